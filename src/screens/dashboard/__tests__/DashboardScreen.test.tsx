/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The dashboard loads through the real request function from an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ChatServiceContext } from '../../../chat/chatContext';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderInAppMap } from '../../../test-utils/appMap';
import { messages } from '../../../ui/kit/messages';
import { createFakeChatService } from '../../../chat/fakeChatService';
import { renderDashboardStack } from '../__fixtures__/dashboardStack';
import { settle } from '../../../test-utils/timers';
import { DashboardScreen } from '../DashboardScreen';
import { profileFixture } from '../../../core/models/__fixtures__/records';
import type { Reply } from '../../../test-utils/localServer';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

const service = serveAnswers();

/** Waits until `check` holds: the service's replies arrive on their own time. */
const until = (check: () => void) => waitFor(check);
const shows = (text: string, options?: { includeHiddenElements: boolean }) =>
  until(() => expect(screen.getByText(text, options)).toBeTruthy());

/** Lets the held answer to the address ending in `path` go, and waits until it is out. */
async function release(path: string) {
  // Counting before and after makes a release that let nothing go, or more than one answer, fail
  // here and not later as an unclear timeout.
  const before = service.held();
  await act(async () => {
    await service.release(path);
  });
  expect(service.held()).toBe(before - 1);
}

const DASHBOARD = 'users/dashboard';
const PROFILE = 'users/getProfile';
const PARTNER = 'users/getpartnerdetail';
const MUTE_STATE = 'notification/NotificationStatus';
/**
 * The 31 here and in the next path is the notification_id that the pushes below carry.
 */
const SEEN = 'users/check_seen_or_unseen_notification/31';
const MARK_SEEN = 'notification/updatesaveNotification/31';

/**
 * The signed-in account has id 42 and the partner has id 7. The unread count and the room's keys
 * are checked against these two numbers.
 */
const signedIn = {
  access_token: 'tok-1',
  user_id: 42,
  stage: 9,
  result: profileFixture({
    id: 42,
    first_name: 'Ada',
    last_name: 'King',
    gender: 'female',
    stage: 9,
  }),
};

/**
 * The two counts are strings by default and the percentages are numbers. Fields passed in replace
 * the defaults, so a test names only what matters to it.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  connect_number: '10',
  complete_count: '3',
  patner1_first_name: 'Ada',
  patner2_first_name: 'Bo',
  patner1_gender: 'female',
  patner2_gender: 'male',
  patner1_profile_image: null,
  patner2_profile_image: null,
  initiator_count1: 60,
  initiator_count2: 40,
  userContribution: 33.3333,
  patnerContribution: 0,
  patner2_user_id: 7,
  Notificationdata: 0,
  ...fields,
});

/**
 * The result has no id, so with this reply the partner's id 7 stands only in the dashboard record,
 * as patner2_user_id.
 */
const partnerReply = ok({ result: { first_name: 'Bo', fcmID: 'bo-device' }, unique_id: 'room-1' });

/** The four loads' answers; `held`: each kept back until the test lets it go. */
function answerLoads({
  dashboard = ok({ result: record() }),
  stage = 9,
  partner = partnerReply,
  mute = ok({ result: false }),
  held = false,
}: { dashboard?: Reply; stage?: number; partner?: Reply; mute?: Reply; held?: boolean } = {}) {
  // Only the first answer to each path is held back. The unheld copy passed after it serves the
  // reloads.
  const first = (reply: Reply): Reply => (held ? { ...reply, hold: true } : reply);
  // a later load (a focus, the foreground) answers at once
  service.answer(DASHBOARD, first(dashboard), dashboard);
  // The stage goes into the profile reply alone. The preloaded store keeps stage 9, so a test with
  // stage 3 shows what a freshly read profile changes.
  const profile = ok({ result: { ...signedIn.result, stage } });
  service.answer(PROFILE, first(profile), profile);
  service.answer(PARTNER, first(partner), partner);
  service.answer(MUTE_STATE, first(mute), mute);
}

/** The dashboard has taken in its loads: the partner's name shows. */
const loaded = () => shows('Bo');

let fake: FakePlatform;
// The ring's fill and the stack's transitions animate on timers; under fake ones they move
// only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The platform is Android for each test here, since one of them presses the system back button.
  fake = createFakePlatform({ os: 'android' });
});

