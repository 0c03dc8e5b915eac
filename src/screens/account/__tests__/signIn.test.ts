/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The sign-in flow without a screen: the real login operation, store and request pattern
// against a real HTTP server on this machine, and the fake platform's ports.
import '../../../test-utils/useNodeFetch';

import { runRequest } from '../../../core/api';
import { TOUCH_RECORD_KEY, USER_RECORD_KEY, readSignIn } from '../../../core/device/storedSignIn';
import { login } from '../../../core/operations/account';
import { settings } from '../../../core/settings';
import { createAppStore } from '../../../core/store';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { BiometryKind, Credentials } from '../../../platform/ports';
import { installPlatform } from '../../../platform/registry';
import { startLocalServer, type LocalServer, type Reply } from '../../../test-utils/localServer';
import { messages } from '../../../ui/kit/messages';
import {
  answerSave,
  sensorOnFocus,
  signInWithBiometrics,
  signInWithForm,
  signInWithSensor,
  type SignInDeps,
  type SignInOutcome,
} from '../signIn';
import type { PushRouteParams } from '../stageRouting';

/**
 * One server serves the whole file. The base address can be set only after the start, when the
 * origin is known, and the origin has to end in a slash for the paths to come out as '/v1.0/...'.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  settings.BASE_URL = `${server.origin}v1.0/`;
});
afterAll(() => server.close());

/**
 * The blanks around the e-mail are deliberate: the request must carry it trimmed, while the
 * remembered sign-in keeps it as typed.
 */
const FORM = { email: ' ada@kivo.app ', password: 'PW' };
const DRAWER = { move: 'reset', route: 'DrawerNavigator' };

/**
 * A successful login reply. The stage is left untyped because rows also send it as text, such as
 * '8' or an empty one.
 */
const accepted = (stage: unknown): Reply => ({
  body: { status: 200, message: 'Login successful.', access_token: 'tok', user_id: 7, stage },
});

/**
 * These three are replaced by setUp, so a test has to call it before it reads or changes them.
 * shown collects the error messages a user would have seen.
 */
let fake: FakePlatform;
let shown: string[];
let params: PushRouteParams;

/**
 * What a test may vary: options for the fake platform, the sensor the device reports, and from,
 * which says what opened the login screen ('autoLogin', 'notification' or undefined in these
 * tests).
 */
interface Setup {
  platform?: Parameters<typeof createFakePlatform>[0];
  sensor?: BiometryKind;
  from?: unknown;
}

/**
 * Builds a fresh fake platform and store and returns the dependencies the sign-in functions take.
 * Settings made on an earlier fake are lost, so failToken, setOnline and the like belong after
 * this call.
 */
function setUp({ platform, sensor = 'none', from }: Setup = {}): SignInDeps {
  // The row's platform options are spread last and so override the defaults, for instance os 'web'
  // in place of 'ios'.
  fake = createFakePlatform({ os: 'ios', appVersion: '3.1.0', ...platform });
  fake.biometrics.setKind(sensor);
  // Registers the same fake that is handed out as ports, so code using either way to the platform
  // meets the same state.
  installPlatform(fake.platform);
  const { store } = createAppStore();
  shown = [];
  params = {};
  return {
    ports: fake.platform,
    // Runs the real login and narrows its outcome to a record or undefined. Undefined is enough
    // for the flow to stop, because the request wrapper has already passed any message to shown.
    login: async (body) => {
      const outcome = await runRequest(() => store.dispatch(login(body)), {
        setLoading: () => undefined,
        showError: (message) => shown.push(message),
      });
      return outcome.kind === 'success' ? outcome.record : undefined;
    },
    from,
    // A function instead of a value: it reads the variable when called, so parameters assigned
    // after setUp, even in the middle of a login, are seen.
    routeParams: () => params,
  };
}

beforeEach(() => server.reset());

/**
 * Counts login requests alone, whatever else the server received.
 */
const loginsSent = () => server.received.filter((request) => request.url === '/v1.0/users/login');
/**
 * Reads the latest request, so it needs at least one to have arrived.
 */
const sentBody = () => JSON.parse(server.last().body) as Record<string, unknown>;

