/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// Writes whose reply is lost, read back from a real HTTP server on this machine through the
// real request function and store.
import '../../../test-utils/useNodeFetch';

import { isLostReply, onSessionExpired, type ResultRecord } from '../../api';
import { settings } from '../../settings';
import type { ReceivedRequest, Reply } from '../../../test-utils/localServer';
import { partnerFixture } from '../../models/__fixtures__/records';
import type { GoalBody } from '../goals';
import { storeActions } from '../../store';
import { withServerStore } from '../__fixtures__/serverStore';
import {
  deleteAccountSurely,
  goalHolds,
  mailedAfterLostReply,
  muteNotificationSurely,
  proposeQuickieSurely,
  registerSurely,
  unpairPartnerSurely,
  uploadProfileSurely,
  writeGoalSurely,
} from '../readBack';

/**
 * The stored partner is where a settled write gets the device token that its lost reply would have
 * carried. The expectations of 'device-B' for unpairing, account removal and goals below depend on
 * this value.
 */
const env = withServerStore({
  pairing: { partnerDetail: partnerFixture({ fcmID: 'device-B' }) },
});
/**
 * `fields` is spread last, so it can replace the status: `ok({ status: 404 })` is an answered
 * refusal, not a success.
 */
const ok = (fields: Record<string, unknown> = {}): Reply => ({ body: { status: 200, ...fields } });
/**
 * The request still reaches the server and is recorded, which is why `paths()` lists a lost write.
 * What goes missing is the answer, so the caller cannot tell whether the write took effect.
 */
const LOST: Reply = { drop: true };
/** The write's own uncertain failure stands: nothing could tell that it took effect. */
const isStillLost = (result: ResultRecord | undefined) =>
  result?.kind === 'failed' && isLostReply(result);

/** Answers by the end of the path, each path's replies in turn, the last one again. */
function answer(replies: Record<string, Reply[]>) {
  // Made anew by each call of `answer`, so the turns start from the first reply again in every
  // test.
  const used = new Map<string, number>();
  env.server.answer((request: ReceivedRequest) => {
    // The query is cut off before the ends are compared, and the first matching key wins. A key
    // must include any final slash of the path, as the goal renewal's does.
    const path = Object.keys(replies).find((end) => request.url.split('?')[0].endsWith(end));
    // A request to a path that the test did not list is dropped like a lost one. It still appears
    // in `paths()`, so an unexpected call shows up there.
    if (!path) return LOST;
    const n = used.get(path) ?? 0;
    used.set(path, n + 1);
    const list = replies[path];
    // With `[LOST, second]` the first request takes index 0 and the second index 1; a third would
    // have n = 2, held down to 1, and get `second` again.
    return list[Math.min(n, list.length - 1)];
  });
}
/**
 * In order of arrival and with any query left on, so an exact comparison checks the number of
 * requests, their order and their full paths.
 */
const paths = () => env.server.received.map((r) => r.url.replace('/v1.0/', ''));

const MUTE = 'notification/NotificationMute';
const STATUS = 'notification/NotificationStatus';
/**
 * Mute and unmute name the same 24 hours, from noon on the 10th to noon on the 11th; just the
 * status differs. The stored periods in the rows below are measured against this one.
 */
const muteBody = (status: 0 | 1) => ({
  start_time: '2026-12-10 12:00:00',
  end_time: '2026-12-11 12:00:00',
  mute_status: status,
});

const window = (start_time: string, end_time: string) => ({ start_time, end_time });

