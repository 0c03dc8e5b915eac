/*
 * Tests the push endpoint together with the relay that passes pushes on to devices over WebSocket.
 * A device gets a token on connecting. A push to that token goes straight to an open socket or,
 * once the device has come back with its secret, waits until it returns. The tests share one stack
 * and its table of devices, so they compare row counts with a starting value instead of a fixed
 * number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack();
});
after(() => s.dispose());

interface Device {
  ws: WebSocket;
  token: string;
  /** issued with a new token only */
  secret?: string;
  next(): Promise<any>;
  close(): Promise<void>;
}

/** Opens the relay; `previous` is the hello's token and secret, if any. */
async function connect(previous?: { token: string; secret?: string }): Promise<Device> {
  const ws = new WebSocket(s.relayUrl);
  const inbox: any[] = [];
  const waiting: ((m: any) => void)[] = [];
  // A message goes to the longest waiting reader, or into the inbox if nobody waits, so messages
  // are read in the order they arrived. The listener is attached before the opening is awaited,
  // which keeps an early token message from being lost.
  ws.on('message', (raw) => {
    const msg = JSON.parse(String(raw));
    const w = waiting.shift();
    if (w) w(msg);
    else inbox.push(msg);
  });
  const next = () =>
    new Promise<any>((resolve, reject) => {
      if (inbox.length) return resolve(inbox.shift());
      // The limit is also how silence is shown: tests expect next to reject with this message, so
      // each such check takes the full 3 s.
      const t = setTimeout(() => reject(new Error('no message within 3 s')), 3000);
      waiting.push((m) => {
        clearTimeout(t);
        resolve(m);
      });
    });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Without previous nothing is sent at all, and the relay still has to issue a token. That is how
  // the tests make a silent socket.
  if (previous !== undefined) ws.send(JSON.stringify({ type: 'hello', ...previous }));
  const hello = await next();
  assert.equal(hello.type, 'token');
  return {
    ws,
    token: hello.token,
    secret: hello.secret,
    next,
    // The comma expression attaches the close listener before it starts closing, and the promise
    // resolves once the socket has closed.
    close: () => new Promise((resolve) => (ws.once('close', resolve), ws.close())),
  };
}

/** A device that came back once with its secret, which makes its token a kept one. */
async function provenDevice(): Promise<Device & { secret: string }> {
  const first = await connect();
  await first.close();
  const back = await connect({ token: first.token, secret: first.secret });
  // The same token must come back. A new one would mean that the secret was not accepted, and the
  // device would not be a kept one.
  assert.equal(back.token, first.token);
  // The relay sends the secret only when it issues a token, so the second connection has none. The
  // one from the first connection is put back for later reconnects.
  return { ...back, secret: first.secret! };
}

const deviceRows = () =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM push_devices').get() as { n: number }).n;

const send = (body: unknown, key = s.settings.pushServerKey) =>
  fetch(s.pushUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `key=${key}` },
    body: JSON.stringify(body),
  });

const envelope = (to: string, type: string) => ({
  to,
  priority: 'high',
  notification: {
    title: 'KIVO',
    body: 'You have an alert from Kivo! Log in to respond...',
    sound: 'default',
  },
  data: { type, notification_id: 7 },
});

