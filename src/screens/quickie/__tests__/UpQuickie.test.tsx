/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 * @timezone Etc/GMT+5
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { Reply } from '../../../test-utils/localServer';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import {
  pushOk,
  quickieNavigation,
  renderOnDashboardStack,
  settle,
} from '../__fixtures__/quickieStack';
import { UpQuickie } from '../UpQuickie';

const service = serveAnswers();

/**
 * The quickie's id is the last part of both paths, so a read or an answer for another id needs its
 * own registered answer.
 */
const READ = 'quicky/getQuicky/17';
const UPDATE = 'quicky/updateQuicky/17';
const NOTE = 'notification/savenotification';
const PUSH = 'fcm/send';

// 03:00 AM UTC is 10:00 PM on the device (UTC-5).
const proposal = { id: 17, when: '03:00 AM', where: 'Home', reason: '' };

let fake: FakePlatform;
// The clock stands at 10:00 AM on the device, twelve hours before the proposed time.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(Date.UTC(2025, 6, 15, 15, 0)) });
  fake = createFakePlatform();
  service.answer(READ, ok({ result: proposal }));
  // This reply names its record `QuickyData` with a capital Q, unlike the `quickyData` that
  // answers a new proposal.
  service.answer(UPDATE, ok({ QuickyData: { id: 17 }, partner_fcmid: 'dev-A' }));
  service.answer(NOTE, ok({ Data: { id: 31 } }));
  service.answer(PUSH, pushOk);
});
afterEach(() => jest.useRealTimers());

/** Opens the screen; with `read`, waits until the proposal shows. */
async function open(read = true) {
  // The route parameter `ID` decides which quickie the screen reads.
  renderOnDashboardStack('UpQuickie', UpQuickie, { platform: fake, params: { ID: 17 } });
  await settle();
  // Before the read arrives the box shows 10:00 AM, so the 10:00 PM label is proof that the
  // proposal has been loaded. Cases with a failing read pass false, as this label would not
  // appear.
  if (read) await screen.findByLabelText('When, 10:00 PM');
}

/** Waits until the answer has led back to the dashboard and the partner's note is saved. */
async function answered() {
  // Waiting for the note as well keeps the partner event of one case from running on into the
  // next.
  expect(await screen.findByText('probe Dashboard')).toBeTruthy();
  await waitFor(() => expect(savedNotes()).toHaveLength(1));
}

/**
 * Both helpers are functions so that each call looks at the requests received so far. `waitFor`
 * depends on this when it polls them.
 */
const sentAnswer = () => service.to(UPDATE).map((request) => request.body);
const savedNotes = () => service.to(NOTE).map((request) => request.body);

/**
 * The pencil has to be pressed first: until then the field is not editable and the typed text
 * would not reach it.
 */
async function editPlace(place: string) {
  fireEvent.press(screen.getByLabelText('Edit place'));
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('Place'), place);
}

/**
 * Leaving out `reason` opens the dialog without touching the field, which differs from typing an
 * empty text. While the dialog is closed there is a single "No" to find; once it is open there are
 * two.
 */
