/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../../test-utils/localServer';
import { serveAnswers } from '../../../test-utils/serviceAnswers';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { messages } from '../../../ui/kit/messages';
import { renderInProbeStack } from '../../../test-utils/probeStack';

import { LoginScreen, saveCredentialsMessage } from '../LoginScreen';
import { readSignIn, rememberSignIn } from '../../../core/device/storedSignIn';

/**
 * The whole file shares this one service. A test queues replies per path with `answer` and reads
 * requests back through `all()` and `to()`. The `toHaveLength(0)` and `toHaveLength(1)` checks
 * hold only while no request of an earlier test is still on record.
 */
const service = serveAnswers();

const LOGIN = 'users/login';
/**
 * Matches the end of the URL, so the host and whatever precedes the path do not matter to the
 * count.
 */
const logins = () => service.all().filter((request) => request.url.endsWith(LOGIN));
/**
 * `stage` is `unknown` because the service may send it as a number or as digits: the table below
 * passes both 9-style numbers and `'8'`. `fields` is spread last, so an entry there replaces a
 * default of the same name.
 */
const loginReply = (stage: unknown, fields: Record<string, unknown> = {}): Reply => ({
  body: {
    status: 200,
    message: 'Login successful.',
    access_token: 'tok',
    user_id: 7,
    stage,
    ...fields,
  },
});

/**
 * `show()` reads this variable when it is called, so a test that needs another device must assign
 * its own fake before showing the screen. Settings made on the earlier fake, such as the sensor
 * kind, are lost with it.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform({ os: 'ios', appVersion: '3.1.0' });
});

/**
 * `params` are the route parameters the login screen opens with. `below` names routes that already
 * lie under it, which the tests of resets and of going back need in order to tell one stack change
 * from another.
 */
async function show(params?: Record<string, unknown>, below: string[] = []) {
  const view = renderInProbeStack('LoginScreen', LoginScreen, { platform: fake, params, below });
  // The focus step reads the device records and asks for the sensor.
  await act(async () => {});
  return view;
}

/**
 * The form turns the password into capitals, so callers type passwords such as `PW` that are in
 * capitals already. What they typed can then be compared directly with what was sent or stored.
 */
async function typeAndLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await pressNext();
}

/**
 * The async `act` lets promise work started by the press settle before the test goes on. A reply
 * from the server may still come later, so tests that depend on one wait with `findBy...` or
 * `waitFor`.
 */
async function pressNext() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  });
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back after each test, so that a faked clock does not outlast the test that
// needed it.
afterEach(() => jest.useRealTimers());

// The cases fix the order of the checks. Three blanks count as an invalid e-mail, not as a missing
// one, so emptiness is judged before trimming. `ada@kivo` with no password reports the e-mail, so
// the password is looked at after it.
describe('the login step', () => {
  it.each<[string, string, string, string]>([
    ['nothing typed', '', '', messages.EnterEmail],
    ['an e-mail of blanks', '   ', 'PW', messages.ValidEmail],
    ['an e-mail without a domain ending', 'ada@kivo', '', messages.ValidEmail],
    ['a missing password', 'ada@kivo.app', '', 'Please enter password'],
  ])(
    '%s is reported under its field and nothing is sent',
    async (_case, email, password, shown) => {
      await show();
      await typeAndLogin(email, password);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(service.all()).toHaveLength(0);
    },
  );

  it('types capitals into the password and sends the form with the device token', async () => {
    service.answer(LOGIN, loginReply(3));
    await show();
    // Letters change and the rest stays: `ab3$x` becomes `AB3$X`. The field's own value is
    // checked, so the user sees the same password that is sent.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'ab3$x');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('AB3$X');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' ada@kivo.app ');
    await pressNext();

    expect(await screen.findByText(/probe SetupScreen/)).toBeTruthy();
    // `toEqual` compares the whole body, so an additional field would fail here too. The blanks
    // typed around the e-mail are gone in the request, while the remembered record checked further
    // down keeps them.
    expect(service.to(LOGIN)[0].body).toEqual({
      email: 'ada@kivo.app',
      password: 'AB3$X',
      fcmid: 'fake-device-token',
      app_version: '3.1.0',
      os: 'ios',
    });
    // Nobody is signed in at this point, so the login request must go out without a token header.
    expect(service.to(LOGIN)[0].headers['x-access-token']).toBeUndefined();
    // The e-mail is remembered as typed; the password only in secure storage.
    expect(fake.keyValue.dump().user).toBe(JSON.stringify({ email: ' ada@kivo.app ' }));
    expect(fake.keyValue.dump().user).not.toContain('AB3$X');
    // `readSignIn` takes no platform argument and relies on the registered one, so this test's
    // fake is installed before the call. The result joins the e-mail from the plain record with
    // the password from secure storage.
    installPlatform(fake.platform);
    await expect(readSignIn()).resolves.toEqual({ email: ' ada@kivo.app ', password: 'AB3$X' });
  });

  it('ends without a request when no push token can be had', async () => {
    // Set before the screen opens, so the token fails whenever it is asked for. The device token
    // is part of the login body, and without it the attempt stops before the request.
    fake.push.failToken();
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    expect(service.all()).toHaveLength(0);
    // `KIVO!` is the title of the kit dialog, so its absence means the attempt ended without an
    // alert. Other tests here use the same check.
    expect(screen.queryByText('KIVO!')).toBeNull();
  });
});

