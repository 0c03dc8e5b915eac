/**
 * The service's endpoints as data. Paths are sent exactly as written: those ending in "/"
 * take an identifier appended directly, and GET_FAQ keeps its trailing "?".
 */
import { settings } from '../settings';

export type EndpointMethod = 'get' | 'post' | 'put' | 'delete';

/** What goes after the path: nothing, or an identifier appended without a separator. */
export type Appended = 'none' | 'id';

export interface Endpoint {
  path: string;
  method: EndpointMethod;
  appended: Appended;
  /** Whether the request carries `x-access-token`. */
  token: boolean;
  multipart?: boolean;
  emptyBody?: boolean;
}

const open = <M extends EndpointMethod>(path: string, method: M) =>
  ({ path, method, appended: 'none', token: false }) as const;
const plain = <M extends EndpointMethod>(path: string, method: M) =>
  ({ path, method, appended: 'none', token: true }) as const;
const withId = <M extends EndpointMethod>(path: string, method: M) =>
  ({ path, method, appended: 'id', token: true }) as const;

export const endpoints = {
  LOGIN: open('users/login', 'post'),
  REGISTER: open('users/register', 'post'),
  FORGOT_PASSWORD: open('users/forgotpasswordemail', 'post'),
  UPLOAD_PROFILE_IMAGE: { ...plain('users/profileimageupload', 'post'), multipart: true },
  EDIT_PROFILE: plain('users/profileupdate', 'post'),
  CREATE_NEW_UNIQUE_CODE: plain('users/createuniquecode', 'get'),
  CHECK_UNIQUE_CODE: plain('goals/checkuseruniquecode', 'post'),
  GET_PARTNER_DETAIL: plain('users/getpartnerdetail', 'get'),
  CHACK_STAGE: { ...plain('goals/CheckingStage', 'post'), emptyBody: true },
  CREATE_MONTHLY_GOAL: plain('goals/createmonthlygoal', 'post'),
  GET_DASHBOARD_DATA: plain('users/dashboard', 'get'),
  GET_PROFILE_DATA: plain('users/getProfile', 'get'),
  GET_QUESTIONARIES: plain('goals/getgoalsettings', 'get'),
  SAVE_ANSWERS: plain('goals/savegoalsettings', 'post'),
  GET_GOAL_DATA: plain('goals/getmonthlygoaldetail', 'get'),
  UPDATE_MONTHLY_GOAL: withId('goals/updatemonthlygoal/', 'post'),
  DELETE_ACCOUNT: plain('users/removeAccount', 'delete'),
  UNPAIR_PARTNER: plain('users/unparring', 'delete'),
  CONTACT_US: plain('feedback/savefeedback', 'post'),
  SET_QUICKIE: plain('quicky/SaveQuicky', 'post'),
  GET_QUICKIE: withId('quicky/getQuicky/', 'get'),
  UPDATE_QUICKIE: withId('quicky/updateQuicky/', 'put'),
  GET_PREVIOUS_GOAL: plain('goals/previousMonthlyGoal', 'get'),
  COMPLETE_GOAL: withId('goals/updateCompletedGoal/', 'put'),
  GET_INFO_MESSAGE: plain('info/getInfoMessages', 'get'),
  MUTE_NOTIFICATION: plain('notification/NotificationMute', 'post'),
  GET_NOTIFICATION_STATE: plain('notification/NotificationStatus', 'get'),
  // The path keeps its final "/" with nothing after it.
  CREATE_NEW_MONTHLY_GOAL: plain('goals/createNewmonthlygoal/', 'post'),
  GET_PARTNER_PREFRENCES: plain('goals/getpartnergoalsettingsanswer', 'get'),
  // Read before any login (the registration wizard opens it), hence no token.
  GET_FAQ: open('faqs/getFaq?', 'get'),
  GET_UNTRACK: withId('goals/getuntrack/', 'get'),
  UPDATE_TRACKER: plain('goals/updateTracker', 'post'),
  CONNECTION_TO_NIGHT: withId('goals/connectiontonight/', 'post'),
  GET_SAVE_NOTIFICATION: plain('notification/getsavenotification', 'get'),
  UPDATE_SAVE_NOTIFICATION: {
    ...withId('notification/updatesaveNotification/', 'put'),
    emptyBody: true,
  },
  SAVE_NOTIFICATION: plain('notification/savenotification', 'post'),
  SEEN_OR_UNSEEN_NOTIFICATION: withId('users/check_seen_or_unseen_notification/', 'get'),
  GET_OUR_PREFRENCES: plain('goals/getgoalsettingsanswer', 'get'),
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof endpoints;

/** `BASE_URL` + path, and the identifier straight after it when one is given. */
export function endpointUrl(key: EndpointKey, id?: string | number): string {
  return settings.BASE_URL + endpoints[key].path + (id ?? '');
}
