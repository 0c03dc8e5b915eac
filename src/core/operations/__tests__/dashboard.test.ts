/**
 * @jest-environment node
 */
// Against a real HTTP server on this machine, through the real request function and store.
import { withServerStore } from '../__fixtures__/serverStore';
import { getDashBoardData, getPreviousGoalData } from '../dashboard';

const earlierDashboard = { connect_number: '4', complete_count: 1, patner1_first_name: 'Ada' };
const earlierPrevious = { connect_number: '6', complete_count: 6 };

const env = withServerStore({
  dashboard: { dashboardData: earlierDashboard, previousGoalData: earlierPrevious },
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
    env.server.answer({ body: { status: 200, message: 'Dashboard.', result: record } });
    await expect(env.store.dispatch(operation('tok-1'))).resolves.toEqual({
      status: 200,
      data: record,
    });
    expect(env.server.last()).toMatchObject({ method: 'GET', url: path });
    expect(env.server.last().headers['x-access-token']).toBe('tok-1');
    expect(env.store.getState().dashboard[field]).toEqual(record);
    expect(env.store.getState().dashboard[other]).toEqual(
      field === 'dashboardData' ? earlierPrevious : earlierDashboard,
    );
  });

  it('a refusal inside HTTP 200 resolves with its status and message and stores nothing', async () => {
    env.server.answer({
      body: { status: 404, message: 'You have no goal this month.', result: {} },
    });
    await expect(env.store.dispatch(operation('tok-1'))).resolves.toEqual({
      status: 404,
      message: 'You have no goal this month.',
    });
    expect(env.store.getState().dashboard).toEqual({
      dashboardData: earlierDashboard,
      previousGoalData: earlierPrevious,
    });
  });

  it('resolves with nothing after HTTP 401 and rejects after HTTP 500, storing nothing', async () => {
    env.server.answer({ http: 401, body: { status: 401, message: 'expired' } });
    await expect(env.store.dispatch(operation('old'))).resolves.toBeUndefined();
    env.server.answer({ http: 500, raw: '<html>down</html>' });
    await expect(env.store.dispatch(operation('tok-1'))).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(env.store.getState().dashboard[field]).toEqual(
      field === 'dashboardData' ? earlierDashboard : earlierPrevious,
    );
  });
});
