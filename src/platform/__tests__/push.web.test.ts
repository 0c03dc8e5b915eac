/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

import { eventuallyPasses } from '../../test-utils/eventually';
import type { PushMessage } from '../ports';
import {
  createRelayPushClient,
  RELAY_SECRET_KEY,
  RELAY_TOKEN_KEY,
  type RelayPushClient,
  type SocketLike,
} from '../push.web';

/**
 * A relay like the development one: hands out tokens with secrets, keeps a token for the
 * device that shows its secret, forwards pushes to a token.
 */
async function startRelay(port = 0, known: Record<string, string> = {}) {
  // Port 0 lets the system pick a free port; a case that needs the relay back at an earlier
  // address passes that port instead.
  const server = new WebSocketServer({ port, host: '127.0.0.1' });
  // The port is known only once the server listens, and `url` below reads it, so this wait must
  // come first. A port that cannot be bound rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const hellos: { token?: string; secret?: string }[] = [];
  const sockets = new Map<string, WebSocket>();
  // Pairs passed in `known` count as issued earlier, so a client can resume a token this relay
  // never handed out itself.
  const secrets = new Map(Object.entries(known));
  let issued = 0;
  server.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.type !== 'hello') return;
      hellos.push(frame);
      // A matching pair is answered without the secret, so the client has to go on using the one
      // it saved. Mapping the token to this socket again is what sends later pushes to a
      // reconnected client and not to its old connection.
      if (frame.token && secrets.get(frame.token) === frame.secret) {
        sockets.set(frame.token, socket);
        socket.send(JSON.stringify({ type: 'token', token: frame.token }));
        return;
      }
      // Numbering starts afresh with each relay, so the first token is `relay-token-1` with
      // `relay-secret-1`, which the cases compare literally.
      const token = `relay-token-${++issued}`;
      const secret = `relay-secret-${issued}`;
      secrets.set(token, secret);
      sockets.set(token, socket);
      socket.send(JSON.stringify({ type: 'token', token, secret }));
    });
  });
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hellos,
    push(token: string, frame: unknown) {
      // A string goes out untouched, which lets a case send text that is not JSON. A token with no
      // socket is skipped silently.
      sockets.get(token)?.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    dropClients() {
      // Cuts the connections without a closing handshake, while the server keeps listening so that
      // clients can come back.
      for (const client of server.clients) client.terminate();
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    // `void` discards the map that `Map.set` returns, so the setter yields undefined.
    setItem: (key: string, value: string) => void map.set(key, value),
    map,
  };
}

/**
 * The double cast switches off type checking between the `ws` class and `SocketLike`; a mismatch
 * would show only when the cases run.
 */
const connect = (url: string) => new WebSocket(url) as unknown as SocketLike;

