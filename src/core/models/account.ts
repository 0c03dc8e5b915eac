/**
 * The account replies as models: the sign-in record kept as `userData`, the profile, the
 * partner's token in the removal and unpairing answers, the mute state, the FAQ, the
 * tracker's two answers and the saved notifications.
 */
import { MalformedReply } from '../api/malformedReply';
import {
  checked,
  either,
  flag,
  identifier,
  list,
  numeric,
  picture,
  record,
  requiredText,
  optional,
  text,
  type Model,
  type Reader,
} from './fields';

const profileRecord = record({
  id: identifier,
  first_name: text,
  last_name: text,
  email: text,
  gender: text,
  profile_image: picture,
  /** The set-up stage; null when the record names none. */
  stage: numeric(null),
});
export type ProfileRecord = Model<typeof profileRecord>;

export const signInRecord = record({
  /** Goes when the service refuses it; the rest of the record stays (see `signInRecordOf`). */
  access_token: optional(requiredText),
  // Only a login names these two.
  user_id: identifier,
  stage: numeric(undefined),
  /** The profile record; a registration leaves the new account's id here instead. */
  result: either(profileRecord, identifier),
});

/** The reply of the last successful login or registration, kept whole. */
export type SignInRecord = Model<typeof signInRecord>;

/** Every later request sends the access token: a sign-in without one cannot be used. */
export function signInRecordOf(body: unknown, what: string): SignInRecord {
  const signIn = checked(signInRecord, body, what);
  if (signIn.access_token === undefined) throw new MalformedReply(what, 'unusable access_token');
  return signIn;
}

/** The profile of a profile read or edit; a success without one cannot be used. */
export const profileRecordOf = (result: unknown, what: string): ProfileRecord =>
  checked(profileRecord, result, what);

const partnerTokenReply = record({ partner_fcmid: text, patner_fcmid: text, message: text });
/** The answer of an account removal (`patner_fcmid`) or unpairing (`partner_fcmid`). */
export type PartnerTokenReply = Model<typeof partnerTokenReply>;
export const partnerTokenReplyOf = (body: unknown, what: string): PartnerTokenReply =>
  checked(partnerTokenReply, body, what);

/** The mute state: true while the user has muted the partner's alerts. */
export const muteStateOf = (result: unknown, what: string): boolean => checked(flag, result, what);

const muteWindowList = optional(list(record({ start_time: requiredText, end_time: requiredText })));
/** A stored mute period, UTC "YYYY-MM-DD HH:mm:ss" as the service writes it. */
export interface MuteWindow {
  start_time: string;
  end_time: string;
}

/** The mute state with the end of the muted period (UTC, as the service writes it), if muted. */
export interface MuteState {
  muted: boolean;
  until: string | null;
}
/** The notification-status reply: the state, and what else the service holds. */
export interface MuteReply extends MuteState {
  /** The couple's periods not yet over, later ones too; null when the reply names none. */
  windows: MuteWindow[] | null;
}
export function muteReplyOf(
  body: { result?: unknown; end_time?: unknown; windows?: unknown },
  what: string,
): MuteReply {
  const muted = muteStateOf(body.result, what);
  const end = typeof body.end_time === 'string' ? body.end_time.trim() : '';
  const windows = checked(muteWindowList, body.windows, what);
  return {
    muted,
    until: muted && end !== '' ? end : null,
    windows: windows?.map(({ start_time, end_time }) => ({ start_time, end_time })) ?? null,
  };
}

export const faqReply = record({
  result: list(record({ title: text, description: text })),
  /** The overview video's address is the first entry's `link`. */
  link: list(record({ link: text })),
});
export type FaqReply = Model<typeof faqReply>;
export const faqReplyOf = (body: unknown, what: string): FaqReply => checked(faqReply, body, what);

export const untrackReply = record({ todaysSchedule: numeric(0) });
export type UntrackReply = Model<typeof untrackReply>;
export const untrackReplyOf = (body: unknown, what: string): UntrackReply =>
  checked(untrackReply, body, what);

const trackerBody = record({ message: text, fcmid: text });
/** The tracker update's whole HTTP response: its status and its body. */
export interface TrackerReply {
  status: number;
  data: Model<typeof trackerBody>;
}
/** The tracker answer as kept in the store (and saved with it). */
export const storedTrackerReply: Reader<TrackerReply> = record({
  status: numeric(0),
  data: trackerBody,
});
export const trackerReplyOf = (status: unknown, body: unknown, what: string): TrackerReply => ({
  status: Number(status),
  data: checked(trackerBody, body, what),
});

const savedNotification = record({
  id: identifier,
  title: text,
  message: text,
  type: text,
  /** "1" while unseen and actionable, "2" once seen. */
  status: text,
  quickey_id: identifier,
  checkans: text,
  reason: text,
  create_time: text,
});
export type SavedNotification = Model<typeof savedNotification>;
export const savedNotificationsOf = (result: unknown, what: string): SavedNotification[] =>
  checked(list(savedNotification), result, what);
/** The seen check's answer: the first element of its `result`, when there is one. */
export const seenStateOf = (result: unknown, what: string): SavedNotification | undefined =>
  checked(list(savedNotification), result, what)[0];

/** The profile a screen shows before any profile record has arrived. */
export const emptyProfile = (): ProfileRecord => profileRecordOf({}, 'empty profile');
