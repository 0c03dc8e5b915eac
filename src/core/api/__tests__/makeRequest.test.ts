/** @jest-environment ./src/test-utils/serviceEnvironment.js */
import '../../../test-utils/useNodeFetch';

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../../settings';
import {
  FETCH_OWN_HEADERS,
  startLocalServer,
  type LocalServer,
} from '../../../test-utils/localServer';
import { apiErrorHandler } from '../apiErrorHandler';
import { makeRequest, type HttpResult } from '../makeRequest';
import { isLostReply, type RequestFailure } from '../requestFailed';

/**
 * One local server serves all the tests here. A test sets the coming reply with `answer`, sends
 * through `makeRequest`, then reads what arrived from `received`.
 */
let server: LocalServer;
let base: string;

beforeAll(async () => {
  server = await startLocalServer({ http: 200, body: { status: 200 } });
  // The origin is joined to `v1.0/` with no slash between, so it has to end in one itself. The
  // paths expected below then start with `/v1.0/`.
  base = `${server.origin}v1.0/`;
});

afterAll(() => server.close());

// `only` counts requests from the start of a test, so the log must be empty by then. The PATCH and
// DELETE tests set no reply of their own and expect the body `{ status: 200 }` given at start, so
// a reply set by an earlier test must not linger.
beforeEach(() => server.reset());

/** The failure a request resolved with; a reply fails the test. */
async function failureOf(sent: Promise<HttpResult>): Promise<RequestFailure> {
  const result = await sent;
  // `makeRequest` resolves with its failures instead of rejecting, so a plain `await` would let an
  // unexpected reply through. The throw also narrows the union, which lets the next line return a
  // `RequestFailure` without a cast.
  if (result.kind !== 'failed') throw new Error(`expected a failure, got HTTP ${result.status}`);
  return result;
}

/**
 * The length is checked before the request is handed back, so a request sent twice fails the test
 * instead of going unnoticed behind the first one.
 */
const only = () => {
  expect(server.received).toHaveLength(1);
  return server.received[0];
};

// What every request carries on its own, whatever the caller adds.
const transportHeaders = new Set([...FETCH_OWN_HEADERS, 'content-length', 'content-type']);
/**
 * Node lower-cases the names of incoming headers, so the names in `transportHeaders` must be lower
 * case to match. The content type is filtered out here too; tests that care about it read it from
 * `sent.headers`.
 */
const callerHeaders = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !transportHeaders.has(name)));

