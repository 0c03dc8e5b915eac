/**
 * Drawer screens, and the screens of the dashboard stack, stay mounted when the user moves
 * to another route. A reply that lands after the user left must not raise its alert over the
 * screen now in front; while the user stays, the same reply does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ChatServiceContext } from '../../chat/chatContext';
import { createFakeChatService } from '../../chat/fakeChatService';
import { fakeService, ok } from '../../core/operations/__fixtures__/fakeService';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { renderInAppMap, type AppMapScreens } from '../../test-utils/appMap';
import { messages } from '../../ui/kit/messages';
import { ChatScreen } from '../chat/ChatScreen';
import { ContactUsScreen } from '../account/ContactUsScreen';
import { NotificationScreen } from '../dashboard/NotificationScreen';
import { PreviousResult } from '../dashboard/PreviousResult';
import { Track } from '../dashboard/Track';
import { PreferencesDetail } from '../goals/PreferencesDetailScreen';
import { FAQScreen } from '../help/FAQScreen';
import { partnerFixture, profileFixture } from '../../core/models/__fixtures__/records';

// A request to an address ending in `gate.hold` waits until the test lets it answer.
jest.mock('../../core/api/makeRequest', () => {
  const inner = require('../../core/operations/__fixtures__/fakeService').fakeMakeRequestModule()
    .makeRequest as (...args: unknown[]) => Promise<unknown>;
  const gate = { hold: '', waiting: [] as (() => void)[] };
  return {
    gate,
    makeRequest: async (...args: unknown[]) => {
      if (gate.hold && String(args[0]).endsWith(gate.hold)) {
        await new Promise<void>((resolve) => gate.waiting.push(resolve));
      }
      return inner(...args);
    },
  };
});
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
const { gate } = jest.requireMock('../../core/api/makeRequest') as {
  gate: { hold: string; waiting: (() => void)[] };
};

const hidden = { includeHiddenElements: true };

const signedIn = {
  access_token: 'tok-1',
  user_id: 42,
  result: profileFixture({ id: 42, first_name: 'Ada', last_name: 'King', gender: 'female' }),
};

interface Place {
  screens: AppMapScreens;
  /** The navigation that shows the screen, from the drawer with the dashboard. */
  show: [string, Record<string, unknown>];
  /** The request the screen makes when it gains the focus. */
  held: string;
  /** Where the user goes meanwhile: the dashboard unless given. */
  leave?: [string, Record<string, unknown>];
}

const drawerEntry = (name: string, component: ComponentType<any>, held: string): Place => ({
  screens: { drawer: { [name]: component } },
  show: ['DrawerNavigator', { screen: name }],
  held,
});

const places: [string, Place][] = [
  [
    'Previous Result',
    {
      screens: { results: { PreviousResult } },
      show: ['DrawerNavigator', { screen: 'PreviousResult' }],
      held: 'goals/previousMonthlyGoal',
    },
  ],
  ['the FAQ', drawerEntry('FAQ', FAQScreen, 'faqs/getFaq?')],
  ['the chat', drawerEntry('ChatScreen', ChatScreen, 'users/getpartnerdetail')],
  ['the tracker', drawerEntry('track', Track, 'goals/getuntrack/42')],
  [
    'the partner preferences',
    drawerEntry('preferencesDetailScreen', PreferencesDetail, 'getpartnergoalsettingsanswer'),
  ],
  [
    'the saved-notification list',
    {
      screens: { dashboard: { notificationScreen: NotificationScreen } },
      show: ['DrawerNavigator', { screen: 'Dashboard', params: { screen: 'notificationScreen' } }],
      held: 'notification/getsavenotification',
      // Its drawer entry is the dashboard's: the user moves on through the side menu.
      leave: ['DrawerNavigator', { screen: 'PrivacyPolicy' }],
    },
  ],
];

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  fakeService.reset();
  gate.hold = '';
  gate.waiting = [];
  fakeService.answer('/goals/getgoalsettingsanswer', ok({ result: [] }));
  fakeService.answer('/video/config', ok());
});

function open(screens: AppMapScreens) {
  const chat = createFakeChatService();
  const view = renderInAppMap({
    platform: fake,
    screens,
    preloadedState: {
      user: { userData: signedIn },
      pairing: {
        partnerDetail: partnerFixture({
          unique_id: 'room-1',
          first_name: 'Bo',
          fcmID: 'bo-device',
        }),
      },
    },
    wrap: (map) => <ChatServiceContext.Provider value={chat}>{map}</ChatServiceContext.Provider>,
  });
  const go = (name: string, params?: Record<string, unknown>) =>
    act(async () => view.navigation.navigate(name, params));
  return { ...view, go };
}

const release = () =>
  act(async () => {
    for (const resolve of gate.waiting.splice(0)) resolve();
  });

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(places)('%s', (_, place) => {
  it.each<[string, boolean]>([
    ['while the user stays, the failure shows', true],
    ['after the user moved on, it shows nowhere', false],
  ])('a late failed reply: %s', async (_case, stays) => {
    fakeService.answer(place.held, new Error('Network Error'));
    gate.hold = place.held;
    const { go } = open(place.screens);
    await act(async () => {});
    await go(...place.show);
    expect(gate.waiting.length).toBeGreaterThan(0);

    if (!stays) await go(...(place.leave ?? ['DrawerNavigator', { screen: 'Dashboard' }]));
    await release();
    expect(screen.queryAllByText(messages.ServerDownError, hidden)).toHaveLength(stays ? 1 : 0);
  });
});

it.each<[string, boolean]>([
  ['confirms while the user stays', true],
  ['says nothing once a push took the user elsewhere', false],
])('a message sent from Contact Us %s', async (_case, stays) => {
  fakeService.answer('feedback/savefeedback', ok());
  gate.hold = 'feedback/savefeedback';
  const { go } = open({ drawer: { ContactUs: ContactUsScreen } });
  await act(async () => {});
  await go('DrawerNavigator', { screen: 'ContactUs' });
  fireEvent.changeText(screen.getByLabelText('Leave message'), 'Thanks');
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
  if (!stays) await go('DrawerNavigator', { screen: 'ChatScreen' });
  await release();
  expect(screen.queryAllByText(messages.FeedbackSuccessMessage, hidden)).toHaveLength(
    stays ? 1 : 0,
  );
});
