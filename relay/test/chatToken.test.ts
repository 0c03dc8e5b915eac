/*
 * Exercises the chat token route, and once the push route, on a whole relay through injected
 * requests, with stubs answering as the REST service. Each test builds its own relay with `relay`,
 * asks through `ask` and takes the token apart with `decode`. The relays read time from one shared
 * `clock`, so token times, cache age and rate windows are checked without waiting. Log lines and
 * minted tokens pile up over the whole run, because the closing hook searches the logs for the
 * tokens.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildRelay } from '../src/app.js';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/chatToken.js';
import type { RelaySettings } from '../src/config.js';
import { CLIENT_EMAIL, type Reply, Stubs, TEST_PUBLIC_KEY } from './stubs.js';

const stubs = new Stubs();
const logs: string[] = [];
const relays: FastifyInstance[] = [];
const minted: string[] = [];

const ADA = 'access-token-of-ada';
const ROOM = 'Qm9yZWQtcm9vbS1pZA';

/** The REST reply for a sender, paired in `room` or not. */
const partnerRead = (
  senderId: number,
  state: 'paired' | 'farewell' | 'alone',
  room = ROOM,
): Reply => ({
  status: 200,
  body:
    state === 'alone'
      ? { status: 404, message: 'You are not paired with a partner.', user_id: senderId }
      : {
          status: 200,
          message: 'Push partner.',
          user_id: senderId,
          paired: state === 'paired',
          ...(state === 'paired' ? { unique_id: room } : {}),
          result: { id: senderId + 1000, fcmID: `device-of-${senderId + 1000}` },
        },
});

/**
 * In milliseconds, and a whole second, so the expected `iat` has no fraction to lose until a test
 * adds one.
 */
let clock = 1_700_000_000_000;

async function relay(settings: Partial<RelaySettings> = {}) {
  const app = buildRelay(stubs.settings(settings), {
    logStream: { write: (line) => logs.push(line) },
    // A closure, not a value: advancing `clock` later also moves time for relays already built.
    now: () => clock,
  });
  await app.ready();
  relays.push(app);
  return app;
}

/**
 * Passing null leaves the header out altogether, while leaving the argument out means ADA. Each
 * token received is remembered for the log check at the end.
 */
async function ask(app: FastifyInstance, accessToken: string | null = ADA) {
  const reply = await app.inject({
    method: 'POST',
    url: '/chat/token',
    headers: accessToken === null ? {} : { 'x-access-token': accessToken },
  });
  const body = reply.json<{ token?: string; error?: string }>();
  if (body.token) minted.push(body.token);
  return { status: reply.statusCode, body, headers: reply.headers };
}

function decode(token: string) {
  const [head, payload, signature] = token.split('.');
  const json = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  return {
    header: json(head),
    claims: json(payload),
    // The signature covers the two encoded parts exactly as sent, so they are joined again rather
    // than re-encoded from the parsed JSON.
    signedBy: (key: Parameters<typeof verify>[2]) =>
      verify(
        'RSA-SHA256',
        Buffer.from(`${head}.${payload}`),
        key,
        Buffer.from(signature, 'base64url'),
      ),
  };
}

before(() => stubs.start());
beforeEach(() => {
  stubs.reset();
  // The clock never goes back. An hour is well past the minute that cached reads and rate windows
  // last, so nothing timed in one test reaches into the next.
  clock += 3_600_000;
  stubs.partners.set(ADA, partnerRead(1, 'paired'));
});
after(async () => {
  await Promise.all(relays.map((app) => app.close()));
  await stubs.stop();
  // Runs after all tests, so it covers the refusals and outages as well as the successes.
  const all = logs.join('\n');
  for (const secret of [ADA, ...minted]) {
    assert.ok(!all.includes(secret), `a log line holds "${secret.slice(0, 20)}…"`);
  }
  // Without this the search above could pass simply because no token was ever minted.
  assert.ok(minted.length > 0);
});

