/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// Against a real HTTP server on this machine, through the real request function and store.
import '../../../test-utils/useNodeFetch';

import { dashboardFixture } from '../../models/__fixtures__/records';
import type { Reply } from '../../../test-utils/localServer';
import { answered, withServerStore } from '../__fixtures__/serverStore';
import { getDashBoardData, getPreviousGoalData } from '../dashboard';

/**
 * The two seeded records differ in `connect_number` (4 and 6) and `complete_count` (1 and 6), so a
 * write to the wrong field, or a swap of the two, shows up in the comparisons below.
 */
const earlierDashboard = dashboardFixture({
  connect_number: '4',
  complete_count: 1,
  patner1_first_name: 'Ada',
});
const earlierPrevious = dashboardFixture({ connect_number: '6', complete_count: 6 });

/**
 * Later tests expect both seeded records again after the first test has replaced one of them, so
 * the store has to start from this state for each test.
 */
const env = withServerStore({
  dashboard: { dashboardData: earlierDashboard, previousGoalData: earlierPrevious },
});

// Both operations must obey the same rules, so one suite runs for each. `field` is where the reply
// has to land and `other` is the record it must not touch. The `as const` keeps the literal types,
// which lets `dashboard[field]` type-check as a key of the slice.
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
  // `complete_count` comes as the text '3' and must be stored as the number 3, while
  // `connect_number` stays the text '10'. The gender, picture and contribution fields are left out
  // on purpose of the defaults listed in `model`.
  const record = {
    connect_number: '10',
    complete_count: '3',
    patner1_first_name: 'Bo',
    patner2_first_name: 'Ada',
    patner2_user_id: 7,
    Notificationdata: 2,
  };

  // Every field the screens read, typed; the fields they do not read kept as they came.
  const model = {
    ...record,
    complete_count: 3,
    patner1_gender: '',
    patner2_gender: '',
    patner1_profile_image: null,
    patner2_profile_image: null,
    initiator_count1: 0,
    initiator_count2: 0,
    userContribution: 0,
    patnerContribution: 0,
  };

  it('reads with the token, replaces its whole record and leaves the other one', async () => {
    env.server.answer({ body: { status: 200, message: 'Dashboard.', result: record } });
    // `toEqual` fails on an extra field that has a value, so this also pins that the reply's
    // message 'Dashboard.' is not handed on with a success.
    await expect(env.store.dispatch(operation('tok-1'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: model,
    });
    expect(env.server.last()).toMatchObject({ method: 'GET', url: path });
    expect(env.server.last().headers['x-access-token']).toBe('tok-1');
    // Comparing the whole record, not a part of it, catches a merge: a value left over from the
    // seeded record would break the equality.
    expect(env.store.getState().dashboard[field]).toEqual(model);
    expect(env.store.getState().dashboard[other]).toEqual(
      field === 'dashboardData' ? earlierPrevious : earlierDashboard,
    );
  });

  it('a refusal inside HTTP 200 resolves with its status and message and stores nothing', async () => {
    // The refusal carries an empty `result`, yet the outcome below has no `data`: the body status
    // 404 decides before the result is used.
    env.server.answer({
      body: { status: 404, message: 'You have no goal this month.', result: {} },
    });
    await expect(env.store.dispatch(operation('tok-1'))).resolves.toEqual({
      kind: 'refused',
      status: 404,
      message: 'You have no goal this month.',
    });
    expect(env.store.getState().dashboard).toEqual({
      dashboardData: earlierDashboard,
      previousGoalData: earlierPrevious,
    });
  });

  it('resolves with nothing after HTTP 401 and fails after HTTP 500, storing nothing', async () => {
    env.server.answer({ http: 401, body: { status: 401, message: 'expired' } });
    await expect(env.store.dispatch(operation('old'))).resolves.toBeUndefined();
    // An HTML page would count as a malformed reply under HTTP 200. Here the expected reason is
    // `serverError`, so the HTTP status has to be judged before the body is parsed.
    env.server.answer({ http: 500, raw: '<html>down</html>' });
    await expect(env.store.dispatch(operation('tok-1'))).resolves.toEqual({
      kind: 'failed',
      reason: 'serverError',
      httpStatus: 500,
    });
    // One check after both requests is enough, since a write by either of them would have replaced
    // the seeded record.
    expect(env.store.getState().dashboard[field]).toEqual(
      field === 'dashboardData' ? earlierDashboard : earlierPrevious,
    );
  });

  it('reads loose forms into the model: digit texts, numbers as goals, "" and null as none', async () => {
    // The status is text here as well and must still count as success. `patner2_user_id` keeps the
    // form it came in: '7' stays text here, while the number 7 in `record` stays a number. The
    // unknown field `extra` passes through unchanged.
    env.server.answer({
      body: {
        status: '200',
        result: {
          connect_number: 12,
          complete_count: '4',
          userContribution: '33.33',
          initiator_count1: '60',
          patner1_profile_image: '',
          patner2_profile_image: 'http://127.0.0.1/p.png',
          patner2_user_id: '7',
          Notificationdata: null,
          extra: { kept: true },
        },
      },
    });
    const result = await env.store.dispatch(operation('tok-1'));
    // The defaults differ by field: an empty picture text becomes null, whereas a null
    // `Notificationdata` becomes 0.
    expect(answered(result)?.data).toMatchObject({
      connect_number: '12',
      complete_count: 4,
      userContribution: 33.33,
      initiator_count1: 60,
      patner1_profile_image: null,
      patner2_profile_image: 'http://127.0.0.1/p.png',
      patner2_user_id: '7',
      Notificationdata: 0,
      extra: { kept: true },
    });
  });

  // A missing `result` is accepted and gives null for the goal and the count. That differs from a
  // `result` of the wrong type, such as a list or a text, which the next table expects to be
  // refused.
  it('reads a success without a result as the empty record', async () => {
    env.server.answer({ body: { status: 200 } });
    const result = await env.store.dispatch(operation('tok-1'));
    expect(answered(result)?.data).toMatchObject({ connect_number: null, complete_count: null });
  });

  // One unusable field is enough to refuse the whole reply. The count 'three' fails where '3' is
  // read as 3, and a list or record in a text field is not turned into text.
  it.each<[string, Reply]>([
    ['an HTML page', { raw: '<html><body>Bad gateway</body></html>' }],
    ['a null body', { body: null }],
    ['a bare text', { body: 'ok' }],
    ['a result that is a list', { body: { status: 200, result: [record] } }],
    ['a result that is a text', { body: { status: 200, result: 'none' } }],
    ['a goal that is a record', { body: { status: 200, result: { connect_number: { n: 1 } } } }],
    ['a count that is no number', { body: { status: 200, result: { complete_count: 'three' } } }],
    [
      'a name that is a number list',
      { body: { status: 200, result: { patner2_first_name: [1] } } },
    ],
    [
      'a picture that is a record',
      { body: { status: 200, result: { patner1_profile_image: {} } } },
    ],
  ])('refuses %s as a failure and keeps the stored record', async (_, reply) => {
    env.server.answer(reply);
    await expect(env.store.dispatch(operation('tok-1'))).resolves.toEqual({
      kind: 'failed',
      reason: 'malformedReply',
    });
    // The stored record has to survive whole, so the reply must be checked before anything is
    // dispatched to the slice.
    expect(env.store.getState().dashboard[field]).toEqual(
      field === 'dashboardData' ? earlierDashboard : earlierPrevious,
    );
  });
});