describe('web push client over the relay', () => {
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let client: RelayPushClient | undefined;

  beforeEach(async () => {
    relay = await startRelay();
  });
  afterEach(async () => {
    // The client goes before the relay, so it is not left connected or retrying while the server
    // shuts down. Clearing the variable keeps the next case from closing an old client.
    client?.close();
    client = undefined;
    await relay.stop();
  });

  it('gets a token with its secret from the relay and keeps both in storage', async () => {
    const storage = memoryStorage();
    client = createRelayPushClient({ url: relay.url, storage, connect });

    // The app gets token and secret joined by a dot, while storage keeps them under separate keys.
    await expect(client.getToken()).resolves.toBe('relay-token-1.relay-secret-1');
    expect(storage.map.get(RELAY_TOKEN_KEY)).toBe('relay-token-1');
    expect(storage.map.get(RELAY_SECRET_KEY)).toBe('relay-secret-1');
    expect(relay.hellos).toEqual([{ type: 'hello' }]);
  });

  it('says hello with the token and secret saved by an earlier page', async () => {
    // The relay from `beforeEach` knows no tokens, so it is replaced by one that already holds the
    // saved pair.
    await relay.stop();
    relay = await startRelay(0, { 'kept-token': 'kept-secret' });
    const storage = memoryStorage({
      [RELAY_TOKEN_KEY]: 'kept-token',
      [RELAY_SECRET_KEY]: 'kept-secret',
    });
    client = createRelayPushClient({ url: relay.url, storage, connect });

    await expect(client.getToken()).resolves.toBe('kept-token.kept-secret');
    expect(relay.hellos).toEqual([{ type: 'hello', token: 'kept-token', secret: 'kept-secret' }]);
  });

  // The two rows differ in what the client says. Without a secret it leaves the saved token out
  // and sends a bare hello; with a stale one it sends both, and the relay finds 'stale' unequal to
  // 'kept-secret'. Either way the relay issues pair number 1, which must replace what was stored.
  it.each([
    ['a token saved without a secret', { [RELAY_TOKEN_KEY]: 'old-token' }, [{ type: 'hello' }]],
    [
      'a secret the relay does not accept',
      { [RELAY_TOKEN_KEY]: 'kept-token', [RELAY_SECRET_KEY]: 'stale' },
      [{ type: 'hello', token: 'kept-token', secret: 'stale' }],
    ],
  ])('takes the new token the relay issues for %s', async (_case, saved, hellos) => {
    await relay.stop();
    relay = await startRelay(0, { 'kept-token': 'kept-secret' });
    const storage = memoryStorage(saved);
    client = createRelayPushClient({ url: relay.url, storage, connect });

    await expect(client.getToken()).resolves.toBe('relay-token-1.relay-secret-1');
    expect(relay.hellos).toEqual(hellos);
    expect(storage.map.get(RELAY_TOKEN_KEY)).toBe('relay-token-1');
    expect(storage.map.get(RELAY_SECRET_KEY)).toBe('relay-secret-1');
  });

  it('delivers pushes to the foreground listeners as flat text data', async () => {
    client = createRelayPushClient({ url: relay.url, storage: memoryStorage(), connect });
    const received: PushMessage[] = [];
    const unsubscribe = client.onMessage((message) => received.push(message));
    // Stays subscribed: frames arrive in order, so once it has the last one, any earlier one
    // meant for the first listener would have arrived too.
    const witness: PushMessage[] = [];
    client.onMessage((message) => witness.push(message));
    const [token] = (await client.getToken()).split('.');

    // Neither of these two frames may reach a listener or break the connection; the valid push
    // after them shows that the client is still reading.
    relay.push(token, 'not json');
    relay.push(token, { type: 'something-else' });
    relay.push(token, {
      type: 'push',
      message: {
        notification: { title: 'KIVO!', body: 'Your partner sent a quickie' },
        data: { type: 'setquickie', Quicky_id: 42, notification_id: '7', extra: { nested: 1 } },
      },
    });

    await eventuallyPasses(() => expect(received).toHaveLength(1));
    // Data values arrive as text: the number 42 becomes '42', and the nested `extra` object is
    // dropped.
    expect(received[0]).toEqual({
      notification: { title: 'KIVO!', body: 'Your partner sent a quickie' },
      data: { type: 'setquickie', Quicky_id: '42', notification_id: '7' },
    });

    unsubscribe();
    relay.push(token, { type: 'push', message: { data: { type: 'inform' } } });
    relay.push(token, { type: 'push', message: { data: { type: 'feedback' } } });
    // Three messages at the witness are the valid push and the two sent after unsubscribing; the
    // two unusable frames add nothing.
    await eventuallyPasses(() => expect(witness).toHaveLength(3));
    expect(witness.map((message) => message.data?.type)).toEqual([
      'setquickie',
      'inform',
      'feedback',
    ]);
    expect(received).toHaveLength(1);
  });

  it('hands "opened" frames to the tray listeners only, as a tapped push', async () => {
    client = createRelayPushClient({ url: relay.url, storage: memoryStorage(), connect });
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    client.onMessage((message) => foreground.push(message));
    const stop = client.onNotificationOpened((message) => opened.push(message));
    // The app reports "<token>.<secret>"; the relay addresses the token.
    const [token] = (await client.getToken()).split('.');

    relay.push(token, { type: 'opened', message: { data: { type: 'chatmessage' } } });
    await eventuallyPasses(() => expect(opened).toEqual([{ data: { type: 'chatmessage' } }]));
    expect(foreground).toEqual([]);

    stop();
    // The opened frame is sent before the push, so once the push has arrived the opened one has
    // been handled as well, and a count still at 1 proves that `stop` worked.
    relay.push(token, { type: 'opened', message: { data: { type: 'feedback' } } });
    relay.push(token, { type: 'push', message: { data: { type: 'inform' } } });
    await eventuallyPasses(() => expect(foreground).toHaveLength(1));
    expect(opened).toHaveLength(1);
  });

  it('reconnects after the relay drops it and resumes with the same token', async () => {
    client = createRelayPushClient({
      url: relay.url,
      storage: memoryStorage(),
      connect,
      initialBackoffMs: 20,
    });
    const received: PushMessage[] = [];
    client.onMessage((message) => received.push(message));
    const reported = await client.getToken();
    const [token, secret] = reported.split('.');

    relay.dropClients();
    // The first hello came from the original connection, so a second one means the client has
    // reconnected by itself.
    await eventuallyPasses(() => expect(relay.hellos).toHaveLength(2));
    // The first hello was bare; this one carries the pair the relay issued in between.
    expect(relay.hellos[1]).toEqual({ type: 'hello', token, secret });

    relay.push(token, { type: 'push', message: { data: { type: 'chatmessage' } } });
    await eventuallyPasses(() => expect(received).toEqual([{ data: { type: 'chatmessage' } }]));
    await expect(client.getToken()).resolves.toBe(reported);
  });

  it('rejects getToken when the relay cannot be reached, and recovers once it can', async () => {
    // The address is kept because the client must first try it while nothing listens there.
    const url = relay.url;
    await relay.stop();
    client = createRelayPushClient({
      url,
      storage: memoryStorage(),
      connect,
      tokenTimeoutMs: 200,
      initialBackoffMs: 20,
      maxBackoffMs: 40,
    });

    // With no relay to answer, the promise has to reject and not stay pending; the short timeout
    // keeps the wait brief.
    await expect(client.getToken()).rejects.toThrow(/no token/);

    // The new relay takes over the old port, since the client knows only the address it was given.
    // It starts with no known tokens, so it issues number 1.
    relay = await startRelay(Number(new URL(url).port));
    // Nothing asks for a token between the restart and this hello, so the client must have kept
    // retrying after the rejection.
    await eventuallyPasses(() => expect(relay.hellos).toHaveLength(1));
    await expect(client.getToken()).resolves.toBe('relay-token-1.relay-secret-1');
  });

  it('answers like a page in the foreground: authorised, no launch push', async () => {
    // Null storage stands for a page that has none; these three answers must not depend on it.
    client = createRelayPushClient({ url: relay.url, storage: null, connect });
    await expect(client.getPermission()).resolves.toBe('authorized');
    await expect(client.requestPermission()).resolves.toBe('authorized');
    await expect(client.getInitialMessage()).resolves.toBeNull();
  });
});
