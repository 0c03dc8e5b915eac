/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// The quickie operations against a real HTTP server on this machine, through the real
// request function and the real store.
import '../../../test-utils/useNodeFetch';

import { type AppStore, type Operation, type StoreAction } from '../../store';
import { answered, withServerStore } from '../__fixtures__/serverStore';
import type { Reply } from '../../../test-utils/localServer';
import {
  connectionToNight,
  getQuickieData,
  saveNotification,
  setQuickie,
  updateQuickie,
} from '../quickie';

/**
 * The store starts signed in with the same `tok-1` that the tests pass to the operations. Code
 * below goes through `env.store` and `env.server` at the time of use instead of keeping its own
 * copies.
 */
const env = withServerStore({ user: { userData: { access_token: 'tok-1', user_id: 42 } } });

/**
 * Emptied before each test, so that `expect(posted).toEqual([])` speaks of the one operation just
 * run and not of earlier ones.
 */
let posted: StoreAction[];
beforeEach(() => {
  posted = [];
});

// The operation is handed a dispatch that records each posted action on its way to the store.
const run = (operation: Operation) =>
  operation(
    ((action: StoreAction) => {
      // Recorded before it is dispatched, so an action still shows up in `posted` if the store
      // throws on it. The cast below is needed because this recorder is typed for plain actions,
      // while the store's own dispatch accepts more.
      posted.push(action);
      return env.store.dispatch(action);
    }) as AppStore['dispatch'],
    env.store.getState,
  );
/**
 * Two statuses are in play: `http` is the transport's and defaults to 200, while the service's own
 * sits inside `body`. So `reply({ status: 404 })` is a refusal carried by a successful HTTP
 * exchange, and `reply({ status: 201 }, 202)` sets both.
 */
const reply = (body: unknown, http = 200) => env.server.answer({ http, body });
const last = () => env.server.last();

/**
 * Serves both as the record the server sends and as the `data` expected back, so a changed or
 * dropped field makes the comparison fail.
 */
const record = { id: 17, when: '06:35 PM', where: 'Home', reason: '' };

describe('what goes out', () => {
  type Case = [string, () => Operation, string, string, unknown];
  // Rows hold a function that makes the operation, so it is created inside its own test and not
  // while the table is being built.
  it.each<Case>([
    [
      'setQuickie posts the body',
      () => setQuickie({ when: '06:35 PM', where: ' Home' }, 'tok-1'),
      'POST',
      '/v1.0/quicky/SaveQuicky',
      { when: '06:35 PM', where: ' Home' },
    ],
    [
      'getQuickieData appends the id',
      () => getQuickieData(17, 'tok-1'),
      'GET',
      '/v1.0/quicky/getQuicky/17',
      '',
    ],
    [
      'updateQuickie appends the id and puts the answer',
      () =>
        updateQuickie(
          17,
          { when: '06:35 PM', where: 'Home', partner_response: false, reason: 'Tired' },
          'tok-1',
        ),
      'PUT',
      '/v1.0/quicky/updateQuicky/17',
      { when: '06:35 PM', where: 'Home', partner_response: false, reason: 'Tired' },
    ],
    [
      'connectionToNight appends the prompt id and sends the answer as text',
      () => connectionToNight('88', { answer: 'false' }, 'tok-1'),
      'POST',
      '/v1.0/goals/connectiontonight/88',
      { answer: 'false' },
    ],
  ])('%s', async (_name, operation, method, url, body) => {
    // One plain answer suits the four operations because their results are ignored here; what
    // counts is the request the server received.
    reply({ status: 200, message: 'ok' });
    await run(operation());
    const sent = last();
    expect(sent).toMatchObject({ method, url });
    expect(sent.headers['x-access-token']).toBe('tok-1');
    // The read sends no JSON, and `JSON.parse` throws on empty text, so that row is compared as
    // plain text. The other bodies are parsed first, which leaves the order of their keys free.
    if (body === '') expect(sent.body).toBe('');
    else expect(JSON.parse(sent.body)).toEqual(body);
  });

  it('the answer travels as the text "true", never as a boolean', async () => {
    reply({ status: 200 });
    await run(connectionToNight(88, { answer: 'true' }, 'tok-1'));
    // Comparing the raw text pins the quotes around `true` and rules out extra fields. The prompt
    // id is a number here and the text '88' in the table above; the operation takes either.
    expect(last().body).toBe('{"answer":"true"}');
  });
});