// When the status reply lists `windows`, they decide: a mute is done if a stored period covers the
// one asked for, an unmute if none is left. Without a list, the flag in `result` decides by
// itself. For example, a period from noon on the 9th to midnight at the start of the 11th ends
// twelve hours before the requested end, so the mute counts as lost although the flag is on.
describe('mute and unmute', () => {
  // The last two columns are independent: one is the outcome of the write, the other the flag left
  // in the store. A mute for a later period is done with the flag off, and a mute that failed can
  // leave it on.
  it.each<[string, 0 | 1, Reply[], Reply[], 'done' | 'lost', boolean]>([
    [
      'a lost mute that took effect goes on as done',
      1,
      [LOST],
      [ok({ result: true })],
      'done',
      true,
    ],
    [
      'a lost mute that did not take effect fails',
      1,
      [LOST],
      [ok({ result: false })],
      'lost',
      false,
    ],
    [
      'a lost unmute that took effect goes on as done',
      0,
      [LOST],
      [ok({ result: false })],
      'done',
      false,
    ],
    [
      'a lost mute of a period that begins later is done when the service holds that period',
      1,
      [LOST],
      [ok({ result: false, windows: [window('2026-12-10 12:00:00', '2026-12-11 12:00:00')] })],
      'done',
      false,
    ],
    [
      'a lost mute is done when a stored period covers it, as one whole day covers equal times',
      1,
      [LOST],
      [ok({ result: true, windows: [window('2026-12-10 00:00:00', '2026-12-12 00:00:00')] })],
      'done',
      true,
    ],
    [
      'a lost mute fails while the flag is on for another period that does not cover it',
      1,
      [LOST],
      [ok({ result: true, windows: [window('2026-12-09 12:00:00', '2026-12-11 00:00:00')] })],
      'lost',
      true,
    ],
    [
      'a lost unmute fails while a period that begins later is left',
      0,
      [LOST],
      [ok({ result: false, windows: [window('2026-12-20 00:00:00', '2026-12-21 00:00:00')] })],
      'lost',
      false,
    ],
    [
      'a lost unmute is done when no period is left',
      0,
      [LOST],
      [ok({ result: false, windows: [] })],
      'done',
      false,
    ],
    ['a lost mute whose read fails too fails', 1, [LOST], [LOST], 'lost', false],
    ['a lost mute whose read is refused fails', 1, [LOST], [ok({ status: 500 })], 'lost', false],
  ])('%s; the flag shows what the service holds', async (...row) => {
    const [, status, write, read, expected, flag] = row;
    answer({ [MUTE]: write, [STATUS]: read });
    // Not awaited yet, so that either branch below can make its own check. An uncertain write
    // resolves with a failure record and does not reject, hence the `then(isStillLost)`.
    const settled = env.store.dispatch(muteNotificationSurely(muteBody(status), 'tok-A'));
    if (expected === 'done') await expect(settled).resolves.toEqual({ kind: 'ok', status: 200 });
    else await expect(settled.then(isStillLost)).resolves.toBe(true);
    // One write and one read in every row, even where the read is lost as well: muting is never
    // sent a second time.
    expect(paths()).toEqual([MUTE, STATUS]);
    expect(env.store.getState().user.notificationState).toBe(flag);
  });

  // A reading back is for replies that did not arrive. An HTTP error and a malformed reply are
  // also of kind `failed`, but the server did answer, so they are handed on as they are.
  it.each<[string, Reply, object]>([
    [
      'an answered refusal',
      ok({ status: 400, message: 'Invalid end_time.' }),
      { kind: 'refused', status: 400 },
    ],
    ['an HTTP error', { http: 500, body: {} }, { kind: 'failed', httpStatus: 500 }],
    ['a malformed reply', { raw: '<html>ok</html>' }, { kind: 'failed', reason: 'malformedReply' }],
  ])('%s is not read back', async (_, reply, expected) => {
    // The status path would confirm the mute if it were asked, so a needless read would show in
    // `paths()` and could turn the expected failure into a success.
    answer({ [MUTE]: [reply], [STATUS]: [ok({ result: true })] });
    const settled = env.store.dispatch(muteNotificationSurely(muteBody(1), 'tok-A'));
    await expect(settled).resolves.toMatchObject(expected);
    expect(paths()).toEqual([MUTE]);
  });

  it('a reply held past the time-out is read back like a lost one', async () => {
    const timeout = settings.RequestTimeoutMs;
    // Shortened before the dispatch so that the held reply runs into the time-out after 200 ms.
    // `settings` is a shared object, so the old value is put back in `finally`, even when an
    // expectation fails; otherwise later tests would run with the short limit.
    settings.RequestTimeoutMs = 200;
    try {
      answer({ [MUTE]: [{ ...ok(), hold: true }], [STATUS]: [ok({ result: true })] });
      await expect(
        env.store.dispatch(muteNotificationSurely(muteBody(1), 'tok-A')),
      ).resolves.toEqual({ kind: 'ok', status: 200 });
    } finally {
      settings.RequestTimeoutMs = timeout;
    }
  });
});

const UNPAIR = 'users/unparring';
const REMOVE = 'users/removeAccount';
const PARTNER = 'users/getpartnerdetail';
/**
 * This 404 sits in the body of an answered request, whereas `signedOut` below is a 401 of HTTP
 * itself. The settling of a lost write treats the two as different evidence.
 */
const notPaired = ok({ status: 404, message: 'You are not paired with a partner.' });
const paired = ok({ result: { first_name: 'Bo', fcmID: 'device-B' }, unique_id: 'room' });
const signedOut: Reply = { http: 401, body: { status: 401, message: 'expired' } };

