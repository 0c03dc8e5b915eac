/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootNavigator } from '../../../app/navigation/AppNavigator';
import { dashboardRoutes, drawerRoutes, rootRoutes } from '../../../app/navigation/routes';
import type { ScreenMap, ScreenSet } from '../../../app/navigation/screens';
import { dayjs } from '../../../core/util/datePatterns';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderWithProviders } from '../../../test-utils/render';
import { DELETE_CONFIRMATION } from '../../account/AccountRemoval';
import { DOWNLOAD_FIRST } from '../../../ui/kit/LossConfirmation';
import { SideMenu, UNPAIR_CONFIRMATION } from '../SideMenu';
import { partnerFixture, profileFixture } from '../../../core/models/__fixtures__/records';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

const service = serveAnswers();

const MUTE = 'notification/NotificationMute';
const MUTE_STATE = 'notification/NotificationStatus';
const UNPAIR = 'users/unparring';
const DELETE = 'users/removeAccount';
const PUSH = '/fcm/send';

/**
 * Every destination prints its route name, so a test can tell where it landed without building the
 * real screen.
 */
function Probe() {
  const route = useRoute();
  return <Text>{`probe ${route.name}`}</Text>;
}
const probes = (names: string[]): ScreenMap<any> =>
  Object.fromEntries(names.map((name) => [name, Probe]));

// The app's own navigation map, every screen a probe, with the real side menu in the drawer.
const RootNavigator = createRootNavigator({
  rootScreens: probes(rootRoutes.filter((name) => name !== 'DrawerNavigator')),
  drawerScreens: probes(drawerRoutes.filter((n) => n !== 'Dashboard' && n !== 'PreviousResult')),
  dashboardScreens: probes(dashboardRoutes),
  resultsScreens: probes(['PreviousResult']),
  SideMenu,
} as ScreenSet);

const profile = {
  id: 42,
  first_name: 'Ada',
  last_name: 'King',
  gender: 'female',
  profile_image: null,
};

/**
 * The stored "user" and "touch" entries are there to be checked later: logging out must keep them,
 * while deleting the account must remove them. The push and mute-state answers are registered for
 * every test because a successful mute calls both.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform({ keyValue: { user: '{"email":"ada@kivo.app"}', touch: '{}' } });
  service.answer(PUSH, { body: { success: 1, failure: 0 } });
  service.answer(MUTE_STATE, ok({ result: false }));
});
// The drawer's and the stack's transitions run on timers; under fake ones they move only
// inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the menu inside the real navigation map with a signed-in user and a partner already in
 * the store. The muted flag sets the starting notification state, and result replaces the whole
 * profile, so a test can leave out the names.
 */
async function showMenu({
  muted = false,
  result = profile as Record<string, unknown>,
}: { muted?: boolean; result?: Record<string, unknown> } = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = renderWithProviders(
    <NavigationContainer ref={ref} initialState={{ routes: [{ name: 'DrawerNavigator' }] }}>
      <RootNavigator />
    </NavigationContainer>,
    {
      platform: fake,
      preloadedState: {
        user: {
          userData: { access_token: 'tok-1', user_id: 42, result: profileFixture(result) },
          notificationState: muted,
        },
        pairing: { partnerDetail: partnerFixture({ fcmID: 'bo-device', unique_id: 'room-1' }) },
      },
    },
  );
  // The empty async act lets effects and promises started by the first render finish before a test
  // looks for rows.
  await act(async () => {});
  // Follows the active route down through the nested navigators and returns the innermost name. A
  // state without an index is read at 0, and the walk ends at the first route that holds no state
  // of its own, such as a plain screen.
  const focused = () => {
    let state: NavigationState | undefined = ref.getRootState();
    let name = '';
    while (state) {
      const route = state.routes[state.index ?? 0];
      name = route.name;
      state = route.state as NavigationState | undefined;
    }
    return name;
  };
  // The names at the root level tell two kinds of navigation apart: opening a screen inside the
  // drawer leaves DrawerNavigator alone here, while a history reset replaces it.
  const rootRoutesNow = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ...view, focused, rootRoutesNow };
}

