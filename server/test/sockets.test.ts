/*
 * Checks that the REST and chat ports end connections that stall or sit idle, and that one address
 * can't hold more than its share. Raw sockets send partial requests or nothing, and a helper
 * measures how long the server takes to close them. Timeouts are set low for the whole stack, and
 * further loopback addresses stand for separate clients.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { type TestStack, testStack } from './helpers.js';

/**
 * The cases below allow 2000 or 3000 ms, well above these values, so a slow machine has room.
 */
const timeouts = {
  headersMs: 300,
  requestMs: 1000,
  keepAliveMs: 200,
  idleMs: 600,
  chatSilenceMs: 800,
};
const PER_ADDRESS = 12;
let s: TestStack;
before(async () => {
  s = await testStack({ withChatDb: true, timeouts, connectionsPerAddress: PER_ADDRESS });
});
after(() => s.dispose());

/**
 * A function, so that `s` is read when a test runs: it has no value until the before hook has set
 * it.
 */
const ports = () => ({ rest: s.settings.port, chat: s.chatDbPort! });

/** A raw connection from `from`; resolves with the socket once it is open. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** ms until the server ends the connection; rejects when it stays open longer than `limitMs`. */
function closedWithin(socket: Socket, limitMs: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    // Reading is needed: an unread socket stays paused and may not report its close. A reset
    // raises an error before the close, and without a listener that error would be thrown.
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
  });
}

/** A GET from a given local address, on a fresh connection. */
function getFrom(
  from: string,
  port: number,
  path: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, localAddress: from, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('connections that hold on', () => {
  // The unfinished heads lack the closing blank line. The login announces 100 bytes of body and
  // sends 4, so the server is left waiting for 96 more.
  const attacks: [string, 'rest' | 'chat', (socket: Socket) => void, number][] = [
    [
      'half a request line',
      'rest',
      (so) => so.write('GET /hello HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      2000,
    ],
    [
      'half an upgrade to the relay',
      'rest',
      (so) => so.write('GET /push HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n'),
      2000,
    ],
    [
      'a body that never ends',
      'rest',
      (so) =>
        so.write(
          'POST /v1.0/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        ),
      3000,
    ],
    ['nothing at all', 'rest', () => undefined, 2000],
    [
      'half an upgrade to the chat database',
      'chat',
      (so) => so.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n'),
      2000,
    ],
    ['nothing at all to the chat database', 'chat', () => undefined, 2000],
  ];
  for (const [name, port, attack, limit] of attacks) {
    test(`are closed: ${name}`, async () => {
      const socket = await open(ports()[port]);
      attack(socket);
      await closedWithin(socket, limit);
    });
  }

  test('a kept-alive connection is closed once idle; a request on it before that is answered', async () => {
    const socket = await open(ports().rest);
    let reply = '';
    socket.on('data', (d) => (reply += d));
    socket.write('GET /hello HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // This side leaves the answered socket open, so the close has to come from the server.
    await closedWithin(socket, 2000);
    assert.match(reply, /^HTTP\/1\.1 200/);
  });

  test('a chat connection that sends nothing is closed', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${ports().chat}`);
    const closed = new Promise<number>((resolve) => {
      const started = performance.now();
      ws.once('close', () => resolve(performance.now() - started));
    });
    ws.on('error', () => undefined);
    // 800 ms of permitted silence plus a second of slack: the close must come in under 1800 ms.
    assert.ok((await closed) < timeouts.chatSilenceMs + 1000);
  });
});

describe('connections per address', () => {
  test('past the cap, one address\u2019s new connections are dropped; another address is answered as usual', async () => {
    const usual = (await getFrom('127.0.0.2', ports().rest, '/hello')).ms;
    for (const port of [ports().rest, ports().chat]) {
      const held = await Promise.all(
        Array.from({ length: PER_ADDRESS }, () => open(port, '127.0.0.3')),
      );
      // The 13th connection still opens, since the system completes the handshake before the
      // server can drop it; the cap shows in the quick close that follows.
      const extra = await open(port, '127.0.0.3');
      await closedWithin(extra, 500);
      if (port === ports().rest) {
        const other = await getFrom('127.0.0.2', port, '/hello');
        assert.equal(other.status, 200);
        // Ten times the usual time but at least 200 ms, so a fast baseline doesn't make the bound
        // too tight: 5 ms gives 200, 30 ms gives 300.
        assert.ok(other.ms < Math.max(200, usual * 10), `${other.ms.toFixed(0)} ms`);
      } else {
        const ws = new WebSocket(`ws://127.0.0.1:${port}`, { localAddress: '127.0.0.2' } as object);
        await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
        ws.close();
      }
      // The last check connects from this same address, so it must be under its cap again by then.
      for (const socket of held) socket.destroy();
    }
    // once they are gone, the address connects again
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await getFrom('127.0.0.3', ports().rest, '/hello')).status, 200);
  });
});
