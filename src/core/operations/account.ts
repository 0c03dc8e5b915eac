/**
 * Account and profile operations: sign-in, registration, password reset, profile photo and
 * data, account removal and unpairing, the contact form, the mute setting, the FAQ, the
 * unscheduled-sex tracker and the saved notifications. Each builds its request from the
 * endpoint table, tests the reply, posts its store action on success and resolves to a
 * result record; a failed exchange goes to the common error handler (401: nothing at all).
 */
import { defineOperation, isStatus, recordOf, type Reply } from '../api';
import {
  EDIT_PROFILE,
  GET_FAQ,
  GET_NOTIFICATION_STATE,
  GET_PROFILE_DATA,
  GET_UNTRACK,
  LOGIN,
  REGISTER,
  UPDATE_TRACKER,
  USER_ONLINE_STATE,
  type Operation,
} from '../store';

export interface LoginBody {
  email: string;
  password: string;
  fcmid: string;
  app_version: string;
  os: string;
}

export interface RegisterBody {
  first_name: string;
  last_name: string;
  gender: string;
  email: string;
  password: string;
  confirm_password: string;
  app_version: string;
  os: string;
}

export interface ForgotPasswordBody {
  email: string;
}

export interface EditProfileBody {
  first_name: string;
  last_name: string;
}

export interface ContactUsBody {
  feedback: string;
}

export interface MuteNotificationBody {
  start_time: string;
  end_time: string;
  mute_status: unknown;
}

export interface UpdateTrackerBody {
  whoinitiative: unknown;
}

/** The whole HTTP response as the tracker update hands it on: its status and its body. */
export interface HttpReply {
  status: number;
  data: unknown;
}

const wholeBody = ({ body }: Reply) => body;
const resultOf = ({ body }: Reply) => body.result;

/**
 * The reads resolve on success with `status` and `data` only, and on a refusal with the
 * reply's `message` as well.
 */
function messageOnRefusal(
  operation: (call: Parameters<ReturnType<typeof defineOperation>>[0]) => Operation,
  successStatus = 200,
) {
  return (call: Parameters<typeof operation>[0]): Operation =>
    async (dispatch, getState) => {
      const result = await operation(call)(dispatch, getState);
      if (result && isStatus(result.status, successStatus)) delete result.message;
      return result;
    };
}

/** Only the status and the body: the response's headers are not kept in the store. */
function httpReply({ raw }: Reply): HttpReply {
  const response = recordOf(raw);
  return { status: Number(response.status), data: response.data };
}

const loginOperation = defineOperation({
  endpoint: 'LOGIN',
  action: (reply) => ({ type: LOGIN, payload: reply.body }),
  data: wholeBody,
  copyMessage: true,
});
export const login = (body: LoginBody): Operation => loginOperation({ body });

const registerOperation = defineOperation({
  endpoint: 'REGISTER',
  action: (reply) => ({ type: REGISTER, payload: reply.body }),
  data: wholeBody,
  copyMessage: true,
});
export const register = (body: RegisterBody): Operation => registerOperation({ body });

const forgotPasswordOperation = defineOperation({
  endpoint: 'FORGOT_PASSWORD',
  data: wholeBody,
  copyMessage: true,
});
export const forgotPassword = (body: ForgotPasswordBody): Operation =>
  forgotPasswordOperation({ body });

const uploadProfileOperation = defineOperation({
  endpoint: 'UPLOAD_PROFILE_IMAGE',
  data: wholeBody,
  copyMessage: true,
});
/** `form`: a multipart form with exactly the parts `user_id` and `user_photo`. */
export const uploadProfile = (form: FormData, token: string | undefined): Operation =>
  uploadProfileOperation({ body: form, token });

const editProfileOperation = defineOperation({
  endpoint: 'EDIT_PROFILE',
  action: (reply) => ({ type: EDIT_PROFILE, payload: reply.body.result }),
  data: wholeBody,
  copyMessage: true,
});
export const editProfile = (body: EditProfileBody, token: string | undefined): Operation =>
  editProfileOperation({ body, token });

const getProfileDataOperation = messageOnRefusal(
  defineOperation({
    endpoint: 'GET_PROFILE_DATA',
    action: (reply) => ({ type: GET_PROFILE_DATA, payload: reply.body.result }),
    data: resultOf,
    copyMessage: true,
  }),
);
export const getProfileData = (token: string | undefined): Operation =>
  getProfileDataOperation({ token });