/**
 * The async act also waits for promises started by the press, so dialogs and navigation it causes
 * have a chance to appear before the next assertion.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
const pressText = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });
/**
 * Hands the handler the opposite of the value now shown, as a native switch does when it is
 * flipped. The same helper therefore mutes or unmutes, depending on the starting state.
 */
const toggleNotifications = () =>
  act(async () => {
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    fireEvent(toggle, 'valueChange', !toggle.props.value);
  });
const pushesSent = () => service.to(PUSH).map((sent) => sent.body as { to: string; data: unknown });
/**
 * Text without a zone is parsed as local time and then written in UTC, the form the mute request
 * carries. Expectations for calendar days go through here so that they hold in whichever zone the
 * tests run.
 */
const utc = (text: string) => dayjs(text).utc().format('YYYY-MM-DD HH:mm:ss');

/** Sets the clock; the timers are fake throughout the file. */
function clockAt(iso: string) {
  // Only the current date moves; timers that are already pending don't fire because of it.
  jest.setSystemTime(new Date(iso));
}

describe('the side menu', () => {
  it('lists every row in order and shows the names, or "user" and "name"', async () => {
    // The profile has neither a first nor a last name, so the header must fall back to "user" and
    // "name", and its accessible label is built from those same fallbacks.
    await showMenu({ result: { id: 42, gender: 'male' } });
    const labels = [
      'Previous Result',
      'Message',
      'Partner Preferences',
      'Contact Us',
      'Terms & Conditions',
      'Privacy Policy',
      'Notifications',
      'App Lock',
      'Your Data',
      'Unpair',
      'Delete Account',
      'How This App Works / FAQ',
      'Track Unscheduled Sex',
      'Log Out',
    ];
    // The anchors make each alternative match a complete label, and characters special to a
    // pattern are escaped first. Matches come back in tree order, so comparing them with the list
    // checks the order as well as the presence of the rows.
    const shown = screen.getAllByText(
      new RegExp(`^(${labels.map((l) => l.replace(/[/?&]/g, '\\$&')).join('|')})$`),
    );
    expect(shown.map((text) => text.props.children)).toEqual(labels);
    expect(screen.getByText('user')).toBeTruthy();
    expect(screen.getByText('name')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'user name, Edit profile' })).toBeTruthy();
  });

  it.each<[string, string]>([
    ['Ada King, Edit profile', 'EditProfile'],
    ['Previous Result', 'PreviousResult'],
    ['Message', 'ChatScreen'],
    ['Partner Preferences', 'preferencesDetailScreen'],
    ['Contact Us', 'ContactUs'],
    ['Terms & Conditions', 'TermsCondition'],
    ['Privacy Policy', 'PrivacyPolicy'],
    ['How This App Works / FAQ', 'FAQ'],
    ['Track Unscheduled Sex', 'track'],
    ['App Lock', 'AppLock'],
    ['Your Data', 'YourData'],
  ])('%s opens %s inside the drawer', async (label, route) => {
    const { focused, rootRoutesNow } = await showMenu();
    if (label.endsWith('Edit profile')) expect(screen.getByText('Ada')).toBeTruthy();
    await press(label);
    expect(focused()).toBe(route);
    // The root still holds only the drawer, so the screen was opened inside it and the menu
    // remains reachable.
    expect(rootRoutesNow()).toEqual(['DrawerNavigator']);
  });

  it('logs out by replacing the whole history with the login screen, keeping the stored sign-in', async () => {
    const { rootRoutesNow } = await showMenu();
    await press('Log Out');
    // A single root route means the drawer is gone from the history, so going back can't return to
    // the signed-in screens.
    expect(rootRoutesNow()).toEqual(['LoginScreen']);
    expect(fake.keyValue.dump()).toMatchObject({ user: '{"email":"ada@kivo.app"}', touch: '{}' });
  });
});