describe('after a successful login', () => {
  // Stage 3 is the odd one: it opens the same screen as 4 and 5 but passes `fromStage` 1 instead
  // of its own number. The `'8'` case keeps digits in a string working like the number.
  it.each<[string, unknown, string]>([
    ['stage 3 opens the pairing choice page', 3, 'probe SetupScreen {"fromStage":1}'],
    ['stage 4 opens pairing at its stage', 4, 'probe SetupScreen {"fromStage":4}'],
    ['stage 5 opens pairing at its stage', 5, 'probe SetupScreen {"fromStage":5}'],
    ['stage 7 opens the goal introduction', 7, 'probe goalSettingScreen {}'],
    ['stage 8 as digits opens the preferences', '8', 'probe preferencesScreen {}'],
  ])('%s', async (_case, stage, probe) => {
    service.answer(LOGIN, loginReply(stage));
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  it('stage 9 resets the root stack to the drawer', async () => {
    service.answer(LOGIN, loginReply(9));
    // The start-up screen lies below so that a reset can be told from a push. After a push,
    // `StartUpScreen` would still be in the list; after a reset, the drawer stands alone.
    const { routeNames } = await show(undefined, ['StartUpScreen']);
    await typeAndLogin('ada@kivo.app', 'PW');
    await waitFor(() => expect(routeNames()).toEqual(['DrawerNavigator']));
  });

  // The comparison with `Reminder` is case-sensitive: in lower case the same word falls through to
  // the drawer. The route parameter `Id` reaches the nightly prompt as `ID`, with 55 unchanged.
  it.each<[string, string, string[]]>([
    [
      '"Reminder" opens the nightly prompt with the id',
      'Reminder',
      ['QuickieConfirmation', '"ID":55'],
    ],
    ['"reminder" in lower case goes to the drawer', 'reminder', ['probe DrawerNavigator {}']],
  ])('after a push, %s', async (_case, to, shown) => {
    service.answer(LOGIN, loginReply(9));
    await show({ from: 'notification', to, Id: 55 });
    await typeAndLogin('ada@kivo.app', 'PW');
    // As a pattern, each text may match just a part of what the probe shows. The braces in `probe
    // DrawerNavigator {}` hold no number, so the expression takes them as plain characters.
    for (const text of shown) expect(await screen.findByText(new RegExp(text))).toBeTruthy();
  });

  it('sends nothing while the form shows, and routes once after the login', async () => {
    service.answer(LOGIN, loginReply(9));
    await show();
    // Opening the screen must not send a login by itself here; the single request counted at the
    // end therefore belongs to the press.
    expect(service.all()).toEqual([]);
    await typeAndLogin('ada@kivo.app', 'PW');
    expect(await screen.findByText(/probe DrawerNavigator/)).toBeTruthy();
    expect(logins()).toHaveLength(1);
  });

  it('an HTTP 401 ends the busy state without a message', async () => {
    // `http` sets the status of the HTTP response itself, unlike the `status` inside the body that
    // refusals elsewhere in these tests use.
    service.answer(LOGIN, { http: 401, body: {} });
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    expect(screen.queryByText('KIVO!')).toBeNull();
    // The second press proves that the form is usable again: were it still busy, no new login
    // would go out and the pairing screen would not appear. The typed values are still in the
    // fields, so nothing is entered anew.
    service.answer(LOGIN, loginReply(3));
    await pressNext();
    expect(await screen.findByText(/probe SetupScreen/)).toBeTruthy();
  });
});

describe('saving credentials for biometric login', () => {
  // Runs after the file-level `beforeEach` has made the fake, so the sensor is set on the device
  // the test will use.
  beforeEach(() => {
    fake.biometrics.setKind('fingerprint');
    // Stage 10 routes nowhere, so the user stays and can log in again.
    service.answer(LOGIN, loginReply(10));
  });

  it('clears another account’s credentials and offers to save the new ones', async () => {
    // Replacing the fake drops the sensor set in `beforeEach`, so it is set again. The queued
    // stage 10 reply belongs to the service and remains valid.
    fake = createFakePlatform({ credentials: { username: 'bo@kivo.app', password: 'BO' } });
    fake.biometrics.setKind('fingerprint');
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    expect(await screen.findByText(saveCredentialsMessage())).toBeTruthy();
    // Checked while the question is still open: Bo's credentials are gone before Ada has answered,
    // so declining would not bring them back.
    expect(fake.secureCredentials.credentials()).toBeNull();
  });

  it('"NO" signs in without saving and the question comes again next time', async () => {
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    await screen.findByText('NO');
    await act(async () => fireEvent.press(screen.getByText('NO')));
    expect(fake.secureCredentials.credentials()).toBeNull();
    // Answering the question finishes the login already made and does not send another.
    expect(logins()).toHaveLength(1);

    await pressNext();
    expect(await screen.findByText(saveCredentialsMessage())).toBeTruthy();
  });

  it('"YES" saves them and the same sign-in is not asked again', async () => {
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    await screen.findByText('YES');
    await act(async () => fireEvent.press(screen.getByText('YES')));
    expect(fake.secureCredentials.credentials()).toEqual({
      username: 'ada@kivo.app',
      password: 'PW',
    });
    // Saving has two parts: the credentials in the secure store and this flag in plain storage.
    // The flag is what the returning-user tests below preset.
    expect(JSON.parse(fake.keyValue.dump().touch)).toEqual({ isTouch: true });

    await pressNext();
    // Waiting for the second login comes first. Without it, the missing question could merely mean
    // that the reply had not arrived yet.
    await waitFor(() => expect(logins()).toHaveLength(2));
    expect(screen.queryByText(saveCredentialsMessage())).toBeNull();
  });
});

describe('biometric login', () => {
  // A returning user is one with the `touch` flag set, a sensor present and the route parameter
  // `from: 'autoLogin'`. Credentials are passed separately, as `null` stands for a flag that
  // outlived its credentials. No prompt result is set, so the fake's default, a success, applies.
  async function showReturning(credentials: { username: string; password: string } | null) {
    fake = createFakePlatform({ credentials, keyValue: { touch: '{"isTouch":true}' } });
    fake.biometrics.setKind('fingerprint');
    return show({ from: 'autoLogin' });
  }

  it('starts by itself for a returning user and signs in with the saved credentials', async () => {
    service.answer(LOGIN, loginReply(9));
    const { routeNames } = await showReturning({ username: 'ada@kivo.app', password: 'PW' });
    await waitFor(() => expect(routeNames()).toEqual(['DrawerNavigator']));
    expect(service.to(LOGIN)[0].body).toMatchObject({ email: 'ada@kivo.app', password: 'PW' });
    // A biometric login does not write the "user" record.
    expect(fake.keyValue.dump().user).toBeUndefined();
  });

  it('reports missing credentials and sends nothing', async () => {
    await showReturning(null);
    // The flag alone starts the attempt; the absence of credentials is noticed afterwards,
    // reported to the user, and no request is made.
    expect(await screen.findByText(messages.InvalidCredential)).toBeTruthy();
    expect(service.all()).toHaveLength(0);
  });

  it('sends the empty entry the start-up screen stored and shows the refusal', async () => {
    service.answer(LOGIN, { body: { status: 400, message: 'Invalid body: email' } });
    await showReturning({ username: '', password: '' });
    expect(await screen.findByText('Invalid body: email')).toBeTruthy();
    expect(service.to(LOGIN)[0].body).toMatchObject({ email: '', password: '' });
  });

  it('does nothing when the prompt is cancelled', async () => {
    fake = createFakePlatform({
      credentials: { username: 'ada@kivo.app', password: 'PW' },
      keyValue: { touch: '{"isTouch":true}' },
    });
    fake.biometrics.setKind('fingerprint');
    // A cancelled prompt is the user's choice, not a failure, so neither a request nor a dialog
    // may follow.
    fake.biometrics.setResult({ success: false, error: 'user_cancel' });
    await show({ from: 'autoLogin' });
    expect(service.all()).toHaveLength(0);
    expect(screen.queryByText('KIVO!')).toBeNull();
  });

  it('a sensor gone since the screen opened is reported in the kit dialog', async () => {
    fake.biometrics.setKind('fingerprint');
    await show();
    // The sensor disappears after the screen has already drawn its button. The press must
    // therefore ask for the sensor again instead of relying on what was found on focus.
    fake.biometrics.setKind('none');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Or login with/ }));
    });
    expect(screen.getByText('KIVO!')).toBeTruthy();
    // The pattern accepts either name, so the test does not depend on which one the screen picks
    // for a missing sensor.
    expect(screen.getByText(/^(TouchID|FaceID) not supported$/)).toBeTruthy();
    // The sensor is checked before the prompt is raised, so none is recorded.
    expect(fake.biometrics.prompts).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('KIVO!')).toBeNull();
  });
});