/** A promise the test settles when it likes. */
function deferred() {
  // The promise runs its callback at once, so resolve is set before the function returns. The
  // exclamation mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('the form login', () => {
  // In the third row both fields are wrong and the e-mail is reported, because the first failure
  // ends the checks.
  it.each<[string, { email: string; password: string }, SignInOutcome]>([
    [
      'nothing typed',
      { email: '', password: '' },
      { kind: 'invalid', field: 'email', message: messages.EnterEmail },
    ],
    [
      'an e-mail of blanks',
      { email: '   ', password: 'PW' },
      { kind: 'invalid', field: 'email', message: messages.ValidEmail },
    ],
    [
      'an e-mail without a domain ending',
      { email: 'ada@kivo', password: '' },
      { kind: 'invalid', field: 'email', message: messages.ValidEmail },
    ],
    [
      'a missing password',
      { email: 'ada@kivo.app', password: '' },
      { kind: 'invalid', field: 'password', message: 'Please enter password' },
    ],
  ])('%s is reported for its field and nothing is sent', async (_case, form, outcome) => {
    const deps = setUp();
    await expect(signInWithForm(form, false, deps)).resolves.toEqual(outcome);
    expect(server.received).toHaveLength(0);
  });

  it('asks for the push token before anything else and stops without one', async () => {
    const deps = setUp();
    // Set after setUp, which creates the fake whose token fails here.
    fake.push.failToken();
    // Even a form that would fail its checks: the token comes first.
    await expect(signInWithForm({ email: '', password: '' }, false, deps)).resolves.toEqual({
      kind: 'stopped',
    });
    expect(server.received).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  it('sends the trimmed e-mail with the device details, and remembers it as typed', async () => {
    const deps = setUp();
    server.answer(accepted(9));
    await expect(signInWithForm(FORM, false, deps)).resolves.toEqual({
      kind: 'signedIn',
      next: DRAWER,
    });
    expect(sentBody()).toEqual({
      email: 'ada@kivo.app',
      password: 'PW',
      fcmid: 'fake-device-token',
      app_version: '3.1.0',
      os: 'ios',
    });
    await expect(readSignIn(fake.platform)).resolves.toEqual(FORM);
  });

  // A status of 401 inside the body is a refusal whose message is shown, whereas an HTTP 401 stops
  // the login with no message from here. A body without fields is treated like a server that is
  // down.
  it.each<[string, Reply | 'offline', string[]]>([
    [
      'a refusal',
      { body: { status: 401, message: 'Invalid e-mail address or password.' } },
      ['Invalid e-mail address or password.'],
    ],
    ['a reply without fields', { body: {} }, [messages.ServerDownError]],
    ['the server down', { http: 502, raw: '<html>Bad gateway</html>' }, [messages.ServerDownError]],
    ['a dropped connection', { drop: true }, [messages.ServerDownError]],
    ['no connection', 'offline', [messages.InternetConnection]],
    ['an HTTP 401', { http: 401, body: {} }, []],
  ])('%s stops with the message shown, nothing remembered', async (_case, reply, messages) => {
    // The sensor is present and passed as true, so the outcome also shows that a failed login
    // never gets as far as the save question.
    const deps = setUp({ sensor: 'fingerprint' });
    // Being offline is a state of the device and not a reply, so the fake network is switched off
    // and the server is left without an answer.
    if (reply === 'offline') fake.network.setOnline(false);
    else server.answer(reply);
    await expect(signInWithForm(FORM, true, deps)).resolves.toEqual({ kind: 'stopped' });
    // Inside this callback messages is the row's expected list and hides the imported texts, which
    // the table above still uses.
    expect(shown).toEqual(messages);
    expect(fake.keyValue.dump()[USER_RECORD_KEY]).toBeUndefined();
  });
});

describe('the save-credentials question after a form login', () => {
  // The credentials as the form login would save them, with the blanks around the e-mail kept.
  const typed: Credentials = { username: FORM.email, password: FORM.password };

  // The columns are the saved entry, the sensor flag and the expected step. The comparison is
  // exact, so 'pw' does not match 'PW' and the question is asked again.
  it.each<[string, Credentials | null, boolean, 'ask' | 'route']>([
    ['nothing saved yet: asked', null, true, 'ask'],
    ['another account saved: asked', { username: 'bo@kivo.app', password: 'BO' }, true, 'ask'],
    ['the same sign-in saved: straight on', typed, true, 'route'],
    ['a password that differs only in case: asked', { ...typed, password: 'pw' }, true, 'ask'],
    ['no sensor: straight on', null, false, 'route'],
  ])('%s', async (_case, saved, sensor, next) => {
    // The fake device has a fingerprint sensor in all rows. The flag passed to signInWithForm
    // decides, which is why the last row goes straight on.
    const deps = setUp({ platform: { credentials: saved }, sensor: 'fingerprint' });
    // Stage 10 leads to no screen, so next is null and the rows can concentrate on the question.
    server.answer(accepted(10));
    const outcome = await signInWithForm(FORM, sensor, deps);
    if (next === 'ask') {
      // The pending value carries the stage beside the credentials, so that answerSave can finish
      // the routing without a second login.
      expect(outcome).toEqual({ kind: 'askToSave', pending: { credentials: typed, stage: 10 } });
      // Another account's entry is gone before the question.
      expect(fake.secureCredentials.credentials()).toBeNull();
    } else {
      expect(outcome).toEqual({ kind: 'signedIn', next: null });
      // When nothing is asked the store is left alone: the matching entry stays, and an empty
      // store stays empty.
      expect(fake.secureCredentials.credentials()).toEqual(saved);
    }
    // Asked or not, compared without a prompt.
    expect(fake.biometrics.prompts).toEqual([]);
    // Remembering the sign-in does not wait for the answer; it has happened by the time the
    // question is put.
    expect(fake.keyValue.dump()[USER_RECORD_KEY]).toBeDefined();
  });

  // Three things must hold on such a platform: no question, a user record with the e-mail alone,
  // and no trace of the password in the secure store either.
  it('a store that keeps no passwords never asks, even with a sensor', async () => {
    const deps = setUp({ platform: { os: 'web', keepsPasswords: false }, sensor: 'fingerprint' });
    server.answer(accepted(10));
    await expect(signInWithForm(FORM, true, deps)).resolves.toEqual({
      kind: 'signedIn',
      next: null,
    });
    expect(fake.keyValue.dump()[USER_RECORD_KEY]).toBe(JSON.stringify({ email: FORM.email }));
    expect(JSON.stringify(fake.secureCredentials.dumpSecrets())).not.toContain('PW');
  });

  // Stands for a login that is already done, so these tests queue no server answer. Stage 4 gives
  // the routing something to show after either reply.
  const pending = { credentials: typed, stage: 4 };
  const pairing = {
    move: 'open',
    destination: { route: 'SetupScreen', params: { fromStage: 4 } },
  };

  // The entry is stored exactly as pending holds it, blanks included. The biometric choice goes
  // into a separate record as JSON text, the one the focus tests at the end start from.
  it('"YES" saves the sign-in as it was sent and the biometric choice, then routes', async () => {
    const deps = setUp({ sensor: 'fingerprint' });
    await expect(answerSave(true, pending, deps)).resolves.toEqual({
      kind: 'signedIn',
      next: pairing,
    });
    expect(fake.secureCredentials.credentials()).toEqual(typed);
    expect(JSON.parse(fake.keyValue.dump()[TOUCH_RECORD_KEY])).toEqual({ isTouch: true });
  });

  // Neither the credentials nor the biometric choice is written, yet the next screen is the same
  // as after "YES".
  it('"NO" saves nothing and goes on', async () => {
    const deps = setUp({ sensor: 'fingerprint' });
    await expect(answerSave(false, pending, deps)).resolves.toEqual({
      kind: 'signedIn',
      next: pairing,
    });
    expect(fake.secureCredentials.credentials()).toBeNull();
    expect(fake.keyValue.dump()[TOUCH_RECORD_KEY]).toBeUndefined();
  });

  it('"YES" on a device that cannot guard them goes on without biometric login', async () => {
    const deps = setUp({ sensor: 'fingerprint' });
    // Replaces the method on the very object that deps holds as its ports, so answerSave meets the
    // rejection.
    fake.platform.secureCredentials.setCredentials = () =>
      Promise.reject(new Error('secure store: this device cannot keep credentials'));
    // Silences console.warn for this one call; the spy is removed again right after it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(answerSave(true, pending, deps)).resolves.toEqual({
      kind: 'signedIn',
      next: pairing,
    });
    warn.mockRestore();
    // The biometric choice must not be recorded when the credentials were not kept, or later
    // visits would offer a login with nothing behind it.
    expect(fake.keyValue.dump()[TOUCH_RECORD_KEY]).toBeUndefined();
  });
});

