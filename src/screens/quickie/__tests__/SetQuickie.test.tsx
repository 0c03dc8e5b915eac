/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 * @timezone Etc/GMT+5
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { pushOk, renderOnDashboardStack, settle } from '../__fixtures__/quickieStack';
import { SetQuickie } from '../SetQuickie';

const service = serveAnswers();

const SAVE = 'quicky/SaveQuicky';
const NOTE = 'notification/savenotification';
const PUSH = 'fcm/send';

// 09:40 PM on the device (UTC-5).
const EVENING = new Date(Date.UTC(2025, 6, 16, 2, 40));

/**
 * Rebuilt before each case, so switching the network off in one case does not carry over to the
 * next.
 */
let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers({ now: EVENING });
  fake = createFakePlatform();
  // The default answers form a chain: id 17 and `partner_fcmid` from the save are expected again
  // in the note and the push, and id 31 from the note comes back as `notification_id`. Changing a
  // number here means changing it in the expectations too.
  service.answer(
    SAVE,
    ok({
      message: 'Quickie sent.',
      quickyData: { id: 17, when: '03:00 PM', where: 'Home' },
      partner_fcmid: 'dev-B',
    }),
  );
  service.answer(NOTE, ok({ Data: { id: 31 } }));
  service.answer(PUSH, pushOk);
});
afterEach(() => jest.useRealTimers());

/**
 * Passing true for `notificationState` is the muted case. Cases that need a different answer or
 * network state set it before calling this.
 */
async function open(notificationState = false) {
  renderOnDashboardStack('SetQuickie', SetQuickie, { platform: fake, notificationState });
  await settle();
}

/**
 * Leaves the time as the When box shows it. The server's replies may still be on their way when
 * this returns, so callers that expect a request or "Sent!" wait for it with `findBy` or
 * `waitFor`.
 */
async function send(place: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Place'), place);
  fireEvent.press(screen.getByLabelText('Send'));
  await settle();
}

