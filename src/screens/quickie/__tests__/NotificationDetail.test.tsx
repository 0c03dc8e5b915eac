/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 * @timezone Etc/GMT+5
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { QuickieSection } from '../../../app/navigation/routes';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { pushOk, renderOnDashboardStack, settle } from '../__fixtures__/quickieStack';
import { NotificationDetail } from '../NotificationDetail';

const service = serveAnswers();

/**
 * The 17 in both paths is the quickie's ID, the same one `open` passes as the route parameter.
 */
const READ = 'quicky/getQuicky/17';
const UPDATE = 'quicky/updateQuicky/17';
const SAVE = 'quicky/SaveQuicky';
const NOTE = 'notification/savenotification';
const PUSH = 'fcm/send';

/**
 * The given fields are spread last, so a test overrides just what it cares about, such as the
 * reason.
 */
const record = (fields: Record<string, unknown> = {}) =>
  ok({ result: { id: 17, when: '03:00 AM', where: 'Beach', reason: '', ...fields } });

let fake: FakePlatform;
beforeEach(() => {
  // The clock is pinned to 15:00 UTC, which is 10:00 in the docblock's zone: `Etc/GMT+5` has an
  // inverted sign and lies five hours behind UTC.
  jest.useFakeTimers({ now: new Date(Date.UTC(2025, 6, 15, 15, 0)) });
  fake = createFakePlatform();
  service.answer(READ, record());
  // The ids differ on purpose: an update answers with 17, a newly saved quickie with 18 and the
  // notification with 31. The later checks can thus tell which reply an id was taken from. 'dev-B'
  // comes back as the push's recipient.
  service.answer(UPDATE, ok({ QuickyData: { id: 17 }, partner_fcmid: 'dev-B' }));
  service.answer(SAVE, ok({ quickyData: { id: 18 }, partner_fcmid: 'dev-B' }));
  service.answer(NOTE, ok({ Data: { id: 31 } }));
  service.answer(PUSH, pushOk);
});
// Puts the real timers back so that the pinned clock does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Does not wait for the record itself, because the failed-read test opens a page on which none
 * arrives; the other tests call `shown` when they need it.
 */
async function open(Section: QuickieSection) {
  renderOnDashboardStack('NotificationDetail', NotificationDetail, {
    platform: fake,
    params: { ID: 17, Section },
  });
  await settle();
}

/** Waits until the quickie's record shows. */
const shown = (place = 'Beach') =>
  waitFor(() => expect(screen.getByPlaceholderText('Place').props.value).toBe(place));
/** Waits until the partner's push has gone out. */
const pushed = () => waitFor(() => expect(service.to(PUSH)).toHaveLength(1));

const bodiesTo = (path: string) => service.to(path).map((request) => request.body);

describe('the three views', () => {
  // In order: the section, the texts that must show, those that must be absent, and whether the
  // two edit pencils are there.
  type View = [QuickieSection, string[], string[], boolean];
  it.each<View>([
    [1, ["It's on!", 'Back'], ['(with changes)', 'Yes!', 'Resend'], false],
    [
      2,
      [
        "It's on!",
        '(with changes)',
        'However, there are some\nchanges to your time and\nplace. See below:',
        'Yes!',
        'No',
      ],
      ['Resend', 'Aw,\nman...'],
      false,
    ],
    [
      3,
      ['Aw,\nman...', 'Want to try again? Adjust\nyour info and resend.', 'Resend', 'Back'],
      ["It's on!", 'Yes!'],
      true,
    ],
  ])('view %i', async (section, shownTexts, absentTexts, pencils) => {
    await open(section);
    // The record has to be on screen first; the time and place checks below would otherwise meet
    // the values from before the load.
    await shown();
    for (const text of shownTexts) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absentTexts) expect(screen.queryByText(text)).toBeNull();
    // The service's 03:00 AM is UTC; five hours earlier is 10:00 PM on the evening before, which
    // is what the user reads.
    expect(screen.getByLabelText('When, 10:00 PM')).toBeTruthy();
    expect(screen.getByPlaceholderText('Place').props.value).toBe('Beach');
    // A missing pencil gives null, so comparing with null yields a boolean to match against the
    // row's flag.
    expect(screen.queryByLabelText('Edit time') !== null).toBe(pencils);
    expect(screen.queryByLabelText('Edit place') !== null).toBe(pencils);
    if (!pencils) expect(screen.getByPlaceholderText('Place').props.editable).toBe(false);
  });

  it('view 1 "Back" returns to the dashboard', async () => {
    await open(1);
    fireEvent.press(screen.getByText('Back'));
    await settle();
    // This text comes from the probe that stands in for the dashboard, so finding it proves the
    // navigation.
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });
});