const deleteAccountOperation = defineOperation({
  endpoint: 'DELETE_ACCOUNT',
  data: wholeBody,
  copyMessage: true,
});
export const deleteAccount = (token: string | undefined): Operation =>
  deleteAccountOperation({ token });

const unpairPartnerOperation = defineOperation({
  endpoint: 'UNPAIR_PARTNER',
  data: wholeBody,
  copyMessage: true,
});
export const unpairPartner = (token: string | undefined): Operation =>
  unpairPartnerOperation({ token });

const contactUsOperation = defineOperation({
  endpoint: 'CONTACT_US',
  data: wholeBody,
  copyMessage: true,
});
export const contactUs = (body: ContactUsBody, token: string | undefined): Operation =>
  contactUsOperation({ body, token });

const muteNotificationOperation = defineOperation({
  endpoint: 'MUTE_NOTIFICATION',
  data: wholeBody,
  copyMessage: true,
});
export const muteNotification = (
  body: MuteNotificationBody,
  token: string | undefined,
): Operation => muteNotificationOperation({ body, token });

const getNotificationStateOperation = messageOnRefusal(
  defineOperation({
    endpoint: 'GET_NOTIFICATION_STATE',
    action: (reply) => ({ type: GET_NOTIFICATION_STATE, payload: reply.body.result }),
    data: resultOf,
    copyMessage: true,
  }),
);
export const getNotificationState = (token: string | undefined): Operation =>
  getNotificationStateOperation({ token });

const getFAQDataOperation = messageOnRefusal(
  defineOperation({
    endpoint: 'GET_FAQ',
    action: (reply) => ({ type: GET_FAQ, payload: reply.body }),
    data: wholeBody,
    copyMessage: true,
  }),
);
/** Sent without an access token: the registration wizard opens the FAQ before any login. */
export const getFAQData = (): Operation => getFAQDataOperation({});

const UNTRACK_SUCCESS = 400;
const getuntrackDataOperation = messageOnRefusal(
  defineOperation({
    endpoint: 'GET_UNTRACK',
    success: { bodyStatus: UNTRACK_SUCCESS },
    action: (reply) => ({ type: GET_UNTRACK, payload: reply.body }),
    data: wholeBody,
    copyMessage: true,
  }),
  UNTRACK_SUCCESS,
);
/** The untracked-connections read answers 400 on success. */
export const getuntrackData = (
  token: string | undefined,
  userId: string | number | undefined,
): Operation => getuntrackDataOperation({ token, id: userId });

const updateTrackDataOperation = defineOperation({
  endpoint: 'UPDATE_TRACKER',
  success: 'http200',
  action: (reply) => ({ type: UPDATE_TRACKER, payload: httpReply(reply) }),
  data: httpReply,
});
/**
 * Token first, body second. Tests the HTTP status and hands the whole response on, so the
 * caller finds the body's fields under `data.data`.
 */
export const updateTrackData = (token: string | undefined, body: UpdateTrackerBody): Operation =>
  updateTrackDataOperation({ token, body });

const getNotificationOperation = messageOnRefusal(
  defineOperation({ endpoint: 'GET_SAVE_NOTIFICATION', data: resultOf, copyMessage: true }),
);
export const getNotification = (token: string | undefined): Operation =>
  getNotificationOperation({ token });

const updateSaveNotificationOperation = defineOperation({
  endpoint: 'UPDATE_SAVE_NOTIFICATION',
  success: 'http200',
});
/** Tests the HTTP status; the result carries no data. */
export const updateSaveNotification = (
  id: string | number | undefined,
  token: string | undefined,
): Operation => updateSaveNotificationOperation({ id, token });

const seenOrUnseenNotificationOperation = messageOnRefusal(
  defineOperation({
    endpoint: 'SEEN_OR_UNSEEN_NOTIFICATION',
    data: ({ body }) => (Array.isArray(body.result) ? body.result[0] : undefined),
    copyMessage: true,
  }),
);
export const seenOrUnseenNotification = (
  id: string | number | undefined,
  token: string | undefined,
): Operation => seenOrUnseenNotificationOperation({ id, token });

/** No request: marks whether the chat screen has the focus, at once. */
export const changeUserState =
  (flag: boolean): Operation =>
  async (dispatch) => {
    dispatch({ type: USER_ONLINE_STATE, payload: flag });
    return undefined;
  };