describe('proposing', () => {
  it('sends 10:00 AM as its UTC clock with the place, shows "Sent!" and tells the partner', async () => {
    await open();
    expect(screen.getByText('Choose a time and place\nthen wait for confirmation!')).toBeTruthy();
    await send('Home');

    expect(await screen.findByText('Sent!')).toBeTruthy();
    // The device is five hours behind UTC, so 10:00 AM goes out as 03:00 PM. No date travels with
    // it.
    expect(service.to(SAVE)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { when: '03:00 PM', where: 'Home' },
        headers: expect.objectContaining({ 'x-access-token': 'token-A' }),
      }),
    ]);
    // With the button gone, the same proposal cannot be pressed out a second time.
    expect(screen.queryByLabelText('Send')).toBeNull();
    expect(screen.queryByText('Choose a time and place\nthen wait for confirmation!')).toBeNull();
    // The note spells the id `quickey_id` while the push below spells it `Quicky_id`. Both are
    // keys of the request bodies and carry the same 17, so neither can be renamed to match the
    // other.
    expect(service.to(NOTE).map((request) => request.body)).toEqual([
      {
        title: 'KIVO',
        message: 'You got a new quickie request from your partner.',
        type: 'setquickie',
        status: 1,
        quickey_id: 17,
        user_id: 42,
      },
    ]);
    // The push carries the id returned by the saved note, so it goes out last and may still be
    // pending when "Sent!" appears.
    await waitFor(() => expect(service.to(PUSH)).toHaveLength(1));
    expect(service.to(PUSH).map((request) => request.body)).toEqual([
      expect.objectContaining({
        to: 'dev-B',
        data: { type: 'setquickie', Quicky_id: 17, notification_id: 31 },
      }),
    ]);
  });

  it('once sent, the When box opens nothing and the place takes no typing', async () => {
    await open();
    await send('Home');
    await screen.findByText('Sent!');
    fireEvent.press(screen.getByLabelText('When, 10:00 AM'));
    await settle();
    expect(screen.queryByText('Select Time')).toBeNull();
    expect(screen.getByPlaceholderText('Place').props.editable).toBe(false);
  });

  // Blanks alone count as no place, but a place that passes the check goes out untrimmed: ' a'
  // arrives as ' a'.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    [' a', true],
  ])('place %j is sent: %s', async (place, sent) => {
    await open();
    await send(place);
    if (sent) {
      await waitFor(() => expect(service.to(SAVE)).toHaveLength(1));
      expect(service.to(SAVE)[0].body).toEqual({ when: '03:00 PM', where: place });
      // the partner event runs on after "Sent!": let it end here, not in the next case
      await waitFor(() => expect(service.to(PUSH)).toHaveLength(1));
    } else {
      expect(screen.getByText('Please select your desired place.')).toBeTruthy();
      expect(service.to(SAVE)).toEqual([]);
    }
  });

  it('muted: the partner still gets the saved notification, but no push goes out', async () => {
    await open(true);
    await send('Home');
    expect(await screen.findByText('Sent!')).toBeTruthy();
    await waitFor(() => expect(service.to(NOTE)).toHaveLength(1));
    expect(service.to(PUSH)).toEqual([]);
  });

  it('a refusal shows the service message and leaves the proposal editable', async () => {
    // Replaces the success answer from `beforeEach`. The refusal is a `status` in the reply's
    // body, and no partner event may follow it.
    service.answer(SAVE, ok({ status: 404, message: 'You are not paired with a partner.' }));
    await open();
    await send('Home');
    expect(await screen.findByText('You are not paired with a partner.')).toBeTruthy();
    expect(screen.queryByText('Sent!')).toBeNull();
    expect(screen.getByLabelText('Send')).toBeTruthy();
    expect(service.to(NOTE)).toEqual([]);
  });

  it('offline: nothing is sent', async () => {
    fake.network.setOnline(false);
    await open();
    await send('Home');
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    // Looks at all paths, not just the save, so a note or push sent on its own would fail here as
    // well.
    expect(service.all()).toEqual([]);
  });
});

describe('the time picker', () => {
  // Moves a wheel one step through its accessibility action, so no scrolling has to be simulated.
  const turn = (label: string) =>
    fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });

  it('OK takes the wheels; CANCEL forgets them and the next opening starts from the shown time', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('When, 10:00 AM'));
    await settle();
    expect(screen.getByText('Select Time')).toBeTruthy();
    expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '10' });

    // One step on each wheel turns 10:00 AM into 11:05 PM: the hour goes up by one, the minutes by
    // five, and AM becomes PM.
    turn('Hour');
    turn('Minute');
    turn('AM or PM');
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByLabelText('When, 11:05 PM')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('When, 11:05 PM'));
    await settle();
    // This step moves the hour on from 11. Finding 11 again after CANCEL and a new opening shows
    // that the step was dropped.
    turn('Hour');
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(screen.getByLabelText('When, 11:05 PM')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('When, 11:05 PM'));
    await settle();
    expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '11' });

    await send('Home');
    await waitFor(() => expect(service.to(SAVE)).toHaveLength(1));
    // 11:05 PM plus five hours passes midnight and wraps to 04:05 AM.
    expect(service.to(SAVE)[0].body).toEqual({ when: '04:05 AM', where: 'Home' });
  });

  // At 09:40 PM, 10:00 AM has already passed today and so means tomorrow, while 10:00 PM is still
  // twenty minutes ahead. The hint follows the wheels before OK is pressed.
  it('shows "Next Day" at 09:40 PM for wheels at 10:00 AM, not once they reach 10:00 PM', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('When, 10:00 AM'));
    await settle();
    expect(screen.getByText('Next Day')).toBeTruthy();
    turn('AM or PM');
    await settle();
    expect(screen.queryByText('Next Day')).toBeNull();
  });
});
