/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The goal operations against a real HTTP server on this machine, through the real request
// function and the real store.
import '../../../test-utils/useNodeFetch';

import type { Reply } from '../../../test-utils/localServer';
import { createAppStore, type AppStore, type Operation } from '../../store';
import { createFakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { serveTheService } from '../../../test-utils/serviceServer';
import { answered } from '../__fixtures__/serverStore';
import {
  checkStage,
  completeGoal,
  createMonthlyGoal,
  createNewMonthlyGoal,
  getGoalData,
  getInfoMessages,
  getOurPrefrences,
  getPartnerPrefrences,
  getQuestionaries,
  saveAnswers,
  SKIP_ANSWERS,
  updateGoalData,
  type GoalBody,
} from '../goals';

/**
 * `server` is a function, not the server itself. The helpers below call it at the moment of use,
 * inside a running test.
 */
const server = serveTheService();

let store: AppStore;
// Each test gets its own platform and store, so the slice starts empty and no state leaks between
// rows. The signed-in user has the id 42, which gives the `checkStage` test below something that
// could wrongly end up in the request.
beforeEach(() => {
  installPlatform(createFakePlatform().platform);
  store = createAppStore({
    preloadedState: { user: { userData: { access_token: 'tok-1', user_id: 42 } } },
  }).store;
});

const run = (operation: Operation) => store.dispatch(operation);
/**
 * Two statuses are in play: `body` may carry its own `status`, and `http` is the status of the
 * response itself. With `http` left out, a body status of 404 therefore travels inside HTTP 200.
 */
const reply = (body: unknown, http = 200) => server().answer({ http, body });
const last = () => server().last();

/**
 * The goal is a text and the two counts are numbers. The requests must send the record in exactly
 * these forms, since the parsed body is compared with this object.
 */
const goal: GoalBody = {
  connect_number: '12',
  initiator_count: 40,
  initiator_count1: 60,
  intimate_time: '09:00 PM',
  intimate_request_time: '05:00 PM',
  intimate_account_time: '10:00 PM',
  hours: '29:00',
};

describe('what goes out', () => {
  // A row holds its name, a function that builds the operation, then the expected method, path and
  // body. Building the operation inside the test keeps it from being created while the table is
  // collected, before the hooks have run.
  type Case = [string, () => Operation, string, string, unknown];
  it.each<Case>([
    ['checkStage', () => checkStage('tok-1'), 'POST', '/v1.0/goals/CheckingStage', {}],
    [
      'createMonthlyGoal',
      () => createMonthlyGoal(goal, 'tok-1'),
      'POST',
      '/v1.0/goals/createmonthlygoal',
      goal,
    ],
    [
      'createNewMonthlyGoal appends nothing after its slash',
      () => createNewMonthlyGoal(goal, 'tok-1'),
      'POST',
      '/v1.0/goals/createNewmonthlygoal/',
      goal,
    ],
    [
      'updateGoalData appends the goal id',
      () => updateGoalData(77, goal, 'tok-1'),
      'POST',
      '/v1.0/goals/updatemonthlygoal/77',
      goal,
    ],
    [
      'completeGoal appends the check-in id',
      () => completeGoal(31, { didYouConnectLastNight: 'true', WhoInitiative: 'false' }, 'tok-1'),
      'PUT',
      '/v1.0/goals/updateCompletedGoal/31',
      { didYouConnectLastNight: 'true', WhoInitiative: 'false' },
    ],
    [
      'the skip record is exactly one field',
      () => saveAnswers(SKIP_ANSWERS, 'tok-1'),
      'POST',
      '/v1.0/goals/savegoalsettings',
      { skip: true },
    ],
    [
      'the answers as a list',
      () => saveAnswers([{ question_id: 3, answer: 'Candles, Music', custom_answer: '' }], 'tok-1'),
      'POST',
      '/v1.0/goals/savegoalsettings',
      [{ question_id: 3, answer: 'Candles, Music', custom_answer: '' }],
    ],
  ])('%s', async (_name, operation, method, url, body) => {
    // One plain success serves all the rows because this table checks the request alone; the
    // outcome of `run` is ignored.
    reply({ status: 200, message: 'Done.' });
    await run(operation());
    expect(last().method).toBe(method);
    // The path is compared as a whole, so the slash at the end of `createNewmonthlygoal/` counts,
    // and so do the ids 77 and 31 appended to the other two paths.
    expect(last().url).toBe(url);
    expect(last().headers['x-access-token']).toBe('tok-1');
    // Parsing first makes the order of the keys irrelevant but keeps the types: `skip` must arrive
    // as true, not as a text.
    expect(JSON.parse(last().body)).toEqual(body);
  });

  // The raw text is compared, so the body must be the two characters `{}`. The store holds
  // `user_id` 42 at this point; an operation that added it from the state would send a longer
  // body.
  it('checkStage sends exactly the empty record, never the user id', async () => {
    reply({ status: 200, userStage: 6 });
    await run(checkStage('tok-1'));
    expect(last().body).toBe('{}');
  });

  it.each<[string, () => Operation, string]>([
    ['getGoalData', () => getGoalData('tok-1'), '/v1.0/goals/getmonthlygoaldetail'],
    ['getInfoMessages', () => getInfoMessages('tok-1'), '/v1.0/info/getInfoMessages'],
    ['getQuestionaries', () => getQuestionaries('tok-1'), '/v1.0/goals/getgoalsettings'],
    [
      'getPartnerPrefrences',
      () => getPartnerPrefrences('tok-1'),
      '/v1.0/goals/getpartnergoalsettingsanswer',
    ],
    ['getOurPrefrences', () => getOurPrefrences('tok-1'), '/v1.0/goals/getgoalsettingsanswer'],
  ])('%s is a GET without query or body', async (_name, operation, url) => {
    // The reply has `settings` but no `result`. The reads that look for another field still send
    // their request, which is what matters here.
    reply({ status: 200, settings: [] });
    await run(operation());
    expect(last().method).toBe('GET');
    // Exact equality of the path rules out a query string, since the server would record it as
    // part of the url.
    expect(last().url).toBe(url);
    // The server records a request without a body as the empty text, so this would also fail for a
    // stray `{}`.
    expect(last().body).toBe('');
  });
});

describe('results and store actions', () => {
  it('checkStage stores the whole answer before settling and hands it back', async () => {
    const answer = { status: 200, message: 'Stage.', userStage: 8 };
    reply(answer);
    let stored: unknown;
    // The slice is read inside the callback, at the moment the operation settles. Reading it after
    // the `await` alone would leave a gap in which a late dispatch could still arrive and hide a
    // wrong order.
    const result = await run(checkStage('tok-1')).then((value) => {
      stored = store.getState().goalSetUp.stage;
      return value;
    });
    // `data` is the whole body, with its status and message included, and the same object is
    // expected in the slice.
    expect(result).toEqual({ kind: 'ok', status: 200, data: answer, message: 'Stage.' });
    expect(stored).toEqual(answer);
  });

  it('getGoalData stores result; a refusal keeps the service message and the slice', async () => {
    const record = { id: 5, connect_number: '12', initiator_count: 40 };
    reply({ status: 200, message: 'Goal detail.', result: record });
    // No message is expected here although the reply has one: this read hands on `result` and the
    // status, unlike `checkStage`, which also passes on the message.
    expect(await run(getGoalData('tok-1'))).toEqual({ kind: 'ok', status: 200, data: record });
    expect(store.getState().goalSetUp.goalData).toEqual(record);

    // This second reply reaches a slice that already holds a goal, so the last check can tell a
    // kept record from one that was cleared by the refusal.
    reply({ status: 404, message: 'No goal has been set yet.' });
    expect(await run(getGoalData('tok-1'))).toEqual({
      kind: 'refused',
      status: 404,
      message: 'No goal has been set yet.',
    });
    expect(store.getState().goalSetUp.goalData).toEqual(record);
  });

  it('getQuestionaries stores the settings; the preference reads leave the state as it was', async () => {
    const settingsList = [{ id: 1, question_title: 'Mood', Options: [], iscustom: false }];
    reply({ status: 200, message: 'Questions.', settings: settingsList });
    // Read into the question model: the missing description reads as "".
    const questions = [{ ...settingsList[0], question_descripation: '' }];
    expect(await run(getQuestionaries('tok-1'))).toEqual({
      kind: 'ok',
      status: 200,
      data: questions,
      message: 'Questions.',
    });
    // The slice holds the questions as read into the model, with the description filled in, not
    // the list as it came from the server.
    expect(store.getState().goalSetUp.questionaries).toEqual(questions);

    // Taken after the questions were stored, so the comparison at the end covers the two
    // preference reads alone.
    const before = store.getState();
    // One reply is set for both reads. It has no `custom_answer`, which each of them must fill
    // with the empty text.
    reply({ status: 200, message: 'Yours.', settings: [{ question_id: 1, answer: 'A' }] });
    const partner = await run(getPartnerPrefrences('tok-1'));
    const own = await run(getOurPrefrences('tok-1'));
    expect(answered(partner)?.data).toEqual([{ question_id: 1, answer: 'A', custom_answer: '' }]);
    expect(answered(own)?.data).toEqual([{ question_id: 1, answer: 'A', custom_answer: '' }]);
    // `toBe` compares identity, not content. The store must return the very same state object, so
    // even a dispatch that writes equal values into a new object would fail.
    expect(store.getState()).toBe(before);
  });

  // The partner's token must come through under the name `fcmid`. `patner_fcmid`, which the reply
  // lacks, is filled with an empty text, so a caller finds both fields as texts.
  it('a create answer hands back the partner token under fcmid', async () => {
    reply({ status: 200, message: 'Goal created successfully.', fcmid: 'device-B' });
    expect(await run(createMonthlyGoal(goal, 'tok-1'))).toEqual({
      kind: 'ok',
      status: 200,
      data: {
        status: 200,
        message: 'Goal created successfully.',
        fcmid: 'device-B',
        patner_fcmid: '',
      },
      message: 'Goal created successfully.',
    });
  });

  it('a refused goal request settles with status and message only', async () => {
    reply({ status: 409, message: 'Your partner has already created the goal.' });
    // The outcome has no `data`, even though the reply was a readable body. `completeGoal` below
    // differs: its refusal inside HTTP 200 keeps the body.
    expect(await run(createMonthlyGoal(goal, 'tok-1'))).toEqual({
      kind: 'refused',
      status: 409,
      message: 'Your partner has already created the goal.',
    });
  });

  describe('completeGoal is read on HTTP 200 and done when its body says 200 too', () => {
    // Success needs both statuses to be 200. HTTP 200 with body 404 is refused but keeps the body
    // as `data`; HTTP 202 with body 200 is refused without `data`, although its `status` still
    // reads 200 from the body.
    it.each<[string, number, unknown, unknown]>([
      [
        'HTTP 200 with body status 200',
        200,
        { status: 200, message: 'Goal update successfully.' },
        {
          kind: 'ok',
          status: 200,
          data: { status: 200, message: 'Goal update successfully.' },
          message: 'Goal update successfully.',
        },
      ],
      [
        'HTTP 200 with another body status keeps that status and the body',
        200,
        { status: 404, message: 'Check-in not found.' },
        {
          kind: 'refused',
          status: 404,
          data: { status: 404, message: 'Check-in not found.' },
          message: 'Check-in not found.',
        },
      ],
      [
        'another 2xx is no success: no data',
        202,
        { status: 200, message: 'Accepted.' },
        { kind: 'refused', status: 200, message: 'Accepted.' },
      ],
    ])('%s', async (_name, http, body, expected) => {
      // The row lists the HTTP status before the body, while `reply` takes the body first.
      reply(body, http);
      expect(
        await run(
          completeGoal(9, { didYouConnectLastNight: 'true', WhoInitiative: 'true' }, 'tok-1'),
        ),
      ).toEqual(expected);
    });
  });

  it.each<[string, () => Operation]>([
    ['checkStage', () => checkStage('tok-1')],
    ['getGoalData', () => getGoalData('tok-1')],
    [
      'completeGoal',
      () => completeGoal(1, { didYouConnectLastNight: 'false', WhoInitiative: 'false' }, 'tok-1'),
    ],
  ])('%s: HTTP 401 settles with nothing, HTTP 500 fails', async (_name, operation) => {
    // The two failures look different to a caller: 401 gives undefined, whereas 500 gives a
    // `failed` record with a reason.
    reply({}, 401);
    await expect(run(operation())).resolves.toBeUndefined();
    reply({}, 500);
    await expect(run(operation())).resolves.toMatchObject({
      kind: 'failed',
      reason: 'serverError',
    });
    // The three nulls are how the slice looks in a fresh store, so this shows that neither request
    // wrote to it.
    expect(store.getState().goalSetUp).toEqual({
      stage: null,
      questionaries: null,
      goalData: null,
    });
  });
});

describe('replies that cannot be used', () => {
  // The page is sent with the default HTTP status, so it reaches the step that reads the body and
  // fails there, not as a server error.
  const html: Reply = { raw: '<html><body>Bad gateway</body></html>' };
  // `fields` is spread after the status, so a row could override it. None here does: each of these
  // replies claims success, and its content alone makes it unusable.
  const ok = (fields: Record<string, unknown>): Reply => ({ body: { status: 200, ...fields } });
  // The rows mark the limits of the loose reading tested below. A number may come as digits, but
  // 'six' and 'ten' are refused; a custom flag may be '1', but not 'yes'; a list may be missing or
  // null, but not a text. A single bad entry spoils its whole list.
  it.each<[string, () => Operation, Reply]>([
    ['a stage that is a word', () => checkStage('tok-1'), ok({ userStage: 'six' })],
    ['a stage answer as an HTML page', () => checkStage('tok-1'), html],
    [
      'a create answer whose token is a record',
      () => createMonthlyGoal(goal, 'tok-1'),
      ok({ fcmid: {} }),
    ],
    ['an update answer as null', () => updateGoalData(7, goal, 'tok-1'), { body: null }],
    [
      'a goal whose count is a word',
      () => getGoalData('tok-1'),
      ok({ result: { connect_number: 'ten' } }),
    ],
    ['a goal that is a list', () => getGoalData('tok-1'), ok({ result: [] })],
    [
      'a goal whose time is a record',
      () => getGoalData('tok-1'),
      ok({ result: { intimate_time: {} } }),
    ],
    ['info texts that are a record', () => getInfoMessages('tok-1'), ok({ result: { key: 'k' } })],
    [
      'a question without its id',
      () => getQuestionaries('tok-1'),
      ok({ settings: [{ question_title: 'Mood' }] }),
    ],
    ['questions that are a text', () => getQuestionaries('tok-1'), ok({ settings: 'none' })],
    [
      'a choice that is a text',
      () => getQuestionaries('tok-1'),
      ok({ settings: [{ id: 1, Options: ['A'] }] }),
    ],
    [
      'a custom flag that is a word',
      () => getQuestionaries('tok-1'),
      ok({ settings: [{ id: 1, iscustom: 'yes' }] }),
    ],
    [
      'an answer whose text is a list',
      () => getOurPrefrences('tok-1'),
      ok({ settings: [{ question_id: 1, answer: ['A'] }] }),
    ],
    ['answers as an HTML page', () => getPartnerPrefrences('tok-1'), html],
  ])('%s is refused as a failure and changes nothing', async (_name, operation, answer) => {
    server().answer(answer);
    // Comparing this reference with `toBe` afterwards covers the whole state, not just the goal
    // slice.
    const before = store.getState();
    await expect(run(operation())).resolves.toEqual({ kind: 'failed', reason: 'malformedReply' });
    expect(store.getState()).toBe(before);
  });

  // `connect_number` turns from 12 into '12' and `initiator_count` from '40' into 40, while `id`
  // keeps the form it came in. Fields the reply lacks are not filled with defaults, unlike the
  // missing description of a question.
  it('reads loose forms into the goal: numbers as texts, texts as numbers', async () => {
    reply({
      status: 200,
      result: { id: '5', connect_number: 12, initiator_count: '40', initiator_count1: 60 },
    });
    const result = await run(getGoalData('tok-1'));
    expect(answered(result)?.data).toEqual({
      id: '5',
      connect_number: '12',
      initiator_count: 40,
      initiator_count1: 60,
    });
  });

  // Both `iscustom` '1' and a null `Options` must give values the model can rely on, true and an
  // empty list, so code that walks the choices needs no null check.
  it('reads the questionnaire loosely: "1" as a custom question, a missing list as none', async () => {
    reply({
      status: 200,
      settings: [{ id: 3, question_title: 'Place', iscustom: '1', Options: null }],
    });
    const result = await run(getQuestionaries('tok-1'));
    expect(answered(result)?.data).toEqual([
      { id: 3, question_title: 'Place', question_descripation: '', Options: [], iscustom: true },
    ]);
  });
});