describe('the chat sign-in token', () => {
  it('is a Firebase custom token of the service account for the user, naming the room for an hour', async () => {
    const app = await relay();
    const { status, body } = await ask(app);
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body), ['token']);
    const token = decode(body.token!);
    assert.deepEqual(token.header, { alg: 'RS256', typ: 'JWT' });
    const iat = Math.floor(clock / 1000);
    assert.deepEqual(token.claims, {
      iss: CLIENT_EMAIL,
      sub: CLIENT_EMAIL,
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat,
      exp: iat + 3600,
      uid: '1',
      claims: { room: ROOM, room_until: (iat + 3600) * 1000 },
    });
    assert.ok(token.signedBy(TEST_PUBLIC_KEY), 'signed with the service account key');
    // The counter-check: a verify that accepted any key would pass the assertion before it.
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    assert.ok(!token.signedBy(other));
  });

  it('changes with every claim it carries: a token cannot be edited and keep its signature', async () => {
    const app = await relay();
    const [head, payload, signature] = (await ask(app)).body.token!.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    // Same header and signature, but another room in the payload and no `room_until`.
    const forged = Buffer.from(
      JSON.stringify({ ...claims, claims: { room: 'other-room' } }),
    ).toString('base64url');
    assert.ok(
      !verify(
        'RSA-SHA256',
        Buffer.from(`${head}.${forged}`),
        TEST_PUBLIC_KEY,
        Buffer.from(signature, 'base64url'),
      ),
    );
  });

  // Columns: name, REST reply for ADA, access token sent, expected status. A null reply keeps the
  // paired one set by the hook, so those rows fail on the token alone. The room 'a/b' fails the
  // room pattern in the partner lookup and comes back as null, just like a farewell.
  const refusals: [string, Reply | null, string | null, number][] = [
    ['no access token', null, null, 401],
    ['an access token the REST service rejects', null, 'forged-token', 401],
    ['an account with no partner', partnerRead(1, 'alone'), ADA, 403],
    [
      'an account that just unpaired (its farewell names a partner, not a room)',
      partnerRead(1, 'farewell'),
      ADA,
      403,
    ],
    ['a room id that is not one database key', partnerRead(1, 'paired', 'a/b'), ADA, 403],
  ];
  for (const [name, read, token, status] of refusals) {
    it(`answers ${status} for ${name}, with no token`, async () => {
      if (read) stubs.partners.set(ADA, read);
      const app = await relay();
      const reply = await ask(app, token);
      assert.equal(reply.status, status);
      assert.equal(reply.body.token, undefined);
      assert.match(reply.body.error!, status === 401 ? /^Unauthorized/ : /^Forbidden/);
      // A request without a token must be turned away before the REST service is asked.
      if (token === null) assert.deepEqual(stubs.restReads, []);
    });
  }

  // Three ways to fail: nothing expected to listen at the address, an HTTP 500, and a good reply
  // that comes after 400 ms against a 100 ms limit. That last one runs in real time, not on
  // `clock`.
  const outages: [string, Partial<RelaySettings>, Reply | null][] = [
    ['is down', { restBaseUrl: 'http://127.0.0.1:9/v1.0/' }, null],
    ['fails', {}, { status: 500, body: { status: 500, message: 'Something went wrong.' } }],
    ['is too slow', { restTimeoutMs: 100 }, { ...partnerRead(1, 'paired'), delayMs: 400 }],
  ];
  for (const [name, settings, override] of outages) {
    it(`answers 503 with Retry-After while the REST service ${name}, and serves once it is back`, async () => {
      stubs.restOverride = override;
      const app = await relay(settings);
      const reply = await ask(app);
      assert.equal(reply.status, 503);
      assert.equal(reply.headers['retry-after'], '30');
      assert.equal(reply.body.token, undefined);
      // The first row has no override to lift, since its address is fixed in the relay's settings,
      // so recovery is tried for the other two.
      if (override) {
        stubs.restOverride = null;
        assert.equal((await ask(app)).status, 200);
      }
    });
  }

  // The partner lookup passes on any non-empty user id as text, so this one gets through it and
  // must still not end up as a `uid`. The expected answer is 503, a fault of the service, not a
  // 403 for the user.
  it('makes no token for a user id that is no database key, whatever the REST service says', async () => {
    const odd = partnerRead(1, 'paired');
    (odd.body as { user_id: unknown }).user_id = 'ada/../bo';
    stubs.partners.set(ADA, odd);
    const app = await relay();
    const reply = await ask(app);
    assert.equal(reply.status, 503);
    assert.equal(reply.body.token, undefined);
  });

  it('takes 20 a minute per account, then answers 429 with Retry-After; others go on', async () => {
    const app = await relay();
    for (let i = 0; i < 20; i++) {
      // Requests fall at seconds 1 to 20 of the test. The refused one also comes at 20, so the
      // oldest leaves at 1 + 60 and the wait is 61 - 20 = 41 s.
      clock += 1000;
      assert.equal((await ask(app)).status, 200, `request ${i + 1}`);
    }
    const refused = await ask(app);
    assert.equal(refused.status, 429);
    // the first of the window leaves it 41 s later
    assert.equal(refused.headers['retry-after'], '41');
    // a second session of the same account counts for the same account
    stubs.partners.set('ada-on-her-tablet', partnerRead(1, 'paired'));
    // A different access token but the same user id, so the limit has to be keyed by account and
    // not by session.
    assert.equal((await ask(app, 'ada-on-her-tablet')).status, 429);
    stubs.partners.set('access-token-of-bo', partnerRead(2, 'paired'));
    assert.equal((await ask(app, 'access-token-of-bo')).status, 200);
    // Now the oldest request is 59.999 s old and still counts; one millisecond later it is exactly
    // 60 s old and drops out. Refused requests are not recorded, so asking in vain does not push
    // the wait further out.
    clock += 40_999;
    assert.equal((await ask(app)).status, 429);
    clock += 1;
    assert.equal((await ask(app)).status, 200);
  });
});