async function show(options: { isOnline?: boolean } = {}) {
  const view = renderDashboardStack('Dashboard', DashboardScreen, {
    platform: fake,
    preloadedState: { user: { userData: signedIn, isOnline: options.isOnline ?? false } },
  });
  // The empty act lets the effects of the first render run. Replies from the server come later, so
  // tests still have to wait with until() or loaded().
  await act(async () => {});
  return view;
}

/**
 * For queries that must look into a screen lying behind another one, which are otherwise left out
 * as hidden.
 */
const hidden = { includeHiddenElements: true };

/** The dashboard in the app's own navigation map, every other route a probe. */
async function showInApp() {
  // The app map is given its own fake chat through the context, so these tests have no handle on
  // it. Tests that deliver chat messages use renderDashboardStack, whose view exposes chat.
  const chat = createFakeChatService();
  const view = renderInAppMap({
    platform: fake,
    screens: { dashboard: { Dashboard: DashboardScreen } },
    preloadedState: { user: { userData: signedIn, isOnline: false } },
    wrap: (map) => <ChatServiceContext.Provider value={chat}>{map}</ChatServiceContext.Provider>,
  });
  await act(async () => {});
  const goTo = async (name: string, params?: Record<string, unknown>) =>
    act(async () => view.navigation.navigate(name, params));
  // The map's own helpers, such as front() and path(), are returned together with goTo, which
  // navigates inside act so that the screen change is complete when it resolves.
  return { ...view, goTo };
}