describe('answering the changes', () => {
  it.each<[string, boolean, string, string]>([
    ['Yes!', true, 'acceptquickie', 'Congratulations on scheduling a connection! '],
    ['No', false, 'rejectquickie', 'Looks like tonight isn’t the night!'],
  ])(
    '"%s" sends the shown time and place and tells the partner',
    async (button, accept, type, message) => {
      await open(2);
      await shown();
      fireEvent.press(screen.getByText(button));
      await settle();
      expect(await screen.findByText('probe Dashboard')).toBeTruthy();
      // The push follows the update and the saved notification, and can still be on its way when
      // the dashboard appears.
      await pushed();
      // The time goes back as 03:00 AM although the screen shows 10:00 PM, so the conversion is
      // undone before sending.
      expect(bodiesTo(UPDATE)).toEqual([
        { when: '03:00 AM', where: 'Beach', partner_response: accept, reason: '' },
      ]);
      const saved = bodiesTo(NOTE);
      // User 42 is the partner in the dashboard fixture; the signed-in user is 41. The
      // notification must be addressed to the former.
      expect(saved).toEqual([
        expect.objectContaining({ type, message, quickey_id: 17, user_id: 42 }),
      ]);
      // The update carries an empty reason, but the notification leaves the key out altogether.
      expect(saved[0]).not.toHaveProperty('reason');
      expect(service.to(PUSH)[0].body).toMatchObject({
        to: 'dev-B',
        data: { type, Quicky_id: 17, notification_id: 31 },
      });
      // Checked once more after the push, so its completion must not have moved the user
      // elsewhere.
      expect(screen.getByText('probe Dashboard')).toBeTruthy();
    },
  );
});

describe('a rejection', () => {
  it('shows the reason that came with it, in bold; an empty one leaves an empty line', async () => {
    service.answer(READ, record({ reason: 'Too tired tonight' }));
    await open(3);
    await shown();
    expect(screen.getByTestId('reject-reason').props.children).toBe('Too tired tonight');
    // The first page is removed before the second opens, so the second assertion reads a freshly
    // loaded record and not the earlier reason.
    screen.unmount();
    service.answer(READ, record({ reason: '' }));
    await open(3);
    await shown();
    expect(screen.getByTestId('reject-reason').props.children).toBe('');
  });

  it('"Resend" unchanged proposes the same time and place as a new quickie', async () => {
    await open(3);
    await shown();
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(await screen.findByText('probe Dashboard')).toBeTruthy();
    await pushed();
    // Resending creates a new quickie through the save path; the empty update list shows that
    // quickie 17 is left alone.
    expect(bodiesTo(SAVE)).toEqual([{ when: '03:00 AM', where: 'Beach' }]);
    expect(bodiesTo(UPDATE)).toEqual([]);
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
    // The id is 18, from the save reply, so the partner is pointed to the new proposal and not to
    // the rejected one.
    expect(bodiesTo(NOTE)).toEqual([
      expect.objectContaining({ type: 'setquickie', quickey_id: 18, user_id: 42 }),
    ]);
    expect(service.to(PUSH)[0].body).toMatchObject({
      data: { type: 'setquickie', Quicky_id: 18, notification_id: 31 },
    });
  });

  it('the adjusted place goes out; an emptied one is refused', async () => {
    await open(3);
    await shown();
    fireEvent.press(screen.getByLabelText('Edit place'));
    await settle();
    // A single space counts as empty, so the rule covers more than a zero-length text.
    fireEvent.changeText(screen.getByPlaceholderText('Place'), ' ');
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(screen.getByText('Please select your desired place.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.changeText(screen.getByPlaceholderText('Place'), 'Park');
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    // Exactly one save after two presses on "Resend" also proves that the refused attempt sent
    // nothing.
    await waitFor(() => expect(bodiesTo(SAVE)).toHaveLength(1));
    expect(bodiesTo(SAVE)).toEqual([{ when: '03:00 AM', where: 'Park' }]);
  });

  it('after a failed read "Resend" stays off until a retry brings the quickie', async () => {
    // The read fails, so the page has no record; the alert is closed first, then "Resend" is
    // pressed to show that it has no effect.
    service.answer(READ, { drop: true });
    await open(3);
    fireEvent.press(await screen.findByText('OK'));
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(bodiesTo(SAVE)).toEqual([]);
    // The working answer must be in place before "Try again" is pressed, or the retry would fail
    // like the first read.
    service.answer(READ, record());
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    await shown();
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    await waitFor(() => expect(bodiesTo(SAVE)).toHaveLength(1));
    // The values are those of the retried read, so the retry fills the fields as a first load
    // does.
    expect(bodiesTo(SAVE)).toEqual([{ when: '03:00 AM', where: 'Beach' }]);
  });
});
