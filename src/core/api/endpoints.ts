/**
 * The service's endpoints as data. Paths are sent exactly as written: those ending in "/"
 * take an identifier appended directly, and GET_FAQ keeps its trailing "?".
 */
import { settings } from '../settings';

export type EndpointMethod = 'get' | 'post' | 'put' | 'delete';

/** What goes after the path: nothing, or an identifier appended without a separator. */
export type Appended = 'none' | 'id';

/**
 * When the service has done what was asked:
 * - `body200`: the body's `status` is 200 (loosely);
 * - `http200`: the HTTP status and the body's `status` are both 200; the reply is read,
 *   posted and handed on after HTTP 200 whatever the body says (writes only);
 * - `{ bodyStatus }`: the body's `status` is that value (the untracked read succeeds on 400).
 */
export type SuccessRule = 'body200' | 'http200' | { readonly bodyStatus: number };

/**
 * A refusal a flow acts on, named once here so that no screen reads the code:
 * - `notPaired`: the couple is gone; the message says how when the partner ended it;
 * - `alreadyRegistered`: the address belongs to an account already.
 */
export type RefusalReason = 'notPaired' | 'alreadyRegistered';

export interface Endpoint {
  path: string;
  method: EndpointMethod;
  appended: Appended;
  /** Whether the request carries `x-access-token`. */
  token: boolean;
  /** The one rule every operation on this endpoint tests its reply by. */
  success: SuccessRule;
  /** The refusals by the body's `status` that the result names in `refusal`. */
  refusals?: Readonly<Record<number, RefusalReason>>;
  multipart?: boolean;
  emptyBody?: boolean;
}

const open = <M extends EndpointMethod>(path: string, method: M) =>
  ({ path, method, appended: 'none', token: false, success: 'body200' }) as const;
const plain = <M extends EndpointMethod>(path: string, method: M) =>
  ({ path, method, appended: 'none', token: true, success: 'body200' }) as const;
const withId = <M extends EndpointMethod>(path: string, method: M) =>
  ({ path, method, appended: 'id', token: true, success: 'body200' }) as const;
/** A write that is done on HTTP 200, whatever its body's `status` says. */
const httpTested = <M extends 'post' | 'put', A extends Appended>(
  path: string,
  method: M,
  appended: A,
) => ({ path, method, appended, token: true, success: 'http200' }) as const;

export const endpoints = {
  LOGIN: open('users/login', 'post'),
  REGISTER: { ...open('users/register', 'post'), refusals: { 409: 'alreadyRegistered' } },
  FORGOT_PASSWORD: open('users/forgotpasswordemail', 'post'),
  UPLOAD_PROFILE_IMAGE: { ...plain('users/profileimageupload', 'post'), multipart: true },
  EDIT_PROFILE: plain('users/profileupdate', 'post'),
  CREATE_NEW_UNIQUE_CODE: plain('users/createuniquecode', 'get'),
  CHECK_UNIQUE_CODE: plain('goals/checkuseruniquecode', 'post'),
  GET_PARTNER_DETAIL: { ...plain('users/getpartnerdetail', 'get'), refusals: { 404: 'notPaired' } },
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
  SET_QUICKIE: httpTested('quicky/SaveQuicky', 'post', 'none'),
  GET_QUICKIE: withId('quicky/getQuicky/', 'get'),
  UPDATE_QUICKIE: httpTested('quicky/updateQuicky/', 'put', 'id'),
  GET_PREVIOUS_GOAL: plain('goals/previousMonthlyGoal', 'get'),
  COMPLETE_GOAL: httpTested('goals/updateCompletedGoal/', 'put', 'id'),
  GET_INFO_MESSAGE: plain('info/getInfoMessages', 'get'),
  MUTE_NOTIFICATION: plain('notification/NotificationMute', 'post'),
  GET_NOTIFICATION_STATE: plain('notification/NotificationStatus', 'get'),
  // The path keeps its final "/" with nothing after it.
  CREATE_NEW_MONTHLY_GOAL: plain('goals/createNewmonthlygoal/', 'post'),
  GET_PARTNER_PREFRENCES: plain('goals/getpartnergoalsettingsanswer', 'get'),
  // Read before any login (the registration wizard opens it), hence no token.
  GET_FAQ: open('faqs/getFaq?', 'get'),
  // answers 400 when it has read the count
  GET_UNTRACK: { ...withId('goals/getuntrack/', 'get'), success: { bodyStatus: 400 } },
  UPDATE_TRACKER: httpTested('goals/updateTracker', 'post', 'none'),
  CONNECTION_TO_NIGHT: httpTested('goals/connectiontonight/', 'post', 'id'),
  GET_SAVE_NOTIFICATION: plain('notification/getsavenotification', 'get'),
  UPDATE_SAVE_NOTIFICATION: {
    ...httpTested('notification/updatesaveNotification/', 'put', 'id'),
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
