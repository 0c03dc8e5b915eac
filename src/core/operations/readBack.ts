/**
 * Writes whose reply may never come. A connection reset, a time-out or a gateway's 502/504
 * says nothing about whether the service acted, so before the user is told anything the
 * state is read back once (with the same time-out) and the flow goes on from what the
 * service holds: as after a success when the write took effect, as after the failure when
 * it did not or the read could not tell.
 */
import { isLostReply } from '../api';
import type { MuteReply } from '../models/account';
import type { GoalRecord } from '../models/goals';
import type { Operation, ResultRecord } from '../store';
import { profileOf } from '../store/model';
import {
  deleteAccount,
  getProfileData,
  readMuteState,
  uploadProfile,
  muteNotification,
  register,
  unpairPartner,
  type MuteNotificationBody,
  type RegisterBody,
} from './account';
import {
  createMonthlyGoal,
  createNewMonthlyGoal,
  getGoalData,
  updateGoalData,
  type GoalBody,
} from './goals';
import { partnerDetails } from './pairing';
import { setQuickie, type SetQuickieBody } from './quickie';

/**
 * The write; when its reply was lost (a `failed` result that `isLostReply` calls uncertain),
 * `readBack` decides: the record to go on with as after a success, or null when the service
 * does not hold the write (or could not be read). Then the write's own failure stands, so
 * the screen reports it as before.
 */
export function unlessItTookEffect<R extends ResultRecord>(
  write: Operation<R | undefined>,
  readBack: Operation<R | null>,
): Operation<R | undefined> {
  return async (dispatch, getState) => {
    const result = await write(dispatch, getState);
    if (result?.kind !== 'failed' || !isLostReply(result)) return result;
    return (await readBack(dispatch, getState)) ?? result;
  };
}

const done = <D>(data?: D): ResultRecord<D> =>
  data === undefined ? { kind: 'ok', status: 200 } : { kind: 'ok', status: 200, data };

/** The partner's device token as the store last read it, for the pushes a lost reply carried. */
const storedPartnerToken = (getState: Parameters<Operation>[1]): string =>
  String(getState().pairing.partnerDetail?.fcmID ?? '');

/**
 * Whether the service holds the mute or unmute that was sent. A mute is held when a stored
 * period covers the one sent (a period may begin later, and then the flag still reads "not
 * muted"; one whole day is stored for a range of equal times). An unmute ends every period
 * of the couple, so it is held when the flag is off and no period is left. A service that
 * lists no periods is judged by the flag alone.
 */
export function muteHolds(read: MuteReply, sent: MuteNotificationBody): boolean {
  const mute = Number(sent.mute_status) === 1;
  if (read.windows === null) return read.muted === mute;
  if (!mute) return !read.muted && read.windows.length === 0;
  return read.windows.some(
    (window) => window.start_time <= sent.start_time && window.end_time >= sent.end_time,
  );
}

/**
 * Mute or unmute. The read refreshes the mute flag whatever it finds, so the switch shows
 * what the service holds; the write took effect when the service holds what was sent.
 */
export const muteNotificationSurely = (body: MuteNotificationBody, token: string | undefined) =>
  unlessItTookEffect(muteNotification(body, token), async (dispatch, getState) => {
    const state = await readMuteState(token)(dispatch, getState);
    if (state?.kind !== 'ok' || !state.data) return null;
    return muteHolds(state.data, body) ? done() : null;
  });

type PartnerRead = 'paired' | 'notPaired' | 'signedOut' | 'unknown';

/**
 * The partner record, read without ending the session on a 401: after a removal the old
 * token opens nothing, and that is the answer, not a lapsed sign-in.
 */
const readPartner =
  (token: string | undefined): Operation<PartnerRead> =>
  async (dispatch, getState) => {
    const read = await partnerDetails({ token, reportsExpiry: false })(dispatch, getState);
    if (read === undefined) return 'signedOut';
    if (read.kind === 'ok') return 'paired';
    return read.kind === 'refused' && read.refusal === 'notPaired' ? 'notPaired' : 'unknown';
  };

/** Unpairing took effect when the service no longer knows a partner. */
export const unpairPartnerSurely = (token: string | undefined) =>
  unlessItTookEffect(unpairPartner(token), async (dispatch, getState) =>
    (await readPartner(token)(dispatch, getState)) === 'notPaired'
      ? done({ partner_fcmid: storedPartnerToken(getState), patner_fcmid: '', message: '' })
      : null,
  );

/**
 * A removal took effect when the account's token opens nothing any more. "Not paired" is
 * not enough here: an account that still exists and has lost its partner answers so too.
 */
