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
  next(): Promise<any>;
  close(): Promise<void>;
}

async function connect(previous?: string): Promise<Device> {
  const ws = new WebSocket(s.relayUrl);
  const inbox: any[] = [];
  const waiting: Array<(m: any) => void> = [];
  ws.on('message', (raw) => {
    const msg = JSON.parse(String(raw));
    const w = waiting.shift();
    if (w) w(msg);
    else inbox.push(msg);
  });
  const next = () =>
    new Promise<any>((resolve, reject) => {
      if (inbox.length) return resolve(inbox.shift());
      const t = setTimeout(() => reject(new Error('no message within 3 s')), 3000);
      waiting.push((m) => {
        clearTimeout(t);
        resolve(m);
      });
    });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  if (previous !== undefined) ws.send(JSON.stringify({ type: 'hello', token: previous }));
  const hello = await next();
  assert.equal(hello.type, 'token');
  return {
    ws,
    token: hello.token,
    next,
    close: () => new Promise((resolve) => (ws.once('close', resolve), ws.close())),
  };
}

const send = (body: unknown, key = s.settings.pushServerKey) =>
  fetch(s.pushUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `key=${key}` },
    body: JSON.stringify(body),
  });

const envelope = (to: string, type: string) => ({
  to,
  priority: 'high',
  notification: { title: 'KIVO', body: 'You have an alert from Kivo! Log in to respond...', sound: 'default' },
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
    assert.deepEqual(msg, {
      type: 'push',
      message: { notification: envelope(d.token, '').notification, data: { type: 'setquickie', notification_id: 7 } },
    });
    await d.close();
  });

  test('pushes to a disconnected device wait and arrive in order on reconnect with the same token', async () => {
    const d = await connect();
    const token = d.token;
    await d.close();
    for (const type of ['pairing', 'mapping']) {
      assert.equal((await (await send(envelope(token, type))).json()).success, 1);
    }
    const back = await connect(token);
    assert.equal(back.token, token);
    assert.equal((await back.next()).message.data.type, 'pairing');
    assert.equal((await back.next()).message.data.type, 'mapping');
    await back.close();
    // delivered once only
    const again = await connect(token);
    await assert.rejects(again.next(), /no message/);
    await again.close();
  });

  test('a device without a known token gets a new one', async () => {
    const d = await connect('never-issued');
    assert.notEqual(d.token, 'never-issued');
    await d.close();
  });

  test('refusals: wrong key, unknown token, bad body', async () => {
    const d = await connect();
    const cases = [
      { name: 'wrong key', res: await send(envelope(d.token, 'x'), 'nope'), http: 401 },
      { name: 'no key', res: await fetch(s.pushUrl, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } }), http: 401 },
      { name: 'missing to', res: await send({ data: { type: 'x' } }), http: 400 },
    ];
    for (const c of cases) assert.equal(c.res.status, c.http, c.name);
    const unknown = await (await send(envelope('unknown-token', 'x'))).json();
    assert.equal(unknown.success, 0);
    assert.equal(unknown.failure, 1);
    assert.equal(unknown.results[0].error, 'NotRegistered');
    // nothing reached the device
    await assert.rejects(d.next(), /no message/);
    await d.close();
  });
});
