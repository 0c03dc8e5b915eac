/**
 * The store's actions, one typed creator each (the type text given twice: once as the literal
 * type the slices match on, once as the text). The type texts (service spellings included)
 * are the ones the app has always posted; each payload is the model its operation checked.
 */
import { createAction } from '@reduxjs/toolkit';

import type {
  FaqReply,
  MuteState,
  ProfileRecord,
  SignInRecord,
  TrackerReply,
  UntrackReply,
} from '../models/account';
import type { DashboardRecord, PreviousGoalRecord } from '../models/dashboard';
import type { GoalRecord, Question, StageAnswer } from '../models/goals';
import type { PartnerRecord } from '../models/pairing';

export const storeActions = {
  LOGIN: createAction<SignInRecord, 'LOGIN'>('LOGIN'),
  REGISTER: createAction<SignInRecord, 'REGISTER'>('REGISTER'),
  EDIT_PROFILE: createAction<ProfileRecord, 'EDIT_PROFILE'>('EDIT_PROFILE'),
  GET_PROFILE_DATA: createAction<ProfileRecord, 'GET_PROFILE_DATA'>('GET_PROFILE_DATA'),
  /** The service refused the access token (HTTP 401): it is dropped, the rest of the record stays. */
  SESSION_EXPIRED: createAction('SESSION_EXPIRED'),
  USER_ONLINE_STATE: createAction<boolean, 'USER_ONLINE_STATE'>('USER_ONLINE_STATE'),
  GET_NOTIFICATION_STATE: createAction<MuteState, 'GET_NOTIFICATION_STATE'>(
    'GET_NOTIFICATION_STATE',
  ),
  GET_FAQ: createAction<FaqReply, 'GET_FAQ'>('GET_FAQ'),
  GET_UNTRACK: createAction<UntrackReply, 'GET_UNTRACK'>('GET_UNTRACK'),
  UPDATE_TRACKER: createAction<TrackerReply, 'UPDATE_TRACKER'>('UPDATE_TRACKER'),
  GET_PARTNER_DETAIL: createAction<PartnerRecord, 'GET_PARTNER_DETAIL'>('GET_PARTNER_DETAIL'),
  CHACK_STAGE: createAction<StageAnswer, 'CHACK_STAGE'>('CHACK_STAGE'),
  GET_QUESTIONARIES: createAction<Question[], 'GET_QUESTIONARIES'>('GET_QUESTIONARIES'),
  GET_GOAL_DATA: createAction<GoalRecord, 'GET_GOAL_DATA'>('GET_GOAL_DATA'),
  GET_DASHBOARD_DATA: createAction<DashboardRecord, 'GET_DASHBOARD_DATA'>('GET_DASHBOARD_DATA'),
  GET_PREVIOUS_GOAL: createAction<PreviousGoalRecord, 'GET_PREVIOUS_GOAL'>('GET_PREVIOUS_GOAL'),
};

export type StoreActionType = keyof typeof storeActions;
/** Any action the store keeps. */
export type KeptAction = ReturnType<(typeof storeActions)[StoreActionType]>;
