/**
 * Store action types. Operations post plain `{ type, payload }` records by these texts,
 * so the texts (service spellings included) must not change.
 */
export const LOGIN = 'LOGIN';
export const REGISTER = 'REGISTER';
export const EDIT_PROFILE = 'EDIT_PROFILE';
export const GET_PROFILE_DATA = 'GET_PROFILE_DATA';
export const USER_ONLINE_STATE = 'USER_ONLINE_STATE';
export const GET_NOTIFICATION_STATE = 'GET_NOTIFICATION_STATE';
export const GET_FAQ = 'GET_FAQ';
export const GET_UNTRACK = 'GET_UNTRACK';
export const UPDATE_TRACKER = 'UPDATE_TRACKER';
export const GET_PARTNER_DETAIL = 'GET_PARTNER_DETAIL';
export const CHACK_STAGE = 'CHACK_STAGE';
export const GET_QUESTIONARIES = 'GET_QUESTIONARIES';
export const GET_GOAL_DATA = 'GET_GOAL_DATA';
export const GET_DASHBOARD_DATA = 'GET_DASHBOARD_DATA';
export const GET_PREVIOUS_GOAL = 'GET_PREVIOUS_GOAL';
/** The service refused the access token (HTTP 401): it is dropped, the rest of the record stays. */
export const SESSION_EXPIRED = 'SESSION_EXPIRED';

// Posted by their operations but kept by no slice: the screens use the result only.
export const GET_PARTNER_PREFRENCES = 'GET_PARTNER_PREFRENCES';
export const GET_OUR_PREFRENCES = 'GET_OUR_PREFRENCES';
export const SET_QUICKIE = 'SET_QUICKIE';
export const GET_QUICKIE = 'GET_QUICKIE';
export const UPDATE_QUICKIE = 'UPDATE_QUICKIE';