describe('push endpoint and relay', () => {
  test('a connected device receives the push at once', async () => {
    const d = await connect();
    const res = await send(envelope(d.token, 'setquickie'));
    const body = await res.json();
    assert.equal(res.status, 200);
    assert.equal(body.success, 1);
    assert.equal(body.failure, 0);
    assert.equal(body.results.length, 1);
    assert.ok(body.results[0].message_id);
    const msg = await d.next();
    // Only notification and data reach the device, while to and priority stay behind. The expected
    // notification is taken from an envelope with an empty type because the type affects data
    // alone.
    assert.deepEqual(msg, {
      type: 'push',
      message: {
        notification: envelope(d.token, '').notification,
        data: { type: 'setquickie', notification_id: 7 },
      },
    });
    await d.close();
  });

  test('pushes to a disconnected device wait and arrive in order on reconnect with the same token', async () => {
    // Has to be a proven device, since nothing is queued for one that left before showing its
    // secret.
    const d = await provenDevice();
    const { token, secret } = d;
    await d.close();
    for (const type of ['pairing', 'mapping']) {
      assert.equal((await (await send(envelope(token, type))).json()).success, 1);
    }
    const back = await connect({ token, secret });
    assert.equal(back.token, token);
    assert.equal(back.secret, undefined, 'the secret is only sent when issued');
    assert.equal((await back.next()).message.data.type, 'pairing');
    assert.equal((await back.next()).message.data.type, 'mapping');
    await back.close();
    // delivered once only
    const again = await connect({ token, secret });
    await assert.rejects(again.next(), /no message/);
    await again.close();
  });

  test('a device without a known token gets a new one', async () => {
    const d = await connect({ token: 'never-issued' });
    assert.notEqual(d.token, 'never-issued');
    assert.ok(d.secret && d.secret.length >= 32);
    await d.close();
  });

  test('a stranger naming someone else\u2019s token receives nothing; the owner still gets its queued pushes', async () => {
    const owner = await provenDevice();
    const { token, secret } = owner;
    await owner.close();
    assert.equal((await (await send(envelope(token, 'pairing'))).json()).success, 1);
    // an older device row without a secret proves nothing either
    s.db
      .prepare(
        "INSERT INTO push_devices (token, created_at, last_seen) VALUES ('old-device', '', '')",
      )
      .run();
    // The claims are no secret, a wrong one, the right one with a letter added, and an empty one
    // for a row that has none. The third would pass a check that compares only the beginning, the
    // fourth one that treats empty and absent as equal.
    for (const claim of [
      { token },
      { token, secret: 'guessed' },
      { token, secret: `${secret}x` },
      { token: 'old-device', secret: '' },
    ]) {
      const stranger = await connect(claim);
      assert.notEqual(stranger.token, claim.token);
      assert.ok(stranger.secret, 'the stranger is a new device');
      await assert.rejects(stranger.next(), /no message/);
      await stranger.close();
    }
    // a stranger connected while the owner is online does not take its pushes either
    const back = await connect({ token, secret });
    assert.equal(back.token, token);
    // This push was queued before the strangers came, so its arrival shows that none of their
    // claims used it up.
    assert.equal((await back.next()).message.data.type, 'pairing');
    const lurker = await connect({ token });
    assert.equal((await (await send(envelope(token, 'mapping'))).json()).success, 1);
    assert.equal((await back.next()).message.data.type, 'mapping');
    await assert.rejects(lurker.next(), /no message/);
    await lurker.close();
    await back.close();
  });

  test('refusals: wrong key, unknown token, bad body', async () => {
    const d = await connect();
    const cases = [
      { name: 'wrong key', res: await send(envelope(d.token, 'x'), 'nope'), http: 401 },
      {
        name: 'no key',
        res: await fetch(s.pushUrl, {
          method: 'POST',
          body: '{}',
          headers: { 'Content-Type': 'application/json' },
        }),
        http: 401,
      },
      { name: 'missing to', res: await send({ data: { type: 'x' } }), http: 400 },
    ];
    for (const c of cases) assert.equal(c.res.status, c.http, c.name);
    // An unknown token is no HTTP error like the cases above. The answer reports it in the body,
    // with a failure count of 1 and an error in the results.
    const unknown = await (await send(envelope('unknown-token', 'x'))).json();
    assert.equal(unknown.success, 0);
    assert.equal(unknown.failure, 1);
    assert.equal(unknown.results[0].error, 'NotRegistered');
    // nothing reached the device
    await assert.rejects(d.next(), /no message/);
    await d.close();
  });

  test('silent and greeting sockets leave no device rows; a device that shows its secret is kept', async () => {
    const before = deviceRows();
    // Odd indexes greet with a token that was never issued and even ones stay silent, 25 of each.
    // sockets[0], used below, is therefore a silent one.
    const sockets = await Promise.all(
      Array.from({ length: 50 }, (_, i) => connect(i % 2 ? { token: 'made-up' } : undefined)),
    );
    // Opening a socket must not cost a row, whether or not it says hello. The count from before is
    // the base, as other tests may have left rows.
    assert.equal(deviceRows(), before);
    // a new device gets its pushes while connected, though nothing is kept for it yet
    assert.equal((await (await send(envelope(sockets[0].token, 'pairing'))).json()).success, 1);
    assert.equal((await sockets[0].next()).message.data.type, 'pairing');
    await Promise.all(sockets.map((d) => d.close()));
    // gone before it proved anything: nothing waits for it
    assert.equal((await (await send(envelope(sockets[0].token, 'pairing'))).json()).failure, 1);

    const kept = await provenDevice();
    // The proven device connected twice but has one row, as it kept its token.
    assert.equal(deviceRows(), before + 1);
    await kept.close();
  });

  test('device rows no account names expire after a month unseen; a signed-in device stays', async () => {
    const idle = await provenDevice();
    await idle.close();
    const used = await provenDevice();
    await used.close();
    // The sign-up names the used device's token in an account, which is the only difference that
    // matters between the two devices.
    const u = await s.signUp('Kai', `${used.token}.${used.secret}`);
    const old = '2000-01-01 00:00:00';
    // Both rows are made equally old directly in the table, so age alone cannot explain why one
    // goes and the other stays.
    s.db
      .prepare('UPDATE push_devices SET last_seen = ? WHERE token IN (?, ?)')
      .run(old, idle.token, used.token);
    // A lower bound only, since rows left by other tests may expire in the same run.
    assert.ok(s.ctx.push.expireUnused() >= 1);
    const left = (token: string) =>
      !!s.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token);
    assert.equal(left(idle.token), false);
    assert.equal(left(used.token), true);
    assert.equal((await s.call('GET', 'users/getProfile', undefined, u.token)).http, 200);
  });
});
