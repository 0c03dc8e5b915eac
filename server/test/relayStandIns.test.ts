import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { importPKCS8, SignJWT } from 'jose';
import { WebSocket } from 'ws';
import { FAREWELL_MS, farewellOf } from '../src/farewells.js';
import { startDevStack } from '../src/stack.js';
import { pairedCouple, stackOptions, type TestStack, testStack } from './helpers.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

const keyFile = () => JSON.parse(readFileSync(s.serviceAccountFile, 'utf8'));

/** A JWT-bearer assertion as google-auth-library makes one, signed with `pem`. */
async function assertion(pem: string, claims: Record<string, unknown> = {}) {
  const key = keyFile();
  return new SignJWT({ scope: SCOPE, ...claims })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(key.client_email)
    .setAudience('https://oauth2.googleapis.com/token')
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(await importPKCS8(pem, 'RS256'));
}

async function grant(signed: string) {
  const res = await fetch(keyFile().token_uri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signed,
    }),
  });
  return { http: res.status, body: (await res.json()) as any };
}

const bearer = async () =>
  (await grant(await assertion(keyFile().private_key))).body.access_token as string;

const v1Send = (message: unknown, token: string | null, project = keyFile().project_id) =>
  fetch(`${s.fcmApiBase}/v1/projects/${project}/messages:send`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ message }),
  });

/** A device on the relay socket, with its first push. */
async function device() {
  const ws = new WebSocket(s.relayUrl);
  const frames: any[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)));
    wake?.();
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.send(JSON.stringify({ type: 'hello' }));
  const next = async () => {
    const deadline = Date.now() + 3000;
    while (frames.length === 0 && Date.now() < deadline)
      await new Promise<void>((done) => ((wake = done), setTimeout(done, 100)));
    return frames.shift();
  };
  const hello = await next();
  return { token: hello.token as string, next, close: () => ws.close() };
}

describe('the development service account', () => {
  test('is a key file in the data folder for the owner only, whose token address is this service', () => {
    const key = keyFile();
    assert.equal(statSync(s.serviceAccountFile).mode & 0o777, 0o600);
    assert.equal(key.type, 'service_account');
    assert.equal(key.token_uri, `${s.origin}/oauth2.googleapis.com/token`);
    assert.match(key.private_key, /^-----BEGIN PRIVATE KEY-----/);
    assert.ok(key.project_id);
  });

  test('keeps its key across starts and follows the port', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-key-'));
    const opts = { ...stackOptions(dataDir), withChatDb: false };
    try {
      const first = await startDevStack(opts);
      const before = JSON.parse(readFileSync(first.serviceAccountFile, 'utf8'));
      await first.close();
      const second = await startDevStack(opts);
      const later = JSON.parse(readFileSync(second.serviceAccountFile, 'utf8'));
      await second.close();
      assert.equal(later.private_key, before.private_key);
      assert.equal(later.private_key_id, before.private_key_id);
      assert.equal(later.token_uri, `${second.origin}/oauth2.googleapis.com/token`);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the token endpoint stand-in', () => {
  test('grants an hour-long bearer token for an assertion signed with the key', async () => {
    const { http, body } = await grant(await assertion(keyFile().private_key));
    assert.equal(http, 200);
    assert.equal(body.token_type, 'Bearer');
    assert.equal(body.expires_in, 3600);
    assert.match(body.access_token, /^ya29\./);
  });

  test('refuses an assertion signed with another key, and one without the messaging scope', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    }) as string;
    const forged = await grant(await assertion(other));
    assert.deepEqual([forged.http, forged.body.error], [400, 'invalid_grant']);
    const narrow = await grant(
      await assertion(keyFile().private_key, {
        scope: 'https://www.googleapis.com/auth/cloud-platform.read-only',
      }),
    );
    assert.deepEqual([narrow.http, narrow.body.error], [400, 'invalid_scope']);
  });
});