describe('makeRequest', () => {
  it('performs a GET with only Accept when given only an address', async () => {
    server.answer({ http: 200, body: { status: 200, result: [1] } });
    await expect(makeRequest(`${base}users/dashboard`)).resolves.toEqual({
      kind: 'replied',
      status: 200,
      data: { status: 200, result: [1] },
    });
    const sent = only();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('/v1.0/users/dashboard');
    // The comparison is exact: a header that is neither `accept` nor in `transportHeaders` makes
    // this fail.
    expect(callerHeaders(sent.headers)).toEqual({ accept: 'application/json' });
    expect(sent.body).toBe('');
  });

  it.each<[string, Record<string, string>]>([
    ['Accept', { Accept: 'text/html' }],
    ['lower-case accept', { accept: 'text/plain' }],
  ])('replaces a caller %s with application/json and keeps the other headers', async (_, given) => {
    // Header names ignore case, but the keys of a plain object do not. If the caller's `accept`
    // stayed beside the request's own `Accept`, fetch would join both values into one header, and
    // the exact match on `application/json` below would fail.
    await makeRequest(
      `${base}users/login`,
      'post',
      { a: 1 },
      {},
      { ...given, 'x-access-token': 't1' },
    );
    const sent = only();
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['x-access-token']).toBe('t1');
  });

  it('sends neither body nor query parameters with a GET', async () => {
    // The third argument is the body and the fourth the query parameters. Both are given here so
    // that the checks below show them being dropped, not merely absent.
    await makeRequest(`${base}faqs/getFaq?`, 'get', { secret: 'x' }, { page: 2 });
    const sent = only();
    // An empty query ("?" and nothing after it) may or may not survive on the wire.
    expect(sent.url).toMatch(/^\/v1\.0\/faqs\/getFaq\??$/);
    expect(sent.body).toBe('');
  });

  it('resolves a GET as any other method: the HTTP status apart from the body and its own status', async () => {
    // The two statuses differ on purpose: HTTP 200 makes this a reply, and the 404 inside the body
    // stays in `data` unjudged. Telling success from refusal is left to the operation built on
    // top.
    server.answer({ http: 200, body: { status: 404, message: 'Not found' } });
    await expect(makeRequest(`${base}quicky/getQuicky/7`)).resolves.toEqual({
      kind: 'replied',
      status: 200,
      data: { status: 404, message: 'Not found' },
    });
  });

  it.each<['post' | 'put']>([['post'], ['put']])(
    'sends a %s body as JSON with its query parameters and resolves with status and data',
    async (method) => {
      server.answer({ http: 200, body: { status: 404, message: 'No such code' } });
      const reply = await makeRequest(
        `${base}goals/checkuseruniquecode`,
        method,
        { unique_code: 'AB12', user_id: 5 },
        { lang: 'en' },
      );
      expect(reply).toEqual({
        kind: 'replied',
        status: 200,
        data: { status: 404, message: 'No such code' },
      });
      const sent = only();
      expect(sent.method).toBe(method.toUpperCase());
      expect(sent.url).toBe('/v1.0/goals/checkuseruniquecode?lang=en');
      expect(sent.headers['content-type']).toMatch(/^application\/json/);
      // The body is parsed before it is compared, so the order of keys and the spacing of the JSON
      // do not matter.
      expect(JSON.parse(sent.body)).toEqual({ unique_code: 'AB12', user_id: 5 });
    },
  );

  it('sends a PATCH with its body but without query parameters', async () => {
    // `{ q: 1 }` must not show up in the address: unlike a post or put, a patch ignores its query
    // parameters but keeps its body.
    const reply = await makeRequest(`${base}users/x`, 'patch', { a: 'b' }, { q: 1 });
    expect(reply).toEqual({ kind: 'replied', status: 200, data: { status: 200 } });
    const sent = only();
    expect(sent.method).toBe('PATCH');
    expect(sent.url).toBe('/v1.0/users/x');
    expect(JSON.parse(sent.body)).toEqual({ a: 'b' });
  });

  it('sends a DELETE with the headers only', async () => {
    // Arguments go by position, so a body and parameters have to be passed to reach the headers in
    // fifth place. Their values must not arrive: the address has no query and the body is empty.
    const reply = await makeRequest(
      `${base}users/removeAccount`,
      'delete',
      { should: 'not go' },
      { q: 1 },
      { 'x-access-token': 'tok' },
    );
    expect(reply).toEqual({ kind: 'replied', status: 200, data: { status: 200 } });
    const sent = only();
    expect(sent.method).toBe('DELETE');
    expect(sent.url).toBe('/v1.0/users/removeAccount');
    expect(sent.body).toBe('');
    expect(sent.headers['x-access-token']).toBe('tok');
  });

  it('uploads a form as multipart with its parts', async () => {
    const form = new FormData();
    form.append('user_id', '42');
    // The third argument gives the part its file name, which is checked below along with the type
    // taken from the blob.
    form.append('user_photo', new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'photo.jpg');
    await makeRequest(
      `${base}users/profileimageupload`,
      'post',
      form,
      {},
      {
        'Content-Type': 'multipart/form-data',
        'x-access-token': 'tok',
      },
    );
    const sent = only();
    // The boundary is made when the form is sent, so the test can only learn it from the header
    // that arrived. A header of another shape gives `undefined`, which the next check reports
    // before the body is split on it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(sent.headers['content-type']),
    )?.[1];
    expect(boundary).toBeDefined();
    const parts = sent.body.split(`--${boundary}`);
    // A part's value lies between the blank line after its headers and the line break before the
    // next boundary. Anchoring at the end makes sure the value is exactly 42, not something that
    // begins with it.
    expect(parts.find((part) => part.includes('name="user_id"'))).toMatch(/\r\n\r\n42\r\n$/);
    const photo = parts.find((part) => part.includes('name="user_photo"'));
    expect(photo).toContain('filename="photo.jpg"');
    expect(photo).toContain('Content-Type: image/jpeg');
    expect(photo).toContain('JPEGDATA');
  });

  it.each<[number]>([[500], [404], [401]])(
    'resolves HTTP %i as a server error that carries the status',
    async (http) => {
      // The reply has a readable body with a message, yet the expected failure holds only the
      // reason and the HTTP status: outside the 2xx range the body is not handed on.
      server.answer({ http, body: { status: http, message: 'nope' } });
      await expect(makeRequest(`${base}users/login`, 'post', {})).resolves.toEqual({
        kind: 'failed',
        reason: 'serverError',
        httpStatus: http,
      });
    },
  );

  it('drops the bare multipart content type so the platform writes the boundary itself', async () => {
    const form = new FormData();
    form.append('user_id', '42');
    await makeRequest(
      `${base}users/profileimageupload`,
      'post',
      form,
      {},
      {
        'content-type': 'multipart/form-data',
      },
    );
    // This is the lower-case spelling of the header; the upload test above uses `Content-Type`. A
    // bare type that got through would carry no boundary, and the receiver could not split the
    // body into parts.
    expect(String(only().headers['content-type'])).toMatch(/^multipart\/form-data; boundary=.+/);
  });

  it.each<[string, string | undefined, unknown]>([
    ['an HTML page', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['an empty body', '', ''],
  ])('resolves a 2xx reply of %s with its text as it came', async (_, raw, expected) => {
    // Text that is not JSON is still a reply at this level, and an empty body becomes the empty
    // string, not null. Rejecting such bodies is the operation's task.
    server.answer({ http: 200, raw });
    await expect(makeRequest(`${base}users/dashboard`)).resolves.toEqual({
      kind: 'replied',
      status: 200,
      data: expected,
    });
  });

  it('resolves a transport failure as no connection, without a status', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // where nothing is likely to listen, so the connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // The close has to be complete before the request goes out, otherwise the server might still
    // accept the connection.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(makeRequest(`http://127.0.0.1:${port}/v1.0/users/login`)).resolves.toEqual({
      kind: 'failed',
      reason: 'noConnection',
    });
  });
});

