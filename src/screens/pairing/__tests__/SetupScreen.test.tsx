/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../../test-utils/localServer';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { settings } from '../../../core/settings';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import { settle } from '../../../test-utils/timers';
import { SetupScreen } from '../SetupScreen';

const service = serveAnswers();

const CODE = 'users/createuniquecode';
const CHECK = 'goals/checkuseruniquecode';

/**
 * Renders the wizard for a logged-in user whose token and id the tests look for in the requests.
 * The other routes of this stack show their name and parameters as text, such as `probe
 * goalSettingScreen {}`, which tells where the wizard went.
 */
function renderWizard(fake: FakePlatform, params?: Record<string, unknown>) {
  return renderInProbeStack('SetupScreen', SetupScreen, {
    platform: fake,
    params,
    preloadedState: {
      user: { userData: { access_token: 'token-B', user_id: 42, stage: 1 } },
    },
  });
}

let fake: FakePlatform;
// These answers suit most tests: an own code, and a push that was sent. A test that needs others
// sets them again before it renders.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  service.answer(CODE, ok({ result: { unique_code: 'OWN1234CDE' } }));
  service.answer('fcm/send', { body: { success: 1, failure: 0 } });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Walks from the choice page to the code entry. The press asks for a code and starts the hint
 * timer, 1000 ms bring up the hint, and OK closes it.
 */
async function openEnterCodePage() {
  renderWizard(fake);
  await settle();
  fireEvent.press(screen.getByText("I'm Second"));
  await settle(1000);
  fireEvent.press(screen.getByText('OK'));
  await settle();
  // the page the code is typed on, once it shows
  await screen.findByLabelText('Partner code');
}

describe('entering the partner code', () => {
  it('refuses an empty code without asking the service', async () => {
    await openEnterCodePage();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(screen.getByText('Please enter a valid partner code.')).toBeTruthy();
    expect(service.to(CHECK)).toEqual([]);
  });

  it('accepted with paring 1: connected at once, then exactly one pairing push to FCMID', async () => {
    service.answer(CHECK, ok({ paring: 1, FCMID: 'device-of-A', message: 'Connected.' }));
    await openEnterCodePage();
    // Typed in lower case on purpose: the upper-case code in the expected request body shows that
    // the normalized form is sent.
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'k7q2zp9m4x');
    fireEvent.press(screen.getByText('Submit'));
    await settle();

    expect(await screen.findByText("You're\nConnected!")).toBeTruthy();
    // The push starts after the connected page is up and travels over HTTP, so it needs a wait of
    // its own.
    await waitFor(() => expect(service.to('fcm/send')).toHaveLength(1));
    expect(service.to(CHECK)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { user_id: 42, unique_code: 'K7Q2ZP9M4X' },
        headers: expect.objectContaining({ 'x-access-token': 'token-B' }),
      }),
    ]);
    const pushes = service.to('fcm/send');
    expect(pushes).toHaveLength(1);
    expect(pushes[0].url).toBe(settings.PushEndpoint);
    expect(pushes[0].headers).toMatchObject({
      authorization: `key=${settings.PushServerKey}`,
      'x-access-token': 'token-B',
    });
    // `to` is the `FCMID` from the answer to the check, and the `pairing` type is what makes a
    // listening wizard show its connected page.
    expect(pushes[0].body).toEqual({
      to: 'device-of-A',
      priority: 'high',
      notification: {
        body: 'You have an alert from Kivo! Log in to respond...',
        title: 'KIVO',
        sound: 'default',
      },
      data: { type: 'pairing' },
    });

    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(screen.getByText('probe goalSettingScreen {}')).toBeTruthy();
  });

  it('accepted with paring 0: the waiting page with the own code, no push', async () => {
    service.answer(CHECK, ok({ paring: 0, FCMID: '' }));
    await openEnterCodePage();
    // What is typed does not matter here: the outcome comes from `paring: 0` in the answer alone,
    // not from comparing the text with the own code.
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'OWN1234CDE');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(await screen.findByText('Great!')).toBeTruthy();
    expect(screen.getByText('My Code: OWN1234CDE')).toBeTruthy();
    expect(service.to('fcm/send')).toEqual([]);
  });

  type Failure = [string, Reply, string];
  // Each case has its name, the answer to the check and the text expected. The refusal is a
  // complete reply with a message of its own, which is shown. The dropped exchange brings no
  // message, so the general one appears.
  it.each<Failure>([
    [
      'a refused code shows the service message',
      ok({ status: 404, message: 'No such code.' }),
      'No such code.',
    ],
    ['a failed exchange', { drop: true }, 'Sorry for the inconvenience, please try again later.'],
  ])('%s and stays on the page', async (_name, answer, text) => {
    service.answer(CHECK, answer);
    await openEnterCodePage();
    // Three characters are enough to reach the service, as the wizard itself stops only an empty
    // code.
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'abc');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('a 401 ends the busy state and shows nothing', async () => {
    // Here 401 is the status of the HTTP reply itself, unlike the 404 above, which is part of the
    // reply's content.
    service.answer(CHECK, { http: 401, body: {} });
    await openEnterCodePage();
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'abc');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // The request must have arrived and the busy sign must be gone before the missing alert means
    // anything.
    await waitFor(() => expect(service.to(CHECK)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('offline: the connection message, nothing sent', async () => {
    await openEnterCodePage();
    // Cut off only now, because the wizard needs the answer with its own code to get to this page.
    fake.network.setOnline(false);
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'abc');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(service.to(CHECK)).toEqual([]);
  });

  it('a push the messaging service did not send opens the alert without text; the page stays', async () => {
    service.answer(CHECK, ok({ paring: 1, FCMID: 'gone-device' }));
    // The messaging service answers, but counts no message as sent. The wizard has to go by these
    // counts and not only by whether the exchange worked.
    service.answer('fcm/send', { body: { success: 0, failure: 1 } });
    await openEnterCodePage();
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'K7Q2ZP9M4X');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(await screen.findByText('KIVO!')).toBeTruthy();
    // The connected page was shown before the push began, and a failed push does not take it back.
    expect(screen.getByText("You're\nConnected!")).toBeTruthy();
  });
});