// For a write, HTTP 200 decides that the body is handed on as `data`, and the body's status then
// decides between `ok` and `refused`. A refusal from a write can therefore still carry a record,
// unlike one from the read further down.
describe('the writes succeed on HTTP 200 and hand on the body', () => {
  it('setQuickie: the whole reply as data', async () => {
    const body = {
      status: 200,
      message: 'Quickie sent.',
      quickyData: record,
      partner_fcmid: 'dev-B',
    };
    reply(body);
    await expect(run(setQuickie({ when: '06:35 PM', where: 'Home' }, 'tok-1'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: body,
      message: 'Quickie sent.',
    });
    // no slice keeps a quickie
    expect(posted).toEqual([]);
  });

  it('updateQuickie: a refusal inside HTTP 200 keeps its status and message', async () => {
    const body = {
      status: 400,
      message: 'This quickie has already been accepted.',
      QuickyData: record,
    };
    // The reply has no `partner_fcmid`, yet the expected data does: the operation fills in the
    // missing field, so a caller can read it without checking that it exists.
    reply(body);
    const result = await run(
      updateQuickie(
        17,
        { when: '06:35 PM', where: 'Home', partner_response: true, reason: '' },
        'tok-1',
      ),
    );
    expect(result).toEqual({
      kind: 'refused',
      status: 400,
      data: { ...body, partner_fcmid: '' },
      message: 'This quickie has already been accepted.',
    });
    // no slice keeps a quickie
    expect(posted).toEqual([]);
  });

  it('connectionToNight: the partners\u2019 interest and the partner token, nothing posted', async () => {
    const body = {
      status: 200,
      message: 'Saved.',
      partner1_intrest: 1,
      partner2_intrest: 0,
      fcmid: 'dev-B',
    };
    reply(body);
    // The interest flags read as yes or no, whatever form they came in.
    await expect(run(connectionToNight(88, { answer: 'true' }, 'tok-1'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: { ...body, partner1_intrest: true, partner2_intrest: false },
      message: 'Saved.',
    });
    // Counts just the actions whose `type` is a text. A dispatched function has no such `type` and
    // would pass this filter, whereas the other tests require `posted` to be wholly empty.
    expect(posted.filter((action) => typeof action.type === 'string')).toEqual([]);
  });

  it('a 2xx other than 200 resolves with the body status and message, no data, nothing posted', async () => {
    // HTTP 202 with a body status of 201: the result takes 201 from the body, not 202, and the
    // `quickyData` that was sent is dropped. Success of a write hangs on HTTP 200 exactly, not on
    // the 2xx range.
    reply({ status: 201, message: 'Accepted for later.', quickyData: record }, 202);
    await expect(run(setQuickie({ when: '06:35 PM', where: 'Home' }, 'tok-1'))).resolves.toEqual({
      kind: 'refused',
      status: 201,
      message: 'Accepted for later.',
    });
    expect(posted).toEqual([]);
  });
});

describe('the read tests the body status', () => {
  it('success: the record only', async () => {
    // The reply's message is left out of the expected result, and `toEqual` would fail on an extra
    // one. A successful read hands on `result` alone, where a write hands on the whole body.
    reply({ status: 200, message: 'Quickie.', result: record });
    await expect(run(getQuickieData(17, 'tok-1'))).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: record,
    });
    // no slice keeps a quickie
    expect(posted).toEqual([]);
  });

  it('a 404 inside HTTP 200 resolves with that status and message and posts nothing', async () => {
    reply({ status: 404, message: 'Quickie not found.' });
    await expect(run(getQuickieData(17, 'tok-1'))).resolves.toEqual({
      kind: 'refused',
      status: 404,
      message: 'Quickie not found.',
    });
    expect(posted).toEqual([]);
  });
});

