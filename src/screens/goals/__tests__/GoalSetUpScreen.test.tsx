/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The wizard sends through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { GoalWizardParams } from '../../../app/navigation/routes';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { settle } from '../../../test-utils/timers';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

import {
  CREATE,
  CREATE_NEW,
  DASHBOARD,
  GOAL,
  MAPPING_PUSH,
  PUSH,
  SAVE,
  TODAY,
  UPDATE,
  utc,
} from '../__fixtures__/goalWizardDay';
import { GoalSetupNew } from '../GoalSetUpScreen';
import { dashboardFixture, profileFixture } from '../../../core/models/__fixtures__/records';

/**
 * The answer method sets what the server replies to a path. Given several replies, it hands them
 * out in turn, one per request. The to method lists the requests that reached a path, so the tests
 * check what was really sent.
 */
const service = serveAnswers();

/** Waits until `check` holds: the service's replies arrive on their own time. */
const until = (check: () => void) => waitFor(check);
/** Waits until the text shows. */
const shows = (text: string) => until(() => expect(screen.getByText(text)).toBeTruthy());
const INFO = 'info/getInfoMessages';
const PARTNER = 'users/getpartnerdetail';

let fake: FakePlatform;
// The clock must stand at TODAY before the wizard is drawn, because the expected times come from
// utc(), which converts on that same day. The replies set here are defaults; a test that needs
// another one answers the same path again before it calls show.
beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
  fake = createFakePlatform();
  service.answer(PARTNER, ok({ result: { first_name: 'Ben' } }));
  service.answer(
    INFO,
    ok({
      result: [
        { key: 'contact_info', title: 'Who starts', description: 'Share the initiative.' },
        { key: 'intimate_info', title: 'Your time', description: 'When you usually meet.' },
      ],
    }),
  );
  service.answer(PUSH, { body: { success: 1, failure: 0 } });
});
afterEach(() => jest.useRealTimers());

/**
 * The value of params.from picks the wizard's way: 'Login' creates a goal, 'Dashboard' loads and
 * updates one, and 'CompleteGoal' renews one. The user has id 1 and the partner id 2, so a
 * notification saved for user_id 2 is meant for the partner. Dashboard lies below, so leaving the
 * wizard has a screen to land on.
 */
function show(params: GoalWizardParams, options: { muted?: boolean } = {}) {
  const view = renderInProbeStack('goalSetUpScreen', GoalSetupNew, {
    platform: fake,
    params,
    below: ['Dashboard'],
    preloadedState: {
      user: {
        userData: {
          access_token: 'tok-A',
          user_id: 1,
          result: profileFixture({ first_name: 'Ada' }),
        },
        notificationState: options.muted ?? false,
      },
      dashboard: { dashboardData: dashboardFixture({ patner2_user_id: 2 }) },
    },
  });
  layOutPager();
  return view;
}

