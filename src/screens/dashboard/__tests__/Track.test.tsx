import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeService,
  ok,
  type FakeAnswer,
} from '../../../core/operations/__fixtures__/fakeService';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { pushOk, renderOnDashboardStack, settle } from '../../quickie/__fixtures__/quickieStack';
import { Track } from '../Track';
import { dashboardFixture } from '../../../core/models/__fixtures__/records';

jest.mock('../../../core/api/makeRequest', () =>
  require('../../../core/operations/__fixtures__/fakeService').fakeMakeRequestModule(),
);

const CHECK = 'goals/getuntrack/41';
const TRACK = 'goals/updateTracker';
const NOTE = 'notification/savenotification';
const PUSH = 'fcm/send';

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  fakeService.reset();
  fakeService.answer(CHECK, ok({ status: 400, todaysSchedule: 0 }));
  fakeService.answer(TRACK, ok({ message: 'Tracked.', fcmid: 'dev-B' }));
  fakeService.answer(NOTE, ok({ Data: { id: 31 } }));
  fakeService.answer(PUSH, pushOk);
});
afterEach(() => jest.useRealTimers());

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

const next = async () => {
  fireEvent.press(screen.getByLabelText('Next'));
  await settle();
};
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('today\u2019s check', () => {
  it('nothing tracked today: the question at once', async () => {
    await open();
    expect(fakeService.to(CHECK)).toEqual([
      expect.objectContaining({ method: 'get', headers: { 'x-access-token': 'token-A' } }),
    ]);
    expect(screen.getByText('Way to go, you overachievers!')).toBeTruthy();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
  });

  it('already tracked: the warning; "No" returns to the dashboard, "Yes" asks the question', async () => {
    fakeService.answer(CHECK, ok({ status: 400, todaysSchedule: 1 }));
    await open();
    expect(
      screen.getByText('You or your partner have already tracked unscheduled sex today'),
    ).toBeTruthy();
    choose('No');
    await next();
    expect(screen.getByText('probe Dashboard')).toBeTruthy();

    fireEvent.press(screen.getByText('probe Dashboard'));
    await settle();
    expect(fakeService.to(CHECK)).toHaveLength(2);
    expect(screen.getByText('Do you want to continue?')).toBeTruthy();
    choose('Yes');
    await next();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
    expect(screen.getByText('Way to go, you overachievers!')).toBeTruthy();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', ok({ message: 'Set up a goal first.' }), 'Set up a goal first.'],
    [
      'a failed exchange',
      new Error('socket hang up'),
      'Sorry for the inconvenience, please try again later.',
    ],
  ])('%s shows its message over the question', async (_name, answer, message) => {
    fakeService.answer(CHECK, answer);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
  });
});

describe('tracking', () => {
  it.each<[string, boolean]>([
    ['the continue question', true],
    ['the initiative question', false],
  ])('next without a choice on %s asks for one', async (_name, tracked) => {
    if (tracked) fakeService.answer(CHECK, ok({ status: 400, todaysSchedule: 2 }));
    await open();
    await next();
    expect(screen.getByText('Please select one of these options')).toBeTruthy();
    expect(fakeService.to(TRACK)).toEqual([]);
  });

  it('"My Partner" records false, confirms at once and tells the partner', async () => {
    await open();
    choose('My Partner');
    await next();
    expect(fakeService.to(TRACK)).toEqual([
      expect.objectContaining({
        method: 'post',
        body: { whoinitiative: 'false' },
        headers: { 'x-access-token': 'token-A' },
      }),
    ]);
    expect(screen.getByText('Confirmed!')).toBeTruthy();
    expect(screen.getByText("We'll add your session to \n this month's tally.")).toBeTruthy();
    expect(fakeService.to(NOTE).map((request) => request.body)).toEqual([
      {
        title: 'Track Unscheduled Sex',
        message: "Looks like you've made progress towards your monthly goal!",
        type: 'trackUnscheduledSex',
        status: 1,
        quickey_id: '',
        user_id: 42,
      },
    ]);
    expect(fakeService.to(PUSH)[0].body).toMatchObject({
      to: 'dev-B',
      data: { type: 'trackUnscheduledSex', notification_id: 31 },
    });
    await next();
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });

  it('a refusal inside HTTP 200 is shown; no confirmation and no alert for the partner', async () => {
    fakeService.answer(TRACK, ok({ status: 404, message: 'Set up a goal first.' }));
    await open();
    choose('Me');
    await next();
    expect(screen.getByText('Set up a goal first.')).toBeTruthy();
    expect(screen.queryByText('Confirmed!')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Me' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(fakeService.to(NOTE)).toEqual([]);
    expect(fakeService.to(PUSH)).toEqual([]);
  });

  it('muted: the partner\u2019s saved notification is stored, no push is sent', async () => {
    await open(true);
    choose('Me');
    await next();
    expect(screen.getByText('Confirmed!')).toBeTruthy();
    expect(fakeService.to(NOTE)).toHaveLength(1);
    expect(fakeService.to(PUSH)).toEqual([]);
  });

  it('each return starts again at the question with nothing chosen', async () => {
    await open();
    choose('Me');
    await next();
    await next();
    fireEvent.press(screen.getByText('probe Dashboard'));
    await settle();
    expect(fakeService.to(CHECK)).toHaveLength(2);
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Me' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });
});