describe('muting', () => {
  it('the switch is on while not muted; "1 Day" mutes a day from when "Ok" is pressed', async () => {
    clockAt('2030-01-10T08:00:00Z');
    service.answer(MUTE, ok({ message: 'Notifications muted.' }));
    await showMenu();
    // The switch shows the reverse of the stored state: notificationState false means
    // notifications are allowed, so the value is true.
    expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(true);

    // Hours after the menu was created.
    jest.setSystemTime(new Date('2030-01-10T14:30:00Z'));
    await toggleNotifications();
    expect(screen.getByText('Mute notification for')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 Day' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1 Week' })).not.toBeChecked();
    await pressText('Ok');
    // The push to the partner and the fresh read of the mute state both follow the mute request,
    // so the test waits for both before it inspects the bodies. waitFor advances the fake timers
    // between its tries.
    await waitFor(() => expect(pushesSent()).toHaveLength(1));
    await waitFor(() => expect(service.to(MUTE_STATE)).toHaveLength(1));
    // The period starts at 14:30, when "Ok" was pressed, and not at 08:00, when the menu was
    // created. One day later gives 14:30 on the 11th. A start time fixed at render would fail
    // here.
    expect(service.to(MUTE)[0].body).toEqual({
      start_time: '2030-01-10 14:30:00',
      end_time: '2030-01-11 14:30:00',
      mute_status: 1,
    });
    expect(service.to(MUTE)[0].headers['x-access-token']).toBe('tok-1');
    expect(service.to(MUTE_STATE)).toHaveLength(1);
    expect(pushesSent()).toEqual([
      expect.objectContaining({ to: 'bo-device', data: { type: 'muteNotification' } }),
    ]);
  });

  it('a custom range of one day mutes that whole day', async () => {
    clockAt('2030-01-10T08:00:00Z');
    service.answer(MUTE, ok());
    await showMenu();
    await toggleNotifications();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    });
    // The first tap sets the start and the second tap on the same day sets the end. The end sent
    // is the midnight after the last chosen day, so 20 to 20 becomes the 20th at 00:00 until the
    // 21st at 00:00, local time.
    await pressText('20');
    await pressText('20');
    await pressText('Ok');
    await waitFor(() => expect(service.to(MUTE)).toHaveLength(1));
    expect(service.to(MUTE)[0].body).toEqual({
      start_time: utc('2030-01-20T00:00:00'),
      end_time: utc('2030-01-21T00:00:00'),
      mute_status: 1,
    });
  });

  // Months count from 0 in the Date constructor, so 0 is January. These are local moments, because
  // the calendar's days and its idea of today are local too.
  const local = (day: number, hour: number, minute = 0) => new Date(2030, 0, day, hour, minute);
  const localUtc = (day: number) => utc(`2030-01-${String(day).padStart(2, '0')}T00:00:00`);
  // Each row gives the days tapped, the moment "Ok" is pressed and the days expected in the
  // request. "to" is the day after the last one chosen, so tapping 20 and 22 gives 20 to 23. A
  // null window means that no request may be sent.
  it.each<[string, string[], Date, { from: number; to: number } | null]>([
    ['a complete range mutes its days', ['20', '22'], local(10, 23, 50), { from: 20, to: 23 }],
    ['a day before today takes no tap', ['20', '5', '22'], local(10, 23, 50), { from: 20, to: 23 }],
    ['one day tapped is no range yet', ['20'], local(10, 23, 50), null],
    [
      'untouched, today is taken at "Ok", past midnight',
      [],
      local(11, 0, 10),
      { from: 11, to: 12 },
    ],
    [
      'a range that ended before "Ok" (open past midnight) is none',
      ['10', '10'],
      local(11, 0, 10),
      null,
    ],
  ])('custom: %s', async (_name, taps, okAt, window) => {
    // The dialog opens at 23:50 on the 10th, and two rows press "Ok" at 00:10 on the 11th.
    // Untouched, the range becomes the 11th until the 12th. Tapped as 10 and 10, it ended at
    // midnight, ten minutes before "Ok", so it is turned down.
    clockAt(local(10, 23, 50).toISOString());
    service.answer(MUTE, ok());
    await showMenu();
    await toggleNotifications();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    });
    // In the row with 20, 5 and 22, the 5th lies before today and is ignored, so the tap on 22
    // still completes the range begun at 20.
    for (const day of taps) await pressText(day);
    jest.setSystemTime(okAt);
    await pressText('Ok');
    if (window) {
      await waitFor(() => expect(service.to(MUTE)).toHaveLength(1));
      expect(service.to(MUTE).map((sent) => sent.body)).toEqual([
        { start_time: localUtc(window.from), end_time: localUtc(window.to), mute_status: 1 },
      ]);
      return;
    }
    // Without a usable range the user gets a message, and neither the service nor the partner
    // hears anything.
    expect(screen.getByText('Please select a date range.')).toBeTruthy();
    expect(service.to(MUTE)).toEqual([]);
    expect(pushesSent()).toEqual([]);
    // the taps stay: back in the dialog the range is finished where it was left
    await pressText('OK');
    await toggleNotifications();
    expect(screen.getByRole('radio', { name: 'Custom' })).toBeChecked();
  });

  it('the calendar moves by month with named arrows, never before this month', async () => {
    clockAt('2030-01-10T08:00:00Z');
    await showMenu();
    await toggleNotifications();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    });
    // The calendar opens on the month of the set clock. Its back arrow is disabled there, since
    // earlier days can't be muted.
    expect(screen.getByText('January 2030')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await press('Next month');
    expect(screen.getByText('February 2030')).toBeTruthy();
  });

  // Unmuting needs no dialog. Start and end are both the current moment, an empty period, and
  // mute_status 0 carries the change. The partner gets the same push type as for muting.
  it('unmutes at once with the same moment twice, and still tells the partner', async () => {
    clockAt('2030-01-10T08:00:00Z');
    service.answer(MUTE, ok({ message: 'Notifications unmuted.' }));
    await showMenu({ muted: true });
    expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(false);
    await toggleNotifications();
    expect(screen.queryByText('Mute notification for')).toBeNull();
    await waitFor(() => expect(pushesSent()).toHaveLength(1));
    expect(service.to(MUTE)[0].body).toEqual({
      start_time: '2030-01-10 08:00:00',
      end_time: '2030-01-10 08:00:00',
      mute_status: 0,
    });
    expect(pushesSent()).toEqual([
      expect.objectContaining({ to: 'bo-device', data: { type: 'muteNotification' } }),
    ]);
  });

  // "Ok" is pressed without choosing anything, so the preselected "1 Day" is sent. The push
  // depends on the service accepting the mute, so a refusal must leave the partner uninformed.
  it('a refused mute shows the message and tells nobody', async () => {
    service.answer(MUTE, ok({ status: 400, message: 'Invalid end_time.' }));
    await showMenu();
    await toggleNotifications();
    await pressText('Ok');
    expect(await screen.findByText('Invalid end_time.')).toBeTruthy();
    expect(pushesSent()).toEqual([]);
  });
});

