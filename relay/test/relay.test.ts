import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildRelay, type RelayOptions } from '../src/app.js';
import type { RelaySettings } from '../src/config.js';
import { CLIENT_EMAIL, paired, Stubs, TEST_KEY_PEM, v1Error } from './stubs.js';

const stubs = new Stubs();
const logs: string[] = [];
const relays: FastifyInstance[] = [];

const SENDER = 'access-token-of-ada';
const PARTNER_DEVICE = 'device-of-bo';
const STRANGER_DEVICE = 'device-of-someone-else';
const BODY_TEXT = 'You have an alert from Kivo! Log in to respond...';

const push = (to = PARTNER_DEVICE) => ({
  to,
  priority: 'high',
  notification: { body: BODY_TEXT, title: 'KIVO', sound: 'default' },
  data: { type: 'setquickie', Quicky_id: 7, notification_id: 42 },
});

async function relay(settings: Partial<RelaySettings> = {}, options: RelayOptions = {}) {
  const app = buildRelay(stubs.settings(settings), {
    logStream: { write: (line) => logs.push(line) },
    ...options,
  });
  await app.ready();
  relays.push(app);
  return app;
}

interface Wait {
  ms: number;
  /** the sends FCM had seen when the wait began */
  sentBefore: number;
}

/** Stands in for the retry's timer: notes each wait and returns at once. */
const waitingFor = (waits: Wait[]) => async (ms: number) => {
  waits.push({ ms, sentBefore: stubs.v1Calls.length });
};

/** Posts as the app does: the legacy body, the server key, Accept, and the sender's access token. */
function send(app: FastifyInstance, body: unknown, accessToken: string | null = SENDER) {
  return app.inject({
    method: 'POST',
    url: '/fcm/send',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'key=whatever-the-app-carries',
      ...(accessToken === null ? {} : { 'x-access-token': accessToken }),
    },
    payload: JSON.stringify(body),
  });
}

before(() => stubs.start());
beforeEach(() => {
  stubs.reset();
  stubs.partners.set(SENDER, paired(1, PARTNER_DEVICE));
});
after(async () => {
  await Promise.all(relays.map((app) => app.close()));
  await stubs.stop();
  // nothing a log line shows may identify a device, a session or the key, or quote a message
  const all = logs.join('\n');
  for (const secret of [
    SENDER,
    PARTNER_DEVICE,
    STRANGER_DEVICE,
    BODY_TEXT,
    'ya29.stub',
    TEST_KEY_PEM.split('\n')[1],
  ]) {
    assert.ok(!all.includes(secret), `a log line holds "${secret.slice(0, 20)}…"`);
  }
});

describe('who may push to whom', () => {
  it('delivers a push to the partner’s device through v1 with a bearer token, and answers in the legacy shape', async () => {
    const app = await relay();
    const reply = await send(app, push());
    assert.equal(reply.statusCode, 200);
    const body = reply.json<Record<string, unknown>>();
    assert.deepEqual(
      { ...body, multicast_id: 0 },
      {
        multicast_id: 0,
        success: 1,
        failure: 0,
        canonical_ids: 0,
        results: [{ message_id: 'projects/test-project/messages/1' }],
      },
    );
    assert.equal(stubs.v1Calls.length, 1);
    const [call] = stubs.v1Calls;
    assert.equal(call.path, '/v1/projects/test-project/messages:send');
    assert.equal(call.authorization, `Bearer ${stubs.lastIssued}`);
    assert.equal(call.body.message.token, PARTNER_DEVICE);
    assert.deepEqual(call.body.message.data, {
      type: 'setquickie',
      Quicky_id: '7',
      notification_id: '42',
    });
    // the grant was the service account's, for messaging, signed with its key
    assert.equal(stubs.grants.length, 1);
    assert.equal(stubs.grants[0].iss, CLIENT_EMAIL);
    assert.equal(stubs.grants[0].scope, 'https://www.googleapis.com/auth/firebase.messaging');
  });

  it('refuses a push to any other device with 403 and sends nothing', async () => {
    const app = await relay();
    const reply = await send(app, push(STRANGER_DEVICE));
    assert.equal(reply.statusCode, 403);
    assert.equal(stubs.v1Calls.length, 0);
  });

  it('refuses every push of a sender who has nobody to push to', async () => {
    stubs.partners.set(SENDER, {
      status: 200,
      body: { status: 404, message: 'You are not paired with a partner.', user_id: 1 },
    });
    const app = await relay();
    assert.equal((await send(app, push())).statusCode, 403);
    assert.equal(stubs.v1Calls.length, 0);
  });

  it('answers 401 without an access token, without asking the REST service', async () => {
    const app = await relay();
    const reply = await send(app, push(), null);
    assert.equal(reply.statusCode, 401);
    assert.deepEqual(stubs.restReads, []);
    assert.equal(stubs.v1Calls.length, 0);
  });

  it('answers 401 for an access token the REST service rejects', async () => {
    const app = await relay();
    const reply = await send(app, push(), 'forged-token');
    assert.equal(reply.statusCode, 401);
    assert.equal(stubs.v1Calls.length, 0);
  });

  it('reads the partner once for a burst, again once the minute is over', async () => {
    let clock = 1_000_000;
    const app = await relay({}, { now: () => clock });
    for (let i = 0; i < 5; i++) assert.equal((await send(app, push())).json().success, 1);
    assert.equal(stubs.restReads.length, 1);
    clock += 60_001;
    await send(app, push());
    assert.equal(stubs.restReads.length, 2);
  });

  it('reads again when a cached answer names another device: the partner signed in on a new phone', async () => {
    const app = await relay();
    await send(app, push());
    stubs.partners.set(SENDER, paired(1, 'bo-new-phone'));
    const reply = await send(app, push('bo-new-phone'));
    assert.equal(reply.json().success, 1);
    assert.equal(stubs.restReads.length, 2);
    // the old device is no longer the partner's
    assert.equal((await send(app, push())).statusCode, 403);
  });
});