/** A write whose lost reply the partner read settles, and what it resolves with when done. */
interface PartnerWrite {
  /**
   * Used twice: as the key under which the server loses the write, and as the first request
   * expected in `paths()`.
   */
  path: string;
  /**
   * A function, so `env.store` is looked up when the test runs and not while this module loads.
   */
  settle: () => Promise<ResultRecord | undefined>;
  /**
   * The two writes spell the partner's token differently, `partner_fcmid` for unpairing and
   * `patner_fcmid` for removal, and a settled result has to keep the spelling of its own write.
   */
  done: Record<string, string>;
}
const unpairing: PartnerWrite = {
  path: UNPAIR,
  settle: () => env.store.dispatch(unpairPartnerSurely('tok-A')),
  done: { partner_fcmid: 'device-B' },
};
const removal: PartnerWrite = {
  path: REMOVE,
  settle: () => env.store.dispatch(deleteAccountSurely('tok-A')),
  done: { patner_fcmid: 'device-B' },
};

// The same partner read proves different things for the two writes. "Not paired" settles an
// unpairing but not a removal, since the account still answers. A 401 settles a removal but not an
// unpairing, since it says nothing about the pairing. Any other answer, or none, leaves the
// write's own failure standing.
describe('unpairing and account removal', () => {
  it.each<[string, PartnerWrite, Reply, boolean]>([
    [
      'a lost unpairing, then no partner any more: done, the push goes to the partner as stored',
      unpairing,
      notPaired,
      true,
    ],
    ['a lost unpairing, then still paired: the failure stands', unpairing, paired, false],
    [
      'a lost unpairing, then the token opens nothing: unknown for an unpairing',
      unpairing,
      signedOut,
      false,
    ],
    ['a lost unpairing, then the read is lost too', unpairing, LOST, false],
    [
      'a lost unpairing, then a refusal that is no "not paired": unknown',
      unpairing,
      ok({ status: 500, message: 'Partner unavailable.' }),
      false,
    ],
    [
      'a lost removal, then the token opens nothing: removed, the push goes to the partner as stored',
      removal,
      signedOut,
      true,
    ],
    [
      'a lost removal, then not paired but the account still answers: unknown',
      removal,
      notPaired,
      false,
    ],
    ['a lost removal, then still paired', removal, paired, false],
  ])('%s', async (_, write, read, done) => {
    answer({ [write.path]: [LOST], [PARTNER]: [read] });
    const settled = write.settle();
    if (done) {
      // Neither reply that settles a write names a device, so the token in `data` can come just
      // from the partner stored before the write. The status 200 is likewise set on this side, as
      // the server's answer never arrived.
      await expect(settled).resolves.toMatchObject({ status: 200, data: write.done });
    } else {
      await expect(settled.then(isStillLost)).resolves.toBe(true);
    }
    expect(paths()).toEqual([write.path, PARTNER]);
  });

  it("the removal's read-back 401 ends no session: the removal itself leads on", async () => {
    const expired: string[] = [];
    // Registering returns the function that removes the listener. It is called in `finally`, or
    // this listener would go on collecting tokens during later tests.
    const stop = onSessionExpired((token) => expired.push(token));
    try {
      answer({ [REMOVE]: [LOST], [PARTNER]: [signedOut] });
      await env.store.dispatch(deleteAccountSurely('tok-A'));
      // Checked after the removal has settled, so the 401 of its read has already been handled.
      // That 401 is the sign of success here, and reporting it as an expired session would start a
      // second way out beside the removal's own.
      expect(expired).toEqual([]);
    } finally {
      stop();
    }
  });
});

/**
 * The goal as sent, and the measure for the comparison with the month's record. `connect_number`
 * is a text while the two initiator counts are numbers, and the service may return the counts in
 * either form.
 */
const SENT: GoalBody = {
  connect_number: '7',
  initiator_count: 40,
  initiator_count1: 60,
  intimate_time: '08:00 PM',
  intimate_request_time: '05:00 PM',
  intimate_account_time: '10:00 PM',
  hours: '29:00',
};
/** The month's goal as the service holds it after `SENT`, changed by `over`. */
const goalRecord = (over: Record<string, unknown> = {}) => ({ ...SENT, id: 5, ...over });
const storedGoal = (over: Record<string, unknown> = {}) => ok({ result: goalRecord(over) });