describe('one focus pass, one prompt and one request per attempt', () => {
  // A returning user whose automatic prompt is cancelled, who then logs in from the form.
  it.each<[string, Reply]>([
    ['a refused form login', { body: { status: 404, message: 'No such account.' } }],
    ['an accepted one that routes nowhere', loginReply(10)],
  ])('%s raises no further prompt', async (_case, answer) => {
    fake = createFakePlatform({ keyValue: { touch: '{"isTouch":true}' } });
    fake.biometrics.setKind('fingerprint');
    fake.biometrics.setResult({ success: false, error: 'user_cancel' });
    service.answer(LOGIN, answer);
    await show({ from: 'autoLogin' });
    // This one is the automatic prompt on opening. It is the baseline: the same count after the
    // form login shows that neither answer started the focus step again.
    expect(fake.biometrics.prompts).toHaveLength(1);

    await typeAndLogin('ada@kivo.app', 'PW');
    // One more flush gives a late effect the chance to raise a second prompt before the count is
    // taken.
    await act(async () => {});
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(service.to(LOGIN)).toHaveLength(1);
  });

  it('a refused biometric login prompts once and sends once', async () => {
    fake = createFakePlatform({
      credentials: { username: 'ada@kivo.app', password: 'OLD' },
      keyValue: { touch: '{"isTouch":true}' },
    });
    fake.biometrics.setKind('face');
    service.answer(LOGIN, { body: { status: 404, message: 'Wrong password.' } });
    // Opening from a notification starts the biometric login too, with no press needed. The screen
    // stays because the login is refused, so the target `setquickie` is not reached.
    await show({ from: 'notification', to: 'setquickie', Id: 3 });
    expect(await screen.findByText('Wrong password.')).toBeTruthy();
    // Closing the dialog is the moment at which a repeated focus pass would show. Another pass
    // would prompt again and resend the old password, raising both counts to 2.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await act(async () => {});
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(service.to(LOGIN)).toHaveLength(1);
  });

  it('keeps what the user typed after a refusal, not the remembered sign-in', async () => {
    // `rememberSignIn` writes through the registered platform, so the fake has to be installed
    // first, and the sign-in stored before the screen reads it on focus. The form then starts with
    // Ada's values, which Bo's typing replaces.
    installPlatform(fake.platform);
    await rememberSignIn({ email: 'ada@kivo.app', password: 'PW7' });
    service.answer(LOGIN, { body: { status: 404, message: 'No such account.' } });
    await show();
    await typeAndLogin('bo@kivo.app', 'BO1');
    await screen.findByText('OK');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@kivo.app');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('BO1');
  });
});

