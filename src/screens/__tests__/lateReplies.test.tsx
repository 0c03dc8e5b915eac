/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Drawer screens, and the screens of the dashboard stack, stay mounted when the user moves
// to another route. A reply that lands after the user left must not raise its alert over the
// screen now in front; while the user stays, the same reply does. The requests go through the
// real request function to an HTTP server on this machine, which holds the reply back.
import '../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ChatServiceContext } from '../../chat/chatContext';
import { createFakeChatService } from '../../chat/fakeChatService';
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
import { ok, serveAnswers } from '../../test-utils/serviceAnswers';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

const service = serveAnswers();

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
  ['the FAQ', drawerEntry('FAQ', FAQScreen, 'faqs/getFaq')],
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
/** How often the reachability probe was asked: the failure path asks once more. */
let probes = 0;
beforeEach(() => {
  fake = createFakePlatform();
  probes = 0;
  const { probe } = fake.platform.reachability;
  fake.platform.reachability.probe = () => {
    probes += 1;
    return probe();
  };
  service.answer('/goals/getgoalsettingsanswer', ok({ result: [] }));
  service.answer('/config', ok());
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

/** Lets the held replies go, then waits until the screen has taken them in. */
async function release(taken: () => void) {
  await act(async () => {
    await service.release();
  });
  await waitFor(taken);
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(places)('%s', (_, place) => {
  it.each<[string, boolean]>([
    ['while the user stays, the failure shows', true],
    ['after the user moved on, it shows nowhere', false],
  ])('a late failed reply: %s', async (_case, stays) => {
    service.answer(place.held, { drop: true, hold: true });
    const { go } = open(place.screens);
    await act(async () => {});
    await go(...place.show);
    await waitFor(() => expect(service.held()).toBeGreaterThan(0));

    if (!stays) await go(...(place.leave ?? ['DrawerNavigator', { screen: 'Dashboard' }]));
    const before = probes;
    // the lost reply is handled once the probe has been asked whether the connection went
    await release(() => expect(probes).toBeGreaterThan(before));
    expect(screen.queryAllByText(messages.ServerDownError, hidden)).toHaveLength(stays ? 1 : 0);
  });
});

it.each<[string, boolean]>([
  ['confirms while the user stays', true],
  ['says nothing once a push took the user elsewhere', false],
])('a message sent from Contact Us %s', async (_case, stays) => {
  service.answer('feedback/savefeedback', { ...ok(), hold: true });
  const { go } = open({ drawer: { ContactUs: ContactUsScreen } });
  await act(async () => {});
  await go('DrawerNavigator', { screen: 'ContactUs' });
  fireEvent.changeText(screen.getByLabelText('Leave message'), 'Thanks');
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
  await waitFor(() => expect(service.held()).toBe(1));
  if (!stays) await go('DrawerNavigator', { screen: 'ChatScreen' });
  // once the form has taken the reply in it is empty again, shown or not
  await release(() => expect(screen.getByLabelText('Leave message', hidden).props.value).toBe(''));
  expect(screen.queryAllByText(messages.FeedbackSuccessMessage, hidden)).toHaveLength(
    stays ? 1 : 0,
  );
});