describe('the cached partner read', () => {
  it('still names the room for the rest of its minute after an unpair, then refuses', async () => {
    const app = await relay();
    assert.equal((await ask(app)).status, 200);
    stubs.partners.set(ADA, partnerRead(1, 'farewell'));
    // At 59 s the entry is still inside its 60 s life, so the relay does not see the farewell yet.
    // The 1.001 s added below makes it 60.001 s old and forces a second read.
    clock += 59_000;
    const cached = await ask(app);
    assert.equal(cached.status, 200);
    assert.equal(decode(cached.body.token!).claims.claims.room, ROOM);
    assert.equal(stubs.restReads.length, 1);
    clock += 1_001;
    assert.equal((await ask(app)).status, 403);
    assert.equal(stubs.restReads.length, 2);
  });

  it('is read again at once when it names no room: the app asks right after pairing', async () => {
    stubs.partners.set(ADA, partnerRead(1, 'alone'));
    const app = await relay();
    assert.equal((await ask(app)).status, 403);
    stubs.partners.set(ADA, partnerRead(1, 'paired', 'new-room'));
    const paired = await ask(app);
    assert.equal(paired.status, 200);
    assert.equal(decode(paired.body.token!).claims.claims.room, 'new-room');
    // The clock stood still, so the first answer was still cached. Two reads in total show that a
    // cached answer without a room is checked again, while a 403 from a fresh read is not read
    // twice.
    assert.equal(stubs.restReads.length, 2);
  });

  it('is shared with the pushes: a push after a chat token reads nothing more', async () => {
    const app = await relay();
    await ask(app);
    // Sender 1 has partner 1001 in the stub reply, so this address matches the partner token that
    // the chat request left in the cache.
    const push = await app.inject({
      method: 'POST',
      url: '/fcm/send',
      headers: { 'content-type': 'application/json', 'x-access-token': ADA },
      payload: JSON.stringify({ to: 'device-of-1001', notification: { title: 'KIVO', body: 'x' } }),
    });
    assert.equal(push.json().success, 1);
    assert.equal(stubs.restReads.length, 1);
  });
});