describe('pushes while the wizard is open', () => {
  // `deliver` is a message that arrives while the app is open, `tap` a notification the user
  // opened. The wizard handles both in the same way.
  it.each<[string, Record<string, unknown> | undefined, 'deliver' | 'tap']>([
    ['the choice page', undefined, 'deliver'],
    ['the share page', { fromStage: 4 }, 'tap'],
  ])('a pairing push on %s shows connected', async (_name, params, how) => {
    renderWizard(fake, params);
    // Long enough for the 100 ms delay after which a wizard opened with stage 4 moves to the share
    // page.
    await settle(100);
    act(() => fake.push[how]({ data: { type: 'pairing' } }));
    expect(screen.getByText("You're\nConnected!")).toBeTruthy();
  });

  it('a pairing push on the waiting page shows connected', async () => {
    renderWizard(fake, { fromStage: 4 });
    await settle(100);
    // Continue goes to the waiting page without a code check, so the push is the only thing that
    // can move the wizard on.
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText('Great!')).toBeTruthy();
    act(() => fake.push.deliver({ data: { type: 'pairing' } }));
    expect(screen.getByText("You're\nConnected!")).toBeTruthy();
  });

  it('a mapping push opens the preferences route', async () => {
    renderWizard(fake);
    await settle();
    act(() => fake.push.deliver({ data: { type: 'mapping' } }));
    await settle();
    expect(screen.getByText('probe preferencesScreen {}')).toBeTruthy();
  });

  it('other types do nothing, and the listeners go when the screen closes', async () => {
    const view = renderWizard(fake);
    await settle();
    act(() => fake.push.deliver({ data: { type: 'setquickie' } }));
    expect(screen.getByText("I'm First")).toBeTruthy();
    // Exactly one of each after the wizard has rendered again with its code: a new render must not
    // add listeners.
    expect(fake.push.listenerCount()).toEqual({ message: 1, opened: 1 });
    view.unmount();
    expect(fake.push.listenerCount()).toEqual({ message: 0, opened: 0 });
  });
});