describe('the FCM v1 stand-in', () => {
  test('delivers to the device on the relay and lists the push', async () => {
    const phone = await device();
    try {
      const res = await v1Send(
        {
          token: phone.token,
          notification: { title: 'KIVO', body: 'Hello' },
          data: { type: 'setquickie', Quicky_id: '7' },
          android: { priority: 'HIGH', notification: { sound: 'default' } },
        },
        await bearer(),
      );
      assert.equal(res.status, 200);
      assert.match(((await res.json()) as any).name, /^projects\/kivo-dev\/messages\/\d+$/);
      const frame = await phone.next();
      assert.deepEqual(frame, {
        type: 'push',
        message: {
          notification: { title: 'KIVO', body: 'Hello', sound: 'default' },
          data: { type: 'setquickie', Quicky_id: '7' },
        },
      });
      const listed = (await (
        await fetch(`${s.origin}/dev/pushes?to=${encodeURIComponent(phone.token)}`)
      ).json()) as any[];
      assert.deepEqual(
        listed.map((p) => p.data),
        [{ type: 'setquickie', Quicky_id: '7' }],
      );
    } finally {
      phone.close();
    }
  });

  const refusals: [string, () => Promise<Response>, number, string][] = [
    ['no bearer token', async () => v1Send({ token: 'x' }, null), 401, 'THIRD_PARTY_AUTH_ERROR'],
    [
      'a bearer token it never issued',
      async () => v1Send({ token: 'x' }, 'ya29.made-up'),
      401,
      'THIRD_PARTY_AUTH_ERROR',
    ],
    [
      'another project',
      async () => v1Send({ token: 'x' }, await bearer(), 'someone-else'),
      403,
      'SENDER_ID_MISMATCH',
    ],
    [
      'a token no device holds',
      async () => v1Send({ token: 'nobody-has-this' }, await bearer()),
      404,
      'UNREGISTERED',
    ],
    [
      'data that is not text',
      async () => v1Send({ token: 'x', data: { id: 7 } }, await bearer()),
      400,
      'INVALID_ARGUMENT',
    ],
  ];
  for (const [name, call, http, errorCode] of refusals) {
    test(`refuses ${name} as Google does`, async () => {
      const res = await call();
      assert.equal(res.status, http);
      const body = (await res.json()) as any;
      assert.equal(body.error.code, http);
      assert.equal(body.error.details[0].errorCode, errorCode);
    });
  }
});

describe('users/pushpartner', () => {
  test('names the partner’s device for each of the two', async () => {
    const { a, b } = await pairedCouple(s);
    const ofA = await s.call('GET', 'users/pushpartner', undefined, a.token);
    // the device token Bob reported at login, and nothing else of either account
    assert.deepEqual(ofA.body, {
      status: 200,
      message: 'Push partner.',
      user_id: a.id,
      paired: true,
      unique_id: ofA.body.unique_id,
      result: { id: b.id, fcmID: ofA.body.result.fcmID },
    });
    // the couple's one room, the same for both
    const detail = await s.call('GET', 'users/getpartnerdetail', undefined, a.token);
    assert.equal(ofA.body.unique_id, detail.body.unique_id);
    assert.match(ofA.body.result.fcmID, /^device-Bob-/);
    const ofB = await s.call('GET', 'users/pushpartner', undefined, b.token);
    assert.deepEqual(
      [ofB.body.result.id, ofB.body.user_id, ofB.body.unique_id],
      [a.id, b.id, ofA.body.unique_id],
    );
    assert.match(ofB.body.result.fcmID, /^device-Ada-/);
  });

  test('answers 404 with the sender for someone unpaired, 401 for a bad token', async () => {
    const single = await s.signUp('Cy');
    const alone = await s.call('GET', 'users/pushpartner', undefined, single.token);
    assert.deepEqual([alone.http, alone.body.status, alone.body.user_id], [200, 404, single.id]);
    for (const token of [undefined, 'forged.token.value']) {
      assert.equal((await s.call('GET', 'users/pushpartner', undefined, token)).http, 401);
    }
  });

  test('still names the former partner right after unpairing, so the farewell push arrives', async () => {
    const { a, b } = await pairedCouple(s);
    const device = (await s.call('GET', 'users/pushpartner', undefined, b.token)).body.result.fcmID;
    const unpaired = await s.call('DELETE', 'users/unparring', undefined, b.token);
    assert.equal(unpaired.body.partner_fcmid, device);
    const after = await s.call('GET', 'users/pushpartner', undefined, b.token);
    // the farewell names no room: the couple's chat is over
    assert.deepEqual(
      [after.body.status, after.body.paired, after.body.unique_id, after.body.result.fcmID],
      [200, false, undefined, device],
    );
    // the other side did not unpair: it has nobody to push to
    assert.equal((await s.call('GET', 'users/pushpartner', undefined, a.token)).body.status, 404);
  });

  test('accepts a deleted account’s token for its farewell only', async () => {
    const { a, b } = await pairedCouple(s);
    const removed = await s.call('DELETE', 'users/removeAccount', undefined, b.token);
    assert.equal(removed.body.status, 200);
    // every other route has forgotten the account
    assert.equal((await s.call('GET', 'users/getpartnerdetail', undefined, b.token)).http, 401);
    const farewell = await s.call('GET', 'users/pushpartner', undefined, b.token);
    assert.deepEqual([farewell.body.status, farewell.body.result.id], [200, a.id]);
  });

  test('a farewell ends after ten minutes', async () => {
    const { a, b } = await pairedCouple(s);
    await s.call('DELETE', 'users/unparring', undefined, b.token);
    assert.equal(farewellOf(s.db, b.id, 0), a.id);
    assert.equal(farewellOf(s.db, b.id, 0, Date.now() + FAREWELL_MS + 1), null);
  });
});