describe('failed exchanges', () => {
  // Shared by the 401 and the 500 tests, so both failures are checked for the same four
  // operations. `updateQuickie` is called without a `reason` here, which its body type allows.
  const all: [string, () => Operation][] = [
    ['setQuickie', () => setQuickie({ when: '06:35 PM', where: 'Home' }, 'tok-1')],
    ['getQuickieData', () => getQuickieData(17, 'tok-1')],
    [
      'updateQuickie',
      () => updateQuickie(17, { when: '06:35 PM', where: 'Home', partner_response: true }, 'tok-1'),
    ],
    ['connectionToNight', () => connectionToNight(88, { answer: 'true' }, 'tok-1')],
  ];

  it.each(all)('%s resolves with nothing on HTTP 401', async (_name, operation) => {
    // An expired sign-in gives `undefined` instead of a `failed` record, so callers have to allow
    // for a missing result before they look at `kind`.
    reply({ status: 401, message: 'Please log in again.' }, 401);
    await expect(run(operation())).resolves.toBeUndefined();
    expect(posted).toEqual([]);
  });

  it.each(all)('%s fails on HTTP 500, the status kept', async (_name, operation) => {
    reply({ status: 500 }, 500);
    await expect(run(operation())).resolves.toEqual({
      kind: 'failed',
      reason: 'serverError',
      httpStatus: 500,
    });
    expect(posted).toEqual([]);
  });
});

describe('replies that cannot be used', () => {
  const html: Reply = { raw: '<html><body>Bad gateway</body></html>' };
  const answerBody = { when: '06:35 PM', where: 'Home', partner_response: true };
  // Apart from the HTML pages and the null body, the rows report status 200 and have one field of
  // the wrong shape. The status alone would let them through, so it is the check of the shape that
  // turns them into failures.
  it.each<[string, () => Operation, Reply]>([
    [
      'a read whose record is a list',
      () => getQuickieData(17, 'tok-1'),
      { body: { status: 200, result: [record] } },
    ],
    [
      'a read whose time is a record',
      () => getQuickieData(17, 'tok-1'),
      { body: { status: 200, result: { when: {} } } },
    ],
    ['a read as an HTML page', () => getQuickieData(17, 'tok-1'), html],
    [
      'a proposal whose record is a text',
      () => setQuickie({ when: '06:35 PM', where: 'Home' }, 'tok-1'),
      { body: { status: 200, quickyData: 'x' } },
    ],
    [
      'a proposal whose token is a list',
      () => setQuickie({ when: '06:35 PM', where: 'Home' }, 'tok-1'),
      { body: { status: 200, partner_fcmid: [] } },
    ],
    [
      'a proposal as an HTML page',
      () => setQuickie({ when: '06:35 PM', where: 'Home' }, 'tok-1'),
      html,
    ],
    ['an answer as null', () => updateQuickie(17, answerBody, 'tok-1'), { body: null }],
    [
      'an answer whose id is a record',
      () => updateQuickie(17, answerBody, 'tok-1'),
      { body: { status: 200, QuickyData: { id: {} } } },
    ],
    [
      'a tonight answer whose interest is a record',
      () => connectionToNight(88, { answer: 'true' }, 'tok-1'),
      { body: { status: 200, partner1_intrest: {} } },
    ],
    [
      'a saved notification whose id is a record',
      () => saveNotification({}, 'tok-1'),
      { body: { status: 200, Data: { id: {} } } },
    ],
    ['a saved notification as an HTML page', () => saveNotification({}, 'tok-1'), html],
  ])('%s is refused as a failure and posts nothing', async (_name, operation, answer) => {
    // Goes to the server directly because some rows need `raw` text, which the `reply` helper
    // cannot send.
    env.server.answer(answer);
    await expect(run(operation())).resolves.toEqual({ kind: 'failed', reason: 'malformedReply' });
    expect(posted).toEqual([]);
  });

  it('reads a tonight answer loosely: texts and numbers as yes or no', async () => {
    // Traced through: 'true' and '1' both become `true`, and the number 7 becomes the text '7'.
    // Loose reading has its limit in the table above, where a record as the interest is malformed.
    reply({ status: 200, partner1_intrest: 'true', partner2_intrest: '1', fcmid: 7 });
    const result = await run(connectionToNight(88, { answer: 'true' }, 'tok-1'));
    expect(answered(result)?.data).toMatchObject({
      partner1_intrest: true,
      partner2_intrest: true,
      fcmid: '7',
    });
  });
});
