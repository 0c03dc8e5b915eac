/** @jest-environment ./src/test-utils/serviceEnvironment.js */
// The chat token ask against a real HTTP server on this machine, through the one request
// function.
import '../../test-utils/useNodeFetch';

import { settings } from '../../core/settings';
import { startLocalServer, type LocalServer, type Reply } from '../../test-utils/localServer';
import { requestChatToken, type ChatTokenAnswer } from '../chatToken';

let server: LocalServer;
let url: string;
/**
 * Kept at load time, before a test shortens the setting, so that afterEach can put it back.
 */
const timeout = settings.RequestTimeoutMs;

beforeAll(async () => {
  server = await startLocalServer();
  // The origin is joined without a slash of its own, and the server later reports the path as
  // /chat/token, so origin ends in one.
  url = `${server.origin}chat/token`;
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  settings.RequestTimeoutMs = timeout;
});

/**
 * Three parts joined by dots are enough here: the request checks the token's shape and length, not
 * its signature.
 */
const JWT = 'aaa.bbb.ccc';

describe('the chat token request', () => {
  // Statuses 401 and 403 have answers of their own, while 429 and 503 become later and keep their
  // status. A reply that arrives without a usable token is malformedReply with no status. The
  // oversized token has 9004 characters in three valid parts, so only its length can refuse it.
  it.each<[string, Reply, ChatTokenAnswer]>([
    ['a token', { body: { token: JWT } }, { kind: 'token', token: JWT }],
    ['an unknown access token', { http: 401, body: {} }, { kind: 'signedOut' }],
    ['no partner', { http: 403, body: {} }, { kind: 'unpaired' }],
    [
      'too many asks',
      { http: 429, body: {} },
      { kind: 'later', failure: { kind: 'failed', reason: 'serverError', httpStatus: 429 } },
    ],
    [
      'the REST service down',
      { http: 503, body: {} },
      { kind: 'later', failure: { kind: 'failed', reason: 'serverError', httpStatus: 503 } },
    ],
    [
      'a reply without a token',
      { body: { token: 12 } },
      { kind: 'later', failure: { kind: 'failed', reason: 'malformedReply' } },
    ],
    [
      'a reply that is not a JWT',
      { body: { token: 'x y' } },
      { kind: 'later', failure: { kind: 'failed', reason: 'malformedReply' } },
    ],
    [
      'a token far too long to be one',
      { body: { token: `${'a'.repeat(9000)}.b.c` } },
      { kind: 'later', failure: { kind: 'failed', reason: 'malformedReply' } },
    ],
    [
      'an HTML page',
      { raw: '<html>Bad gateway</html>' },
      { kind: 'later', failure: { kind: 'failed', reason: 'malformedReply' } },
    ],
    [
      'no connection',
      { drop: true },
      { kind: 'later', failure: { kind: 'failed', reason: 'noConnection' } },
    ],
  ])('%s', async (_case, reply, expected) => {
    server.answer(reply);
    // Even a dropped connection must resolve: failures come back as values, and callers need no
    // catch for them.
    await expect(requestChatToken({ url, accessToken: 'a' })).resolves.toEqual(expected);
  });

  it('posts the access token in its header, and gives up on a hung reply', async () => {
    settings.RequestTimeoutMs = 150;
    server.answer({ body: { token: JWT }, hold: true });
    await expect(requestChatToken({ url, accessToken: 'rest-1' })).resolves.toEqual({
      kind: 'later',
      failure: { kind: 'failed', reason: 'timedOut' },
    });
    // The request did reach the server, so the timeout above came from the held reply and not from
    // a failed connection.
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/chat/token',
      headers: { 'x-access-token': 'rest-1' },
    });
  });
});