describe('goal writes', () => {
  const GOAL = 'goals/getmonthlygoaldetail';
  // The first parameter's type is taken from `writeGoalSurely`, so a misspelt write name in a row
  // fails the type check. Three different writes are settled by the same read of the month's goal.
  it.each<[string, Parameters<typeof writeGoalSurely>[0], string, Reply, boolean]>([
    [
      'a lost creation the month holds',
      'CREATE_MONTHLY_GOAL',
      'goals/createmonthlygoal',
      storedGoal(),
      true,
    ],
    [
      'a lost creation, no goal this month',
      'CREATE_MONTHLY_GOAL',
      'goals/createmonthlygoal',
      ok({ status: 404, message: 'No goal.' }),
      false,
    ],
    [
      'a lost renewal the month holds',
      'CREATE_NEW_MONTHLY_GOAL',
      'goals/createNewmonthlygoal/',
      storedGoal(),
      true,
    ],
    [
      'a lost update, the month still holds the old count',
      'UPDATE_MONTHLY_GOAL',
      'goals/updatemonthlygoal/5',
      storedGoal({ connect_number: '9' }),
      false,
    ],
    [
      'a lost update the month holds, counts read as text',
      'UPDATE_MONTHLY_GOAL',
      'goals/updatemonthlygoal/5',
      storedGoal({ initiator_count: '40', initiator_count1: '60' }),
      true,
    ],
  ])('%s', async (_, write, path, read, done) => {
    // The write is lost in each row and the month's record decides. With '9' stored against the
    // '7' sent, the update did not take effect; with '40' stored against 40, it did, as counts are
    // compared by value and not by type.
    answer({ [path]: [LOST], [GOAL]: [read] });
    // The goal id 5 is passed for each kind of write, but it appears in the path of an update
    // alone; the creation and renewal paths are expected without it.
    const settled = env.store.dispatch(writeGoalSurely(write, SENT, 'tok-A', 5));
    if (done) {
      // the partner event then finds the partner's device under either spelling
      await expect(settled).resolves.toMatchObject({
        status: 200,
        data: { fcmid: 'device-B', patner_fcmid: 'device-B' },
      });
    } else {
      await expect(settled.then(isStillLost)).resolves.toBe(true);
    }
    expect(paths()).toEqual([path, GOAL]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['every value the same', {}, true],
    ['another accountability time', { intimate_account_time: '11:00 PM' }, false],
    ["another share of one's own", { initiator_count: 50 }, false],
    ['no count at all', { connect_number: undefined }, false],
  ])('goalHolds: %s', (_, over, holds) => {
    // The record also has an `id` that was never sent, and the first row still holds, so extra
    // fields do no harm. In the last row the spread overwrites '7' with `undefined`, and a missing
    // count must not pass for a match.
    expect(goalHolds(goalRecord(over), SENT)).toBe(holds);
  });
});

// A lost registration is sent again instead of being read back, since no token has arrived to read
// with. The second answer then tells what became of the first: an address already taken, right
// after a lost reply, means that the first request created the account.
describe('registration', () => {
  const REGISTER = 'users/register';
  const body = {
    first_name: 'Ada',
    last_name: 'King',
    gender: 'female',
    email: 'ada@example.com',
    password: '12345678',
    confirm_password: '12345678',
    app_version: '1.0.0',
    os: 'android',
  };
  const registered = ok({ access_token: 'tok-new', result: 42, user_id: 42, message: 'Done.' });
  // The same reply has two meanings: after a lost request it counts as success, and as a first
  // answer it is a plain refusal, which the last test of this group checks.
  const taken = ok({ status: 409, message: 'This e-mail address is already registered.' });

  it.each<[string, Reply, 'mailed' | 'signedIn' | 'lost']>([
    ['the address is now taken: created and mailed, no sign-in', taken, 'mailed'],
    ['the first never arrived: the second creates it', registered, 'signedIn'],
    ['the second is lost too', LOST, 'lost'],
    ['the second is refused for another reason', ok({ status: 429, message: 'Later.' }), 'lost'],
  ])('a lost registration, asked once more: %s', async (_, second, expected) => {
    answer({ [REGISTER]: [LOST, second] });
    const settled = env.store.dispatch(registerSurely(body));
    // In both lost rows the first request's uncertain failure is returned. A 429 on the second try
    // is not passed on as a refusal, because it does not tell whether the first one created the
    // account.
    if (expected === 'lost') {
      await expect(settled.then(isStillLost)).resolves.toBe(true);
    } else {
      const record = await settled;
      // Both good outcomes are `ok` with status 200, so this helper is what tells them apart. A
      // caller has to ask it before counting on a signed-in user.
      expect(mailedAfterLostReply(record)).toBe(expected === 'mailed');
      expect(record).toMatchObject({ kind: 'ok', status: 200 });
    }
    expect(paths()).toEqual([REGISTER, REGISTER]);
    const signIn = env.store.getState().user.userData;
    // The token is stored just when the second request really registered. In the other rows the
    // optional access gives `undefined`, whether the whole sign-in record is missing or merely its
    // token.
    expect(signIn?.access_token).toBe(expected === 'signedIn' ? 'tok-new' : undefined);
  });

  it('a refused registration is shown as it is, not asked again', async () => {
    answer({ [REGISTER]: [taken] });
    const record = await env.store.dispatch(registerSurely(body));
    expect(record).toMatchObject({ kind: 'refused', status: 409, refusal: 'alreadyRegistered' });
    expect(mailedAfterLostReply(record)).toBe(false);
    expect(paths()).toEqual([REGISTER]);
  });
});

describe('a quickie proposal', () => {
  const SAVE = 'quicky/SaveQuicky';
  const proposal = ok({
    quickyData: { id: 77, when: '09:00 PM', where: 'sofa', reason: '' },
    partner_fcmid: 'device-B',
  });

  it.each<[string, Reply[], boolean]>([
    [
      'a lost reply is asked again under the same key and takes the stored proposal',
      [LOST, proposal],
      true,
    ],
    ['both lost: the failure stands', [LOST, LOST], false],
  ])('%s', async (_, replies, done) => {
    // When both replies are lost, the list runs out at the second request and the failure is
    // returned; there is no third attempt, as the two keys expected below confirm.
    answer({ [SAVE]: replies });
    const settled = env.store.dispatch(
      proposeQuickieSurely({ when: '09:00 PM', where: 'sofa' }, 'tok-A', 'tap-key-0001'),
    );
    if (done)
      await expect(settled).resolves.toMatchObject({
        status: 200,
        data: { quickyData: { id: 77 } },
      });
    else await expect(settled.then(isStillLost)).resolves.toBe(true);
    // The key comes from the caller and goes out unchanged with both requests. A new key for the
    // repeat would present it as a separate proposal instead of the same one asked again.
    const keys = env.server.received.map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual(['tap-key-0001', 'tap-key-0001']);
  });

  it('a proposal answered at once is sent once', async () => {
    answer({ [SAVE]: [proposal] });
    await env.store.dispatch(
      proposeQuickieSurely({ when: '09:00 PM', where: 'x' }, 'tok-A', 'k-00000001'),
    );
    expect(paths()).toEqual([SAVE]);
  });
});

describe('a profile photo upload', () => {
  const UPLOAD = 'users/profileimageupload';
  const PROFILE = 'users/getProfile';
  // The rows differ in `profile_image` alone, so the verdict on the upload rests on whether the
  // profile names a picture.
  const profile = (picture: string | null) =>
    ok({
      result: {
        id: 42,
        first_name: 'Ada',
        last_name: 'King',
        email: 'ada@example.com',
        gender: 'female',
        profile_image: picture,
      },
    });
  // Builds a new form for each run, with the id as the text '42', since a form carries texts and
  // files but no numbers.
  const form = () => {
    const data = new FormData();
    data.append('user_id', '42');
    data.append('user_photo', new Blob(['JPEG'], { type: 'image/jpeg' }), 'p.jpg');
    return data;
  };

  it.each<[string, Reply, boolean]>([
    ['the profile now names a picture: uploaded', profile('http://x/uploads/42.jpg'), true],
    ['the profile names none: the failure stands', profile(null), false],
  ])('a lost upload right after a registration, then %s', async (_, read, done) => {
    // Signs in before the upload with just a token and an id, so no picture is known beforehand
    // and one found afterwards can count as the upload's. The cast is there because the payload
    // leaves out the other fields of a registration.
    env.store.dispatch(
      storeActions.REGISTER({ access_token: 'tok-A', result: 42 } as Parameters<
        typeof storeActions.REGISTER
      >[0]),
    );
    answer({ [UPLOAD]: [LOST], [PROFILE]: [read] });
    const settled = env.store.dispatch(uploadProfileSurely(form(), 'tok-A'));
    if (done) await expect(settled).resolves.toMatchObject({ status: 200 });
    else await expect(settled.then(isStillLost)).resolves.toBe(true);
    // The photo is sent once and the profile read once. Where the profile names no picture, the
    // upload is not repeated by itself; the failure goes back to the caller.
    expect(paths()).toEqual([UPLOAD, PROFILE]);
    // the sign-in record keeps the account's id, which another upload sends again
    expect(env.store.getState().user.userData?.result).toBe(42);
  });
});
