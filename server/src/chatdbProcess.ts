/**
 * The chat's realtime database, run as a child of the service (see chatdb.ts). A fault in
 * the database package ends this process only; the service restarts it.
 */
import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { chatAccountUid } from './authEmulator.js';
import { type Settings, SERVER_ROOT } from './config.js';

interface FirebaseServerInstance {
  setRules(rules: object): void;
  setAuthSecret(secret: string): void;
  address(): AddressInfo | string;
  close(): Promise<void>;
}
type FirebaseServerClass = new (options: object, name?: string, data?: unknown) => FirebaseServerInstance;

interface Internals {
  wss: {
    once(e: string, f: (err?: Error) => void): void;
    on(e: 'connection', f: (ws: WebSocket) => void): void;
    address(): unknown;
  };
  baseRef: { on(e: 'value', f: (snap: { exportVal(): unknown }) => void): void; off(): void };
  targaryen: RulesDb;
}

/** What the service sends this process, and what it answers. */
export type ToChild = { type: 'start'; settings: Settings; port: number } | { type: 'stop' };
export type FromChild = { type: 'ready'; port: number } | { type: 'failed'; message: string };

// the database package brings its own firebase@8; it lives in its own folder so that
// the service and the app keep firebase@12
const load = (): FirebaseServerClass => createRequire(join(SERVER_ROOT, 'chatdb', 'package.json'))('firebase-server');

interface RulesDb {
  with(updates: object): RulesDb;
}

const log = (message: string) => process.stderr.write(`chat database: ${message}\n`);

/**
 * The rules engine keeps the last writer's auth when a request comes without any, which
 * would let a signed-out client read after a signed-in one wrote. Give such requests an
 * identity without a uid instead.
 */
function closeAuthLeak(server: FirebaseServerInstance): void {
  const holder = server as unknown as { targaryen: RulesDb };
  let current = holder.targaryen;
  Object.defineProperty(holder, 'targaryen', {
    get: () => ({
      with: (updates: object) => current.with(updates),
      as: (auth: unknown) => current.with({ auth: auth ?? { uid: null } }),
    }),
    set: (next: RulesDb) => {
      current = next;
    },
  });
}

/**
 * The package handles each frame synchronously inside the socket's message event, so a frame
 * it cannot read throws there. Such a frame ends its own connection, not the process.
 */
function guardFrames(ws: WebSocket): void {
  // a socket error without a listener would be thrown
  ws.on('error', () => ws.terminate());
  for (const listener of ws.listeners('message') as Array<(...args: unknown[]) => void>) {
    ws.off('message', listener);
    ws.on('message', (...args: unknown[]) => {
      try {
        listener(...args);
      } catch (err) {
        log(`dropped a connection after a frame it could not handle (${(err as Error).message})`);
        ws.terminate();
      }
    });
  }
}

/**
 * The whole tree is written to disk on every change, before the package acknowledges the
 * write: the package raises the change synchronously and acknowledges after it. A snapshot
 * that cannot be written ends the process before any acknowledgement goes out.
 */
function persistEveryChange(server: Internals, file: string): void {
  let first = true;
  server.baseRef.on('value', (snap) => {
    if (first) {
      first = false;
      return;
    }
    try {
      const tmp = `${file}.tmp`;
      const fd = openSync(tmp, 'w', 0o600);
      try {
        writeSync(fd, JSON.stringify(snap.exportVal() ?? null));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(tmp, file);
    } catch (err) {
      log(`could not save the data, stopping (${(err as Error).message})`);
      process.exit(1);
    }
  });
}

async function start(settings: Settings, port: number): Promise<FirebaseServerInstance> {
  const FirebaseServer = load();
  const file = join(settings.dataDir, 'chat.json');
  const initial = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  const server = new FirebaseServer({ port, address: settings.host }, settings.chatProjectId, initial);
  const internals = server as unknown as Internals;
  await new Promise<void>((resolve, reject) => {
    if (internals.wss.address()) return resolve();
    internals.wss.once('listening', () => resolve());
    internals.wss.once('error', (err) => reject(err));
  });
  internals.wss.on('connection', guardFrames);
  server.setAuthSecret(settings.chatSecret);
  closeAuthLeak(server);
  const allowed = `auth != null && auth.uid === '${chatAccountUid(settings)}'`;
  server.setRules({
    rules: {
      '.read': false,
      '.write': false,
      messages_table: { $room: { '.read': allowed, '.write': allowed } },
    },
  });
  persistEveryChange(internals, file);
  return server;
}

const send = (msg: FromChild) => process.send?.(msg);

// anything the guards above miss ends this process; the service starts a fresh one
process.on('uncaughtException', (err) => {
  log(`stopping after an uncaught error: ${err.stack ?? err.message}`);
  process.exit(1);
});
// without its service this process has nobody to serve
process.on('disconnect', () => process.exit(0));

let server: FirebaseServerInstance | null = null;
process.on('message', (msg: ToChild) => {
  if (msg.type === 'start' && !server) {
    start(msg.settings, msg.port).then(
      (s) => {
        server = s;
        const address = s.address();
        send({ type: 'ready', port: typeof address === 'string' ? Number(address.split(':').pop()) : address.port });
      },
      (err: Error) => {
        send({ type: 'failed', message: err.message });
        process.exit(1);
      },
    );
  } else if (msg.type === 'stop') {
    const done = () => process.exit(0);
    if (server) server.close().then(done, done);
    else done();
  }
});
