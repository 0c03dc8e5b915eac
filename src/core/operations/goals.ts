/**
 * Goal operations: the set-up stage, the couple's monthly goal (create, renew, update, read),
 * the next-day check-in, the info texts and the preferences questionnaire. Each resolves to
 * a result record; nothing at all after an HTTP 401.
 */
import {
  defineOperation,
  isStatus,
  type EndpointKey,
  type Reply,
  type ServiceRecord,
} from '../api';
import {
  CHACK_STAGE,
  GET_GOAL_DATA,
  GET_OUR_PREFRENCES,
  GET_PARTNER_PREFRENCES,
  GET_QUESTIONARIES,
  type Operation,
  type ResultRecord,
} from '../store';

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

/** The goal as getGoalData reads it; `initiator_count` is the signed-in user's share. */
export interface GoalRecord extends ServiceRecord {
  id?: string | number;
  connect_number?: string | number;
  initiator_count?: string | number;
  initiator_count1?: string | number;
  intimate_time?: string;
  intimate_request_time?: string;
  intimate_account_time?: string;
}

/** The answers of the goal requests: the partner's device token under the service's names. */
export interface GoalAnswer extends ServiceRecord {
  fcmid?: string;
  patner_fcmid?: string;
}

export interface StageAnswer extends ServiceRecord {
  userStage?: number | string;
}

export interface InfoMessage {
  key: string;
  title: string;
  description: string;
}

export interface QuestionOption {
  title: string;
  question_id: number | string;
}

export interface Question {
  id: number | string;
  question_title: string;
  question_descripation: string;
  Options: QuestionOption[];
  iscustom: boolean;
}

/** An answer as the service reads it back. */
export interface SavedAnswer {
  question_id: number | string;
  answer: string;
  custom_answer?: string;
  goal_setting: Question;
}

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
const settingsOf = ({ body }: Reply) => body.settings;

/** A read whose list stands in `settings`: posted to the store as `type` and handed back. */
function settingsRead<T>(endpoint: EndpointKey, type: string) {
  return defineOperation<T[]>({
    endpoint,
    action: (reply) => ({ type, payload: reply.body.settings }),
    data: (reply) => settingsOf(reply) as T[] | undefined,
    copyMessage: true,
  });
}

const checkStageOperation = defineOperation<StageAnswer>({
  endpoint: 'CHACK_STAGE',
  action: (reply) => ({ type: CHACK_STAGE, payload: reply.body }),
  data: wholeBody,
  copyMessage: true,
});
/** The token alone names the user: the body is always an empty record. */
export const checkStage = (accessToken: string | undefined) =>
  checkStageOperation({ token: accessToken });

const createGoalOperation = defineOperation<GoalAnswer>({
  endpoint: 'CREATE_MONTHLY_GOAL',
  data: wholeBody,
  copyMessage: true,
});
export const createMonthlyGoal = (data: GoalBody, accessToken: string | undefined) =>
  createGoalOperation({ body: data, token: accessToken });

const createNewGoalOperation = defineOperation<GoalAnswer>({
  endpoint: 'CREATE_NEW_MONTHLY_GOAL',
  data: wholeBody,
  copyMessage: true,
});
export const createNewMonthlyGoal = (data: GoalBody, accessToken: string | undefined) =>
  createNewGoalOperation({ body: data, token: accessToken });

const updateGoalOperation = defineOperation<GoalAnswer>({
  endpoint: 'UPDATE_MONTHLY_GOAL',
  data: wholeBody,
  copyMessage: true,
});
export const updateGoalData = (
  id: string | number,
  data: GoalBody,
  accessToken: string | undefined,
) => updateGoalOperation({ id, body: data, token: accessToken });

// The refusal keeps the service's message: without it the wizard's dialog would be empty.
const getGoalOperation = defineOperation<GoalRecord>({
  endpoint: 'GET_GOAL_DATA',
  action: (reply) => ({ type: GET_GOAL_DATA, payload: reply.body.result }),
  data: ({ body }) => body.result as GoalRecord | undefined,
  copyMessage: true,
});
export function getGoalData(
  accessToken: string | undefined,
): Operation<ResultRecord<GoalRecord> | undefined> {
  return async (dispatch, getState) => {
    const result = await getGoalOperation({ token: accessToken })(dispatch, getState);
    if (result && isStatus(result.status, 200)) delete result.message;
    return result;
  };
}

const getInfoOperation = defineOperation<ServiceRecord>({
  endpoint: 'GET_INFO_MESSAGE',
  data: wholeBody,
  copyMessage: true,
});
export const getInfoMessages = (accessToken: string | undefined) =>
  getInfoOperation({ token: accessToken });

const getQuestionsOperation = settingsRead<Question>('GET_QUESTIONARIES', GET_QUESTIONARIES);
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

const getPartnerPrefsOperation = settingsRead<SavedAnswer>(
  'GET_PARTNER_PREFRENCES',
  GET_PARTNER_PREFRENCES,
);
export const getPartnerPrefrences = (accessToken: string | undefined) =>
  getPartnerPrefsOperation({ token: accessToken });

const getOurPrefsOperation = settingsRead<SavedAnswer>('GET_OUR_PREFRENCES', GET_OUR_PREFRENCES);
export const getOurPrefrences = (accessToken: string | undefined) =>
  getOurPrefsOperation({ token: accessToken });
