/**
 * The quickie replies as models: the quickie record, the proposal's and the answer's write
 * replies with the partner's token, the connection-tonight answer and the stored saved
 * notification.
 */
import {
  checked,
  flag,
  identifier,
  optional,
  record,
  text,
  type Model,
  type Reader,
} from './fields';

const quickieRecord = record({
  id: identifier,
  /** UTC clock time "hh:mm A", without a date. */
  when: text,
  where: text,
  reason: text,
});
export type QuickieRecord = Model<typeof quickieRecord>;
/** The read's `result`; a reply without one reads as a quickie with nothing set. */
export const quickieRecordOf = (result: unknown, what: string): QuickieRecord =>
  checked(quickieRecord, result ?? {}, what);

// A write answered with HTTP 200 may still refuse in its body, without a record.
const proposalReply = record({
  message: text,
  partner_fcmid: text,
  quickyData: optional(quickieRecord),
});
const answerReply = record({
  message: text,
  partner_fcmid: text,
  QuickyData: optional(quickieRecord),
});
export type ProposalReply = Model<typeof proposalReply>;
export type AnswerReply = Model<typeof answerReply>;
export const proposalReplyOf = (body: unknown): ProposalReply =>
  checked(proposalReply, body, 'SET_QUICKIE');
export const answerReplyOf = (body: unknown): AnswerReply =>
  checked(answerReply, body, 'UPDATE_QUICKIE');

/** Whether a partner said yes tonight: the flag forms, else any other plain value's truth. */
const saidYes: Reader<boolean> = (value, path) => {
  if (value === null || typeof value !== 'object') {
    try {
      return flag(value, path);
    } catch {
      return Boolean(value);
    }
  }
  return flag(value, path);
};
const tonightReply = record({
  message: text,
  fcmid: text,
  partner1_intrest: saidYes,
  partner2_intrest: saidYes,
});
export type TonightReply = Model<typeof tonightReply>;
export const tonightReplyOf = (body: unknown): TonightReply =>
  checked(tonightReply, body, 'CONNECTION_TO_NIGHT');

const storedNotification = record({ id: identifier });
/** The stored saved notification; its `id` addresses the push's `notification_id`. */
export type StoredNotification = Model<typeof storedNotification>;
export const storedNotificationOf = (data: unknown): StoredNotification =>
  checked(storedNotification, data ?? {}, 'SAVE_NOTIFICATION');
