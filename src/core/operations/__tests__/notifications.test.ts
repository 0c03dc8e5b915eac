/**
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
// Saving and sending notifications against a real HTTP server on this machine, through the
// real request function and the real store.
import '../../../test-utils/useNodeFetch';

import { settings } from '../../settings';
import type { Reply } from '../../../test-utils/localServer';
import { answered, withServerStore } from '../__fixtures__/serverStore';
import { saveNotification, sendNotification } from '../notifications';
import { verdictOfFailure, verdictOfReply, type PushVerdict } from '../pushRetry';
import { buildPushMessage, buildSavedNotification } from '../partnerEvents';

const env = withServerStore();
// The endpoint is shared mutable settings, so it is pointed at the local server before each test;
// without this a push would go to whatever address the settings hold. The origin already ends in a
// slash, as the recorded url '/fcm/send' shows, so none is added here.
beforeEach(() => {
  settings.PushEndpoint = `${env.server.origin}fcm/send`;
});

const last = () => env.server.last();

/**
 * The real builder makes the record, so the body check below compares what the app itself would
 * build with what arrives at the server.
 */
const record = buildSavedNotification('rejectquickie', {
  to: 'x',
  partnerUserId: 12,
  quickieId: 5,
});

describe('saveNotification', () => {
  it('posts the record with the token and settles with the stored record as data', async () => {
    env.server.answer({ body: { status: 200, message: 'Saved.', Data: { id: 31 } } });
    const result = await env.store.dispatch(saveNotification(record, 'token-A'));
    // The service names the stored record `Data` with a capital, and the outcome hands it on as
    // `data`.
    expect(result).toEqual({ kind: 'ok', status: 200, message: 'Saved.', data: { id: 31 } });
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/v1.0/notification/savenotification',
      headers: { 'x-access-token': 'token-A' },
    });
    expect(JSON.parse(last().body)).toEqual(record);
  });

  // The first row includes a `Data` record on purpose: with body status 500 it must not appear in
  // the outcome. `httpStatus` is present for HTTP 500 but absent for a malformed reply, which
  // arrived with HTTP 200.
  it.each<[string, Reply, unknown]>([
    [
      'a status 500 inside HTTP 200: refused with its message, no stored record',
      { body: { status: 500, message: 'Not stored.', Data: { id: 31 } } },
      { kind: 'refused', status: 500, message: 'Not stored.' },
    ],
    [
      'a stored record whose id is a list',
      { body: { status: 200, Data: { id: [31] } } },
      { kind: 'failed', reason: 'malformedReply' },
    ],
    [
      'an HTML page inside HTTP 200',
      { raw: '<html>Saved</html>' },
      { kind: 'failed', reason: 'malformedReply' },
    ],
    [
      'HTTP 500',
      { http: 500, body: {} },
      { kind: 'failed', reason: 'serverError', httpStatus: 500 },
    ],
    ['HTTP 401', { http: 401, body: {} }, undefined],
  ])('%s', async (_name, answer, expected) => {
    env.server.answer(answer);
    await expect(env.store.dispatch(saveNotification(record, 'token-A'))).resolves.toEqual(
      expected,
    );
  });
});

describe('sendNotification', () => {
  const push = buildPushMessage('pairing', { to: 'device-A' });

  it("posts to the push endpoint with the server key and the sender's access token", async () => {
    env.server.answer({ body: { success: 1, failure: 0 } });
    const result = await env.store.dispatch(sendNotification(push, 'token-A'));
    // `status` is not an HTTP code here. It equals the `success` count of the reply, so 1 means
    // one device was reached and 0, tested below, means none was.
    expect(result).toEqual({ kind: 'ok', status: 1, data: { success: 1, failure: 0 } });
    // Exactly one request: a second one would mean the partner gets the same push twice.
    expect(env.server.received).toHaveLength(1);
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/fcm/send',
      headers: {
        authorization: 'key=' + settings.PushServerKey,
        'x-access-token': 'token-A',
      },
    });
    expect(JSON.parse(last().body)).toEqual(push);
  });

  // The token argument is left out, and the header must then be missing altogether, not sent as an
  // empty or 'undefined' text. The server key still goes out.
  it('sends no empty access-token header when the sender has none', async () => {
    env.server.answer({ body: { success: 1, failure: 0 } });
    await env.store.dispatch(sendNotification(push));
    expect(last().headers.authorization).toBe('key=' + settings.PushServerKey);
    expect(last().headers).not.toHaveProperty('x-access-token');
  });

  // The plain text 'Bad Gateway' comes with HTTP 200 and gives status 0, where `saveNotification`
  // treats an unreadable body as a malformed reply. For HTTP 401 there is no answer to read, so
  // the status is undefined and not 0.
  it.each<[string, Reply, unknown]>([
    ['not delivered: failure 1 must not read as sent', { body: { success: 0, failure: 1 } }, 0],
    ['a reply without counts', { raw: 'Bad Gateway' }, 0],
    ['HTTP 401 from the messaging service', { http: 401, body: {} }, undefined],
  ])('%s', async (_name, answer, status) => {
    env.server.answer(answer);
    const result = await env.store.dispatch(sendNotification(push));
    expect(answered(result)?.status).toBe(status);
  });

  // what the retry queue decides from the real request function's answers
  const unavailable = { success: 0, failure: 1, results: [{ error: 'Unavailable' }] };
  // The error text matters as much as the HTTP code. Inside HTTP 200, 'Unavailable' means retry,
  // while 'NotRegistered' is refused because sending again cannot help. Of the HTTP errors, 503
  // and 429 are worth another try, 400 and 403 are not, and 401 has a verdict of its own.
  it.each<[string, Reply, PushVerdict]>([
    ['sent', { body: { success: 1, failure: 0, results: [{ message_id: 'm1' }] } }, 'sent'],
    ['the connection cut without an answer', { drop: true }, 'retry'],
    ['the relay down (503)', { http: 503, body: unavailable }, 'retry'],
    ['too many pushes (429)', { http: 429, body: { error: 'Too many pushes.' } }, 'retry'],
    ['the messaging service unavailable inside HTTP 200', { body: unavailable }, 'retry'],
    ['not the partner (403)', { http: 403, body: { error: 'Not your partner.' } }, 'refused'],
    [
      'a body the relay will not take (400)',
      { http: 400, body: { error: 'Bad body.' } },
      'refused',
    ],
    [
      'the device is gone',
      { body: { success: 0, failure: 1, results: [{ error: 'NotRegistered' }] } },
      'refused',
    ],
    ['HTTP 401', { http: 401, body: {} }, 'unauthorized'],
  ])('the verdict on a send answered %s', async (_name, answer, verdict) => {
    env.server.answer(answer);
    // Both functions go into one `then`, so a settled outcome goes to `verdictOfReply` and a
    // rejection to `verdictOfFailure`. Passed this way, an error thrown by `verdictOfReply` itself
    // is not caught and turned into a verdict; it fails the test.
    const settled = await env.store
      .dispatch(sendNotification(push, 'token-A'))
      .then(verdictOfReply, verdictOfFailure);
    expect(settled).toBe(verdict);
  });
});
