/**
 * Account and profile operations: sign-in, registration, password reset, profile photo and
 * data, account removal and unpairing, the contact form, the mute setting, the FAQ, the
 * unscheduled-sex tracker and the saved notifications. Each builds its request from the
 * endpoint table, tests the reply, posts its store action on success and resolves to a
 * result record; a failed exchange goes to the common error handler (401: nothing at all).
 */
import { defineOperation, type Reply } from '../api';
import {
  faqReplyOf,
  muteReplyOf,
  partnerTokenReplyOf,
  profileRecordOf,
  savedNotificationsOf,
  seenStateOf,
  signInRecordOf,
  trackerReplyOf,
  untrackReplyOf,
  type MuteReply,
  type ProfileRecord,
  type SignInRecord,
} from '../models/account';
import { storeActions, type Operation } from '../store';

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

export type {
  FaqReply,
  PartnerTokenReply,
  ProfileRecord,
  SavedNotification,
  SignInRecord,
  TrackerReply,
  UntrackReply,
} from '../models/account';

const wholeBody = ({ body }: Reply) => body;

/** An edit or read whose reply carries the profile in `result`. */
interface ProfileReply {
  body: Reply['body'];
  profile: ProfileRecord;
}
const profileReply =
  (what: string) =>
  ({ body }: Reply): ProfileReply => ({ body, profile: profileRecordOf(body.result, what) });

const loginOperation = defineOperation({
  endpoint: 'LOGIN',
  read: ({ body }): SignInRecord => signInRecordOf(body, 'LOGIN'),
  action: (signIn) => storeActions.LOGIN(signIn),
  data: (model) => model,
  copyMessage: true,
});
export const login = (body: LoginBody) => loginOperation({ body });

const registerOperation = defineOperation({
  endpoint: 'REGISTER',
  read: ({ body }): SignInRecord => signInRecordOf(body, 'REGISTER'),
  action: (signIn) => storeActions.REGISTER(signIn),
  data: (model) => model,
  copyMessage: true,
});
export const register = (body: RegisterBody) => registerOperation({ body });

const forgotPasswordOperation = defineOperation({
  endpoint: 'FORGOT_PASSWORD',
  data: wholeBody,
  copyMessage: true,
});
export const forgotPassword = (body: ForgotPasswordBody) => forgotPasswordOperation({ body });

const uploadProfileOperation = defineOperation({
  endpoint: 'UPLOAD_PROFILE_IMAGE',
  data: wholeBody,
  copyMessage: true,
});
/** `form`: a multipart form with exactly the parts `user_id` and `user_photo`. */
export const uploadProfile = (form: FormData, token: string | undefined) =>
  uploadProfileOperation({ body: form, token });

// A success without a profile would leave the stored sign-in record without one.
const editProfileOperation = defineOperation({
  endpoint: 'EDIT_PROFILE',
  read: profileReply('EDIT_PROFILE'),
  action: ({ profile }) => storeActions.EDIT_PROFILE(profile),
  data: ({ body, profile }) => ({ ...body, result: profile }),
  copyMessage: true,
});
export const editProfile = (body: EditProfileBody, token: string | undefined) =>
  editProfileOperation({ body, token });

const getProfileDataOperation = defineOperation({
  endpoint: 'GET_PROFILE_DATA',
  read: ({ body }) => profileRecordOf(body.result, 'GET_PROFILE_DATA'),
  action: (profile) => storeActions.GET_PROFILE_DATA(profile),
  data: (model) => model,
  copyMessage: 'onRefusal',
});
export const getProfileData = (token: string | undefined) => getProfileDataOperation({ token });

const deleteAccountOperation = defineOperation({
  endpoint: 'DELETE_ACCOUNT',
  read: ({ body }) => partnerTokenReplyOf(body, 'DELETE_ACCOUNT'),
  data: (model) => model,
  copyMessage: true,
});
export const deleteAccount = (token: string | undefined) => deleteAccountOperation({ token });

const unpairPartnerOperation = defineOperation({
  endpoint: 'UNPAIR_PARTNER',
  read: ({ body }) => partnerTokenReplyOf(body, 'UNPAIR_PARTNER'),
  data: (model) => model,
  copyMessage: true,
});
export const unpairPartner = (token: string | undefined) => unpairPartnerOperation({ token });