async function openReason(reason?: string) {
  fireEvent.press(screen.getByText('No'));
  await settle();
  if (reason !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Reason'), reason);
}

describe('answering', () => {
  // The time makes a round trip: 03:00 AM UTC shows as 10:00 PM and must go back as 03:00 AM, or
  // an untouched acceptance would look like a change.
  it('shows the proposal in local time; "Yes!" untouched accepts it as received', async () => {
    await open();
    expect(service.to(READ)[0].headers).toMatchObject({ 'x-access-token': 'token-A' });
    expect(screen.getByLabelText('When, 10:00 PM')).toBeTruthy();
    expect(screen.getByPlaceholderText('Place').props.value).toBe('Home');
    expect(screen.getByText("We've got to catch up!\nHow about a quickie?")).toBeTruthy();

    fireEvent.press(screen.getByText('Yes!'));
    await settle();
    await answered();
    // The push follows the saved note, which is as far as `answered` waits.
    await waitFor(() => expect(service.to(PUSH)).toHaveLength(1));
    expect(sentAnswer()).toEqual([
      { when: '03:00 AM', where: 'Home', partner_response: true, reason: '' },
    ]);
    expect(savedNotes()).toEqual([
      {
        title: 'KIVO',
        message: 'Congratulations on scheduling a connection! ',
        type: 'acceptquickie',
        status: 1,
        quickey_id: 17,
        user_id: 42,
        reason: '',
      },
    ]);
    expect(service.to(PUSH)[0].body).toMatchObject({
      to: 'dev-A',
      data: { type: 'acceptquickie', Quicky_id: 17, notification_id: 31 },
    });
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
    expect(fake.toast.shown).toEqual(['Quickie accepted.']);
  });

  // The fields are the case's name, the edit made before "Yes!", the body expected at the service
  // and the event type expected in the partner's note.
  type Case = [string, () => Promise<void>, Record<string, unknown>, string];
  it.each<Case>([
    [
      'the picker closed with OK and no turn keeps it an acceptance as proposed',
      async () => {
        // OK hands the picker's time back even when no wheel moved. It must equal the proposed
        // time for the event to stay `acceptquickie`.
        fireEvent.press(screen.getByLabelText('Edit time'));
        await settle();
        fireEvent.press(screen.getByText('OK'));
        await settle();
      },
      { when: '03:00 AM', where: 'Home', partner_response: true, reason: '' },
      'acceptquickie',
    ],
    [
      'one trailing blank on the place is a change, sent with the blank',
      () => editPlace('Home '),
      { when: '03:00 AM', where: 'Home ', partner_response: true, reason: '' },
      'acceptchangequickie',
    ],
    [
      'another hour is a change',
      async () => {
        // 10:00 PM becomes 11:00 PM on the device, which is 04:00 AM UTC. A different time alone
        // is enough for `acceptchangequickie`.
        fireEvent.press(screen.getByLabelText('Edit time'));
        await settle();
        fireEvent(screen.getByLabelText('Hour'), 'accessibilityAction', {
          nativeEvent: { actionName: 'increment' },
        });
        fireEvent.press(screen.getByText('OK'));
        await settle();
      },
      { when: '04:00 AM', where: 'Home', partner_response: true, reason: '' },
      'acceptchangequickie',
    ],
    [
      'a reason typed and abandoned does not travel with the acceptance',
      async () => {
        // Closing the dialog with its own "No" has to drop the typed text, because the acceptance
        // that follows carries an empty reason.
        await openReason('Too tired');
        // The dialog's "No", drawn over the screen's own.
        fireEvent.press(screen.getAllByText('No').at(-1)!);
        await settle();
      },
      { when: '03:00 AM', where: 'Home', partner_response: true, reason: '' },
      'acceptquickie',
    ],
  ])('%s', async (_name, edit, body, type) => {
    await open();
    await edit();
    fireEvent.press(screen.getByText('Yes!'));
    await settle();
    await answered();
    expect(sentAnswer()).toEqual([body]);
    // The reason is checked in the note too, since it travels to the partner apart from the
    // answer's body.
    expect(savedNotes()).toEqual([expect.objectContaining({ type, reason: '' })]);
  });

  it('the place takes typing only after its pencil', async () => {
    await open();
    expect(screen.getByPlaceholderText('Place').props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Edit place'));
    await settle();
    expect(screen.getByPlaceholderText('Place').props.editable).toBe(true);
  });
});

describe('rejecting', () => {
  it('asks for a reason first; an empty one is refused in the dialog', async () => {
    await open();
    await openReason();
    expect(screen.getByText('Are you sure you want to reject this quickie ?')).toBeTruthy();
    // A text query matches the whole string, so "Yes" finds the dialog's button and not the
    // screen's "Yes!".
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Please enter reason')).toBeTruthy();
    expect(sentAnswer()).toEqual([]);
  });

  // Rejecting turns down what the partner proposed, so edits on the screen are left out: the place
  // is "Beach" by then, yet "Home" and 03:00 AM go back. Unlike a place, a reason made of blanks
  // passes the check and is sent as typed.
  it('sends the received time and place with the reason, even after edits, and a reason of blanks counts', async () => {
    await open();
    await editPlace('Beach');
    fireEvent.press(screen.getByLabelText('Edit time'));
    await settle();
    fireEvent(screen.getByLabelText('Minute'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    fireEvent.press(screen.getByText('OK'));
    await settle();
    await openReason('   ');
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    await answered();

    // `partner_response` false marks the rejection, and the three blanks arrive untrimmed both
    // here and in the note.
    expect(sentAnswer()).toEqual([
      { when: '03:00 AM', where: 'Home', partner_response: false, reason: '   ' },
    ]);
    expect(savedNotes()).toEqual([
      {
        title: 'Quickie request rejected',
        message: 'Looks like tonight isn’t the night!',
        type: 'rejectquickie',
        status: 1,
        quickey_id: 17,
        user_id: 42,
        reason: '   ',
      },
    ]);
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
    expect(fake.toast.shown).toEqual(['Quickie declined.']);
  });

  // The check looks at the edited field although a rejection would send the received place. The
  // dialog has to stay so that the typed reason is not lost.
  it('an emptied place stops the rejection too, and the dialog stays open', async () => {
    await open();
    await editPlace('');
    await openReason('Tired');
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Please select your desired place.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Reason')).toBeTruthy();
    expect(sentAnswer()).toEqual([]);
  });

  it('limits the reason to what the service keeps', async () => {
    await open();
    await openReason();
    expect(screen.getByPlaceholderText('Reason').props.maxLength).toBe(500);
  });
});

describe('when the read fails', () => {
  // The middle field is either a reply for the server to give or the word 'offline', which
  // switches the fake network off instead.
  type Failure = [string, Reply | 'offline', string];
  it.each<Failure>([
    ['a refusal', ok({ status: 404, message: 'Quickie not found.' }), 'Quickie not found.'],
    ['a failed exchange', { drop: true }, 'Sorry for the inconvenience, please try again later.'],
    ['offline', 'offline', 'Please check your internet connection and try again.'],
  ])('%s: the message, no live answers, and a retry', async (_name, failure, message) => {
    if (failure === 'offline') fake.network.setOnline(false);
    else service.answer(READ, failure);
    // The 10:00 PM label will not come, so the helper must not wait for it.
    await open(false);
    expect(await screen.findByText(message)).toBeTruthy();
    // Closes the message so that the screen behind it can be checked.
    fireEvent.press(screen.getByText('OK'));
    // With no proposal loaded the box keeps 10:00 AM, a time the partner did not propose.
    // Accepting now would send the wrong time, so both answers have to stay dead until a read
    // succeeds.
    expect(screen.getByLabelText('When, 10:00 AM')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes!'));
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(sentAnswer()).toEqual([]);
    expect(screen.queryByPlaceholderText('Reason')).toBeNull();

    // Both causes are put right for every row: the network for 'offline', the answer for the two
    // server failures.
    fake.network.setOnline(true);
    service.answer(READ, ok({ result: proposal }));
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(await screen.findByLabelText('When, 10:00 PM')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    fireEvent.press(screen.getByText('Yes!'));
    await settle();
    // The same press that did nothing before the retry now sends one answer.
    await waitFor(() => expect(sentAnswer()).toHaveLength(1));
  });

  // The reply's body carries status 400, so the screen neither returns to the dashboard nor saves
  // a note for the partner.
  it('a refused answer shows the message and stays on the screen', async () => {
    service.answer(UPDATE, ok({ status: 400, message: 'This quickie has already been accepted.' }));
    await open();
    fireEvent.press(screen.getByText('Yes!'));
    await settle();
    expect(await screen.findByText('This quickie has already been accepted.')).toBeTruthy();
    expect(screen.queryByText('probe Dashboard')).toBeNull();
    expect(savedNotes()).toEqual([]);
  });
});

describe('another quickie for the open screen', () => {
  it('reads the new one and answers it with its own time and place', async () => {
    // Quickie 17 is fully loaded first, so any of its values left behind would show up in the
    // answer to 18.
    await open();
    // Registered before the parameter changes, because that change starts the read. This record
    // has no `reason`, and the answer below still sends an empty one.
    service.answer(
      'quicky/getQuicky/18',
      ok({ result: { id: 18, when: '04:00 AM', where: 'Lake' } }),
    );
    // Changes the parameter of the screen that is already open, so it has to notice the new id
    // itself rather than start afresh.
    await act(async () => {
      quickieNavigation.dispatch(CommonActions.setParams({ ID: 18 }));
    });
    await settle();
    // 04:00 AM UTC is 11:00 PM on the device. Waiting for this label makes sure that "Yes!"
    // answers 18 and not 17.
    expect(await screen.findByLabelText('When, 11:00 PM')).toBeTruthy();
    expect(screen.getByPlaceholderText('Place').props.value).toBe('Lake');
    service.answer(
      'quicky/updateQuicky/18',
      ok({ QuickyData: { id: 18 }, partner_fcmid: 'dev-A' }),
    );
    fireEvent.press(screen.getByText('Yes!'));
    await settle();
    await waitFor(() => expect(service.to('quicky/updateQuicky/18')).toHaveLength(1));
    expect(service.to('quicky/updateQuicky/18').map((request) => request.body)).toEqual([
      { when: '04:00 AM', where: 'Lake', partner_response: true, reason: '' },
    ]);
  });
});
