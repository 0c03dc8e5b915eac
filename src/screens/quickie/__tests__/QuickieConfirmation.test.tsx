/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DashboardStackParamList } from '../../../app/navigation/routes';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { pushOk, renderOnDashboardStack, settle } from '../__fixtures__/quickieStack';
import { turnWord } from '../connectionTonight';
import { QuickieConfirmation } from '../QuickieConfirmation';

/**
 * Holds the prepared replies and records the requests that arrive, so the tests can check what was
 * really sent and not just what the screen shows.
 */
const service = serveAnswers();

const ANSWER = 'goals/connectiontonight/88';
const PUSH = 'fcm/send';

let fake: FakePlatform;
// The prepared answer is a single yes (1 and 0), so a test that needs another outcome replaces it
// before opening the screen. A new fake platform per test keeps one test's toasts out of the next
// one's list.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  service.answer(ANSWER, ok({ partner1_intrest: 1, partner2_intrest: 0, fcmid: 'dev-B' }));
  service.answer(PUSH, pushOk);
});
// Undoes the fake timers even when a test fails, so they cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The last argument is the store's notificationState: true means muted, and the default false lets
 * pushes go out. Passed params replace the default object whole; they are not merged with it.
 */
async function open(
  params: DashboardStackParamList['QuickieConfirmation'] = { ID: 88, Check: 'true' },
  notificationState = false,
) {
  renderOnDashboardStack('QuickieConfirmation', QuickieConfirmation, {
    platform: fake,
    params,
    notificationState,
  });
  await settle();
}

/**
 * Compared as the entire request body, so a changed or added field fails the test. The address
 * 'dev-B' is the fcmid from the prepared answer, which shows that the recipient comes from the
 * service's reply.
 */
const declinePush = {
  to: 'dev-B',
  priority: 'high',
  notification: {
    body: 'You have an alert from Kivo! Log in to respond...',
    title: 'KIVO',
    sound: 'default',
  },
  data: { type: 'Decline' },
};

// Only the exact text 'true' means the user's own turn; the boolean true and 'TRUE' both count as
// the partner's. The trailing space belongs to the word, as the sentence adds none of its own.
describe('whose turn it is', () => {
  it.each<[unknown, string]>([
    ['true', 'your '],
    ['false', "your partner's "],
    [undefined, "your partner's "],
    ['TRUE', "your partner's "],
    [true, "your partner's "],
  ])('Check %j reads %j', (check, word) => {
    expect(turnWord(check)).toBe(word);
  });

  // Check is left out here, so the screen reads undefined and names the partner's turn. The second
  // match spans the nested bold Text as one sentence.
  it('the question names the turn in bold between its two halves', async () => {
    await open({ ID: 88 });
    expect(screen.getByText('Would you like to make \n a connection tonight?')).toBeTruthy();
    expect(screen.getByText("It's your partner's turn \n to initiate.")).toBeTruthy();
  });
});

describe('answering', () => {
  it('no choice: "Please select one of these options" and nothing sent', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Send'));
    // Gives a wrongly sent request time to arrive before the list is checked for being empty.
    await settle();
    expect(screen.getByText('Please select one of these options')).toBeTruthy();
    expect(service.all()).toEqual([]);
  });

  it('the last choice counts; "No" returns to the dashboard, even when the partner said yes, and sends a Decline', async () => {
    // The partner's yes is in the reply, so this shows that one yes does not bring up the
    // celebration.
    service.answer(ANSWER, ok({ partner1_intrest: 0, partner2_intrest: 1, fcmid: 'dev-B' }));
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Yes!' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    expect(screen.getByRole('radio', { name: 'No' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Yes!' }).props.accessibilityState).toEqual({
      checked: false,
    });
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();

    expect(await screen.findByText('probe Dashboard')).toBeTruthy();
    expect(service.to(ANSWER)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { answer: 'false' },
        headers: expect.objectContaining({ 'x-access-token': 'token-A' }),
      }),
    ]);
    // The screen does not wait for the push, so it may arrive after the dashboard is already
    // showing.
    await waitFor(() => expect(service.to(PUSH)).toHaveLength(1));
    expect(service.to(PUSH).map((request) => request.body)).toEqual([declinePush]);
    // The Decline event sends a push without storing a notification for the partner.
    expect(service.to('notification/savenotification')).toEqual([]);
    expect(fake.toast.shown).toEqual(['Your answer is saved.']);
  });

  it('two yeses: the lucky night, the Decline push, then the arrow to the dashboard', async () => {
    // One yes is the number 1 and the other the boolean true, so both forms must count as
    // agreement.
    service.answer(ANSWER, ok({ partner1_intrest: 1, partner2_intrest: true, fcmid: 'dev-B' }));
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Yes!' }));
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(await screen.findByText("It's your lucky \n night!")).toBeTruthy();
    expect(service.to(ANSWER)[0].body).toEqual({ answer: 'true' });
    expect(
      screen.getByText(
        'You and your partner have \n both agreed to make a \n connection tonight. \n Have fun!',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(service.to(PUSH)).toHaveLength(1));
    expect(service.to(PUSH).map((request) => request.body)).toEqual([declinePush]);
    // The celebration's arrow is given no label by the screen, so 'Next' is the button's own; the
    // question's arrow is found as 'Send'.
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });

  it('one yes only returns to the dashboard', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Yes!' }));
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(await screen.findByText('probe Dashboard')).toBeTruthy();
  });

  // The second argument sets notificationState to true. The answer must still reach the service
  // once, since muting affects only the push.
  it('muted: the answer is stored but no push goes out', async () => {
    await open({ ID: 88, Check: 'true' }, true);
    fireEvent.press(screen.getByRole('radio', { name: 'Yes!' }));
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(await screen.findByText('probe Dashboard')).toBeTruthy();
    expect(service.to(ANSWER)).toHaveLength(1);
    expect(service.to(PUSH)).toEqual([]);
  });

  it('a refusal shows the message and keeps the question with the choice', async () => {
    // The refusal is carried by the status in the reply's body. The run then yields no result, so
    // sending stops before the push and the choice is left as it was.
    service.answer(ANSWER, ok({ status: 404, message: 'No question tonight.' }));
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Yes!' }));
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(await screen.findByText('No question tonight.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Yes!' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(service.to(PUSH)).toEqual([]);
  });
});
