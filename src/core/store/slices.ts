/*
 * Holds the app's state as four independent slices and computes the next state for each posted
 * action. An operation's checked payload arrives through a typed action, the matching case stores
 * it, and the store combines the slice reducers into its root reducer. Cases assign to Immer
 * drafts, so the previous state object stays untouched and a case that changes nothing returns the
 * same reference, which lets the persistence layer skip a write.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ProfileRecord } from '../models/account';
import { storeActions as A } from './actions';
import type { AppState, DashboardSlice, GoalSetUpSlice, PairingSlice, UserSlice } from './model';

/**
 * Null means nothing has been stored yet. A restored save that lacks a field also leaves the value
 * given here in place.
 */
const userDefaults: UserSlice = {
  userData: null,
  isOnline: false,
  notificationState: false,
  notificationMutedUntil: null,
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

// A profile read that lands before any sign-in has no record to write into.
const writeProfile = (state: UserSlice, { payload }: PayloadAction<ProfileRecord>) => {
  // Replaces only `result`, whole, so the access token beside it survives a profile read or edit.
  if (state.userData) state.userData.result = payload;
};

// Each slice answers the app's own action types (createAction keeps their texts as they are);
// an action of any other type leaves every slice as it was.
const user = createSlice({
  name: 'user',
  initialState: userDefaults,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(A.LOGIN, (state, { payload }) => {
        state.userData = payload;
      })
      .addCase(A.REGISTER, (state, { payload }) => {
        state.userData = payload;
      })
      .addCase(A.SESSION_EXPIRED, (state) => {
        // Once this state is saved, the missing token also makes the storage layer remove its copy
        // from the secure store, if it knows one is there.
        if (state.userData) delete state.userData.access_token;
      })
      .addCase(A.EDIT_PROFILE, writeProfile)
      .addCase(A.GET_PROFILE_DATA, writeProfile)
      .addCase(A.USER_ONLINE_STATE, (state, { payload }) => {
        state.isOnline = payload;
      })
      .addCase(A.GET_NOTIFICATION_STATE, (state, { payload }) => {
        // Both fields come from one payload, so the flag and its end time cannot disagree.
        state.notificationState = payload.muted;
        state.notificationMutedUntil = payload.until;
      })
      .addCase(A.GET_FAQ, (state, { payload }) => {
        state.questionData = payload;
      })
      .addCase(A.GET_UNTRACK, (state, { payload }) => {
        state.untrackData = payload;
      })
      .addCase(A.UPDATE_TRACKER, (state, { payload }) => {
        // status and body only: whatever else rides on a response cannot be saved
        state.updateTrackerData = { status: payload.status, data: payload.data };
      }),
});

const pairing = createSlice({
  name: 'pairing',
  initialState: pairingDefaults,
  reducers: {},
  extraReducers: (builder) =>
    builder.addCase(A.GET_PARTNER_DETAIL, (state, { payload }) => {
      state.partnerDetail = payload;
    }),
});

const goalSetUp = createSlice({
  name: 'goalSetUp',
  initialState: goalSetUpDefaults,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(A.CHACK_STAGE, (state, { payload }) => {
        state.stage = payload;
      })
      .addCase(A.GET_QUESTIONARIES, (state, { payload }) => {
        // The list is replaced, not appended to: 3 questions arriving after 5 leave 3.
        state.questionaries = payload;
      })
      .addCase(A.GET_GOAL_DATA, (state, { payload }) => {
        state.goalData = payload;
      }),
});

const dashboard = createSlice({
  name: 'dashboard',
  initialState: dashboardDefaults,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(A.GET_DASHBOARD_DATA, (state, { payload }) => {
        state.dashboardData = payload;
      })
      .addCase(A.GET_PREVIOUS_GOAL, (state, { payload }) => {
        state.previousGoalData = payload;
      }),
});

/**
 * These keys become the state's keys and those of the saved record; renaming one would make a
 * restore drop the slice saved under the old name.
 */
export const sliceReducers = {
  user: user.reducer,
  pairing: pairing.reducer,
  goalSetUp: goalSetUp.reducer,
  dashboard: dashboard.reducer,
};
