/**
 * The quickie operations and the nightly connection question. The writes test the HTTP
 * status and pass the body's own `status` on, the read tests the body's `status`; either
 * way the screens then compare the result's `status` with 200, so the body decides.
 */
import { defineOperation, httpTestedWrite, isStatus } from '../api';
import {
  answerReplyOf,
  proposalReplyOf,
  quickieRecordOf,
  tonightReplyOf,
  type QuickieRecord,
} from '../models/quickie';

import type { Operation, ResultRecord } from '../store';

type Id = string | number | undefined;

export { saveNotification } from './notifications';

export type { AnswerReply, ProposalReply, QuickieRecord, TonightReply } from '../models/quickie';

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

// no slice keeps a quickie: the screens use the result
const setQuickieOperation = httpTestedWrite('SET_QUICKIE', { read: proposalReplyOf });
/**
 * Proposes a quickie; the reply's `quickyData` is the new record, `partner_fcmid` the push
 * address. `requestKey` names the tap: a repeat under it stores nothing new.
 */
export const setQuickie = (
  body: SetQuickieBody,
  accessToken: string | undefined,
  requestKey?: string,
) => setQuickieOperation({ body, token: accessToken, requestKey });

const readQuickie = defineOperation({
  endpoint: 'GET_QUICKIE',
  read: ({ body }) => quickieRecordOf(body.result, 'GET_QUICKIE'),
  data: (quickie) => quickie,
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

const updateQuickieOperation = httpTestedWrite('UPDATE_QUICKIE', { read: answerReplyOf });
/** Answers a quickie; the reply's `QuickyData` (capital Q) is the updated record. */
export const updateQuickie = (id: Id, body: UpdateQuickieBody, accessToken: string | undefined) =>
  updateQuickieOperation({ id, body, token: accessToken });

const connectionToNightOperation = httpTestedWrite('CONNECTION_TO_NIGHT', {
  read: tonightReplyOf,
});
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
