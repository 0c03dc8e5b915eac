/**
 * Goal operations: the set-up stage, the couple's monthly goal (create, renew, update, read),
 * the next-day check-in, the info texts and the preferences questionnaire. Each resolves to
 * a result record; nothing at all after an HTTP 401.
 */
import { defineOperation, type EndpointKey, type Reply, type ServiceRecord } from '../api';
import { storeActions, type KeptAction, type Operation, type ResultRecord } from '../store';
import {
  goalAnswerOf,
  goalRecordOf,
  infoReplyOf,
  questionsOf,
  savedAnswersOf,
  stageAnswerOf,
  type GoalRecord,
} from '../models/goals';

/** The goal as the wizard sends it; all seven fields always present. */
export interface GoalBody {
  connect_number: string;
  initiator_count: number;
  initiator_count1: number;
  intimate_time: string;
  intimate_request_time: string;
  intimate_account_time: string;
  hours: string;
}

export type {
  GoalAnswer,
  GoalRecord,
  InfoMessage,
  InfoReply,
  Question,
  QuestionOption,
  SavedAnswer,
  StageAnswer,
} from '../models/goals';

/** An answer as saved: the chosen titles joined by ", ". */
export interface AnswerBody {
  question_id: number | string;
  answer: string;
  custom_answer: string;
}

/** Tells the service that the user skipped the questionnaire. */
export const SKIP_ANSWERS = { skip: true } as const;

// The check-in is answered from the dashboard's screens; it is one of the goal requests.
export { completeGoal, type CheckInBody } from './checkIn';

const wholeBody = ({ body }: Reply) => body;

/** A read whose list stands in `settings`: handed back, and kept by the store where `keep` says. */
function settingsRead<T>(
  endpoint: EndpointKey,
  read: (settings: unknown, what: string) => T[],
  keep?: (list: T[]) => KeptAction,
) {
  return defineOperation({
    endpoint,
    read: ({ body }) => read(body.settings, endpoint),
    action: keep,
    data: (list) => list,
    copyMessage: true,
  });
}

const checkStageOperation = defineOperation({
  endpoint: 'CHACK_STAGE',
  read: ({ body }) => stageAnswerOf(body, 'CHACK_STAGE'),
  action: (stage) => storeActions.CHACK_STAGE(stage),
  data: (stage) => stage,
  copyMessage: true,
});
/** The token alone names the user: the body is always an empty record. */
export const checkStage = (accessToken: string | undefined) =>
  checkStageOperation({ token: accessToken });

const createGoalOperation = defineOperation({
  endpoint: 'CREATE_MONTHLY_GOAL',
  read: ({ body }) => goalAnswerOf(body, 'CREATE_MONTHLY_GOAL'),
  data: (answer) => answer,
  copyMessage: true,
});
export const createMonthlyGoal = (data: GoalBody, accessToken: string | undefined) =>
  createGoalOperation({ body: data, token: accessToken });

const createNewGoalOperation = defineOperation({
  endpoint: 'CREATE_NEW_MONTHLY_GOAL',
  read: ({ body }) => goalAnswerOf(body, 'CREATE_NEW_MONTHLY_GOAL'),
  data: (answer) => answer,
  copyMessage: true,
});
export const createNewMonthlyGoal = (data: GoalBody, accessToken: string | undefined) =>
  createNewGoalOperation({ body: data, token: accessToken });

const updateGoalOperation = defineOperation({
  endpoint: 'UPDATE_MONTHLY_GOAL',
  read: ({ body }) => goalAnswerOf(body, 'UPDATE_MONTHLY_GOAL'),
  data: (answer) => answer,
  copyMessage: true,
});
export const updateGoalData = (
  id: string | number,
  data: GoalBody,
  accessToken: string | undefined,
) => updateGoalOperation({ id, body: data, token: accessToken });

// The refusal keeps the service's message: without it the wizard's dialog would be empty.
const getGoalOperation = defineOperation({
  endpoint: 'GET_GOAL_DATA',
  read: ({ body }) => goalRecordOf(body.result, 'GET_GOAL_DATA'),
  action: (goal) => storeActions.GET_GOAL_DATA(goal),
  data: (goal) => goal,
  copyMessage: 'onRefusal',
});
export function getGoalData(
  accessToken: string | undefined,
): Operation<ResultRecord<GoalRecord> | undefined> {
  return getGoalOperation({ token: accessToken });
}

const getInfoOperation = defineOperation({
  endpoint: 'GET_INFO_MESSAGE',
  read: ({ body }) => infoReplyOf(body, 'GET_INFO_MESSAGE'),
  data: (info) => info,
  copyMessage: true,
});
export const getInfoMessages = (accessToken: string | undefined) =>
  getInfoOperation({ token: accessToken });

const getQuestionsOperation = settingsRead(
  'GET_QUESTIONARIES',
  questionsOf,
  storeActions.GET_QUESTIONARIES,
);
export const getQuestionaries = (accessToken: string | undefined) =>
  getQuestionsOperation({ token: accessToken });

const saveAnswersOperation = defineOperation<ServiceRecord>({
  endpoint: 'SAVE_ANSWERS',
  data: wholeBody,
  copyMessage: true,
});
/** `data`: one record per question, or `SKIP_ANSWERS`. */
export const saveAnswers = (
  data: AnswerBody[] | typeof SKIP_ANSWERS,
  accessToken: string | undefined,
) => saveAnswersOperation({ body: data, token: accessToken });

const getPartnerPrefsOperation = settingsRead('GET_PARTNER_PREFRENCES', savedAnswersOf);
export const getPartnerPrefrences = (accessToken: string | undefined) =>
  getPartnerPrefsOperation({ token: accessToken });

const getOurPrefsOperation = settingsRead('GET_OUR_PREFRENCES', savedAnswersOf);
export const getOurPrefrences = (accessToken: string | undefined) =>
  getOurPrefsOperation({ token: accessToken });
