/**
 * @jest-environment node
 */
// Against a real HTTP server on this machine, through the real request function and store.
import { settings } from '../../settings';
import { createAppStore, type AppStore } from '../../store';
import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { startLocalServer, type LocalServer } from '../../../test-utils/localServer';
import { getDashBoardData, getPreviousGoalData } from '../dashboard';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  settings.BASE_URL = `${server.origin}v1.0/`;
});
afterAll(() => server.close());

const earlierDashboard = { connect_number: '4', complete_count: 1, patner1_first_name: 'Ada' };
const earlierPrevious = { connect_number: '6', complete_count: 6 };

let store: AppStore;
beforeEach(() => {
  server.reset();
  installPlatform(createFakePlatform().platform);
  store = createAppStore({
    preloadedState: {
      dashboard: { dashboardData: earlierDashboard, previousGoalData: earlierPrevious },
    },
  }).store;
});

describe.each([
  {
    name: 'getDashBoardData',
    operation: getDashBoardData,
    path: '/v1.0/users/dashboard',
    field: 'dashboardData' as const,
    other: 'previousGoalData' as const,
  },
  {
    name: 'getPreviousGoalData',
    operation: getPreviousGoalData,
    path: '/v1.0/goals/previousMonthlyGoal',
    field: 'previousGoalData' as const,
    other: 'dashboardData' as const,
  },
])('$name', ({ operation, path, field, other }) => {
  const record = {
    connect_number: '10',
    complete_count: '3',
    patner1_first_name: 'Bo',
    patner2_first_name: 'Ada',
    patner2_user_id: 7,
    Notificationdata: 2,
  };

  it('reads with the token, replaces its whole record and leaves the other one', async () => {
    server.answer({ body: { status: 200, message: 'Dashboard.', result: record } });
    await expect(store.dispatch(operation('tok-1'))).resolves.toEqual({
      status: 200,
      data: record,
    });
    expect(server.last()).toMatchObject({ method: 'GET', url: path });
    expect(server.last().headers['x-access-token']).toBe('tok-1');
    expect(store.getState().dashboard[field]).toEqual(record);
    expect(store.getState().dashboard[other]).toEqual(
      field === 'dashboardData' ? earlierPrevious : earlierDashboard,
    );
  });

  it('a refusal inside HTTP 200 resolves with its status and message and stores nothing', async () => {
    server.answer({ body: { status: 404, message: 'You have no goal this month.', result: {} } });
    await expect(store.dispatch(operation('tok-1'))).resolves.toEqual({
      status: 404,
      message: 'You have no goal this month.',
    });
    expect(store.getState().dashboard).toEqual({
      dashboardData: earlierDashboard,
      previousGoalData: earlierPrevious,
    });
  });

  it('resolves with nothing after HTTP 401 and rejects after HTTP 500, storing nothing', async () => {
    server.answer({ http: 401, body: { status: 401, message: 'expired' } });
    await expect(store.dispatch(operation('old'))).resolves.toBeUndefined();
    server.answer({ http: 500, raw: '<html>down</html>' });
    await expect(store.dispatch(operation('tok-1'))).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(store.getState().dashboard[field]).toEqual(
      field === 'dashboardData' ? earlierDashboard : earlierPrevious,
    );
  });
});