describe('time-outs', () => {
  // Read while the suite is being defined, before a test changes the settings. The defaults test
  // below can therefore check these copies, and `afterEach` can restore from them.
  const timeouts = { request: settings.RequestTimeoutMs, upload: settings.UploadTimeoutMs };
  // `settings` is one shared object, so a time-out of 150 ms left behind would also apply to the
  // requests of later tests.
  afterEach(() => {
    settings.RequestTimeoutMs = timeouts.request;
    settings.UploadTimeoutMs = timeouts.upload;
  });

  const photoForm = () => {
    const form = new FormData();
    form.append('user_photo', new Blob(['JPEG'], { type: 'image/jpeg' }), 'p.jpg');
    return form;
  };

  it('leaves 20 s for reads and writes and 60 s for uploads by default', () => {
    expect([timeouts.request, timeouts.upload]).toEqual([20_000, 60_000]);
  });

  it.each<[string, () => Promise<HttpResult>]>([
    ['a GET', () => makeRequest(`${base}users/dashboard`)],
    ['a POST', () => makeRequest(`${base}notification/NotificationMute`, 'post', { a: 1 })],
    ['a DELETE', () => makeRequest(`${base}users/unparring`, 'delete')],
  ])('gives up %s whose reply is held, as a lost reply without a response', async (_, send) => {
    settings.RequestTimeoutMs = 150;
    // With `hold` the server takes the request but keeps the reply back, so the client's own
    // time-out is what ends the wait.
    server.answer({ body: { status: 200 }, hold: true });
    const started = Date.now();
    const failure = await failureOf(send());
    // The bound is 10 ms below the time-out of 150 ms, which leaves room for rounding in timers
    // and clock. A failure that came at once, such as a refused connection, would fall short of
    // it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(failure).toEqual({ kind: 'failed', reason: 'timedOut' });
    expect(isLostReply(failure)).toBe(true);
    // the service did get the request: the outcome is unknown, not refused
    expect(server.received).toHaveLength(1);
  });

  it('gives an upload its own, longer time-out', async () => {
    // The reply is released after 300 ms: three times the ordinary limit of 100 ms, but well
    // within the upload limit of 5,000 ms. An upload run under the ordinary limit would have
    // failed by then.
    settings.RequestTimeoutMs = 100;
    settings.UploadTimeoutMs = 5_000;
    server.answer({ body: { status: 200 }, hold: true });
    const upload = makeRequest(`${base}users/profileimageupload`, 'post', photoForm());
    await new Promise((resolve) => setTimeout(resolve, 300));
    await server.release();
    await expect(upload).resolves.toEqual({ kind: 'replied', status: 200, data: { status: 200 } });
  });

  it('times out an upload after its own time-out', async () => {
    // Only the upload limit is lowered. The ordinary one keeps its default of 20 s, so a failure
    // after about 150 ms must come from the upload limit.
    settings.UploadTimeoutMs = 150;
    server.answer({ body: { status: 200 }, hold: true });
    const failure = await failureOf(
      makeRequest(`${base}users/profileimageupload`, 'post', photoForm()),
    );
    expect(failure.reason).toBe('timedOut');
  });

  it('takes a held reply that comes within the time-out', async () => {
    // The reply is held for about 100 ms of the 5,000 allowed, so a slow answer must still arrive
    // whole, with its late result.
    settings.RequestTimeoutMs = 5_000;
    server.answer({ body: { status: 200, result: 'late' }, hold: true });
    const read = makeRequest(`${base}users/dashboard`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.release();
    await expect(read).resolves.toEqual({
      kind: 'replied',
      status: 200,
      data: { status: 200, result: 'late' },
    });
  });

  it.each<[string, number | 'drop', boolean]>([
    ['a dropped connection', 'drop', true],
    ['a gateway time-out', 504, true],
    ['a bad gateway', 502, true],
    ['a refusal by the service', 500, false],
    ['a 401', 401, false],
  ])('counts %s as a lost reply: %s', async (_, answer, lost) => {
    server.answer(answer === 'drop' ? { drop: true } : { http: answer, body: {} });
    // Lost means the outcome is unknown: a 502 or 504 comes from a gateway, and the service behind
    // it may have done the work. A 500 or 401 is an answer, so it does not count as lost.
    expect(isLostReply(await failureOf(makeRequest(`${base}users/dashboard`)))).toBe(lost);
  });
});

describe('apiErrorHandler over real replies', () => {
  // Sends a real request and passes its failure through the handler, so the two are tested on the
  // shape they actually exchange.
  const through = async (http: number) => {
    server.answer({ http, body: { status: http } });
    return apiErrorHandler(await failureOf(makeRequest(`${base}users/dashboard`)));
  };

  it('turns a 401 into nothing at all', async () => {
    // A caller gets `undefined` for a 401, not a failure object, and has to allow for that before
    // it reads `kind`.
    await expect(through(401)).resolves.toBeUndefined();
  });

  it.each<[number]>([[500], [403]])('hands %i on as the same failure', async (http) => {
    await expect(through(http)).resolves.toEqual({
      kind: 'failed',
      reason: 'serverError',
      httpStatus: http,
    });
  });
});
