/**
 * The goal replies as models: the set-up stage, the goal answers with the partner's token,
 * the goal record, the info texts, the questionnaire and the saved answers.
 */
import {
  checked,
  digits,
  flag,
  identifier,
  list,
  numeric,
  optional,
  record,
  requiredIdentifier,
  text,
  type Model,
} from './fields';

export const stageAnswer = record({ message: text, userStage: numeric(null) });
export type StageAnswer = Model<typeof stageAnswer>;
export const stageAnswerOf = (body: unknown, what: string): StageAnswer =>
  checked(stageAnswer, body, what);

/** A creation names the partner's token `fcmid`, an update `patner_fcmid`. */
const goalAnswer = record({ message: text, fcmid: text, patner_fcmid: text });
export type GoalAnswer = Model<typeof goalAnswer>;
export const goalAnswerOf = (body: unknown, what: string): GoalAnswer =>
  checked(goalAnswer, body, what);

/**
 * The goal as read; `initiator_count` is the signed-in user's share. A field the record
 * lacks is left out, and the wizard keeps its own default for it.
 */
export const goalRecord = record({
  id: identifier,
  connect_number: digits(undefined),
  initiator_count: numeric(undefined),
  initiator_count1: numeric(undefined),
  intimate_time: optional(text),
  intimate_request_time: optional(text),
  intimate_account_time: optional(text),
});
export type GoalRecord = Model<typeof goalRecord>;
/** The reply's `result`; a reply without one reads as a goal with no fields. */
export const goalRecordOf = (result: unknown, what: string): GoalRecord =>
  checked(goalRecord, result ?? {}, what);

const infoMessage = record({ key: text, title: text, description: text });
export type InfoMessage = Model<typeof infoMessage>;
const infoReply = record({ message: text, result: list(infoMessage) });
export type InfoReply = Model<typeof infoReply>;
export const infoReplyOf = (body: unknown, what: string): InfoReply =>
  checked(infoReply, body, what);

// A question or answer without its id cannot be answered or matched.
export const question = record({
  id: requiredIdentifier,
  question_title: text,
  question_descripation: text,
  Options: list(record({ title: text, question_id: requiredIdentifier })),
  iscustom: flag,
});
export type Question = Model<typeof question>;
export type QuestionOption = Question['Options'][number];
export const questionsOf = (settings: unknown, what: string): Question[] =>
  checked(list(question), settings, what);

/** An answer as the service reads it back; one without its question shows nowhere. */
const savedAnswer = record({
  question_id: requiredIdentifier,
  answer: text,
  custom_answer: text,
  goal_setting: optional(question),
});
export type SavedAnswer = Model<typeof savedAnswer>;
export const savedAnswersOf = (settings: unknown, what: string): SavedAnswer[] =>
  checked(list(savedAnswer), settings, what);