describe('where a sign-in leads', () => {
  // Builds the expected move and leaves params out when a route takes none.
  const open = (route: string, routeParams?: Record<string, unknown>) => ({
    move: 'open',
    destination: routeParams ? { route, params: routeParams } : { route },
  });

  // Stage 3 opens the set-up screen with fromStage 1, while 4 and 5 pass their own number. Push
  // parameters matter only at stage 9 and only when from is 'notification': the 'autoLogin' row
  // carries a valid push and still gets the drawer. The push target is matched by exact case, and
  // its Id 55 becomes the screen's ID 55.
  it.each<[string, unknown, unknown, PushRouteParams, unknown]>([
    ['stage 3: the pairing choice', 3, undefined, {}, open('SetupScreen', { fromStage: 1 })],
    ['stage 4: pairing at its stage', 4, undefined, {}, open('SetupScreen', { fromStage: 4 })],
    ['stage 5: pairing at its stage', 5, undefined, {}, open('SetupScreen', { fromStage: 5 })],
    ['stage 6: the goal introduction', 6, undefined, {}, open('goalSettingScreen')],
    ['stage 7: the goal introduction', 7, undefined, {}, open('goalSettingScreen')],
    ['stage 8 as digits: the preferences', '8', 'notification', {}, open('preferencesScreen')],
    ['stage 9: the drawer', 9, 'autoLogin', { to: 'Reminder', Id: 5 }, DRAWER],
    [
      'stage 9 after a push: its screen',
      9,
      'notification',
      { to: 'Reminder', Id: 55 },
      open('QuickieConfirmation', { ID: 55 }),
    ],
    [
      'stage 9 after a push of another case: the drawer',
      9,
      'notification',
      { to: 'reminder' },
      DRAWER,
    ],
    ['stage 10: nowhere', 10, undefined, {}, null],
    ['an empty stage text: nowhere', '', undefined, {}, null],
  ])('%s', async (_case, stage, from, routeParams, next) => {
    const deps = setUp({ from });
    // Has to follow setUp, which empties the parameters.
    params = routeParams;
    server.answer(accepted(stage));
    await expect(signInWithForm(FORM, false, deps)).resolves.toEqual({ kind: 'signedIn', next });
  });

  // A push that arrives while the sign-in runs merges its parameters into the route: the
  // routing reads them when it runs, not when the login started.
  it.each<[string, boolean, unknown]>([
    ['a push before the login ends decides the route', true, open('UpQuickie', { ID: 3 })],
    ['a push after the routing changes nothing', false, DRAWER],
  ])('%s', async (_case, pushFirst, next) => {
    const deps = setUp({ from: 'notification' });
    server.answer(accepted(9));
    // Two signals open a gap in the middle of the login: replied tells the test that the server's
    // answer is in, and held keeps that answer from the flow until the test lets go.
    const held = deferred();
    let replied!: () => void;
    const answered = new Promise<void>((done) => (replied = done));
    // Kept before the property is overwritten, so that the wrapper calls the real login and not
    // itself.
    const login = deps.login;
    deps.login = async (body) => {
      const record = await login(body);
      replied();
      await held.promise;
      return record;
    };
    // Not awaited yet: the flow would wait for held, which is released further down.
    const outcome = signInWithForm(FORM, false, deps);
    await answered;
    const push = { to: 'setquickie', Id: 3 };
    if (pushFirst) params = push;
    // In the first row the push is in place before this release, so the routing finds setquickie
    // with Id 3 and opens UpQuickie with ID 3. In the second row the routing runs with empty
    // parameters and picks the drawer.
    held.resolve();
    const result = await outcome;
    if (!pushFirst) params = push;
    expect(result).toEqual({ kind: 'signedIn', next });
  });
});