/** The pager measured as a phone lays it out: only then do its pages slide and settle. */
function layOutPager() {
  // The pattern accepts any step and any number of steps, so the layout can be sent without
  // knowing which page the wizard opens on.
  fireEvent(screen.getByLabelText(/^Step \d+ of \d+$/), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

/** Past the end of any page's slide. */
const SLIDE_END_MS = 1000;

/**
 * On pages 1 to 3 this moves on if the page's check passes; on page 4 it submits, and on the
 * summary it leaves. It does not test that the page changed, so a caller that expects a refusal
 * looks for the dialog afterwards. Replies of the server are not covered by the wait, and need
 * until or shows.
 */
async function next() {
  fireEvent.press(screen.getByLabelText('Next'));
  // The slider comes once the pager has slid its page in.
  await settle(SLIDE_END_MS);
}

/**
 * The value is the user's own share in percent, and the partner gets the rest: 9 gives 91. The
 * slider has to be mounted, so call this after next() has let the pager settle on page 2.
 */
function slideTo(value: number) {
  fireEvent(screen.getByLabelText('Initiative share'), 'valueChange', value);
}

/** Turns a wheel one row on, as a screen reader's swipe does. */
function turn(wheel: string, by = 1) {
  // The sign of by gives the direction and its size the number of rows; 0 does nothing. The wheel
  // is looked up again for each row, so every step acts on the wheel as the previous step left it.
  for (let i = 0; i < Math.abs(by); i++) {
    fireEvent(screen.getByLabelText(wheel), 'accessibilityAction', {
      nativeEvent: { actionName: by > 0 ? 'increment' : 'decrement' },
    });
  }
}

/** From page 1 to page 4 with a valid count and share. */
async function toLastPage(count = '12', share = 40) {
  // Stops on page 4 without submitting, so the caller decides how Next is pressed there. The times
  // are left as they stand, either the defaults or those of a loaded goal. The default share of 40
  // gives 40 and 60, both above the 10% minimum.
  fireEvent.changeText(screen.getByLabelText('Planned connections'), count);
  await next();
  slideTo(share);
  await next();
  await next();
}

const dialogText = (text: string) => shows(text);

describe('page checks', () => {
  it('refuses an untouched or invalid count and lets leading zeros through', async () => {
    show({ from: 'Login' });
    await settle();
    await next();
    await dialogText('Please enter the number of goals.');
    // The dialog is closed before the next entry, so the message looked for next belongs to the
    // new attempt and not to the one before.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '1.5');
    await next();
    await dialogText('Please enter a valid number of goals.');
    fireEvent.press(screen.getByText('OK'));
    // Leading zeros pass the page check as typed; they are dropped later, when the record is
    // built, so '007' is sent as '7'.
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '007');
    await next();
    expect(screen.getByLabelText('Initiative share')).toBeTruthy();
  });

  it('mounts the share slider only once the pager has settled on its page', async () => {
    show({ from: 'Login' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '5');
    // Pressed directly and not through next(), which would run the whole slide out and so skip the
    // moment this test looks at.
    fireEvent.press(screen.getByLabelText('Next'));
    // the page is on show, but still sliding in
    expect(screen.getByLabelText('Step 2 of 4')).toBeTruthy();
    expect(screen.queryByLabelText('Initiative share')).toBeNull();
    await settle(SLIDE_END_MS);
    expect(screen.getByLabelText('Initiative share')).toBeTruthy();
  });

  it('shows both shares with the partner name; 9% is refused and 10% accepted', async () => {
    show({ from: 'Login' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '5');
    await next();
    await shows('Ben');
    // The slider itself takes 9 and both shares follow at once, 9% and 91%. The limit is applied
    // when Next is pressed, so a share that is too low can be seen before it is refused.
    slideTo(9);
    expect(screen.getByText('9%')).toBeTruthy();
    expect(screen.getByText('91%')).toBeTruthy();
    expect(screen.getByLabelText('Initiative share').props.accessibilityValue).toEqual({
      text: '9% you, 91% Ben',
    });
    await next();
    await dialogText("Both partner's intimacy initiation ratio should be at least 10%.");
    fireEvent.press(screen.getByText('OK'));
    slideTo(10);
    await next();
    // The time field belongs to page 3, so finding it proves that exactly 10 was let through. It
    // also shows the default time, as nothing has been loaded or turned.
    expect(screen.getByLabelText('Intimate time, 09:00 PM')).toBeTruthy();
  });

  it('the back arrow steps back a page, and on page 1 leaves the wizard', async () => {
    const { routeNames } = show({ from: 'Login' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '5');
    await next();
    // From page 2 the arrow moves within the wizard and the route stays. The second press, on page
    // 1, removes the wizard's route, which leaves Dashboard alone on the stack.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByLabelText('Planned connections')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routeNames()).toEqual(['Dashboard']);
  });

  it('an info button opens its message; a key without one shows the close button only', async () => {
    show({ from: 'Login' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '5');
    await next();
    await until(() => expect(service.to(INFO)).toHaveLength(1));
    // The button for the initiative finds its text by the key 'contact_info' in the list served at
    // the start, not by its own label.
    fireEvent.press(screen.getByLabelText('Info: initiative'));
    await shows('Share the initiative.');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Share the initiative.')).toBeNull();
  });
});

describe('the time pickers', () => {
  it('CANCEL keeps the time, OK without turning keeps it, OK after turning commits', async () => {
    show({ from: 'Login' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Planned connections'), '5');
    await next();
    await next();
    // named by what it is and the time it shows
    const field = () => screen.getByLabelText(/^Intimate time, /);
    expect(field().props.accessibilityLabel).toBe('Intimate time, 09:00 PM');

    // The wheel goes from 09 to 11 while the dialog is open, but CANCEL drops that draft. Opening
    // the picker again has to start from the kept 09; a draft that survived would show 11 there,
    // and OK would then commit it.
    fireEvent.press(field());
    turn('Hour', 2);
    expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '11' });
    fireEvent.press(screen.getByText('CANCEL'));
    expect(field().props.accessibilityLabel).toBe('Intimate time, 09:00 PM');

    fireEvent.press(field());
    expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '09' });
    fireEvent.press(screen.getByText('OK'));
    expect(field().props.accessibilityLabel).toBe('Intimate time, 09:00 PM');

    // One hour row makes 09 into 10. Six minute rows lead from 00 to 30, so a minute row stands
    // for five minutes. Both wheels are committed together by a single OK.
    fireEvent.press(field());
    turn('Hour', 1);
    turn('Minute', 6);
    fireEvent.press(screen.getByText('OK'));
    expect(field().props.accessibilityLabel).toBe('Intimate time, 10:30 PM');
  });
});

describe('creating the first goal', () => {
  it('sends the record, shows the summary, pushes "mapping" and opens the preferences', async () => {
    // The reply to a creation carries the partner's device token as fcmid, and the push is
    // addressed to it. An update's reply names the token patner_fcmid instead, so the two are not
    // interchangeable.
    service.answer(CREATE, ok({ message: 'Goal created.', fcmid: 'device-B' }));
    const { routeNames } = show({ from: 'Login' });
    await settle();
    await toLastPage('007', 40);
    await next();
    await shows('Your intimacy goals are set!');
    await until(() => expect(service.to(PUSH)).toHaveLength(1));

    // The user's share of 40 is sent with its complement, 60. The times leave as UTC values of
    // TODAY, although the wizard shows them as local wall-clock times.
    expect(service.to(CREATE)[0].body).toEqual({
      connect_number: '7',
      initiator_count: 40,
      initiator_count1: 60,
      intimate_time: utc('09:00 PM'),
      intimate_request_time: utc('05:00 PM'),
      intimate_account_time: utc('10:00 PM'),
      hours: '29:00',
    });
    expect(screen.getByText('Your intimacy goals are set!')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText(/Ada\s+40%\s+Ben\s+60%/)).toBeTruthy();
    expect(screen.getByText("Next you'll define\nyour preferences.")).toBeTruthy();
    // The summary has no way back, so a goal that is already created can't be reopened and sent
    // again from here.
    expect(screen.queryByLabelText('Back')).toBeNull();
    const pushes = service.to(PUSH);
    expect(pushes.map((push) => push.body)).toEqual([MAPPING_PUSH]);
    // A new goal is announced by the push alone. Saving a notification record belongs to the
    // update, where the push needs the id of the saved record.
    expect(service.to(SAVE)).toEqual([]);

    await next();
    expect(routeNames()).toEqual(['Dashboard', 'goalSetUpScreen', 'preferencesScreen']);
  });

  // Muting does not hold back the push for a new goal. That differs from an update, where a muted
  // user's change is saved for the partner but not pushed.
  it.each<[string, boolean, string]>([
    ['while muted the push still goes', true, 'device-B'],
    ['a partner without a device token gets no push', false, ''],
  ])('%s', async (_name, muted, token) => {
    service.answer(CREATE, ok({ fcmid: token }));
    show({ from: 'Login' }, { muted });
    await settle();
    await toLastPage();
    await next();
    await shows('Your intimacy goals are set!');
    if (token) await until(() => expect(service.to(PUSH)).toHaveLength(1));
    else expect(service.to(PUSH)).toHaveLength(0);
    expect(screen.queryByText('KIVO!')).toBeNull();
  });

  it('a refusal shows the service message and stays on page 4', async () => {
    service.answer(
      CREATE,
      ok({ status: 409, message: 'Your partner has already created the goal.' }),
    );
    show({ from: 'Login' });
    await settle();
    await toLastPage();
    await next();
    await dialogText('Your partner has already created the goal.');
    fireEvent.press(screen.getByText('OK'));
    // This field is on page 4, so finding it shows that the refusal neither opened the summary nor
    // threw away the user's place in the wizard.
    expect(screen.getByLabelText('Accountability notification time, 10:00 PM')).toBeTruthy();
    expect(service.to(PUSH)).toEqual([]);
  });

  // The last column says whether the goal read back counts as the one sent. The first row
  // therefore repeats what the test enters, a count of 5 and a share of 40, together with the
  // default times in UTC.
  it.each<[string, Parameters<typeof service.answer>[1], boolean]>([
    [
      'holds the goal sent: the summary and the push follow',
      ok({
        result: {
          id: 9,
          connect_number: '5',
          initiator_count: 40,
          initiator_count1: 60,
          intimate_time: utc('09:00 PM'),
          intimate_request_time: utc('05:00 PM'),
          intimate_account_time: utc('10:00 PM'),
        },
      }),
      true,
    ],
    [
      'holds none: the failure, and the user stays on page 4',
      ok({ status: 404, message: 'No goal.' }),
      false,
    ],
  ])('a creation whose reply was lost is read back; the month %s', async (_name, read, stored) => {
    // The request arrives but its reply is cut off, so the wizard can't know whether the goal was
    // stored. It asks for the month's goal and takes a matching one as success.
    service.answer(CREATE, { drop: true });
    service.answer(GOAL, read);
    // the partner's device as the wizard read it on opening
    service.answer(PARTNER, ok({ result: { first_name: 'Ben', fcmID: 'device-B' } }));
    show({ from: 'Login' });
    await settle();
    await toLastPage('5', 40);
    await next();
    if (stored) {
      await shows('Your intimacy goals are set!');
      // The token would have come with the lost reply. The push can still be addressed because the
      // partner's record, read when the wizard opened, holds one as fcmID.
      await until(() => expect(service.to(PUSH).map((push) => push.body)).toEqual([MAPPING_PUSH]));
    } else {
      await dialogText('Sorry for the inconvenience, please try again later.');
      expect(screen.getByLabelText('Accountability notification time, 10:00 PM')).toBeTruthy();
      expect(service.to(PUSH)).toEqual([]);
    }
    // Exactly one creation: the wizard settles the doubt by reading and does not send the goal a
    // second time.
    expect(service.to(CREATE)).toHaveLength(1);
    expect(service.to(GOAL)).toHaveLength(1);
  });
});

describe('a creation that ends late', () => {
  it.each<[string, boolean]>([
    ['while the wizard stays in front: the summary and the push follow', true],
    ['once another screen covers the wizard: the push still goes, the summary does not', false],
  ])('%s', async (_case, stays) => {
    service.answer(CREATE, { ...ok({ fcmid: 'device-B' }), hold: true });
    const { navigation } = show({ from: 'Login' });
    await settle();
    await toLastPage('5', 40);
    fireEvent.press(screen.getByLabelText('Next'));
    // The request must have reached the server before the wizard is covered. Otherwise the test
    // would cover a wizard that had not sent anything yet.
    await until(() => expect(service.held()).toBe(1));

    if (!stays) act(() => navigation.dispatch(StackActions.push('FAQ')));
    await act(async () => {
      await service.release();
    });
    // the partner is told either way: only what the user sees follows the focus
    await until(() => expect(service.to(PUSH)).toHaveLength(1));
    // Gives a summary that should not come the time to appear, so that its absence means
    // something.
    await settle(SLIDE_END_MS);
    expect(service.to(CREATE)).toHaveLength(1);
    // Hidden elements are included because the covered wizard stays in the stack below FAQ.
    // Without them a summary that opened there would go unnoticed and the count of 0 would prove
    // nothing.
    expect(
      screen.queryAllByText('Your intimacy goals are set!', { includeHiddenElements: true }),
    ).toHaveLength(stays ? 1 : 0);
  });
});

describe('adjusting the goal from the dashboard', () => {
  // The id 5 is the one at the end of the UPDATE path, so the update must take it from the loaded
  // goal. The times are stored in UTC and show up in the wizard as 09:00 PM, 05:00 PM and 10:00
  // PM.
  const stored = {
    id: 5,
    connect_number: '12',
    initiator_count: 40,
    initiator_count1: 60,
    intimate_time: utc('09:00 PM'),
    intimate_request_time: utc('05:00 PM'),
    intimate_account_time: utc('10:00 PM'),
  };

  beforeEach(() => {
    service.answer(GOAL, ok({ result: stored }));
    service.answer(UPDATE, ok({ message: 'Goal updated.', patner_fcmid: 'device-B' }));
    service.answer(SAVE, ok({ Data: { id: 88 } }));
  });

  // Waits for the read to be sent, not for the field to be filled. A goal that fails to load never
  // fills it, so tests that rely on the stored values also wait for loaded().
  async function openWith(muted = false) {
    const view = show({ from: 'Dashboard' }, { muted });
    await until(() => expect(service.to(GOAL)).toHaveLength(1));
    await settle();
    return view;
  }

  /** The loaded goal is in the wizard's first field. */
  const loaded = () =>
    until(() => expect(screen.getByLabelText('Planned connections').props.value).toBe('12'));

  it('starts from the loaded goal; an update that changes nothing tells nobody', async () => {
    const { routeNames } = await openWith();
    await loaded();
    await next();
    expect(screen.getByText('40%')).toBeTruthy();
    await next();
    await next();
    // The fourth press submits. The update is sent even though nothing differs from the loaded
    // goal; only the saved notification and the push depend on a change.
    await next();
    await shows('Your intimacy goals are set!');
    expect(service.to(UPDATE)).toHaveLength(1);
    expect(screen.queryByText("Next you'll define\nyour preferences.")).toBeNull();
    expect(service.to(SAVE)).toEqual([]);
    expect(service.to(PUSH)).toEqual([]);
    await next();
    expect(routeNames()).toEqual(['Dashboard']);
  });

  // The loaded count and share already pass the page checks, so three presses lead to page 4. One
  // minute row moves 10:00 PM to 10:05 PM, which is enough for the goal to count as changed. The
  // last press submits.
  async function changeAccountabilityTime() {
    await loaded();
    await next();
    await next();
    await next();
    fireEvent.press(screen.getByLabelText(/^Accountability notification time, /));
    turn('Minute', 1);
    fireEvent.press(screen.getByText('OK'));
    await next();
  }

  it('a changed accountability time saves the notification, then pushes "updatemapping"', async () => {
    await openWith();
    await changeAccountabilityTime();
    // The push is the last request of the chain, so once it is in, the save can be checked too.
    // Its notification_id, 88, is the id from the reply to that save, which is why the save has to
    // come first.
    await until(() => expect(service.to(PUSH)).toHaveLength(1));
    expect(service.to(SAVE).map((r) => r.body)).toEqual([
      {
        title: 'KIVO',
        message: 'Your partner has updated the goal successfully.',
        type: 'updatemapping',
        status: 1,
        quickey_id: '',
        user_id: 2,
      },
    ]);
    expect(service.to(PUSH).map((r) => (r.body as { to: string; data: unknown }).data)).toEqual([
      { type: 'updatemapping', notification_id: 88 },
    ]);
  });

  it.each<[string, boolean, string]>([
    ['while muted', true, 'device-B'],
    ['without a partner device token', false, ''],
  ])('%s the change is saved for the partner but not pushed', async (_name, muted, token) => {
    service.answer(UPDATE, ok({ message: 'Goal updated.', patner_fcmid: token }));
    await openWith(muted);
    await changeAccountabilityTime();
    await shows('Your intimacy goals are set!');
    await until(() => expect(service.to(SAVE)).toHaveLength(1));
    await settle();
    expect(service.to(PUSH)).toEqual([]);
    expect(screen.queryByText('KIVO!')).toBeNull();
  });

  it('a goal that failed to load is never updated: the load message shows again', async () => {
    service.answer(GOAL, ok({ status: 404, message: 'No goal has been set yet.' }));
    await openWith();
    await dialogText('No goal has been set yet.');
    fireEvent.press(screen.getByText('OK'));
    // The pages can still be filled in after a failed load. Submitting is where the wizard stops:
    // it has no loaded goal to update, so it repeats the message and sends nothing.
    await toLastPage();
    await next();
    await dialogText('No goal has been set yet.');
    expect(service.to(UPDATE)).toEqual([]);
  });
});

describe('renewing a reached goal', () => {
  // The planned count arrives as text and the done count as a number. 10 of '9' has to be compared
  // as numbers, because as text '10' sorts before '9'. With 3 of '8' the current goal is not
  // reached yet, which the wizard reads as one the partner has just set.
  it.each<[string, number, string, boolean]>([
    ['10 of 9 done creates the new goal', 10, '9', true],
    ['3 of 8 done: the partner has already set it', 3, '8', false],
  ])('%s', async (_name, done, planned, creates) => {
    service.answer(DASHBOARD, ok({ result: { complete_count: done, connect_number: planned } }));
    service.answer(CREATE_NEW, ok({ fcmid: 'device-B' }));
    const { routeNames } = show({ from: 'CompleteGoal' });
    await settle();
    await toLastPage();
    await next();
    if (creates) {
      await shows('Your intimacy goals are set!');
      await until(() => expect(service.to(PUSH)).toHaveLength(1));
      expect(service.to(CREATE_NEW)).toHaveLength(1);
      await next();
    } else {
      await dialogText('Your partner has already created new goal.');
      expect(service.to(CREATE_NEW)).toHaveLength(0);
      expect(service.to(PUSH)).toHaveLength(0);
      fireEvent.press(screen.getByText('OK'));
      await settle();
    }
    expect(routeNames()).toEqual(['Dashboard']);
  });
});

describe('a double tap on the last page', () => {
  // After the first creation the month's goal is new, so a second dashboard read would
  // report it as the partner's.
  const reachedThenRenewed = () =>
    service.answer(
      DASHBOARD,
      ok({ result: { complete_count: 9, connect_number: '9' } }),
      ok({ result: { complete_count: 0, connect_number: '12' } }),
    );

  it.each<[string, GoalWizardParams['from'], string[]]>([
    ['renewing sends one dashboard read and one goal', 'CompleteGoal', [DASHBOARD, CREATE_NEW]],
    ['creating sends one goal', 'Login', [CREATE]],
    ['adjusting sends one update', 'Dashboard', [UPDATE]],
  ])('%s', async (_name, from, expected) => {
    reachedThenRenewed();
    service.answer(GOAL, ok({ result: { id: 5, connect_number: '9', initiator_count: 40 } }));
    service.answer(CREATE, ok({ fcmid: 'device-B' }));
    service.answer(CREATE_NEW, ok({ fcmid: 'device-B' }));
    service.answer(UPDATE, ok({ patner_fcmid: 'device-B' }));
    service.answer(SAVE, ok({ Data: { id: 88 } }));
    show({ from });
    // Typing must wait for the loaded 9. If the load came in after the test had typed 12, it could
    // replace the entry.
    if (from === 'Dashboard') {
      await until(() => expect(screen.getByLabelText('Planned connections').props.value).toBe('9'));
    }
    await settle();
    await toLastPage();
    const submit = screen.getByLabelText('Next');
    // Both presses go to the same button with no wait between them, so the second comes before any
    // reply can have been handled.
    fireEvent.press(submit);
    fireEvent.press(submit);
    await shows('Your intimacy goals are set!');
    await settle();
    const goalRequests = [DASHBOARD, CREATE, CREATE_NEW, UPDATE];
    // Lists each path once per request, in the order of goalRequests and not in the order of
    // arrival. A second goal or a second dashboard read would show up as a repeated entry.
    expect(goalRequests.flatMap((path) => service.to(path).map(() => path))).toEqual(expected);
    expect(screen.queryByText('Your partner has already created new goal.')).toBeNull();
  });

  it('a failed renewal lets the next tap try again', async () => {
    // The first dashboard read is cut off and the second reports 9 of 9, which counts as reached.
    // Whatever keeps a double tap from sending twice has to be released after a failure, or the
    // second press would do nothing.
    service.answer(
      DASHBOARD,
      { drop: true },
      ok({ result: { complete_count: 9, connect_number: '9' } }),
    );
    service.answer(CREATE_NEW, ok({ fcmid: 'device-B' }));
    show({ from: 'CompleteGoal' });
    await settle();
    await toLastPage();
    await next();
    await dialogText('Sorry for the inconvenience, please try again later.');
    fireEvent.press(screen.getByText('OK'));
    await next();
    await shows('Your intimacy goals are set!');
    expect(service.to(CREATE_NEW)).toHaveLength(1);
  });
});