describe('choice and share pages', () => {
  it('"Log Out" on the choice page leaves for the login screen, clearing nothing', async () => {
    // The device storage is filled beforehand, so the comparison below can show that leaving
    // removes nothing from it.
    fake = createFakePlatform({ keyValue: { user: '{"email":"b@kivo.dev"}', touch: 'true' } });
    const view = renderWizard(fake);
    await settle();
    expect(screen.getByText("I'm First")).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Log Out' }));
    await settle();
    // The whole history goes, and with it the wizard and its listeners.
    expect(view.routeNames()).toEqual(['LoginScreen']);
    expect(fake.push.listenerCount()).toEqual({ message: 0, opened: 0 });
    expect(fake.keyValue.dump()).toMatchObject({ user: '{"email":"b@kivo.dev"}', touch: 'true' });
    // The user data in the store stays as well; only the navigation history is reset.
    expect(view.store.getState().user.userData).toMatchObject({ user_id: 42 });
  });

  it('"I\'m First" opens a new wizard on the share page with a fresh code', async () => {
    // The answers are given out in order: the first to the wizard on the choice page, the second
    // to the one that replaces it. The code on show therefore tells which wizard is on the screen.
    service.answer(
      CODE,
      ok({ result: { unique_code: 'FIRST00001' } }),
      ok({ result: { unique_code: 'FRESH00002' } }),
    );
    renderWizard(fake);
    await settle();
    fireEvent.press(screen.getByText("I'm First"));
    await settle(100);
    expect(screen.getByLabelText('Your code: FRESH00002')).toBeTruthy();
    expect(screen.getByText('FRESH00002')).toBeTruthy();
    expect(service.to(CODE)).toHaveLength(2);
  });

  it('copy puts the code on the clipboard with a toast; share sends the fixed message', async () => {
    // Stage 5 leads to the share page by itself, just as stage 4 does.
    renderWizard(fake, { fromStage: 5 });
    await settle(100);
    fireEvent.press(screen.getByText('Copy'));
    await settle();
    expect(fake.clipboard.text()).toBe('OWN1234CDE');
    expect(fake.toast.shown).toEqual(['Code Copied']);
    fireEvent.press(screen.getByText('Share Code'));
    expect(fake.share.shared).toEqual([
      {
        message:
          'Your Partner wants to connect with you on KIVO! Use code OWN1234CDE to complete pairing with your partner.\nKIVO! Intimacy',
      },
    ]);
  });

  it.each([
    ['a share sheet', 'shared', []],
    ['the clipboard, as on a desktop browser', 'copied', ['Code Copied']],
  ] as const)('Share Code through %s shows the toast %j', async (_how, outcome, toasts) => {
    // Set before the press, as the fake share sheet reports this outcome, and only `copied` leads
    // to a toast.
    fake.share.outcome = outcome;
    renderWizard(fake, { fromStage: 5 });
    await settle(100);
    fireEvent.press(screen.getByText('Share Code'));
    await settle();
    expect(fake.share.shared).toHaveLength(1);
    expect(fake.toast.shown).toEqual(toasts);
  });

  it('"I\'m Second" asks for a new code, moves two pages on and shows the hint after 1000 ms', async () => {
    renderWizard(fake);
    await settle();
    fireEvent.press(screen.getByText("I'm Second"));
    // One millisecond short of the hint delay: the pager has already moved with the answer, and
    // the hint must still be missing. The single millisecond below brings it up.
    await settle(999);
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByText("Please enter your partner's pairing code ")).toBeNull();
    await settle(1);
    expect(screen.getByText("Please enter your partner's pairing code ")).toBeTruthy();
    // One request from opening the wizard and one from the press.
    expect(service.to(CODE)).toHaveLength(2);
  });

  it('closing the screen cancels its share-page and hint timers', async () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    // There is no wait after rendering, so that both timers are still pending when the screen
    // closes: the 100 ms one from opening with stage 4 and the 1000 ms one from the press.
    const view = renderWizard(fake, { fromStage: 4 });
    fireEvent.press(screen.getByText("I'm Second"));
    // Finds the ids of the timers set with a given delay; the spy keeps calls and results in the
    // same order, so an index fits both.
    const timersOf = (ms: number) =>
      setTimer.mock.calls.flatMap((call, i) =>
        call[1] === ms ? [setTimer.mock.results[i].value] : [],
      );
    const [hint] = timersOf(1000);
    view.unmount();
    const cleared = clearTimer.mock.calls.map(([id]) => id);
    expect(cleared).toContain(hint);
    // Other code may set timers of 100 ms too, so it is enough that one of them was cleared.
    expect(timersOf(100).some((id) => cleared.includes(id))).toBe(true);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  it('with fromStage 1 the help shows first and the back arrow returns to the choice page', async () => {
    renderWizard(fake, { fromStage: 1 });
    await settle();
    expect(screen.getByText(/I’m First: /)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByText("I'm Second"));
    await settle(1000);
    // This OK closes the hint, while the earlier one closed the help text.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByText("I'm First")).toBeTruthy());
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('the device back button is taken and changes nothing', async () => {
    renderWizard(fake, { fromStage: 4 });
    await settle(100);
    // `true` tells the platform that the press was handled, so it neither goes back nor closes the
    // app.
    expect(fake.backButton.press()).toBe(true);
    expect(screen.getByText('Share Code')).toBeTruthy();
  });
});