export const deleteAccountSurely = (token: string | undefined) =>
  unlessItTookEffect(deleteAccount(token), async (dispatch, getState) =>
    (await readPartner(token)(dispatch, getState)) === 'signedOut'
      ? done({ partner_fcmid: '', patner_fcmid: storedPartnerToken(getState), message: '' })
      : null,
  );

const ignoreActions = (<A>(action: A) => action) as unknown as Parameters<Operation>[0];

/** Whether the month's goal as read holds every value of the record that was sent. */
export function goalHolds(read: GoalRecord, sent: GoalBody): boolean {
  const sameNumber = (a: unknown, b: unknown) =>
    a !== undefined && a !== null && a !== '' && Number(a) === Number(b);
  return (
    sameNumber(read.connect_number, sent.connect_number) &&
    sameNumber(read.initiator_count, sent.initiator_count) &&
    sameNumber(read.initiator_count1, sent.initiator_count1) &&
    read.intimate_time === sent.intimate_time &&
    read.intimate_request_time === sent.intimate_request_time &&
    read.intimate_account_time === sent.intimate_account_time
  );
}

const goalReadBack =
  (sent: GoalBody, token: string | undefined): Operation<ResultRecord | null> =>
  async (dispatch, getState) => {
    const read = await getGoalData(token)(dispatch, getState);
    if (read?.kind !== 'ok' || !read.data || !goalHolds(read.data, sent)) {
      return null;
    }
    const partner = storedPartnerToken(getState);
    return done({ message: '', fcmid: partner, patner_fcmid: partner });
  };

export type GoalWrite = 'CREATE_MONTHLY_GOAL' | 'CREATE_NEW_MONTHLY_GOAL' | 'UPDATE_MONTHLY_GOAL';

/** A goal creation, renewal or update; it took effect when this month's goal holds it. */
export function writeGoalSurely(
  write: GoalWrite,
  sent: GoalBody,
  token: string | undefined,
  id?: string | number,
) {
  const operation =
    write === 'CREATE_MONTHLY_GOAL'
      ? createMonthlyGoal(sent, token)
      : write === 'CREATE_NEW_MONTHLY_GOAL'
        ? createNewMonthlyGoal(sent, token)
        : updateGoalData(id ?? '', sent, token);
  return unlessItTookEffect(operation, goalReadBack(sent, token));
}

/**
 * A profile photo upload. It took effect when the profile now names a picture other than
 * the one it named before (none, right after a registration).
 */
export const uploadProfileSurely = (form: FormData, token: string | undefined) =>
  unlessItTookEffect(uploadProfile(form, token), async (_dispatch, getState) => {
    const before = profileOf(getState().user.userData)?.profile_image ?? null;
    // Read without posting it: right after a registration the sign-in record's `result` is
    // the account's id, which a second upload still sends.
    const read = await getProfileData(token)(ignoreActions, getState);
    if (read?.kind !== 'ok') return null;
    const picture = read.data?.profile_image;
    return picture && picture !== before ? done({ status: 200, result: read.data }) : null;
  });

/**
 * Registration. Nothing can be read without the account's token, so the same registration
 * is asked once more: the service either creates it now (the first never arrived) or
 * refuses the address as taken, which right after a lost reply means the first one made
 * the account and mailed its password. Then the result is a success without a sign-in
 * record, and `mailedAfterLostReply` says so.
 */
export const registerSurely = (body: RegisterBody) =>
  unlessItTookEffect<ResultRecord>(register(body), async (dispatch, getState) => {
    const again = await register(body)(dispatch, getState);
    if (!again) return null;
    if (again.kind === 'ok') return again;
    return again.kind === 'refused' && again.refusal === 'alreadyRegistered'
      ? { kind: 'ok', status: 200, mailedAfterLostReply: true }
      : null;
  });

/** Whether a registration's success came without its reply: the account exists, no sign-in. */
export const mailedAfterLostReply = (record: ResultRecord | undefined): boolean =>
  (record as { mailedAfterLostReply?: unknown } | undefined)?.mailedAfterLostReply === true;

/**
 * A quickie proposal under the key made for its tap. The service keeps one proposal per key
 * and answers a repeat with the proposal it holds, so asking again with the same key reads
 * the first one back, or stores it now if it never arrived; never a second proposal.
 */
export const proposeQuickieSurely = (
  body: SetQuickieBody,
  token: string | undefined,
  requestKey: string,
) =>
  unlessItTookEffect(setQuickie(body, token, requestKey), async (dispatch, getState) => {
    const held = await setQuickie(body, token, requestKey)(dispatch, getState);
    return held?.kind === 'ok' ? held : null;
  });
