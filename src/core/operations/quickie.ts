/**
 * The quickie operations and the nightly connection question. The writes are read on HTTP
 * 200 and done when their body says 200 too; the read is done when its body says 200.
 */
import { defineOperation } from '../api';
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
const setQuickieOperation = defineOperation({
  endpoint: 'SET_QUICKIE',
  read: ({ body }) => proposalReplyOf(body),
  data: (reply) => reply,
  copyMessage: true,
});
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
  copyMessage: 'onRefusal',
});
/** Reads one quickie; a success carries the record only, a refusal the service's message. */
export const getQuickieData = (
  id: Id,
  accessToken: string | undefined,
): Operation<ResultRecord<QuickieRecord> | undefined> => readQuickie({ id, token: accessToken });

const updateQuickieOperation = defineOperation({
  endpoint: 'UPDATE_QUICKIE',
  read: ({ body }) => answerReplyOf(body),
  data: (reply) => reply,
  copyMessage: true,
});
/** Answers a quickie; the reply's `QuickyData` (capital Q) is the updated record. */
export const updateQuickie = (id: Id, body: UpdateQuickieBody, accessToken: string | undefined) =>
  updateQuickieOperation({ id, body, token: accessToken });

const connectionToNightOperation = defineOperation({
  endpoint: 'CONNECTION_TO_NIGHT',
  read: ({ body }) => tonightReplyOf(body),
  data: (reply) => reply,
  copyMessage: true,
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
