/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { messages } from '../../../ui/kit/messages';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { renderDashboardStack } from '../__fixtures__/dashboardStack';
import { NotificationScreen } from '../NotificationScreen';

const service = serveAnswers();

const LIST = 'notification/getsavenotification';
/**
 * The record's id is added after the slash, so the quickie below is marked through the path ending
 * in 11.
 */
const SEEN = 'notification/updatesaveNotification/';

/**
 * Two ids matter here: id 11 names the saved record that is marked seen, and quickey_id 31 is the
 * ID the opened screen receives. Status '1' means the row has not been seen yet.
 */
const quickie = {
  id: 11,
  title: 'KIVO',
  message: 'You got a new quickie\nrequest from your partner.',
  type: 'setquickie',
  status: '1',
  quickey_id: 31,
  create_time: '2021-05-05 14:00:00',
};
const rejected = {
  id: 12,
  title: 'Quickie request rejected',
  message: 'Looks like tonight isn’t the night!',
  type: 'rejectquickie',
  status: '2',
  quickey_id: 30,
  reason: 'Working late',
  create_time: '2021-05-04 14:00:00',
};
const accepted = {
  id: 13,
  title: 'Accepted',
  message: 'Congratulations on scheduling a connection! ',
  type: 'acceptquickie',
  status: '2',
  quickey_id: 29,
  create_time: '2021-05-03 14:00:00',
};

/**
 * Counts mark requests for any record, so a zero also rules out a mark sent for the wrong row.
 */
const markSeenRequests = () => service.all().filter((sent) => sent.url.includes(SEEN));

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  service.answer(LIST, ok({ result: [quickie, rejected, accepted] }));
  // The answer is registered under the path without an id and also serves the requests that have
  // one after it.
  service.answer(SEEN, { body: { status: 200 } });
});
afterEach(() => jest.useRealTimers());

async function settle() {
  // Advancing by 0 runs the timers already due and lets pending promises go on. Replies from the
  // real server may take longer, so the tests add findByText or waitFor where they need one.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function renderList() {
  // A Dashboard probe lies below the list, so the back arrow has somewhere to lead.
  const result = renderDashboardStack('notificationScreen', NotificationScreen, {
    platform: fake,
    below: ['Dashboard'],
    preloadedState: { user: { userData: { access_token: 'token-A', user_id: 7 } } },
  });
  await settle();
  return result;
}

