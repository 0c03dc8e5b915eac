/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The goal wizard's submission without a screen: the wizard's own request table, the real
// operations, store and request pattern against a real HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import {
  runRequest,
  type PendingRequest,
  type RequestOutcome,
  type ResultRecord,
} from '../../../core/api';
import { settings } from '../../../core/settings';
import { createAppStore, localActionHandler, type AppStore } from '../../../core/store';
import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import {
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
  type Reply,
} from '../../../test-utils/localServer';
import { messages } from '../../../ui/kit/messages';
import {
  CREATE,
  CREATE_NEW,
  DASHBOARD,
  MAPPING_PUSH,
  PUSH,
  SAVE,
  TODAY,
  UPDATE,
  utc,
} from '../__fixtures__/goalWizardDay';
import { goalSetUpActions } from '../goalSetUpContainer';
import { DEFAULT_TIMES, type GoalInputs, type GoalMode } from '../goalSteps';
import {
  createGoalSubmitter,
  type GoalSubmission,
  type GoalSubmissionOutcome,
} from '../goalSubmission';

// Only the clock is faked, the sockets run.

/** A request's address without the origin and the API's prefix, as the fixture names it. */
const addressOf = (request: ReceivedRequest) => request.url.replace(/^\/(v1\.0\/)?/, '');

/**
 * One server serves the whole file; its port is known only after the start, so the settings are
 * pointed at it before the first test.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  settings.BASE_URL = `${server.origin}v1.0/`;
  settings.PushEndpoint = `${server.origin}fcm/send`;
});
afterAll(() => server.close());

/**
 * The fields come after the status, so a caller can replace the 200 in the body, as the refused
 * creation does with 409. The HTTP status is a separate field of the reply.
 */
const ok = (fields: Record<string, unknown> = {}): Reply => ({ body: { status: 200, ...fields } });

/** Answers by path; each path's replies are used in turn, the last one again. */
function answer(replies: Record<string, Reply | Reply[]>) {
  // The counts belong to this call, so a test that calls answer again starts from the first reply
  // of each path.
  const used = new Map<string, number>();
  server.answer((request: ReceivedRequest) => {
    const path = addressOf(request);
    const listed = replies[path];
    // A path that a test did not list gets a 404 reply instead of being left hanging, and it still
    // shows up in the received paths.
    if (listed === undefined) return { http: 404, body: { status: 404, message: 'no route' } };
    const list = Array.isArray(listed) ? listed : [listed];
    const n = used.get(path) ?? 0;
    used.set(path, n + 1);
    // With two replies the first request gets index 0, the second index 1, and a third min(2, 1) =
    // 1, the last one again.
    return list[Math.min(n, list.length - 1)];
  });
}

/**
 * In order of arrival, so comparing the whole list checks the sequence and the absence of further
 * requests.
 */
const paths = () => server.received.map(addressOf);
const bodiesTo = (path: string) =>
  server.received.filter((r) => addressOf(r) === path).map((r) => JSON.parse(r.body) as unknown);

/**
 * The leading zeros are deliberate: 007 must be sent as 7 and must equal the stored count.
 */
const INPUTS: GoalInputs = { goal: '007', eve: 40, adam: 60, times: { ...DEFAULT_TIMES } };
/**
 * The same goal as INPUTS in its stored form, with times in UTC. Loaded as it is, it makes an
 * update without a change; a test alters one field to get a changed goal.
 */
const STORED_GOAL = {
  id: 5,
  connect_number: '7',
  initiator_count: 40,
  initiator_count1: 60,
  intimate_time: utc(DEFAULT_TIMES.intimate),
  intimate_request_time: utc(DEFAULT_TIMES.notification),
  intimate_account_time: utc(DEFAULT_TIMES.nextday),
};

let store: AppStore;
let shown: string[];
let overlay: boolean[];
let isShown: boolean;

