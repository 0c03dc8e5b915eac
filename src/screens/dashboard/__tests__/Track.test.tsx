/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { pushOk, renderOnDashboardStack, settle } from '../../quickie/__fixtures__/quickieStack';
import { Track } from '../Track';
import { dashboardFixture } from '../../../core/models/__fixtures__/records';
import type { Reply } from '../../../test-utils/localServer';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

/**
 * One set of answers serves the whole file: service.answer sets the reply for a path, and
 * service.to returns the requests that reached it. The tests expect exact request counts starting
 * from one, so they rely on each test beginning with an empty record of requests.
 */
const service = serveAnswers();

/**
 * The trailing 41 is the user_id that open() puts into the preloaded state. Change both together,
 * or the check would go to a path without an answer.
 */
const CHECK = 'goals/getuntrack/41';
const TRACK = 'goals/updateTracker';
const NOTE = 'notification/savenotification';
const PUSH = 'fcm/send';

let fake: FakePlatform;
// These defaults describe the plain case: nothing tracked today, tracking accepted, the
// notification saved under id 31 and the push accepted. A test that needs another reply replaces
// it before open(), because the check goes out as soon as the screen is shown.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  service.answer(CHECK, ok({ status: 400, todaysSchedule: 0 }));
  service.answer(TRACK, ok({ message: 'Tracked.', fcmid: 'dev-B' }));
  service.answer(NOTE, ok({ Data: { id: 31 } }));
  service.answer(PUSH, pushOk);
});
// Puts the real timers back so the fake ones do not carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Shows Track for user 41 with partner 42. Passing true sets notificationState, which is the muted
 * case. Settling does not promise that the check's reply has arrived, so tests follow this with
 * checked() or a findBy query.
 */
async function open(notificationState = false) {
  renderOnDashboardStack('track', Track, {
    platform: fake,
    preloadedState: {
      user: { userData: { access_token: 'token-A', user_id: 41 }, notificationState },
      dashboard: { dashboardData: dashboardFixture({ patner2_user_id: 42 }) },
    },
  });
  await settle();
}

/** Waits until the day's check has reached the service and its reply has been taken in. */
async function checked(count = 1) {
  // The count adds up over the whole test, so a second visit to the screen has to wait for 2.
  // Waiting for the request first matters: a missing loading mark alone could also mean that the
  // check has not begun.
  await waitFor(() => expect(service.to(CHECK)).toHaveLength(count));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const next = async () => {
  fireEvent.press(screen.getByLabelText('Next'));
  await settle();
};
/**
 * getByRole throws when no radio carries this name, so choosing also proves that the option is on
 * screen.
 */
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('today\u2019s check', () => {
  it('nothing tracked today: the question at once', async () => {
    await open();
    await checked();
    // Comparing the whole list also fixes the number of requests: one GET and no repeat.
    // objectContaining leaves the remaining headers and fields open.
    expect(service.to(CHECK)).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: expect.objectContaining({ 'x-access-token': 'token-A' }),
      }),
    ]);
    expect(screen.getByText('Way to go, you overachievers!')).toBeTruthy();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
  });

  it('already tracked: the warning; "No" returns to the dashboard, "Yes" asks the question', async () => {
    // The status in the body is 400 here as in the default reply, so todaysSchedule is what
    // separates the warning (1) from the immediate question (0).
    service.answer(CHECK, ok({ status: 400, todaysSchedule: 1 }));
    await open();
    expect(
      await screen.findByText('You or your partner have already tracked unscheduled sex today'),
    ).toBeTruthy();
    choose('No');
    await next();
    expect(await screen.findByText('probe Dashboard')).toBeTruthy();

    // Pressing the probe leads back to Track, which asks the service again, hence checked(2). The
    // reply set at the top of the test still holds, so the warning appears a second time and can
    // now be answered with "Yes".
    fireEvent.press(screen.getByText('probe Dashboard'));
    await settle();
    await checked(2);
    expect(screen.getByText('Do you want to continue?')).toBeTruthy();
    choose('Yes');
    await next();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
    expect(screen.getByText('Way to go, you overachievers!')).toBeTruthy();
  });

  // A refusal arrives as a normal reply whose own message is shown, while a dropped connection has
  // no message and gets the general apology. In both cases the question stays on screen beneath
  // the message.
  it.each<[string, Reply, string]>([
    ['a refusal', ok({ message: 'Set up a goal first.' }), 'Set up a goal first.'],
    ['a failed exchange', { drop: true }, 'Sorry for the inconvenience, please try again later.'],
  ])('%s shows its message over the question', async (_name, answer, message) => {
    service.answer(CHECK, answer);
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
  });
});