describe('a secure store whose read is the biometric check (phones)', () => {
  const saved = { username: 'ada@kivo.app', password: 'PW' };
  // Builds the device and must run before `show()`. With `secureReadAsksBiometrics`, reading the
  // credentials raises the prompt itself, and `result` decides how that read ends.
  function returning(result: { success: boolean; error?: string } = { success: true }) {
    fake = createFakePlatform({
      credentials: saved,
      keyValue: { touch: '{"isTouch":true}' },
      secureReadAsksBiometrics: true,
    });
    fake.biometrics.setKind('face');
    fake.biometrics.setResult(result);
  }

  it('a biometric login raises the one prompt of the read and sends once', async () => {
    returning();
    service.answer(LOGIN, loginReply(9));
    const { routeNames } = await show({ from: 'autoLogin' });
    await waitFor(() => expect(routeNames()).toEqual(['DrawerNavigator']));
    // A separate prompt before the read would make this 2, and the user would have to confirm
    // twice for one login.
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(service.to(LOGIN)).toHaveLength(1);
    expect(service.to(LOGIN)[0].body).toMatchObject({ email: 'ada@kivo.app', password: 'PW' });
  });

  it('a cancelled read sends nothing and shows nothing', async () => {
    returning({ success: false, error: 'user_cancel' });
    await show({ from: 'autoLogin' });
    expect(fake.biometrics.prompts).toHaveLength(1);
    expect(service.all()).toHaveLength(0);
    expect(screen.queryByText('KIVO!')).toBeNull();
  });

  it('a form login with the saved credentials raises no prompt and asks nothing', async () => {
    fake = createFakePlatform({ credentials: saved, secureReadAsksBiometrics: true });
    fake.biometrics.setKind('face');
    service.answer(LOGIN, loginReply(10));
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    await waitFor(() => expect(logins()).toHaveLength(1));
    // On this store, even reading the saved credentials to compare them would raise a prompt. The
    // login must get by without such a read and still not offer to save what is already there.
    expect(fake.biometrics.prompts).toHaveLength(0);
    expect(screen.queryByText(saveCredentialsMessage())).toBeNull();
  });

  it('"YES" on a device that cannot guard them signs in without biometric login', async () => {
    fake = createFakePlatform({ secureReadAsksBiometrics: true });
    fake.biometrics.setKind('fingerprint');
    // Replaces the method on the very platform object that `show()` hands to the screen, so the
    // save fails after the user has agreed to it.
    fake.platform.secureCredentials.setCredentials = () =>
      Promise.reject(new Error('secure store: this device cannot keep credentials'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.answer(LOGIN, loginReply(10));
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    await screen.findByText('YES');
    await act(async () => fireEvent.press(screen.getByText('YES')));
    // The flag must not be written when the save fails. Otherwise the next visit would start a
    // biometric login with no credentials behind it.
    expect(fake.keyValue.dump().touch).toBeUndefined();
    expect(logins()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[login] credentials could not be saved for biometric login');
    warn.mockRestore();
  });
});

describe('a store that keeps no passwords (the web)', () => {
  it.each<[string, 'none' | 'fingerprint']>([
    ['without a sensor', 'none'],
    ['even where a sensor is reported', 'fingerprint'],
  ])('%s: keeps only the e-mail and asks nothing', async (_case, kind) => {
    // The sensor kind varies while the store keeps no passwords in both rows, which shows that the
    // store, not the sensor, rules out the offer to save.
    fake = createFakePlatform({ os: 'web', keepsPasswords: false });
    fake.biometrics.setKind(kind);
    service.answer(LOGIN, loginReply(10));
    await show();
    await typeAndLogin('ada@kivo.app', 'PW');
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(screen.queryByText(saveCredentialsMessage())).toBeNull();
    expect(fake.keyValue.dump().user).toBe(JSON.stringify({ email: 'ada@kivo.app' }));
    // Turning the whole dump into one string searches names and values alike, so the password
    // cannot hide under an unexpected key.
    expect(JSON.stringify(fake.secureCredentials.dumpSecrets())).not.toContain('PW');
    expect(fake.secureCredentials.credentials()).toBeNull();
  });

  it('fills the e-mail alone on the next visit and drops a password left from before', async () => {
    fake = createFakePlatform({
      os: 'web',
      keepsPasswords: false,
      keyValue: { user: JSON.stringify({ email: 'ada@kivo.app' }) },
    });
    // Writes the leftover straight into the secret store, past the sign-in functions. Opening the
    // screen is then enough to delete it: the dump is empty at the end, though nobody logged in.
    await fake.platform.secureCredentials.setSecret('kivo.userPassword', 'PW7');
    await show();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@kivo.app');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(fake.secureCredentials.dumpSecrets()).toEqual({});
  });
});

describe('the remembered sign-in and the back button', () => {
  it('fills the form from the remembered sign-in when the screen gains the focus', async () => {
    installPlatform(fake.platform);
    await rememberSignIn({ email: 'ada@kivo.app', password: 'PW7' });
    await show();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@kivo.app');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('PW7');
  });

  it('closes the app with a remembered sign-in, and goes back without one', async () => {
    installPlatform(fake.platform);
    await rememberSignIn({ email: 'ada@kivo.app', password: 'PW7' });
    // A route lies below on purpose: going back would be possible, yet with a remembered sign-in
    // the app closes instead.
    await show(undefined, ['StartUpScreen']);
    await act(async () => {
      // `true` means that the screen handled the press itself. Both halves of the test expect it,
      // and they differ in what happens next.
      expect(fake.backButton.press()).toBe(true);
    });
    expect(fake.exit.exited).toBe(true);

    // A new fake has empty storage and so no remembered sign-in. The back button now removes the
    // login screen and leaves the one below.
    fake = createFakePlatform();
    const { routeNames } = await show(undefined, ['StartUpScreen']);
    await act(async () => {
      expect(fake.backButton.press()).toBe(true);
    });
    expect(routeNames()).toEqual(['StartUpScreen']);
  });
});