describe('unpairing and deleting the account', () => {
  // The second column lists the devices that must receive a push. While muted, unpairing still
  // succeeds but sends none. The target is the partner_fcmid from the reply, not the bo-device id
  // held in the store.
  it.each<[boolean, string[]]>([
    [false, ['partner-device']],
    [true, []],
  ])('unpair (muted: %s) resets the history to the pairing wizard', async (muted, pushedTo) => {
    service.answer(UNPAIR, ok({ message: 'Unpaired.', partner_fcmid: 'partner-device' }));
    const { rootRoutesNow } = await showMenu({ muted });
    await press('Unpair');
    expect(screen.getByText(UNPAIR_CONFIRMATION)).toBeTruthy();
    await pressText('YES');
    // The reset is awaited first because it happens only after the service has answered.
    // SetupScreen then stands alone at the root, with no drawer behind it.
    await waitFor(() => expect(rootRoutesNow()).toEqual(['SetupScreen']));
    await waitFor(() => expect(pushesSent()).toHaveLength(pushedTo.length));
    expect(service.to(UNPAIR)[0].method).toBe('DELETE');
    expect(pushesSent().map((push) => push.to)).toEqual(pushedTo);
    expect(fake.toast.shown).toEqual(['You are no longer paired.']);
  });

  it('"NO" closes the confirmation and sends nothing', async () => {
    await showMenu();
    await press('Unpair');
    await pressText('NO');
    expect(screen.queryByText(UNPAIR_CONFIRMATION)).toBeNull();
    // The check covers every path on the service, so not even a read or a push may result from
    // opening and closing the confirmation.
    expect(service.all()).toHaveLength(0);
  });

  it('a refused unpair shows the message and stays', async () => {
    service.answer(UNPAIR, ok({ status: 404, message: 'You are not paired with a partner.' }));
    const { rootRoutesNow } = await showMenu();
    await press('Unpair');
    await pressText('YES');
    expect(await screen.findByText('You are not paired with a partner.')).toBeTruthy();
    // The drawer must still be the only root route: the history is reset after a successful
    // answer, not when "YES" is pressed.
    expect(rootRoutesNow()).toEqual(['DrawerNavigator']);
  });

  // Both destructive rows offer the same way out. Choosing the download closes the confirmation
  // and opens YourData without starting the unpairing or the deletion.
  it.each([
    ['Unpair', UNPAIR_CONFIRMATION],
    ['Delete Account', DELETE_CONFIRMATION],
  ])('the %s confirmation offers the data download first, and sends nothing', async (row, text) => {
    const { focused } = await showMenu();
    await press(row);
    expect(screen.getByText(text)).toBeTruthy();
    await pressText(DOWNLOAD_FIRST);
    expect(screen.queryByText(text)).toBeNull();
    expect(focused()).toBe('YourData');
    expect(service.all()).toHaveLength(0);
  });

  it('deletion resets to registration, removes "user" and "touch" and tells the partner', async () => {
    // This reply names the partner's device patner_fcmid, while the unpair reply uses
    // partner_fcmid. The two spellings belong to different operations and can't be swapped.
    service.answer(DELETE, ok({ message: 'Deleted.', patner_fcmid: 'partner-device' }));
    // The lock's settings and PIN entries are stored first, so that the check for kivo.appLock
    // keys at the end has something whose removal it can prove.
    await fake.platform.secureCredentials.setSecret('kivo.appLock', '{"enabled":true}');
    await fake.platform.secureCredentials.setSecret('kivo.appLockPin', '{}');
    const { rootRoutesNow } = await showMenu();
    await press('Delete Account');
    expect(screen.getByText(DELETE_CONFIRMATION)).toBeTruthy();
    await pressText('YES');
    await waitFor(() => expect(rootRoutesNow()).toEqual(['RegisterScreen']));
    await waitFor(() => expect(pushesSent()).toHaveLength(1));
    // Storage is read only after the navigation and the push have been seen, when the deletion has
    // run its course.
    const kept = fake.keyValue.dump();
    expect(kept).not.toHaveProperty('user');
    expect(kept).not.toHaveProperty('touch');
    // the device's lock goes with the account
    const secrets = Object.keys(fake.secureCredentials.dumpSecrets());
    expect(secrets.filter((key) => key.startsWith('kivo.appLock'))).toEqual([]);
    expect(pushesSent()).toEqual([
      expect.objectContaining({ to: 'partner-device', data: { type: 'deleteaccount' } }),
    ]);
  });
});