const press = async (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
const pressText = async (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

describe('the dashboard', () => {
  it('shows the goal, the ring and both columns, me on the left in pink', async () => {
    answerLoads();
    await show();
    await shows('You have set up a goal of\n10 connections this month.');
    expect(screen.getByRole('progressbar', { name: 'Connections so far: 3 of 10' })).toBeTruthy();
    expect(screen.getByText('CONNECTIONS\nSO FAR')).toBeTruthy();
    const [me, partner] = [screen.getByText('Ada'), screen.getByText('Bo')];
    expect(me).toHaveStyle({ color: '#DF00A0' });
    expect(partner).toHaveStyle({ color: '#00819B' });
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    // The record holds 33.3333 for this share, and it is shown without decimals. The partner's 0
    // must appear as "0%" and not as an empty place.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Catch up with a')).toBeTruthy();
    expect(screen.getByText('Quickie?')).toBeTruthy();
  });

  it('starts the four loads together on focus, before any of them has answered', async () => {
    answerLoads({ held: true });
    await show();
    // Four requests are waiting while none has been answered, so no load can depend on another's
    // reply.
    await until(() => expect(service.held()).toBe(4));
    // Everything up to v1.0/ is cut off and both lists are sorted, because the order in which the
    // requests arrive is not part of the rule.
    expect(
      service
        .all()
        .map((request) => request.path.replace(/^.*v1\.0\//, ''))
        .sort(),
    ).toEqual([DASHBOARD, MUTE_STATE, PARTNER, PROFILE].sort());
    // Without a path, release() lets all the held answers go.
    await act(async () => {
      await service.release();
    });
    await loaded();
  });

  // Keyed by path, so the loop below can wait for the message that belongs to the answer it has
  // just released.
  const failures: Record<string, string> = {
    [DASHBOARD]: 'No goal this month.',
    [MUTE_STATE]: 'Mute state unavailable.',
  };
  it.each<[string, string[], string]>([
    ['the dashboard first', [DASHBOARD, MUTE_STATE], 'Mute state unavailable.'],
    ['the mute state first', [MUTE_STATE, DASHBOARD], 'No goal this month.'],
  ])('two loads failing, %s: the alert shows the later failure', async (_case, order, shown) => {
    answerLoads({
      dashboard: ok({ status: 404, message: 'No goal this month.' }),
      mute: ok({ status: 500, message: 'Mute state unavailable.' }),
      held: true,
    });
    await show();
    await until(() => expect(service.held()).toBe(4));
    // Each message must show before the next answer is let go. Without that wait the two failures
    // could be taken in in either order and "later" would mean nothing.
    for (const path of order) {
      await release(path);
      await shows(failures[path]);
    }
    expect(screen.getByText(shown)).toBeTruthy();
    // Exactly one of the two messages may remain: the later failure takes the place of the earlier
    // one and does not open a second alert beside it.
    expect(screen.queryAllByText(/^(No goal this month\.|Mute state unavailable\.)$/)).toHaveLength(
      1,
    );
  });

  // The counts are strings, and the last two rows catch a comparison made as text: there '9' is
  // greater than '10', which would open the dialog for 9 of 10 and keep it shut for 10 of 9.
  it.each<[string, string, boolean]>([
    ['10', '10', true],
    ['12', '10', true],
    ['9', '10', false],
    ['10', '9', true],
  ])('%s connections of a goal of %s: goal dialog %s', async (done, goal, opens) => {
    answerLoads({
      dashboard: ok({ result: record({ complete_count: done, connect_number: goal }) }),
    });
    await show();
    // The record has to be in first, or the row that expects no dialog would pass before there was
    // anything to compare.
    await loaded();
    await until(() =>
      expect(screen.queryByText(messages.CompleteGoalMessages) !== null).toBe(opens),
    );
  });

  it('the goal dialog leads to a new goal or to last month', async () => {
    // Here the count is the number 10 while the goal stays the string '10', so the dialog must
    // also open when the two types differ.
    answerLoads({ dashboard: ok({ result: record({ complete_count: 10 }) }) });
    const { topRoute, navigation } = await show();
    await shows(messages.CompleteGoalMessages);
    await pressText('Create New');
    // The from value tells the wizard which way it was opened: 'CompleteGoal' from this dialog,
    // 'Dashboard' from the edit icon and from "Adjust goal?".
    expect(topRoute()).toEqual(
      expect.objectContaining({ name: 'goalSetUpScreen', params: { from: 'CompleteGoal' } }),
    );

    // back on the dashboard, the focus reloads it: the wizard hands nothing back
    const before = service.to(DASHBOARD).length;
    await act(async () => navigation.goBack());
    expect(topRoute()?.name).toBe('Dashboard');
    // The number of dashboard reads must grow by exactly one, so coming back neither skips the
    // reload nor doubles it.
    await until(() => expect(service.to(DASHBOARD).length).toBe(before + 1));
  });

  // Zero and a missing count both leave the badge out, yet the bell's accessibility text still
  // says "0 unseen notifications".
  it.each<[string, unknown, string | null]>([
    ['0', 0, null],
    ['missing', undefined, null],
    ['3', 3, '3'],
  ])('an unseen count of %s shows the badge %j', async (_case, unseen, badge) => {
    // For the "missing" row, undefined replaces the default 0, and JSON leaves out a field that is
    // undefined, so the reply has no count at all.
    answerLoads({ dashboard: ok({ result: record({ Notificationdata: unseen }) }) });
    await show();
    await loaded();
    await shows('You have set up a goal of\n10 connections this month.');
    const bell = screen.getByRole('button', { name: 'Saved notifications' });
    expect(bell.props.accessibilityValue).toEqual({ text: `${badge ?? 0} unseen notifications` });
    // The search stays inside the bell, because the goal sentence and the percentages also contain
    // digits. Hidden elements are included so that a badge kept from screen readers is still
    // found.
    const marks = within(bell).queryAllByText(/\d/, { includeHiddenElements: true });
    expect(marks.map((mark) => mark.props.children)).toEqual(badge === null ? [] : [badge]);
  });

  it('counts unread partner messages once each, by account id, and stops listening when closed', async () => {
    answerLoads();
    const view = renderDashboardStack('Dashboard', DashboardScreen, {
      platform: fake,
      preloadedState: { user: { userData: signedIn } },
    });
    const partner = { _id: 7, name: 'Ada', avatar: '' }; // shares the user's first name
    // Of the four messages only m1 and m2 count. m3 is already marked received, and m4 comes from
    // the user's own id 42. Both senders are called Ada, so a check by name could not tell them
    // apart.
    view.chat.deliver('room-1', { _id: 'm1', user: partner });
    view.chat.deliver('room-1', { _id: 'm2', user: partner });
    view.chat.deliver('room-1', { _id: 'm3', user: partner, received: true });
    view.chat.deliver('room-1', { _id: 'm4', user: { _id: 42, name: 'Ada', avatar: '' } });
    await act(async () => {});
    const chat = () => screen.getByRole('button', { name: 'Chat' }).props.accessibilityValue;
    await until(() => expect(chat()).toEqual({ text: '2 unread messages' }));

    // A reload on return to the foreground delivers the same messages again.
    await act(async () => fake.appState.set('background'));
    await act(async () => fake.appState.set('active'));
    // The second dashboard read shows that the reload has really started. The count must then
    // still be 2 and not 4, as m1 and m2 were counted before.
    await until(() => expect(service.to(DASHBOARD)).toHaveLength(2));
    await until(() => expect(chat()).toEqual({ text: '2 unread messages' }));

    view.unmount();
    // A listener left behind would go on taking in messages for a screen that is gone.
    expect(view.chat.listenerCount('room-1')).toBe(0);
  });

  it("opens the room's end-to-end keys with both account ids, not only the chat screen", async () => {
    answerLoads({
      partner: ok({ result: { id: 7, first_name: 'Bo', fcmID: 'bo-device' }, unique_id: 'room-1' }),
    });
    const view = renderDashboardStack('Dashboard', DashboardScreen, {
      platform: fake,
      preloadedState: { user: { userData: signedIn } },
    });
    // The dashboard alone has to hand over the keys' two ids, since the chat screen is never
    // opened in this test.
    await until(() =>
      expect(view.chat.securedWith.get('room-1')).toEqual({ ownId: 42, partnerId: 7 }),
    );
  });

  it.each<[string, string[]]>([
    ['partner first', [PARTNER, DASHBOARD]],
    ['dashboard first', [DASHBOARD, PARTNER]],
  ])('the unread count is right whichever load answers first (%s)', async (_case, order) => {
    answerLoads({ held: true });
    const view = renderDashboardStack('Dashboard', DashboardScreen, {
      platform: fake,
      preloadedState: { user: { userData: signedIn } },
    });
    const partner = { _id: 7, name: 'Bo', avatar: '' };
    // Both messages are in the room before either load is released, so the count has to include
    // what was there when listening began.
    view.chat.deliver('room-1', { _id: 'm1', user: partner });
    view.chat.deliver('room-1', { _id: 'm2', user: partner });
    await until(() => expect(service.held()).toBe(4));
    for (const path of order) await release(path);
    const chat = () => screen.getByRole('button', { name: 'Chat' }).props.accessibilityValue;
    await until(() => expect(chat()).toEqual({ text: '2 unread messages' }));
    // Whichever load comes last starts the one listener. A second one would mean that each of the
    // two loads had started its own.
    expect(view.chat.listenerCount('room-1')).toBe(1);
  });

  it.each<[string, string[]]>([
    ['partner first', [PARTNER, DASHBOARD]],
    ['dashboard first', [DASHBOARD, PARTNER]],
  ])(
    'opens the chat only once the dashboard and the partner have both answered (%s)',
    async (_case, [first, second]) => {
      answerLoads({
        partner: ok({
          result: { id: 7, first_name: 'Bo', fcmID: 'bo-device' },
          unique_id: 'room-1',
        }),
        held: true,
      });
      const view = renderDashboardStack('Dashboard', DashboardScreen, {
        platform: fake,
        preloadedState: { user: { userData: signedIn } },
      });
      await until(() => expect(service.held()).toBe(4));
      // After one of the two answers, the room's name and the partner's details are not both
      // backed by their loads, so neither listening nor the key setup may have begun.
      await release(first);
      // what the first reply leads to is in: the partner record in the store, or the goal shown
      await until(() =>
        first === PARTNER
          ? expect(view.store.getState().pairing.partnerDetail?.first_name).toBe('Bo')
          : expect(screen.getByText('Bo')).toBeTruthy(),
      );
      expect(view.chat.listenerCount('room-1')).toBe(0);
      expect(view.chat.securedWith.size).toBe(0);
      await release(second);
      await until(() => expect(view.chat.listenerCount('room-1')).toBe(1));
      // This is read without another wait, so the keys must be in place no later than the moment
      // the room gets its listener.
      expect(view.chat.securedWith.get('room-1')).toEqual({ ownId: 42, partnerId: 7 });
    },
  );

  it('returns to sign-in when the profile stage has fallen below 4', async () => {
    // Stage 3 is the highest whole number below the limit of 4. The profile reply brings it, while
    // the store still says 9.
    answerLoads({ stage: 3 });
    const { routeNames } = await show();
    // The whole list of routes is compared, so the dashboard must be replaced and not left
    // underneath, where the back button could reach it.
    await until(() => expect(routeNames()).toEqual(['LoginScreen']));
  });

  const gone = (message: string) => ok({ status: 404, message });
  // In the second row stage 3 alone would lead to LoginScreen, as the test above shows. The news
  // about the couple has to win, so the way out is SetupScreen.
  it.each<[string, { stage?: number; partner: Reply }, string]>([
    [
      'the partner read on focus finds the account removed',
      { partner: gone(messages.DeleteAccountNotification) },
      messages.DeleteAccountNotification,
    ],
    [
      'the partner read finds the couple unpaired while the stage has fallen too',
      { stage: 3, partner: gone(messages.UnpairNotification) },
      messages.UnpairNotification,
    ],
  ])(
    'a couple gone without its push: %s, says so and leaves for pairing',
    async (_case, loads, text) => {
      answerLoads(loads);
      const { routeNames } = await show();
      await shows(text);
      // not the sign-in page meanwhile: the alert stays up until it is read
      expect(routeNames()).toEqual(['Dashboard']);
      // Leaving hangs on this press: until the message is read, the dashboard stays the only
      // route.
      await pressText('OK');
      await until(() => expect(routeNames()).toEqual(['SetupScreen']));
    },
  );

  it('a failing partner read is only shown: the couple may well still be there', async () => {
    // This is the same read that ends the couple in the test above, but with status 500 and
    // another message. Pressing OK then closes the alert and nothing more.
    answerLoads({ partner: ok({ status: 500, message: 'Partner unavailable.' }) });
    const { routeNames } = await show();
    await shows('Partner unavailable.');
    await pressText('OK');
    await act(async () => {});
    expect(routeNames()).toEqual(['Dashboard']);
  });

  it('reloads profile and dashboard when the app comes back to the foreground', async () => {
    answerLoads();
    await show();
    await loaded();
    const counts = () => [service.to(PROFILE).length, service.to(DASHBOARD).length];
    expect(counts()).toEqual([1, 1]);
    // Going inactive must load nothing. The reload belongs to the return to 'active', which takes
    // each count from 1 to 2.
    await act(async () => fake.appState.set('inactive'));
    expect(counts()).toEqual([1, 1]);
    await act(async () => fake.appState.set('active'));
    await until(() => expect(counts()).toEqual([2, 2]));
  });

  it('keeps the last record and shows the failure when a reload fails', async () => {
    answerLoads();
    await show();
    await loaded();
    // Set after the first load is in, so it is the reload that loses its connection. The name "Bo"
    // can then come only from the record kept from before.
    service.answer(DASHBOARD, { drop: true });
    await act(async () => fake.appState.set('background'));
    await act(async () => fake.appState.set('active'));
    await shows(messages.ServerDownError);
    expect(screen.getByText('Bo')).toBeTruthy();
  });

  it('answers the back button with the exit confirmation', async () => {
    answerLoads();
    await show();
    await loaded();
    let handled: boolean | undefined;
    await act(async () => {
      // On Android a handler that returns true has used up the press, so the system does not close
      // the app by itself while the question is showing.
      handled = fake.backButton.press();
    });
    expect(handled).toBe(true);
    expect(screen.getByText(messages.ExitConfirmation)).toBeTruthy();
    await pressText('No');
    expect(screen.queryByText(messages.ExitConfirmation)).toBeNull();
    // After "No" the dialog is closed, so a second press has to open it again before "Yes" can be
    // chosen.
    await act(async () => {
      fake.backButton.press();
    });
    await pressText('Yes');
    expect(fake.exit.exited).toBe(true);
  });

  it.each<[string, string, Record<string, unknown>, () => Promise<void>]>([
    ['the edit icon', 'goalSetUpScreen', { from: 'Dashboard' }, () => press('Edit goal')],
    ['"Adjust goal?"', 'goalSetUpScreen', { from: 'Dashboard' }, () => pressText('Adjust goal?')],
    ['the chat icon', 'ChatScreen', { from: 'home' }, () => press('Chat')],
    ['the bell', 'notificationScreen', {}, () => press('Saved notifications')],
    ['the quickie button', 'SetQuickie', {}, () => pressText('Quickie?')],
  ])('%s opens %s', async (_control, route, params, use) => {
    answerLoads();
    const { topRoute } = await show();
    await loaded();
    await use();
    expect(topRoute()?.name).toBe(route);
    // An empty object matches any params, so the rows with {} check the route name alone. The
    // other rows allow further params beside from.
    expect(topRoute()?.params ?? {}).toMatchObject(params);
  });
});

describe('pushes on the dashboard', () => {
  // A push that arrives while the app is in front is taken as new. It is marked seen without the
  // check that a tap in the tray makes, hence no request to SEEN.
  it('a foreground quickie push marks its record seen and opens the answer at once, without a banner', async () => {
    answerLoads();
    service.answer(MARK_SEEN, { body: {} });
    const { front } = await showInApp();
    await loaded();
    await act(async () =>
      fake.push.deliver({ data: { type: 'setquickie', Quicky_id: '5', notification_id: '31' } }),
    );
    await until(() => expect(front()).toMatchObject({ name: 'UpQuickie', params: { ID: '5' } }));
    await until(() => expect(service.to(MARK_SEEN)).toHaveLength(1));
    expect(service.to(SEEN)).toHaveLength(0);
    expect(fake.banner.shown).toHaveLength(0);
  });

  it('the same alert sent twice (a retry whose first send did arrive) opens the answer once', async () => {
    answerLoads();
    service.answer(MARK_SEEN, { body: {} });
    const markNextSeen = 'notification/updatesaveNotification/32';
    service.answer(markNextSeen, { body: {} });
    const { front, navigation, path } = await showInApp();
    await loaded();
    const push = { data: { type: 'setquickie', Quicky_id: '5', notification_id: '31' } };
    // The path before the push is kept, so the second delivery can be compared with the exact
    // place the user was in.
    const home = path();
    await act(async () => fake.push.deliver(push));
    await until(() => expect(front()?.name).toBe('UpQuickie'));
    await until(() => expect(service.to(MARK_SEEN)).toHaveLength(1));
    await act(async () => navigation.goBack());
    expect(path()).toEqual(home);
    // The same push object is delivered again. It must neither move the user nor send a second
    // mark for record 31.
    await act(async () => fake.push.deliver(push));
    expect(path()).toEqual(home);
    expect(service.to(MARK_SEEN)).toHaveLength(1);
    // a new quickie still opens
    await act(async () =>
      fake.push.deliver({ data: { type: 'setquickie', Quicky_id: '6', notification_id: '32' } }),
    );
    await until(() => expect(front()).toMatchObject({ name: 'UpQuickie', params: { ID: '6' } }));
    await until(() => expect(service.to(markNextSeen)).toHaveLength(1));
  });

  // Status 1 means unseen, as a number or as text, and opens the answer. Status 2 means seen, and
  // the tap leaves the user on the dashboard.
  it.each<[string, string | number, string]>([
    ['unseen', 1, 'UpQuickie'],
    ['unseen, as text', '1', 'UpQuickie'],
    ['already seen', 2, 'Dashboard'],
  ])('a quickie push opened from the tray, its record %s', async (_case, status, route) => {
    answerLoads();
    // The seen check answers with a list of records, here the one with id 31 that matches the
    // push's notification_id.
    service.answer(SEEN, ok({ result: [{ id: 31, status }] }));
    service.answer(MARK_SEEN, { body: {} });
    const { front } = await showInApp();
    await loaded();
    await act(async () =>
      fake.push.tap({ data: { type: 'setquickie', Quicky_id: '5', notification_id: '31' } }),
    );
    await until(() => expect(service.to(SEEN)).toHaveLength(1));
    if (route === 'UpQuickie') {
      await until(() => expect(front()?.name).toBe(route));
      await until(() => expect(service.to(MARK_SEEN)).toHaveLength(1));
    } else {
      // When nothing should happen there is no event to wait for. The pending work is given time
      // to finish first, and then the route and the missing mark request are checked.
      await settle();
      expect(front()?.name).toBe(route);
      expect(service.to(MARK_SEEN)).toHaveLength(0);
    }
  });

  it('a failed seen check shows its message and opens nothing', async () => {
    answerLoads();
    service.answer(SEEN, { drop: true });
    const { topRoute } = await show();
    await loaded();
    // A tap in the tray needs the seen check before anything opens. When that check gets no reply,
    // the user stays on the dashboard and reads why.
    await act(async () =>
      fake.push.tap({ data: { type: 'feedback', Quicky_id: '5', notification_id: '31' } }),
    );
    await shows(messages.ServerDownError);
    expect(topRoute()?.name).toBe('Dashboard');
  });

  it('a chat push raises a banner whose tap opens the chat', async () => {
    answerLoads();
    const { front } = await showInApp();
    await loaded();
    const push = {
      notification: { title: 'KIVO', body: 'You have received a new message.' },
      data: { type: 'chatmessage' },
    };
    await act(async () => fake.push.deliver(push));
    expect(fake.banner.shown).toMatchObject([
      { title: 'KIVO', description: 'You have received a new message.' },
    ]);
    // Delivering the push only shows the banner. The chat opens when the banner is tapped.
    await act(async () => fake.banner.tapLast());
    expect(front()?.name).toBe('ChatScreen');
  });

  it('no banner while the chat screen is open, though the mute state still reloads', async () => {
    answerLoads();
    // isOnline in the store stands for the open chat screen. This push has a title and could raise
    // a banner, so it is this flag that keeps the banner away.
    await show({ isOnline: true });
    await loaded();
    // The focus has already read the mute state, so the push is measured by one read more than
    // before.
    const before = service.to(MUTE_STATE).length;
    await act(async () =>
      fake.push.deliver({ notification: { title: 'KIVO' }, data: { type: 'MUTENOTIFICATION' } }),
    );
    await until(() => expect(service.to(MUTE_STATE).length).toBe(before + 1));
    expect(fake.banner.shown).toHaveLength(0);
  });

  it('an unpair push shows its message, then leaves for pairing with nothing to go back to', async () => {
    answerLoads();
    const { routeNames } = await show();
    await loaded();
    await act(async () => fake.push.deliver({ data: { type: 'unpair' } }));
    expect(screen.getByText(messages.UnpairNotification)).toBeTruthy();
    // A quickie push after that opens nothing over the dissolved couple's dashboard.
    await act(async () => fake.push.deliver({ data: { type: 'setquickie', Quicky_id: '5' } }));
    // The couple has ended but the message is still unread, so the quickie push must be ignored
    // and the dashboard must stay the only route.
    expect(routeNames()).toEqual(['Dashboard']);
    await pressText('OK');
    expect(routeNames()).toEqual(['SetupScreen']);
    // Both kinds of push listener have to be gone together with the dashboard, or a later push
    // would still be handled for the ended couple.
    expect(fake.push.listenerCount()).toEqual({ message: 0, opened: 0 });
  });

  it('a partner goal update shows its message and reloads the dashboard', async () => {
    answerLoads();
    await show();
    await loaded();
    await act(async () =>
      fake.push.deliver({ data: { type: 'updatemapping', notification_id: '31' } }),
    );
    await shows(messages.UpdateGoalNotification);
    // Two reads in all: one from the focus and one caused by the push.
    await until(() => expect(service.to(DASHBOARD)).toHaveLength(2));
  });

  it('handles the launch push once, by its tray column', async () => {
    answerLoads();
    // The message that launched the app is set before the first render. No later delivery brings
    // it, so the dashboard has to ask for it.
    fake.push.setInitialMessage({ data: { type: 'acceptquickie', Quicky_id: '9' } });
    const first = await showInApp();
    await until(() => expect(first.front()?.name).toBe('NotificationDetail'));
    expect(first.front()).toMatchObject({
      name: 'NotificationDetail',
      params: { Section: 1, ID: '9' },
    });
    first.unmount();

    // The second start uses the same fake platform, on which the launch message was set once. It
    // must not be acted on again, or every new mount would open the same detail.
    const again = await showInApp();
    await loaded();
    expect(again.front()?.name).toBe('Dashboard');
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['the chat', 'ChatScreen', undefined],
    ['the FAQ', 'FAQ', undefined],
    ['the goal wizard', 'goalSetUpScreen', { from: 'Dashboard' }],
  ])(
    'a quickie push while the user is in %s opens the answer in front',
    async (_, where, params) => {
      answerLoads();
      service.answer(MARK_SEEN, { body: {} });
      const { goTo, path, front, navigation } = await showInApp();
      await loaded();
      // The goal wizard is a route navigated to by its own name, while the chat and the FAQ are
      // entries inside the drawer and need DrawerNavigator with a screen param.
      await goTo(where === 'goalSetUpScreen' ? where : 'DrawerNavigator', {
        ...(where === 'goalSetUpScreen' ? params : { screen: where }),
      });
      expect(front()?.name).toBe(where);
      await act(async () =>
        fake.push.deliver({ data: { type: 'setquickie', Quicky_id: '5', notification_id: '31' } }),
      );
      // Wherever the user was, the path must end as if the answer had been opened from the
      // dashboard, so going back leads there.
      await until(() => expect(path()).toEqual(['DrawerNavigator', 'Dashboard', 'UpQuickie']));
      expect(front()?.params).toEqual({ ID: '5' });
      // Nothing the user was on stays above it on the root stack.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
        'DrawerNavigator',
      ]);
      // The probe prints its route and params, which shows that the answer is really drawn in
      // front and not just present in the navigation state.
      expect(screen.getByText('probe UpQuickie {"ID":"5"}')).toBeTruthy();
    },
  );

  it("a failed seen check tells the user who is in another drawer entry; the dashboard's own failures do not", async () => {
    answerLoads();
    const { goTo } = await showInApp();
    await loaded();
    await goTo('DrawerNavigator', { screen: 'ChatScreen' });
    // Set after the user has moved to the chat, so the failed check belongs to a push tapped
    // there. The user is waiting for its result and has to be told.
    service.answer(SEEN, { drop: true });
    await act(async () =>
      fake.push.tap({ data: { type: 'feedback', Quicky_id: '5', notification_id: '31' } }),
    );
    // The dashboard lies hidden behind the chat; its dialogs open over everything.
    await shows(messages.ServerDownError, hidden);
    // The first alert must be closed here. The last line expects the same text to be absent, and
    // an alert left open would make that fail for the wrong reason.
    await act(async () => {
      fireEvent.press(screen.getByText('OK', hidden));
    });

    service.answer(DASHBOARD, { drop: true });
    // The reload is seen by its request to the server, since its failure must leave no trace on
    // the screen. Waiting for one read more proves that it took place.
    const reloads = service.to(DASHBOARD).length;
    await act(async () => fake.appState.set('background'));
    await act(async () => fake.appState.set('active'));
    await until(() => expect(service.to(DASHBOARD).length).toBe(reloads + 1));
    await settle();
    expect(screen.queryByText(messages.ServerDownError, hidden)).toBeNull();
  });

  it('a reply that finds the user elsewhere raises neither its alert nor the goal dialog', async () => {
    // Both things that could speak are prepared: 10 of 10 connections would open the goal dialog,
    // and the failing mute state would raise an alert.
    answerLoads({
      dashboard: ok({ result: record({ complete_count: 10 }) }),
      mute: ok({ status: 500, message: 'Mute state unavailable.' }),
      held: true,
    });
    const { goTo } = await showInApp();
    await until(() => expect(service.held()).toBe(4));
    // The user leaves while all four answers are held, so each reply finds the dashboard hidden.
    await goTo('DrawerNavigator', { screen: 'PrivacyPolicy' });
    for (const path of [DASHBOARD, MUTE_STATE, PARTNER, PROFILE]) await release(path);
    // taken in: the partner's name is in the hidden dashboard
    await shows('Bo', hidden);
    await settle();
    expect(screen.queryByText('Mute state unavailable.', hidden)).toBeNull();
    expect(screen.queryByText(messages.CompleteGoalMessages, hidden)).toBeNull();

    // Back on the dashboard, the loads run again and may speak.
    await goTo('DrawerNavigator', { screen: 'Dashboard' });
    // Only the first answers were held. The loads of this new focus are answered at once with the
    // same record, and now the goal dialog may open.
    await shows(messages.CompleteGoalMessages);
  });
});