beforeEach(() => {
  // The fixed date keeps the UTC conversion and the span of hours repeatable. The timers and
  // microtasks listed stay real because the HTTP exchange would stall without them.
  jest.useFakeTimers({
    now: TODAY,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  server.reset();
  installPlatform(createFakePlatform().platform);
  // A fresh store for each test, so no result of an earlier request is carried over.
  store = createAppStore().store;
  shown = [];
  overlay = [];
  isShown = true;
});
afterEach(() => jest.useRealTimers());

/**
 * Reduces an outcome to its record; everything but a success becomes undefined, which is the
 * submitter's sign to stop.
 */
const record = <R extends ResultRecord>(outcome: RequestOutcome<R>) =>
  outcome.kind === 'success' ? outcome.record : undefined;

/**
 * Builds the submitter with the dependencies a screen would pass in. Its messages and overlay
 * switches go to the shared arrays, which beforeEach replaces. The busy state lives in the
 * submitter, so tests of repeated presses must keep using one instance.
 */
function submitter(mode: GoalMode) {
  const showError = (message: string) => shown.push(message);
  return createGoalSubmitter({
    mode,
    handleLocalAction: localActionHandler(goalSetUpActions, store.dispatch),
    // The visible run records each overlay switch, so one request leaves true, then false.
    run: async (pending: PendingRequest<ResultRecord>) =>
      record(await runRequest(pending, { setLoading: (on) => overlay.push(on), showError })),
    // The quiet run reports errors the same way but drops the overlay switches, which is how a
    // test can tell which of the two carried a request.
    runQuietly: async <R extends ResultRecord>(pending: PendingRequest<R>) =>
      record(await runRequest(pending, { setLoading: () => undefined, showError })),
    showMessage: showError,
    // Read at the time of the call, so a test can take the wizard away while a request is under
    // way.
    isShown: () => isShown,
  });
}

const form = (fields: Partial<GoalSubmission> = {}): GoalSubmission => ({
  inputs: INPUTS,
  accessToken: 'tok-A',
  loaded: null,
  loadMessage: null,
  notificationState: false,
  partnerUserId: 2,
  ...fields,
});

/** The submission, and the partner's notice once it has gone. */
async function submit(mode: GoalMode, fields: Partial<GoalSubmission> = {}) {
  const outcome = await submitter(mode).submit(form(fields));
  // The submission resolves before the partner's notice has finished. Waiting for it here lets the
  // tests check the push without a race and keeps late requests out of the next test.
  const notice = outcome.kind === 'submitted' ? await outcome.partnerNotice : undefined;
  return { outcome, notice };
}

describe('the three modes', () => {
  // Answers for every path the three modes use. The dashboard's 10 of '9' counts as reached only
  // when compared as numbers; as texts, 10 would sort before 9.
  beforeEach(() =>
    answer({
      [CREATE]: ok({ fcmid: 'device-B' }),
      [CREATE_NEW]: ok({ fcmid: 'device-B' }),
      [UPDATE]: ok({ patner_fcmid: 'device-B' }),
      [DASHBOARD]: ok({ result: { complete_count: 10, connect_number: '9' } }),
      [SAVE]: ok({ Data: { id: 88 } }),
      [PUSH]: { body: { success: 1, failure: 0 } },
    }),
  );

  // Each case lists the complete sequence of requests. In Dashboard mode the loaded goal decides
  // the rest: a stored count of 12 against the typed 007 is a change and brings the save and the
  // push, while the stored 7 is equal and ends after the update.
  it.each<[string, GoalMode, Partial<GoalSubmission>, string[]]>([
    ['"Login" creates the first goal and pushes "mapping"', 'Login', {}, [CREATE, PUSH]],
    [
      '"CompleteGoal" reads the dashboard, then creates the new goal',
      'CompleteGoal',
      {},
      [DASHBOARD, CREATE_NEW, PUSH],
    ],
    [
      '"Dashboard" updates the loaded goal by its id and tells the partner of the change',
      'Dashboard',
      { loaded: { ...STORED_GOAL, connect_number: '12' } },
      [UPDATE, SAVE, PUSH],
    ],
    [
      '"Dashboard" with nothing changed tells nobody',
      'Dashboard',
      { loaded: STORED_GOAL },
      [UPDATE],
    ],
  ])('%s', async (_case, mode, fields, sent) => {
    const { outcome } = await submit(mode, fields);
    expect(outcome.kind).toBe('submitted');
    expect(paths()).toEqual(sent);
    // The goal goes with its leading zeros removed and the times in UTC.
    const goalPath = sent.find((path) => path !== DASHBOARD) ?? '';
    expect(bodiesTo(goalPath)[0]).toEqual({
      connect_number: '7',
      initiator_count: 40,
      initiator_count1: 60,
      intimate_time: utc('09:00 PM'),
      intimate_request_time: utc('05:00 PM'),
      intimate_account_time: utc('10:00 PM'),
      hours: '29:00',
    });
    // The overlay for the goal request alone, never for the renewal's dashboard read.
    expect(overlay).toEqual([true, false]);
  });

  // The mute flag is set here and the push still goes out: it holds back the notice of a change,
  // not that of a creation. No notice is saved either, so the result has no notification id.
  it("a creation pushes to the answer's device token, muted or not", async () => {
    const { notice } = await submit('Login', { notificationState: true });
    expect(notice).toEqual({ outcome: 'sent' });
    expect(bodiesTo(PUSH)).toEqual([MAPPING_PUSH]);
    expect(paths()).not.toContain(SAVE);
  });

  // The stored share of 30 differs from the form's 40, which makes this a change. The save must
  // come before the push, because the id 88 in its answer becomes the push's notification_id.
  it('a changed goal saves the notice for the partner, then pushes it with its id', async () => {
    const { notice } = await submit('Dashboard', {
      loaded: { ...STORED_GOAL, initiator_count: 30 },
    });
    expect(notice).toEqual({ outcome: 'sent', notificationId: 88 });
    expect(bodiesTo(SAVE)).toEqual([
      {
        title: 'KIVO',
        message: 'Your partner has updated the goal successfully.',
        type: 'updatemapping',
        status: 1,
        quickey_id: '',
        user_id: 2,
      },
    ]);
    expect(bodiesTo(PUSH).map((body) => (body as { data: unknown }).data)).toEqual([
      { type: 'updatemapping', notification_id: 88 },
    ]);
  });

  // Being muted or lacking a device token stops only the push. The changed goal's notice is still
  // saved for the partner, and the submission counts as done without an error message.
  it.each<[string, GoalMode, Record<string, Reply>, Partial<GoalSubmission>, string[]]>([
    [
      'a created goal for a partner without a device token',
      'Login',
      { [CREATE]: ok({ fcmid: '' }) },
      {},
      [CREATE],
    ],
    [
      'a changed goal while muted',
      'Dashboard',
      {},
      { loaded: { ...STORED_GOAL, connect_number: '3' }, notificationState: true },
      [UPDATE, SAVE],
    ],
    [
      'a changed goal for a partner without a device token',
      'Dashboard',
      { [UPDATE]: ok({}) },
      { loaded: { ...STORED_GOAL, connect_number: '3' } },
      [UPDATE, SAVE],
    ],
  ])('%s: no push', async (_case, mode, replies, fields, sent) => {
    // The case's own replies are spread last, so they replace the default for the same path.
    answer({
      [CREATE]: ok({ fcmid: 'device-B' }),
      [UPDATE]: ok({ patner_fcmid: 'device-B' }),
      [SAVE]: ok({ Data: { id: 88 } }),
      [PUSH]: { body: { success: 1, failure: 0 } },
      ...replies,
    });
    const { outcome } = await submit(mode, fields);
    expect(outcome.kind).toBe('submitted');
    expect(paths()).toEqual(sent);
    expect(shown).toEqual([]);
  });

  // With 3 of 8 done the running goal is not yet reached, so the renewal ends after the dashboard
  // read with an outcome of its own instead of an error. The read goes through the quiet run, so
  // the overlay stays untouched.
  it("a renewal before the month's goal is reached sends no goal: the partner set it", async () => {
    answer({ [DASHBOARD]: ok({ result: { complete_count: 3, connect_number: '8' } }) });
    const { outcome } = await submit('CompleteGoal');
    expect(outcome).toEqual({ kind: 'partnerSetGoal' });
    expect(paths()).toEqual([DASHBOARD]);
    expect(overlay).toEqual([]);
  });

  // Without a loaded goal there is nothing to update, so the submitter answers before any request.
  // The message from the load takes precedence, and the general server error fills in when there
  // is none.
  it.each<[string, string | null, string]>([
    ['the service said why', 'No goal has been set yet.', 'No goal has been set yet.'],
    ['the read failed', null, messages.ServerDownError],
  ])('an update without a loaded goal sends nothing; %s', async (_case, loadMessage, message) => {
    const { outcome } = await submit('Dashboard', { loaded: null, loadMessage });
    expect(outcome).toEqual({ kind: 'notLoaded', message });
    expect(paths()).toEqual([]);
  });
});

describe('failures', () => {
  // The failures differ in kind: a refusal in the body's status, a dropped connection and an HTTP
  // error whose body is not JSON. The refusal shows the service's own text, the other two the
  // general server error.
  it.each<[string, GoalMode, string, Reply, string]>([
    [
      'a refused creation',
      'Login',
      CREATE,
      ok({ status: 409, message: 'Your partner has already created the goal.' }),
      'Your partner has already created the goal.',
    ],
    ['a failed update', 'Dashboard', UPDATE, { drop: true }, messages.ServerDownError],
    [
      'a failed dashboard read',
      'CompleteGoal',
      DASHBOARD,
      { http: 502, raw: '<html>Bad gateway</html>' },
      messages.ServerDownError,
    ],
  ])(
    '%s stops with the message; the next press tries again',
    async (_case, mode, path, failure, message) => {
      // The entry for the failing path comes last and replaces the default: first the failure,
      // then a good reply for the second press. The dashboard's 9 of 9 counts as reached, so the
      // renewal goes on to create the goal.
      answer({
        [CREATE]: [ok({ fcmid: 'device-B' })],
        [CREATE_NEW]: ok({ fcmid: 'device-B' }),
        [UPDATE]: ok({ patner_fcmid: 'device-B' }),
        [DASHBOARD]: ok({ result: { complete_count: 9, connect_number: '9' } }),
        [PUSH]: { body: { success: 1, failure: 0 } },
        [path]: [
          failure,
          path === DASHBOARD
            ? ok({ result: { complete_count: 9, connect_number: '9' } })
            : ok({ fcmid: 'device-B', patner_fcmid: 'device-B' }),
        ],
      });
      // The same instance handles both presses, which proves that a failure releases the busy
      // state; otherwise the second press would answer busy.
      const wizard = submitter(mode);
      // Only the update uses the loaded goal; being unchanged, it brings no notice to the partner.
      const fields = form({ loaded: STORED_GOAL });
      await expect(wizard.submit(fields)).resolves.toEqual({ kind: 'stopped' });
      expect(shown).toEqual([message]);
      expect(paths()).not.toContain(PUSH);

      const again = await wizard.submit(fields);
      expect(again.kind).toBe('submitted');
      // Settled here, so that its push does not reach the next test's server.
      if (again.kind === 'submitted') await again.partnerNotice;
    },
  );

  it.each<[string, GoalMode, Partial<GoalSubmission>, Record<string, Reply>, string[]]>([
    [
      'a creation still sends the "mapping" push',
      'Login',
      {},
      { [CREATE]: ok({ fcmid: 'device-B' }) },
      [CREATE, PUSH],
    ],
    [
      "an update that changed the goal still saves and pushes the partner's notice",
      'Dashboard',
      { loaded: { ...STORED_GOAL, connect_number: '9' } },
      {
        [UPDATE]: ok({ patner_fcmid: 'device-B' }),
        [SAVE]: ok({ Data: { id: 31 } }),
      },
      [UPDATE, SAVE, PUSH],
    ],
  ])('a goal stored after the wizard has gone: %s, and nothing shows', async (...row) => {
    const [, mode, fields, replies, expected] = row;
    answer({ ...replies, [PUSH]: { body: { success: 1, failure: 0 } } });
    const pending = submitter(mode).submit(form(fields));
    isShown = false;
    const outcome = await pending;
    expect(outcome.kind).toBe('storedAfterLeaving');
    if (outcome.kind === 'storedAfterLeaving') {
      await expect(outcome.partnerNotice).resolves.toMatchObject({ outcome: 'sent' });
    }
    expect(paths()).toEqual(expected);
    expect(shown).toEqual([]);
  });

  it('a partner notice that fails after the wizard has gone shows nothing', async () => {
    answer({
      [CREATE]: ok({ fcmid: 'device-B' }),
      [PUSH]: { body: { success: 0, failure: 1 } },
    });
    const pending = submitter('Login').submit(form());
    isShown = false;
    const outcome = await pending;
    if (outcome.kind !== 'storedAfterLeaving') throw new Error(`got ${outcome.kind}`);
    await expect(outcome.partnerNotice).resolves.toMatchObject({ outcome: 'refused' });
    expect(shown).toEqual([]);
  });
});

describe('one submission at a time', () => {
  // After the first renewal the month's goal is new, so a second dashboard read would
  // report it as the partner's.
  it.each<[GoalMode, Partial<GoalSubmission>, string[]]>([
    ['CompleteGoal', {}, [DASHBOARD, CREATE_NEW, PUSH]],
    ['Login', {}, [CREATE, PUSH]],
    ['Dashboard', { loaded: STORED_GOAL }, [UPDATE]],
  ])('"%s": a second press while the first runs sends nothing', async (mode, fields, sent) => {
    // The second dashboard reply, 0 of 12, shows the state after a renewal. A second press that
    // got through would read it and end as partnerSetGoal instead of busy.
    answer({
      [DASHBOARD]: [
        ok({ result: { complete_count: 9, connect_number: '9' } }),
        ok({ result: { complete_count: 0, connect_number: '12' } }),
      ],
      [CREATE]: ok({ fcmid: 'device-B' }),
      [CREATE_NEW]: ok({ fcmid: 'device-B' }),
      [UPDATE]: ok({ patner_fcmid: 'device-B' }),
      [PUSH]: { body: { success: 1, failure: 0 } },
    });
    const wizard = submitter(mode);
    const first = wizard.submit(form(fields));
    // Started without waiting for the first, so the busy state has to be set synchronously, before
    // the first request is answered.
    const second = wizard.submit(form(fields));
    await expect(second).resolves.toEqual({ kind: 'busy' });
    const outcome: GoalSubmissionOutcome = await first;
    expect(outcome.kind).toBe('submitted');
    // The push is sent after the submission resolves, so it has to finish before the paths are
    // compared.
    if (outcome.kind === 'submitted') await outcome.partnerNotice;
    expect(paths()).toEqual(sent);
  });
});