describe('with a push relay in front', () => {
  test('hands /chat/token to the relay with the access token and answers as it does', async () => {
    const seen: { url?: string; token?: string | string[]; body: string }[] = [];
    const relay = createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      seen.push({
        url: req.url,
        token: req.headers['x-access-token'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end('{"error":"Forbidden: the chat opens once you are paired."}');
    });
    await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
    const front = await testStack({
      relayUrl: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    });
    const ask = () =>
      fetch(`${front.origin}/chat/token`, {
        method: 'POST',
        headers: { 'x-access-token': 'session' },
      });
    try {
      const res = await ask();
      assert.equal(res.status, 403);
      assert.deepEqual(await res.json(), {
        error: 'Forbidden: the chat opens once you are paired.',
      });
      assert.deepEqual(seen, [{ url: '/chat/token', token: 'session', body: '' }]);
      relay.closeAllConnections();
      await new Promise((done) => relay.close(done));
      const down = await ask();
      assert.equal(down.status, 503);
      assert.match(((await down.json()) as { error: string }).error, /^Unavailable/);
    } finally {
      await front.dispose();
    }
  });

  test('hands /fcm/send to the relay untouched and answers with its reply', async () => {
    const seen: { headers: IncomingMessage['headers']; body: string }[] = [];
    const relay = createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '12' });
      res.end('{"error":"Too many pushes"}');
    });
    await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
    const relayUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
    const front = await testStack({ relayUrl });
    try {
      const body = JSON.stringify({ to: 'device', priority: 'high', data: { type: 'pairing' } });
      const res = await fetch(front.pushUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'key=k',
          'x-access-token': 'session',
        },
        body,
      });
      assert.equal(res.status, 429);
      assert.equal(res.headers.get('retry-after'), '12');
      assert.deepEqual(await res.json(), { error: 'Too many pushes' });
      assert.equal(seen[0].body, body);
      assert.equal(seen[0].headers.authorization, 'key=k');
      assert.equal(seen[0].headers['x-access-token'], 'session');
      assert.equal(seen[0].headers.accept, 'application/json');

      // far too big to hand on: refused here, as the relay would
      const huge = await fetch(front.pushUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: 'x'.repeat(100 * 1024),
      });
      assert.equal(huge.status, 413);
      assert.equal(seen.length, 1);

      // a relay that is gone: the app gets the legacy "Unavailable"
      relay.closeAllConnections();
      await new Promise((done) => relay.close(done));
      const down = await fetch(front.pushUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      assert.equal(down.status, 503);
      assert.deepEqual(((await down.json()) as any).results, [{ error: 'Unavailable' }]);
    } finally {
      await front.dispose();
      relay.closeAllConnections();
    }
  });
});