const contactUsOperation = defineOperation({
  endpoint: 'CONTACT_US',
  data: wholeBody,
  copyMessage: true,
});
export const contactUs = (body: ContactUsBody, token: string | undefined) =>
  contactUsOperation({ body, token });

const muteNotificationOperation = defineOperation({
  endpoint: 'MUTE_NOTIFICATION',
  data: wholeBody,
  copyMessage: true,
});
export const muteNotification = (body: MuteNotificationBody, token: string | undefined) =>
  muteNotificationOperation({ body, token });

const notificationState = <D>(data: (reply: MuteReply) => D) =>
  defineOperation({
    endpoint: 'GET_NOTIFICATION_STATE',
    read: ({ body }) => muteReplyOf(body, 'GET_NOTIFICATION_STATE'),
    action: ({ muted, until }) => storeActions.GET_NOTIFICATION_STATE({ muted, until }),
    data,
    copyMessage: 'onRefusal',
  });
const getNotificationStateOperation = notificationState((reply) => reply.muted);
export const getNotificationState = (token: string | undefined) =>
  getNotificationStateOperation({ token });

const readMuteStateOperation = notificationState((reply) => reply);
/** The same read with the whole reply: the stored periods as well as the flag. */
export const readMuteState = (token: string | undefined) => readMuteStateOperation({ token });

const getFAQDataOperation = defineOperation({
  endpoint: 'GET_FAQ',
  read: ({ body }) => faqReplyOf(body, 'GET_FAQ'),
  action: (faq) => storeActions.GET_FAQ(faq),
  data: (model) => model,
  copyMessage: 'onRefusal',
});
/** Sent without an access token: the registration wizard opens the FAQ before any login. */
export const getFAQData = () => getFAQDataOperation({});

const getuntrackDataOperation = defineOperation({
  endpoint: 'GET_UNTRACK',
  read: ({ body }) => untrackReplyOf(body, 'GET_UNTRACK'),
  action: (untrack) => storeActions.GET_UNTRACK(untrack),
  data: (model) => model,
  copyMessage: 'onRefusal',
});
/** The untracked-connections read answers 400 on success. */
export const getuntrackData = (token: string | undefined, userId: string | number | undefined) =>
  getuntrackDataOperation({ token, id: userId });

const updateTrackDataOperation = defineOperation({
  endpoint: 'UPDATE_TRACKER',
  // Only the status and the body: the response's headers are not kept in the store.
  read: ({ raw }) => trackerReplyOf(raw.status, raw.data, 'UPDATE_TRACKER'),
  action: (tracker) => storeActions.UPDATE_TRACKER(tracker),
  data: (model) => model,
  copyMessage: 'onRefusal',
});
/**
 * Token first, body second. Hands the whole response on after HTTP 200, so the caller finds
 * the body's fields under `data.data`; done only when that body says 200.
 */
export const updateTrackData = (token: string | undefined, body: UpdateTrackerBody) =>
  updateTrackDataOperation({ token, body });

const getNotificationOperation = defineOperation({
  endpoint: 'GET_SAVE_NOTIFICATION',
  read: ({ body }) => savedNotificationsOf(body.result, 'GET_SAVE_NOTIFICATION'),
  data: (model) => model,
  copyMessage: 'onRefusal',
});
export const getNotification = (token: string | undefined) => getNotificationOperation({ token });

const updateSaveNotificationOperation = defineOperation({
  endpoint: 'UPDATE_SAVE_NOTIFICATION',
});
/** Tests the HTTP status; the result carries no data. */
export const updateSaveNotification = (
  id: string | number | undefined,
  token: string | undefined,
) => updateSaveNotificationOperation({ id, token });

const seenOrUnseenNotificationOperation = defineOperation({
  endpoint: 'SEEN_OR_UNSEEN_NOTIFICATION',
  read: ({ body }) => seenStateOf(body.result, 'SEEN_OR_UNSEEN_NOTIFICATION'),
  data: (model) => model,
  copyMessage: 'onRefusal',
});
export const seenOrUnseenNotification = (
  id: string | number | undefined,
  token: string | undefined,
) => seenOrUnseenNotificationOperation({ id, token });

/** No request: marks whether the chat screen has the focus, at once. */
export const changeUserState =
  (flag: boolean): Operation =>
  async (dispatch) => {
    dispatch(storeActions.USER_ONLINE_STATE(flag));
    return undefined;
  };
