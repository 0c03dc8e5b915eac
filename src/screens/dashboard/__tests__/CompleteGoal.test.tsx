import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeService,
  ok,
  type FakeAnswer,
} from '../../../core/operations/__fixtures__/fakeService';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderOnDashboardStack, settle } from '../../quickie/__fixtures__/quickieStack';
import { CompleteGoal } from '../CompleteGoal';

jest.mock('../../../core/api/makeRequest', () =>
  require('../../../core/operations/__fixtures__/fakeService').fakeMakeRequestModule(),
);

const CHECK_IN = 'goals/updateCompletedGoal/55';

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  fakeService.reset();
  fakeService.answer(CHECK_IN, ok({ message: 'Goal Update Successfully.' }));
});
afterEach(() => jest.useRealTimers());

async function open() {
  renderOnDashboardStack('CompleteGoal', CompleteGoal, { platform: fake, params: { ID: 55 } });
  await settle();
}

const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const next = async () => {
  fireEvent.press(screen.getByLabelText('Next'));
  await settle();
};
const sent = () => fakeService.to(CHECK_IN).map((request) => request.body);

describe('the check-in', () => {
  it('asks for a choice on either step before sending', async () => {
    await open();
    await next();
    expect(screen.getByText('Please select one of these options')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    choose('Yes');
    await next();
    expect(screen.getByText('Congrats!')).toBeTruthy();
    await next();
    expect(screen.getByText('Please select one of these options')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('"No" sends false and false at once, without the second step', async () => {
    fakeService.answer(CHECK_IN, ok({ message: 'You did not connect last night.' }));
    await open();
    choose('No');
    await next();
    expect(fakeService.to(CHECK_IN)).toEqual([
      expect.objectContaining({
        method: 'put',
        body: { didYouConnectLastNight: 'false', WhoInitiative: 'false' },
        headers: { 'x-access-token': 'token-A' },
      }),
    ]);
    expect(screen.queryByText('Who took the initiative?')).toBeNull();
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });

  it('"Yes" then "My Partner" sends true and false, and a stored answer in any case returns', async () => {
    fakeService.answer(CHECK_IN, ok({ message: 'GOAL UPDATE SUCCESSFULLY' }));
    await open();
    expect(screen.getByText('Did you connect last night?')).toBeTruthy();
    choose('Yes');
    await next();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
    choose('My Partner');
    await next();
    expect(sent()).toEqual([{ didYouConnectLastNight: 'true', WhoInitiative: 'false' }]);
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'another sentence inside a 200',
      ok({ message: 'Your partner has already answered.' }),
      'Your partner has already answered.',
    ],
    ['a refusal', ok({ status: 404, message: 'Check-in not found.' }), 'Check-in not found.'],
    [
      'a failed exchange',
      new Error('socket hang up'),
      'Sorry for the inconvenience, please try again later.',
    ],
  ])('%s is shown and the answers stay for another try', async (_name, answer, message) => {
    fakeService.answer(CHECK_IN, answer);
    await open();
    choose('Yes');
    await next();
    choose('Me');
    await next();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('probe Dashboard')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Me' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByText('OK'));
    fakeService.answer(CHECK_IN, ok({ message: 'Goal update successfully' }));
    await next();
    expect(sent().at(-1)).toEqual({ didYouConnectLastNight: 'true', WhoInitiative: 'true' });
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });
});
