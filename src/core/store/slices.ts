/*
 * Defines the starting state of the four slices and builds a reducer for each from a table that
 * maps action types to writes. An entry receives an Immer draft and the action's payload, so it
 * assigns in place while the published state stays immutable. Payloads are cast without a runtime
 * check, so whoever dispatches must post the right shape. The store combines these reducers and
 * lays a restored state over their result.
 */
import { createReducer, type Draft } from '@reduxjs/toolkit';

import type { FaqReply, ProfileRecord, TrackerReply, UntrackReply } from '../models/account';
import type { DashboardRecord, PreviousGoalRecord } from '../models/dashboard';
import type { GoalRecord, Question, StageAnswer } from '../models/goals';
import type { PartnerRecord } from '../models/pairing';
import * as T from './actionTypes';
import type {
  AppState,
  DashboardSlice,
  GoalSetUpSlice,
  PairingSlice,
  UserData,
  UserSlice,
} from './model';

const userDefaults: UserSlice = {
  userData: null,
  isOnline: false,
  notificationState: false,
  questionData: null,
  untrackData: null,
  updateTrackerData: null,
};
const pairingDefaults: PairingSlice = { partnerDetail: null };
const goalSetUpDefaults: GoalSetUpSlice = { stage: null, questionaries: null, goalData: null };
const dashboardDefaults: DashboardSlice = { dashboardData: null, previousGoalData: null };

/** The state of a fresh installation. */
export const appDefaultReducer: AppState = {
  user: userDefaults,
  pairing: pairingDefaults,
  goalSetUp: goalSetUpDefaults,
  dashboard: dashboardDefaults,
};

/**
 * The tracker update posts the whole HTTP response. Only its status and body are data;
 * anything else a client library hangs on it (request object, config) cannot be saved.
 */
function responseRecord(payload: unknown): TrackerReply | null {
  // `typeof null` is 'object', so null needs its own test or the destructuring below would throw.
  // A text or undefined payload also gives null.
  if (payload === null || typeof payload !== 'object') return null;
  const { status, data } = payload as TrackerReply;
  return { status, data };
}

type Cases<S> = Record<string, (state: Draft<S>, payload: unknown) => void>;

/** A slice reducer from a table of action type → effect; other types leave the slice as it is. */
function sliceReducer<S>(defaults: S, cases: Cases<S>) {
  // An action without a case returns the same slice object. The root state then keeps its identity
  // too, and the persistor's `state === lastSaved` test skips the write.
  return createReducer(defaults, (builder) => {
    for (const [type, apply] of Object.entries(cases)) {
      builder.addCase(type, (state, action) => {
        // The result of `apply` is dropped on purpose: Immer would take a returned value as a
        // replacement for the whole slice.
        apply(state, (action as { payload?: unknown }).payload);
      });
    }
  });
}

// A profile read that lands before any sign-in has no record to write into.
const writeProfile = (state: Draft<UserSlice>, payload: unknown) => {
  // Only `result` is replaced; the rest of the sign-in record, the access token included, stays.
  if (state.userData) state.userData.result = payload as ProfileRecord;
};

/**
 * The keys become the slice names of the state, and `restoreOver` looks saved slices up by the
 * same names, so renaming one loses what was saved under it.
 */
export const sliceReducers = {
  user: sliceReducer(userDefaults, {
    [T.LOGIN]: (state, payload) => {
      state.userData = payload as UserData;
    },
    [T.REGISTER]: (state, payload) => {
      state.userData = payload as UserData;
    },
    [T.SESSION_EXPIRED]: (state) => {
      // Only the token goes. `userData` stays non-null after an expiry, so its presence alone does
      // not mean there is a token.
      if (state.userData) delete state.userData.access_token;
    },
    [T.EDIT_PROFILE]: writeProfile,
    [T.GET_PROFILE_DATA]: writeProfile,
    [T.USER_ONLINE_STATE]: (state, payload) => {
      state.isOnline = payload as boolean;
    },
    [T.GET_NOTIFICATION_STATE]: (state, payload) => {
      state.notificationState = payload as boolean;
    },
    [T.GET_FAQ]: (state, payload) => {
      state.questionData = payload as FaqReply;
    },
    [T.GET_UNTRACK]: (state, payload) => {
      state.untrackData = payload as UntrackReply;
    },
    [T.UPDATE_TRACKER]: (state, payload) => {
      state.updateTrackerData = responseRecord(payload);
    },
  }),
  pairing: sliceReducer(pairingDefaults, {
    [T.GET_PARTNER_DETAIL]: (state, payload) => {
      state.partnerDetail = payload as PartnerRecord;
    },
  }),
  goalSetUp: sliceReducer(goalSetUpDefaults, {
    [T.CHACK_STAGE]: (state, payload) => {
      state.stage = payload as StageAnswer;
    },
    [T.GET_QUESTIONARIES]: (state, payload) => {
      state.questionaries = payload as Question[];
    },
    [T.GET_GOAL_DATA]: (state, payload) => {
      state.goalData = payload as GoalRecord;
    },
  }),
  dashboard: sliceReducer(dashboardDefaults, {
    [T.GET_DASHBOARD_DATA]: (state, payload) => {
      state.dashboardData = payload as DashboardRecord;
    },
    [T.GET_PREVIOUS_GOAL]: (state, payload) => {
      state.previousGoalData = payload as PreviousGoalRecord;
    },
  }),
};