describe('saved notifications', () => {
  it('opens an unseen quickie, marks it seen, and it opens nothing once back on the list', async () => {
    const { navigation } = await renderList();
    // The record's message has a line break between "quickie" and "request". The row drops it
    // without putting a space in its place, hence the joined word.
    expect(await screen.findByText('You got a new quickierequest from your partner.')).toBeTruthy();

    // From here on the server lists the quickie as seen, as it would after the mark request. The
    // read made on the way back then brings status '2'.
    service.answer(LIST, ok({ result: [{ ...quickie, status: '2' }, rejected, accepted] }));
    fireEvent.press(screen.getByText('You got a new quickierequest from your partner.'));
    await settle();
    expect(await screen.findByText('probe UpQuickie {"ID":31}')).toBeTruthy();
    await waitFor(() => expect(service.to(`${SEEN}11`)).toHaveLength(1));
    expect(service.to(`${SEEN}11`)[0].headers['x-access-token']).toBe('token-A');

    act(() => navigation.goBack());
    await settle();
    // read again on the way back
    await waitFor(() => expect(service.to(LIST)).toHaveLength(2));
    fireEvent.press(screen.getByText('You got a new quickierequest from your partner.'));
    await settle();
    expect(screen.queryByText(/probe UpQuickie/)).toBeNull();
    // Still one mark after two presses: the second press on the row, now seen, neither opens the
    // screen nor reports it again.
    expect(markSeenRequests()).toHaveLength(1);
  });

  it('does not re-open a tapped row even when the list cannot be read again', async () => {
    const { navigation } = await renderList();
    fireEvent.press(await screen.findByText('You got a new quickierequest from your partner.'));
    await settle();
    await screen.findByText(/probe UpQuickie/);
    // With the reread failing, no new status arrives from the server, whose last list still said
    // '1'. The screen itself has to remember that the row was tapped.
    service.answer(LIST, { drop: true });
    act(() => navigation.goBack());
    await settle();
    // The failed reread raises an alert, which is closed before the row is pressed again.
    fireEvent.press(await screen.findByText('OK'));
    fireEvent.press(screen.getByText('You got a new quickierequest from your partner.'));
    await settle();
    expect(screen.queryByText(/probe UpQuickie/)).toBeNull();
  });

  it('shows the reason of a seen rejection, and a seen acceptance does nothing', async () => {
    await renderList();
    // A seen rejection still answers a press, because its reason can be read again in a dialog.
    // The seen acceptance further down has no such detail and stays silent.
    fireEvent.press(await screen.findByText('Looks like tonight isn’t the night!'));
    expect(screen.getByText('Working late')).toBeTruthy();
    // the row's title and the dialog's
    expect(screen.getAllByText('Quickie request rejected')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Working late')).toBeNull();

    fireEvent.press(screen.getByText('Congratulations on scheduling a connection!'));
    await settle();
    expect(screen.queryByText(/probe NotificationDetail/)).toBeNull();
    // Both rows came with status '2', so neither press has anything to report to the server.
    expect(markSeenRequests()).toHaveLength(0);
  });

  it('still opens the screen when marking seen fails, and says so', async () => {
    // Here the HTTP status itself is 404, not just the one in the body. The message in the body is
    // then not shown, and the user reads the general sentence.
    service.answer(SEEN, {
      http: 404,
      body: { status: 404, message: 'Notification not found.' },
    });
    const { navigation } = await renderList();
    fireEvent.press(await screen.findByText('You got a new quickierequest from your partner.'));
    await settle();
    expect(await screen.findByText('probe UpQuickie {"ID":31}')).toBeTruthy();
    // Opening the answer does not wait for the mark to succeed. The failure is read once the user
    // is back on the list.
    await waitFor(() => expect(markSeenRequests()).toHaveLength(1));
    act(() => navigation.goBack());
    await settle();
    expect(
      await screen.findByText('Sorry for the inconvenience, please try again later.'),
    ).toBeTruthy();
  });

  // The word 'offline' is no server reply. It switches the fake network off before the screen
  // opens, so the list fails without an answer from the service.
  it.each<[string, Parameters<typeof service.answer>[1] | 'offline', string]>([
    [
      'refused',
      ok({ status: 500, message: 'Something went wrong on the server.' }),
      'Something went wrong on the server.',
    ],
    ['offline', 'offline', 'Please check your internet connection and try again.'],
  ])('shows the header alone and the message when the list is %s', async (_, answer, message) => {
    if (answer === 'offline') fake.network.setOnline(false);
    else service.answer(LIST, answer);
    await renderList();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('KIVO')).toBeNull();
  });

  it('opens the dashboard from the back arrow', async () => {
    await renderList();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText(/probe Dashboard/)).toBeTruthy();
  });

  it('brings in the record of a push that arrives while the list shows', async () => {
    await renderList();
    expect(screen.queryByText('Fresh request')).toBeNull();
    // The new title exists only in this list reply, not in the push, so seeing it proves that the
    // push made the screen read the list again.
    service.answer(LIST, ok({ result: [{ ...quickie, id: 14, title: 'Fresh request' }, quickie] }));
    await act(async () => fake.push.deliver({ data: { type: 'setquickie', Quicky_id: '32' } }));
    await settle();
    expect(await screen.findByText('Fresh request')).toBeTruthy();
  });

  it('says so in words when there is nothing saved, and not before the list has come', async () => {
    service.answer(LIST, ok({ result: [] }));
    // Offline, the first read brings no list, and an unknown list must not be described as empty.
    // The words may appear only after a read has returned no records.
    fake.network.setOnline(false);
    await renderList();
    expect(screen.queryByText(messages.NoSavedNotifications)).toBeNull();
    fake.network.setOnline(true);
    fireEvent.press(screen.getByText('OK'));
    // Being online again is not relied on to load anything. This push starts the new read, which
    // returns the empty list.
    await act(async () => fake.push.deliver({ data: { type: 'inform' } }));
    await settle();
    expect(await screen.findByText(messages.NoSavedNotifications)).toBeTruthy();
  });
});
