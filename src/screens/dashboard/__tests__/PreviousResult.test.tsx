/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardFixture } from '../../../core/models/__fixtures__/records';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { widthPercent } from '../../../ui/kit';
import { ringGeometry } from '../../../ui/kit/ProgressRing';
import { renderDashboardStack } from '../__fixtures__/dashboardStack';
import type { Reply } from '../../../test-utils/localServer';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { PreviousResult } from '../PreviousResult';

const service = serveAnswers();

const PREVIOUS = 'goals/previousMonthlyGoal';

/**
 * The goal arrives as a string and the count as a number, so both loose forms pass through the
 * real reading path. 3 of 9 gives 33.33, shown as 33%, while the initiator counts 60 and 40 appear
 * unchanged as percentages.
 */
const lastMonth = {
  connect_number: '9',
  complete_count: 3,
  initiator_count1: 60,
  initiator_count2: 40,
  patner1_first_name: 'Ada',
  patner1_gender: 'female',
  patner2_first_name: 'Bob',
  patner2_gender: 'male',
};

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  service.answer(PREVIOUS, ok({ result: lastMonth }));
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing the clock inside an async act lets due timers, the promises they release and the
 * resulting state updates finish together. With the default of 0 ms, only work that is already due
 * runs.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Dashboard sits below the results in the stack, so the back arrow and the OK button have a screen
 * to lead to. The preloaded sign-in supplies the token and user id before the first render.
 */
async function renderResults() {
  const result = renderDashboardStack('PreviousResult', PreviousResult, {
    platform: fake,
    below: ['Dashboard'],
    preloadedState: { user: { userData: { access_token: 'token-A', user_id: 7 } } },
  });
  await settle();
  return result;
}

describe("last month's results", () => {
  it('shows 3 of 9 as a third of the ring and the full share in both columns', async () => {
    const { store } = await renderResults();
    await settle(1000);
    expect(await screen.findAllByText('33%')).toHaveLength(2);
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('9 connections')).toBeTruthy();

    const ring = screen.getByLabelText('Connections made: 3 of 9');
    expect(ring.props.accessibilityValue).toMatchObject({ now: 33 });
    // The expected dash is computed from the ring's own geometry, so it follows the screen width.
    // 3 of 9 must draw a third of the arc. The gap is the full circumference, which keeps the dash
    // pattern from starting again further round the circle.
    const { arc, circumference } = ringGeometry(widthPercent(62), 15);
    const [drawn, gap] = screen.getByTestId('progress-ring-fill').props.strokeDasharray;
    expect([Number(drawn), Number(gap)]).toEqual([
      expect.closeTo(arc / 3, 6),
      expect.closeTo(circumference, 6),
    ]);
    expect(store.getState().dashboard.previousGoalData).toEqual(dashboardFixture(lastMonth));
    expect(screen.queryByText('KIVO!')).toBeNull();
  });

  it('says on the page that there was no goal, draws no zeros, and leads to the dashboard', async () => {
    // Only the goal and the count become zero. The names and the 60/40 initiator counts stay in
    // the record, so the page has to recognise the missing goal from the numbers and not from an
    // empty reply.
    service.answer(
      PREVIOUS,
      ok({ result: { ...lastMonth, connect_number: '0', complete_count: 0 } }),
    );
    await renderResults();
    await settle(1000);
    expect(await screen.findByText("Seems like you didn't setup any previous goals.")).toBeTruthy();
    expect(screen.queryByText('KIVO!')).toBeNull();
    expect(screen.queryByLabelText(/^Connections made/)).toBeNull();
    expect(screen.queryByText(/Your goal last month/)).toBeNull();
    expect(screen.queryAllByText('0%')).toHaveLength(0);
    fireEvent.press(screen.getByText('Dashboard'));
    await settle();
    expect(screen.getByText(/probe Dashboard/)).toBeTruthy();
  });

  // Only the refusal brings its own text to the page. A dropped exchange, a malformed record and
  // an HTML body share one general message, and being offline has a separate one.
  it.each<[string, Reply | 'offline', string]>([
    [
      'refused',
      ok({ status: 404, message: 'You are not paired with a partner.' }),
      'You are not paired with a partner.',
    ],
    ['a failed exchange', { drop: true }, 'Sorry for the inconvenience, please try again later.'],
    // Refused at the operation: the screen never draws from it.
    [
      'a reply of the wrong shape',
      ok({ result: { ...lastMonth, complete_count: { n: 3 } } }),
      'Sorry for the inconvenience, please try again later.',
    ],
    [
      'an HTML page inside HTTP 200',
      { raw: '<html><body>Bad gateway</body></html>' },
      'Sorry for the inconvenience, please try again later.',
    ],
    ['no connection', 'offline', 'Please check your internet connection and try again.'],
  ])('%s: its message, then OK leads to the dashboard', async (_, answer, message) => {
    // Offline is set on the platform while the good default answer stays registered, so the
    // connection message can't have come from a bad reply.
    if (answer === 'offline') fake.network.setOnline(false);
    else service.answer(PREVIOUS, answer);
    await renderResults();
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByText(/probe Dashboard/)).toBeTruthy();
  });

  it('reads the record again each time the screen is shown', async () => {
    const { navigation } = await renderResults();
    await waitFor(() => expect(screen.getAllByText('33%')).toHaveLength(2));
    // One request is counted before leaving, so the total of two at the end proves that showing
    // the screen again caused a new read. The changed answer, 9 of 9, must then replace 33% with
    // 100%.
    expect(service.to(PREVIOUS)).toHaveLength(1);
    service.answer(PREVIOUS, ok({ result: { ...lastMonth, complete_count: 9 } }));
    act(() => navigation.navigate('Dashboard'));
    await settle();
    act(() => navigation.navigate('PreviousResult'));
    await settle(1000);
    await waitFor(() => expect(screen.getAllByText('100%')).toHaveLength(2));
    expect(service.to(PREVIOUS)).toHaveLength(2);
  });

  it('goes back to the dashboard from the back arrow', async () => {
    await renderResults();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText(/probe Dashboard/)).toBeTruthy();
  });
});
