/**
 * The quickie operations and the nightly connection question. The writes test the HTTP
 * status and pass the body's own `status` on, the read tests the body's `status`; either
 * way the screens then compare the result's `status` with 200, so the body decides.
 */
import { defineOperation, httpTestedWrite, isStatus, recordOf } from '../api';

import {
  GET_QUICKIE,
  SET_QUICKIE,
  UPDATE_QUICKIE,
  type Operation,
  type ResultRecord,
  type ServiceRecord,
} from '../store';

type Id = string | number | undefined;

export { saveNotification } from './notifications';

/** The fields of a quickie the app reads; `when` is a UTC clock "hh:mm A" without a date. */
export interface QuickieRecord extends ServiceRecord {
  id?: string | number;
  when?: string;
  where?: string;
  reason?: string;
}

export interface SetQuickieBody {
  when: string;
  /** As typed, not trimmed. */
  where: string;
}

export interface UpdateQuickieBody extends SetQuickieBody {
  partner_response: boolean;
  reason?: string;
}

export interface ConnectionToNightBody {
  /** The user's yes or no written as text. */
  answer: 'true' | 'false';
}

const setQuickieOperation = httpTestedWrite('SET_QUICKIE', {
  action: (body) => ({ type: SET_QUICKIE, payload: body.quickyData }),
});
/** Proposes a quickie; the reply's `quickyData` is the new record, `partner_fcmid` the push address. */
export const setQuickie = (body: SetQuickieBody, accessToken: string | undefined) =>
  setQuickieOperation({ body, token: accessToken });

const readQuickie = defineOperation<QuickieRecord>({
  endpoint: 'GET_QUICKIE',
  action: ({ body }) => ({ type: GET_QUICKIE, payload: body.result }),
  data: ({ body }) => recordOf(body.result) as QuickieRecord,
  copyMessage: true,
});
/** Reads one quickie; a success carries the record only, a refusal the service's message. */
export const getQuickieData =
  (id: Id, accessToken: string | undefined): Operation<ResultRecord<QuickieRecord> | undefined> =>
  async (dispatch, getState) => {
    const result = await readQuickie({ id, token: accessToken })(dispatch, getState);
    if (result && isStatus(result.status, 200)) delete result.message;
    return result;
  };

const updateQuickieOperation = httpTestedWrite('UPDATE_QUICKIE', {
  action: (body) => ({ type: UPDATE_QUICKIE, payload: body.QuickyData }),
});
/** Answers a quickie; the reply's `QuickyData` (capital Q) is the updated record. */
export const updateQuickie = (id: Id, body: UpdateQuickieBody, accessToken: string | undefined) =>
  updateQuickieOperation({ id, body, token: accessToken });

const connectionToNightOperation = httpTestedWrite('CONNECTION_TO_NIGHT');
/**
 * Answers tonight's question; `id` is the prompt id of the nightly push. The reply names
 * which partners said yes (`partner1_intrest`, `partner2_intrest`) and the partner's token
 * (`fcmid`). Posts nothing.
 */
export const connectionToNight = (
  id: Id,
  body: ConnectionToNightBody,
  accessToken: string | undefined,
) => connectionToNightOperation({ id, body, token: accessToken });
