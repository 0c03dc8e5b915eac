/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderInAppMap } from '../../../test-utils/appMap';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { SetupScreen } from '../../pairing/SetupScreen';
import { GoalSetting } from '../GoalSettingScreen';

const service = serveAnswers();

const STAGE = 'goals/CheckingStage';

let fake: FakePlatform;
// The stack finishes its transitions on animation frames; under fake timers they run only
// inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
// A new platform for each test, so neither an offline network nor a back button handler carries
// over.
beforeEach(() => {
  fake = createFakePlatform();
});

/**
 * The pairing screen lies below the page so that the tests can tell a pushed route from a replaced
 * stack.
 */
function show() {
  return renderInProbeStack('goalSettingScreen', GoalSetting, {
    platform: fake,
    below: ['SetupScreen'],
    preloadedState: { user: { userData: { access_token: 'tok-A', user_id: 1 } } },
  });
}

/**
 * The async act covers only the work the press starts at once. The reply comes from a real server,
 * so tests that need it wait for its effect afterwards.
 */
async function pressNext() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Next'));
  });
}

describe('next, by the stage the service reports', () => {
  // Stages 6 to 9 open a screen above this page. Stages 3 to 5 replace the whole stack with a
  // single pairing screen: 4 and 5 are passed on as they are, while 3 starts at 1.
  it.each<[number, string[], Record<string, unknown> | undefined]>([
    [6, ['SetupScreen', 'goalSettingScreen', 'goalSetUpScreen'], { from: 'Login' }],
    [7, ['SetupScreen', 'goalSettingScreen', 'goalSetUpScreen'], { from: 'Login' }],
    [8, ['SetupScreen', 'goalSettingScreen', 'preferencesScreen'], undefined],
    [9, ['SetupScreen', 'goalSettingScreen', 'preferencesScreen'], undefined],
    // Not paired (any more): a fresh pairing wizard, as sign-in opens it.
    [3, ['SetupScreen'], { fromStage: 1 }],
    [4, ['SetupScreen'], { fromStage: 4 }],
    [5, ['SetupScreen'], { fromStage: 5 }],
  ])('userStage %i', async (userStage, names, params) => {
    service.answer(STAGE, ok({ userStage }));
    const { routeNames, routes } = show();
    await pressNext();
    await waitFor(() => expect(routeNames()).toEqual(names));
    // Only the top route's params are compared, which for the preferences must be undefined.
    expect(routes().at(-1)?.params).toEqual(params);
    expect(service.to(STAGE)[0]).toMatchObject({
      method: 'POST',
      body: {},
      headers: { 'x-access-token': 'tok-A' },
    });
  });

  // The network is checked before the request, so the server sees nothing and no waiting is
  // needed.
  it('offline: the connection text, nothing asked, the page stays', async () => {
    fake.network.setOnline(false);
    const { routeNames } = show();
    await pressNext();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(service.all()).toEqual([]);
    expect(routeNames()).toEqual(['SetupScreen', 'goalSettingScreen']);
  });

  it('a refusal shows the service message', async () => {
    service.answer(STAGE, ok({ status: 404, message: 'Please sign in again.' }));
    show();
    await pressNext();
    expect(await screen.findByText('Please sign in again.')).toBeTruthy();
  });
});

// The fake's press returns whether a handler took it. True with an unchanged stack means the press
// was swallowed, and false after unmounting means the handler was removed.
it('the device back button is taken while the page is open, and released after', () => {
  const view = show();
  expect(screen.getByText('Set Your Goals')).toBeTruthy();
  expect(fake.backButton.press()).toBe(true);
  expect(view.routeNames()).toEqual(['SetupScreen', 'goalSettingScreen']);
  view.unmount();
  expect(fake.backButton.press()).toBe(false);
});

it.each(['goalSetUpScreen', 'preferencesScreen'])(
  'with %s above it (the pairing wizard below), the back button is left to that screen',
  async (above) => {
    // Answers the code request of the pairing wizard, which is mounted below the page.
    service.answer('users/createuniquecode', ok({ result: { unique_code: 'CODE' } }));
    const view = renderInAppMap({
      platform: fake,
      screens: { root: { SetupScreen, goalSettingScreen: GoalSetting } },
      initialState: { index: 1, routes: [{ name: 'SetupScreen' }, { name: 'goalSettingScreen' }] },
      preloadedState: { user: { userData: { access_token: 'tok-A', user_id: 1 } } },
    });
    await act(async () => {});
    expect(fake.backButton.press()).toBe(true);

    await act(async () => view.navigation.navigate(above, { from: 'Login' }));
    expect(view.path()).toEqual([above]);
    // False means that neither covered screen still holds the button, so a press there reaches the
    // screen on top.
    expect(fake.backButton.press()).toBe(false);

    // Back on the page, it takes the button again.
    await act(async () => view.navigation.goBack());
    expect(fake.backButton.press()).toBe(true);
  },
);
