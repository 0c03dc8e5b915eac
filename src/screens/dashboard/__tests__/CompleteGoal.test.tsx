/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The check-in sends through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../core/settings';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { startLocalServer, type LocalServer, type Reply } from '../../../test-utils/localServer';
import { renderOnDashboardStack, settle } from '../../quickie/__fixtures__/quickieStack';
import { CompleteGoal } from '../CompleteGoal';

/**
 * The 55 at the end is the ID that open() passes as a route param, so checkIns() finds a request
 * only when the screen built its address from that param.
 */
const CHECK_IN = '/v1.0/goals/updateCompletedGoal/55';
/**
 * The fields are spread after the default status, so ok({ status: 404 }) gives a reply whose body
 * reports 404, while nothing is said about the HTTP status.
 */
const ok = (fields: Record<string, unknown>): Reply => ({ body: { status: 200, ...fields } });

let server: LocalServer;
beforeAll(async () => {
  // The origin is known only once the server is up, so BASE_URL has to be set after this wait. The
  // origin must end in a slash itself, as none is added before v1.0.
  server = await startLocalServer();
  settings.BASE_URL = `${server.origin}v1.0/`;
});
afterAll(() => server.close());

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  // The tests share one server, so it is reset first and then given the default success reply,
  // which a test may replace before it opens the screen.
  server.reset();
  server.answer(ok({ message: 'Goal Update Successfully.' }));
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
const checkIns = () => server.received.filter((request) => request.url === CHECK_IN);
/**
 * The bodies come in order of arrival, so sent().at(-1) is the latest attempt.
 */
const sent = () => checkIns().map((request) => JSON.parse(request.body));
/** Waits until what the reply leads to shows. */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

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
    // Next was pressed once on each step without a choice, and neither press may reach the server.
    expect(sent()).toEqual([]);
  });

  it('"No" sends false and false at once, without the second step', async () => {
    // This sentence is not the success sentence, yet after "No" the screen still goes on to the
    // dashboard.
    server.answer(ok({ message: 'You did not connect last night.' }));
    await open();
    choose('No');
    await next();
    await shows('probe Dashboard');
    expect(checkIns()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        headers: expect.objectContaining({ 'x-access-token': 'token-A' }),
      }),
    ]);
    // Both answers travel as the strings 'true' and 'false', not as booleans. The second is sent
    // as 'false' although its question was never shown.
    expect(sent()).toEqual([{ didYouConnectLastNight: 'false', WhoInitiative: 'false' }]);
    expect(screen.queryByText('Who took the initiative?')).toBeNull();
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });

  it('"Yes" then "My Partner" sends true and false, and a stored answer in any case returns', async () => {
    // The capitals and the missing full stop differ from the default reply, and it must still
    // count as a stored answer.
    server.answer(ok({ message: 'GOAL UPDATE SUCCESSFULLY' }));
    await open();
    expect(screen.getByText('Did you connect last night?')).toBeTruthy();
    choose('Yes');
    await next();
    expect(screen.getByText('Who took the initiative?')).toBeTruthy();
    choose('My Partner');
    await next();
    await shows('probe Dashboard');
    expect(sent()).toEqual([{ didYouConnectLastNight: 'true', WhoInitiative: 'false' }]);
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
    expect(fake.toast.shown).toEqual(['Your check-in is saved.']);
  });

  // The three rows fail in different ways: a body status of 200 with an unexpected message, a body
  // status of 404, and a connection dropped without a reply, for which the screen supplies its own
  // text.
  it.each<[string, Reply, string]>([
    [
      'another sentence inside a 200',
      ok({ message: 'Your partner has already answered.' }),
      'Your partner has already answered.',
    ],
    ['a refusal', ok({ status: 404, message: 'Check-in not found.' }), 'Check-in not found.'],
    ['a failed exchange', { drop: true }, 'Sorry for the inconvenience, please try again later.'],
  ])('%s is shown and the answers stay for another try', async (_name, answer, message) => {
    server.answer(answer);
    await open();
    choose('Yes');
    await next();
    choose('Me');
    await next();
    await shows(message);
    expect(screen.queryByText('probe Dashboard')).toBeNull();
    expect(fake.toast.shown).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Me' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByText('OK'));
    // Nothing is chosen again before this second try. "Yes" and "Me" are still held by the screen,
    // so Next alone sends 'true' and 'true'.
    server.answer(ok({ message: 'Goal update successfully' }));
    await next();
    await shows('probe Dashboard');
    expect(sent().at(-1)).toEqual({ didYouConnectLastNight: 'true', WhoInitiative: 'true' });
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });
});