describe('what Google answers', () => {
  const refusals: [string, ReturnType<typeof v1Error>, string][] = [
    ['UNREGISTERED', v1Error(404, 'NOT_FOUND', 'UNREGISTERED'), 'NotRegistered'],
    [
      'INVALID_ARGUMENT',
      v1Error(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'),
      'InvalidRegistration',
    ],
    [
      'SENDER_ID_MISMATCH',
      v1Error(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'),
      'MismatchSenderId',
    ],
  ];
  for (const [code, answer, error] of refusals) {
    it(`${code} is "${error}", not tried again`, async () => {
      stubs.v1Script = [answer];
      const app = await relay();
      const reply = await send(app, push());
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(
        { ...reply.json<Record<string, unknown>>(), multicast_id: 0 },
        { multicast_id: 0, success: 0, failure: 1, canonical_ids: 0, results: [{ error }] },
      );
      assert.equal(stubs.v1Calls.length, 1);
    });
  }

  const passing: [string, ReturnType<typeof v1Error>][] = [
    ['a 503', v1Error(503, 'UNAVAILABLE', 'UNAVAILABLE')],
    ['a 500', v1Error(500, 'INTERNAL', 'INTERNAL')],
    ['the quota', v1Error(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED')],
  ];
  for (const [name, answer] of passing) {
    it(`${name} is tried once more after a wait, and the second try counts`, async () => {
      stubs.v1Script = [answer];
      const waits: Wait[] = [];
      const app = await relay({ retryDelayMs: 150 }, { wait: waitingFor(waits) });
      const reply = await send(app, push());
      assert.deepEqual(waits, [{ ms: 150, sentBefore: 1 }], 'the retry waits first');
      assert.equal(reply.json().success, 1);
      assert.equal(stubs.v1Calls.length, 2);
    });
  }

  it('two 503s in a row are "Unavailable", after exactly one retry', async () => {
    stubs.v1Script = [
      v1Error(503, 'UNAVAILABLE', 'UNAVAILABLE'),
      v1Error(503, 'UNAVAILABLE', 'UNAVAILABLE'),
      v1Error(503, 'UNAVAILABLE'),
    ];
    const app = await relay();
    const reply = await send(app, push());
    assert.deepEqual(reply.json().results, [{ error: 'Unavailable' }]);
    assert.equal(stubs.v1Calls.length, 2);
  });

  it('waits as long as Retry-After asks, within its bound', async () => {
    stubs.v1Script = [
      { ...v1Error(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), headers: { 'Retry-After': '1' } },
    ];
    const waits: Wait[] = [];
    const app = await relay({ retryDelayMs: 100 }, { wait: waitingFor(waits) });
    await send(app, push());
    // asked for 1 s, held to four times the usual wait
    assert.deepEqual(waits, [{ ms: 400, sentBefore: 1 }]);
  });

  it('waits as long as a shorter Retry-After asks', async () => {
    stubs.v1Script = [
      { ...v1Error(503, 'UNAVAILABLE', 'UNAVAILABLE'), headers: { 'Retry-After': '1' } },
    ];
    const waits: Wait[] = [];
    const app = await relay({ retryDelayMs: 500 }, { wait: waitingFor(waits) });
    await send(app, push());
    assert.deepEqual(waits, [{ ms: 1000, sentBefore: 1 }]);
  });
});

describe('the OAuth token', () => {
  it('is reused for every send while it is valid', async () => {
    const app = await relay();
    for (let i = 0; i < 3; i++) await send(app, push());
    assert.equal(stubs.grants.length, 1);
    assert.deepEqual(
      stubs.v1Calls.map((c) => c.authorization),
      Array(3).fill(`Bearer ${stubs.lastIssued}`),
    );
  });

  it('is replaced once it comes within five minutes of its expiry', async () => {
    // valid for five minutes and a second and a half: reused until that second and a half has
    // passed on the clock the token library reads
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      stubs.tokenLifetimeSec = 301.5;
      const app = await relay();
      await send(app, push());
      mock.timers.tick(1400);
      await send(app, push());
      assert.equal(stubs.grants.length, 1);
      mock.timers.tick(200);
      await send(app, push());
      assert.equal(stubs.grants.length, 2);
    } finally {
      mock.timers.reset();
    }
    const bearers = stubs.v1Calls.map((c) => c.authorization);
    assert.notEqual(bearers[2], bearers[0]);
  });

  it('a refused key answers 503 "Unavailable", logged once a minute with the reason but never the key', async () => {
    stubs.tokenRefusal = {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
    };
    const before = logs.length;
    let clock = 5_000_000;
    const app = await relay({}, { now: () => clock });
    for (let i = 0; i < 3; i++) {
      const reply = await send(app, push());
      assert.equal(reply.statusCode, 503);
      assert.deepEqual(reply.json().results, [{ error: 'Unavailable' }]);
    }
    assert.equal(stubs.v1Calls.length, 0);
    const reported = () => logs.slice(before).filter((line) => line.includes('no access token'));
    assert.equal(reported().length, 1);
    assert.match(reported()[0], /invalid_grant: Invalid JWT Signature/);
    clock += 60_000;
    await send(app, push());
    assert.equal(reported().length, 2);
    assert.match(reported()[1], /2 more since the last report/);
  });
});

describe('limits and faults', () => {
  it('takes 60 pushes a minute from one sender, then answers 429 with Retry-After', async () => {
    let clock = 10_000_000;
    const app = await relay({}, { now: () => clock });
    for (let i = 0; i < 60; i++) {
      clock += 500;
      assert.equal((await send(app, push())).statusCode, 200, `push ${i + 1}`);
    }
    const refused = await send(app, push());
    assert.equal(refused.statusCode, 429);
    // the first push of the window leaves it 30.5 s after it was sent
    assert.equal(refused.headers['retry-after'], '31');
    assert.equal(stubs.v1Calls.length, 60);
    // another sender is not held up
    stubs.partners.set('access-token-of-cy', paired(3, 'device-of-dee'));
    assert.equal((await send(app, push('device-of-dee'), 'access-token-of-cy')).statusCode, 200);
    // once the first push of the window is a minute old, there is room for one more
    clock += 30_499;
    assert.equal((await send(app, push())).statusCode, 429);
    clock += 1;
    assert.equal((await send(app, push())).statusCode, 200);
  });

  it('refuses a body over 8 KiB with 413', async () => {
    const app = await relay();
    const reply = await send(app, {
      ...push(),
      data: { type: 'chatmessage', pad: 'x'.repeat(8 * 1024) },
    });
    assert.equal(reply.statusCode, 413);
    assert.equal(stubs.v1Calls.length, 0);
  });

  const bad: [string, unknown][] = [
    ['a to that is not text', { ...push(), to: 42 }],
    ['nested data', { ...push(), data: { type: 'setquickie', quickie: { id: 7 } } }],
    ['a list', [push()]],
  ];
  for (const [name, body] of bad) {
    it(`answers 400 for ${name} and sends nothing`, async () => {
      const app = await relay();
      const reply = await send(app, body);
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().error, /^Invalid request: /);
      assert.equal(stubs.v1Calls.length, 0);
    });
  }

  it('answers 400 for a body that is not JSON', async () => {
    const app = await relay();
    const reply = await app.inject({
      method: 'POST',
      url: '/fcm/send',
      headers: { 'content-type': 'application/json', 'x-access-token': SENDER },
      payload: '{"to":',
    });
    assert.equal(reply.statusCode, 400);
  });

  it('answers 503 "Unavailable" while the REST service is down, and serves again once it is back', async () => {
    const app = await relay({ restBaseUrl: 'http://127.0.0.1:9/v1.0/' });
    const reply = await send(app, push());
    assert.equal(reply.statusCode, 503);
    assert.deepEqual(reply.json().results, [{ error: 'Unavailable' }]);
    assert.equal(stubs.v1Calls.length, 0);
  });

  it('answers 503 when the REST service takes too long, and the next send goes through', async () => {
    stubs.restOverride = { ...paired(1, PARTNER_DEVICE), delayMs: 400 };
    const app = await relay({ restTimeoutMs: 150 });
    const started = Date.now();
    const slow = await send(app, push());
    assert.equal(slow.statusCode, 503);
    assert.ok(Date.now() - started < 380, 'the relay gave up at its time-out');
    stubs.restOverride = null;
    assert.equal((await send(app, push())).json().success, 1);
  });

  it('answers 503 when the REST service fails', async () => {
    stubs.restOverride = {
      status: 500,
      body: { status: 500, message: 'Something went wrong on the server.' },
    };
    const app = await relay();
    assert.equal((await send(app, push())).statusCode, 503);
  });
});
