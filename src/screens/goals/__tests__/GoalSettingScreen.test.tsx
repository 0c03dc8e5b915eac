import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService, ok } from '../../../core/operations/__fixtures__/fakeService';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderInAppMap } from '../../../test-utils/appMap';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import { SetupScreen } from '../../pairing/SetupScreen';

import { GoalSetting } from '../GoalSettingScreen';

jest.mock('../../../core/api/makeRequest', () =>
  require('../../../core/operations/__fixtures__/fakeService').fakeMakeRequestModule(),
);

const STAGE = 'goals/CheckingStage';

let fake: FakePlatform;
// The stack finishes its transitions on animation frames; under fake timers they run only
// inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  fake = createFakePlatform();
  fakeService.reset();
});

function show() {
  return renderInProbeStack('goalSettingScreen', GoalSetting, {
    platform: fake,
    below: ['SetupScreen'],
    preloadedState: { user: { userData: { access_token: 'tok-A', user_id: 1 } } },
  });
}

async function pressNext() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Next'));
  });
}

describe('next, by the stage the service reports', () => {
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
    fakeService.answer(STAGE, ok({ userStage }));
    const { routeNames, routes } = show();
    await pressNext();
    expect(routeNames()).toEqual(names);
    expect(routes().at(-1)?.params).toEqual(params);
    expect(fakeService.to(STAGE)[0]).toMatchObject({
      method: 'post',
      body: {},
      headers: { 'x-access-token': 'tok-A' },
    });
  });

  it('offline: the connection text, nothing asked, the page stays', async () => {
    fake.network.setOnline(false);
    const { routeNames } = show();
    await pressNext();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(fakeService.sent).toEqual([]);
    expect(routeNames()).toEqual(['SetupScreen', 'goalSettingScreen']);
  });

  it('a refusal shows the service message', async () => {
    fakeService.answer(STAGE, ok({ status: 404, message: 'Please sign in again.' }));
    show();
    await pressNext();
    expect(screen.getByText('Please sign in again.')).toBeTruthy();
  });
});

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
    fakeService.answer('users/createuniquecode', ok({ result: { unique_code: 'CODE' } }));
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
    expect(fake.backButton.press()).toBe(false);

    // Back on the page, it takes the button again.
    await act(async () => view.navigation.goBack());
    expect(fake.backButton.press()).toBe(true);
  },
);