describe('the biometric login', () => {
  const saved = { username: 'ada@kivo.app', password: 'PW' };

  // The form login leaves a user record behind; this one must not, since the credentials are
  // already in the secure store.
  it('sends the saved credentials after the prompt and does not remember them', async () => {
    const deps = setUp({ platform: { credentials: saved }, sensor: 'fingerprint' });
    server.answer(accepted(9));
    await expect(signInWithBiometrics(deps)).resolves.toEqual({ kind: 'signedIn', next: DRAWER });
    expect(fake.biometrics.prompts).toEqual(['']);
    expect(sentBody()).toMatchObject({ email: 'ada@kivo.app', password: 'PW' });
    expect(fake.keyValue.dump()[USER_RECORD_KEY]).toBeUndefined();
  });

  it('where the read is the check, raises no prompt of its own', async () => {
    // On this platform reading the saved credentials raises the biometric check by itself. A
    // single entry in prompts therefore means that the flow did not add a second one.
    const deps = setUp({
      platform: { credentials: saved, secureReadAsksBiometrics: true },
      sensor: 'face',
    });
    server.answer(accepted(9));
    await expect(signInWithBiometrics(deps)).resolves.toEqual({ kind: 'signedIn', next: DRAWER });
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(loginsSent()).toHaveLength(1);
  });

  // The user can cancel in two places, at the flow's own prompt or during the read that doubles as
  // the check. Both end as a quiet stop before any request.
  it.each<[string, boolean]>([
    ['a cancelled prompt', false],
    ['a cancelled read that is the check', true],
  ])('%s changes nothing and shows nothing', async (_case, readAsks) => {
    const deps = setUp({
      platform: { credentials: saved, secureReadAsksBiometrics: readAsks },
      sensor: 'fingerprint',
    });
    fake.biometrics.setResult({ success: false, error: 'user_cancel' });
    await expect(signInWithBiometrics(deps)).resolves.toEqual({ kind: 'stopped' });
    expect(server.received).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  // The sensor is there but nothing is saved. This has an outcome of its own, apart from
  // 'stopped', so the caller can tell it from a cancelled prompt.
  it('reports missing credentials and sends nothing', async () => {
    const deps = setUp({ sensor: 'fingerprint' });
    await expect(signInWithBiometrics(deps)).resolves.toEqual({ kind: 'credentialsMissing' });
    expect(server.received).toHaveLength(0);
  });

  // An entry with empty fields still counts as saved. The form checks are not applied on this
  // path, so the empty e-mail reaches the server, and it is the server's refusal that the user
  // sees.
  it('sends the empty entry the start-up screen stored, and the refusal is shown', async () => {
    const deps = setUp({
      platform: { credentials: { username: '', password: '' } },
      sensor: 'face',
    });
    server.answer({ body: { status: 400, message: 'Invalid body: email' } });
    await expect(signInWithBiometrics(deps)).resolves.toEqual({ kind: 'stopped' });
    expect(sentBody()).toMatchObject({ email: '', password: '' });
    expect(shown).toEqual(['Invalid body: email']);
  });

  it('stops without a push token before any prompt', async () => {
    // Credentials and sensor are both in place, so the push token is the one thing missing.
    const deps = setUp({ platform: { credentials: saved }, sensor: 'fingerprint' });
    fake.push.failToken();
    await expect(signInWithBiometrics(deps)).resolves.toEqual({ kind: 'stopped' });
    expect(fake.biometrics.prompts).toEqual([]);
  });

  // The message follows the button that was pressed, because a device without a sensor has no kind
  // to report.
  it.each<['face' | 'fingerprint', string]>([
    ['face', 'FaceID not supported'],
    ['fingerprint', 'TouchID not supported'],
  ])('the %s button without a sensor says so and prompts nothing', async (kind, message) => {
    const deps = setUp({ platform: { credentials: saved }, sensor: 'none' });
    await expect(signInWithSensor(kind, deps)).resolves.toEqual({ kind: 'sensorMissing', message });
    expect(fake.biometrics.prompts).toEqual([]);
  });
});

describe('what the screen offers when it gains the focus', () => {
  // The record as it lies in storage after "YES": JSON text under the touch key.
  const TOUCH = { [TOUCH_RECORD_KEY]: '{"isTouch":true}' };
  // The sensor flag follows the device alone. An immediate prompt needs three things together: a
  // sensor, the saved choice, and arrival from the start-up screen or a push. Take one away, as in
  // the first, second and last rows, and promptNow is false.
  it.each<[string, BiometryKind, Record<string, string>, unknown, object]>([
    ['no sensor: nothing', 'none', TOUCH, 'autoLogin', { sensor: false, promptNow: false }],
    ['a sensor: the button', 'fingerprint', {}, 'autoLogin', { sensor: true, promptNow: false }],
    [
      'saved and back from the start-up screen: the prompt',
      'fingerprint',
      TOUCH,
      'autoLogin',
      { sensor: true, promptNow: true },
    ],
    [
      'saved and opened by a push: the prompt',
      'face',
      TOUCH,
      'notification',
      { sensor: true, promptNow: true },
    ],
    [
      'saved but opened from the welcome screen: the button only',
      'face',
      TOUCH,
      undefined,
      { sensor: true, promptNow: false },
    ],
  ])('%s', async (_case, sensor, keyValue, from, offer) => {
    // The key-value store is seeded when the fake is created, so the saved choice is there before
    // the focus check reads it.
    const deps = setUp({ platform: { keyValue }, sensor, from });
    await expect(sensorOnFocus(deps)).resolves.toEqual(offer);
  });
});