describe('tracking', () => {
  it.each<[string, boolean]>([
    ['the continue question', true],
    ['the initiative question', false],
  ])('next without a choice on %s asks for one', async (_name, tracked) => {
    // A todaysSchedule of 2 leads to the continue question just as 1 does, so the screen must not
    // compare with exactly 1.
    if (tracked) service.answer(CHECK, ok({ status: 400, todaysSchedule: 2 }));
    await open();
    await checked();
    if (tracked) expect(screen.getByText('Do you want to continue?')).toBeTruthy();
    await next();
    expect(screen.getByText('Please select one of these options')).toBeTruthy();
    // The missing choice is caught on the screen itself: nothing has been sent to the tracking
    // path.
    expect(service.to(TRACK)).toEqual([]);
  });

  it('"My Partner" records false, confirms at once and tells the partner', async () => {
    await open();
    await checked();
    choose('My Partner');
    await next();
    expect(await screen.findByText('Confirmed!')).toBeTruthy();
    // The choice travels as the text 'false', not as a boolean, and the token from the store goes
    // along in the header.
    expect(service.to(TRACK)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { whoinitiative: 'false' },
        headers: expect.objectContaining({ 'x-access-token': 'token-A' }),
      }),
    ]);
    expect(screen.getByText("We'll add your session to \n this month's tally.")).toBeTruthy();
    // The receiver, 42, is the patner2_user_id of the dashboard data in the store, not the user
    // who is tracking. No quickie belongs to this notification, so quickey_id is sent empty.
    expect(service.to(NOTE).map((request) => request.body)).toEqual([
      {
        title: 'Track Unscheduled Sex',
        message: "Looks like you've made progress towards your monthly goal!",
        type: 'trackUnscheduledSex',
        status: 1,
        quickey_id: '',
        user_id: 42,
      },
    ]);
    // The push needs results from two earlier replies: the device 'dev-B' is the fcmid of the
    // tracking reply, and 31 is the id under which the notification was saved. It can therefore
    // only follow both, and the test waits for it separately.
    await waitFor(() => expect(service.to(PUSH)).toHaveLength(1));
    expect(service.to(PUSH)[0].body).toMatchObject({
      to: 'dev-B',
      data: { type: 'trackUnscheduledSex', notification_id: 31 },
    });
    await next();
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });

  it('a refusal inside HTTP 200 is shown; no confirmation and no alert for the partner', async () => {
    // The exchange itself succeeds and the refusal sits in the body's status, so a check of the
    // HTTP status alone would take this for a tracked session.
    service.answer(TRACK, ok({ status: 404, message: 'Set up a goal first.' }));
    await open();
    await checked();
    choose('Me');
    await next();
    expect(await screen.findByText('Set up a goal first.')).toBeTruthy();
    expect(screen.queryByText('Confirmed!')).toBeNull();
    // The choice survives the refusal, so the user can press Next again without choosing anew.
    expect(screen.getByRole('radio', { name: 'Me' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(service.to(NOTE)).toEqual([]);
    expect(service.to(PUSH)).toEqual([]);
  });

  it('muted: the partner\u2019s saved notification is stored, no push is sent', async () => {
    await open(true);
    await checked();
    choose('Me');
    await next();
    expect(await screen.findByText('Confirmed!')).toBeTruthy();
    // The save is awaited first because a push would come after it; an empty push list before that
    // point would prove nothing.
    await waitFor(() => expect(service.to(NOTE)).toHaveLength(1));
    expect(service.to(PUSH)).toEqual([]);
  });

  it('each return starts again at the question with nothing chosen', async () => {
    await open();
    await checked();
    choose('Me');
    await next();
    // findByText rejects when the text does not appear, so this line checks the confirmation
    // without an expect.
    await screen.findByText('Confirmed!');
    await next();
    fireEvent.press(await screen.findByText('probe Dashboard'));
    await settle();
    await checked(2);
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
    // "Me" was chosen on the first visit, so an unchecked radio shows that the earlier choice was
    // not carried over.
    expect(screen.getByRole('radio', { name: 'Me' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });
});
