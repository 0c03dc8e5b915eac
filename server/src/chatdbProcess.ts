/**
 * The chat's realtime database, run as a child of the service (see chatdb.ts). A fault in
 * the database package ends this process only; the service restarts it.
 */
import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { FrameAssembler, MAX_FRAME_BYTES } from './chatdbFrames.js';
import { ConnectionListens, type LocalQuery, type WireQuery } from './chatdbListens.js';
import { readRules, type RulesEngine, type ScopedRules, scopedRules } from './chatdbRules.js';
import { Journal, readTree } from './chatdbJournal.js';
import { type Change, changeFault, changesOf, splitPath } from './chatdbWrites.js';
import { type Settings, SERVER_ROOT } from './config.js';
import { isOwnOrigin } from './hosts.js';
import { guardedServer } from './sockets.js';

interface FirebaseServerInstance {
  setRules(rules: object): void;
  tokenValidator: { decode(token: string): Record<string, unknown> };
  setAuthSecret(secret: string): void;
  address(): AddressInfo | string;
  close(): Promise<void>;
}
type FirebaseServerClass = new (
  options: object,
  name?: string,
  data?: unknown,
) => FirebaseServerInstance;

interface Internals {
  wss: {
    once(e: string, f: (err?: Error) => void): void;
    on(e: 'connection', f: (ws: WebSocket) => void): void;
    address(): unknown;
  };
  baseRef: unknown;
}

/**
 * What the service sends this process, and what it answers. `clockOffsetMs` is how far the
 * service's clock reads from this machine's time (0 unless development moved it).
 */
export type ToChild =
  | { type: 'start'; settings: Settings; port: number; clockOffsetMs: number }
  | { type: 'clock'; clockOffsetMs: number; id: number }
  | { type: 'stop' };
export type FromChild =
  | { type: 'ready'; port: number }
  | { type: 'failed'; message: string }
  | { type: 'clock'; id: number };

// the database package brings its own firebase@8; it lives in its own folder so that
// the service and the app keep firebase@12
const load = (): FirebaseServerClass =>
  createRequire(join(SERVER_ROOT, 'chatdb', 'package.json'))('firebase-server');

const log = (message: string) => process.stderr.write(`chat database: ${message}\n`);

// the service's clock: what the rules read as `now` and what a server timestamp becomes
let clockOffsetMs = 0;
const now = () => Date.now() + clockOffsetMs;

/**
 * The package's rules engine, over only the nodes a request can reach (chatdbRules.ts); the
 * package's own full copy of the data for it is dropped.
 */
function scopeRules(server: FirebaseServerInstance, base: FbRef, rules: object): ScopedRules {
  const engine = createRequire(join(SERVER_ROOT, 'chatdb', 'package.json'))(
    'targaryen',
  ) as RulesEngine;
  const scoped = scopedRules(
    engine,
    rules,
    (path) => {
      let value: unknown = null;
      // the package's copy is in memory: the read answers at once
      base.child(path.join('/')).once('value', (snap) => (value = snap.exportVal()));
      return value;
    },
    now,
  );
  const facade = { with: () => facade, as: scoped.as };
  Object.defineProperty(server, 'targaryen', { get: () => facade, set: () => undefined });
  return scoped;
}

interface FbRef {
  key: string | null;
  parent: FbRef | null;
  child(path: string): FbRef;
  set(value: unknown): unknown;
  update(value: unknown): unknown;
  once(e: 'value', f: (snap: { exists(): boolean; exportVal(): unknown }) => void): void;
}

const refused = (r: unknown, why: string) =>
  JSON.stringify({ t: 'd', d: { r, b: { s: 'permission_denied', d: `Refused: ${why}.` } } });
// writes that run when the client goes away; this database keeps none, so it says so
const UNSUPPORTED = new Set(['o', 'om', 'oc']);

/**
 * The package handles each frame synchronously inside the socket's message event. Frames go
 * through the assembler first (bounded, JSON only) and writes through the write rules, so
 * the package sees whole, permitted messages only; a refused write is answered here. A frame
 * the package still cannot handle ends its own connection, not the process.
 */
/** The auth a credential gives, as the package reads it (undefined: none, or no longer valid). */
function authOf(server: FirebaseServerInstance, credential: string | null): unknown {
  if (!credential) return undefined;
  try {
    const token = server.tokenValidator.decode(credential);
    if ('d' in token) return token.d;
    return { provider: token.provider_id, token, uid: token.user_id ?? token.sub };
  } catch {
    return undefined;
  }
}

/** Sends one protocol message as the package does: a count frame, then fragments of 16 KiB. */
function sendMessage(ws: WebSocket, message: object): void {
  const payload = JSON.stringify(message);
  const size = 16384;
  const count = Math.ceil(payload.length / size);
  try {
    ws.send(String(count));
    for (let at = 0; at < payload.length; at += size) ws.send(payload.slice(at, at + size));
  } catch {
    // a socket closing meanwhile
  }
}

const trimPath = (path: unknown) =>
  typeof path === 'string' ? path.replace(/^\/+|\/+$/g, '') : null;

interface Guarded {
  server: FirebaseServerInstance;
  base: FbRef & LocalQuery;
  rules: ScopedRules;
}

function guardFrames(ws: WebSocket, silenceMs: number, { server, base, rules }: Guarded): void {
  // a socket error without a listener would be thrown
  ws.on('error', () => ws.terminate());
  const frames = new FrameAssembler();
  let silence: NodeJS.Timeout | null = null;
  const heard = () => {
    if (silence) clearTimeout(silence);
    silence = setTimeout(() => ws.terminate(), silenceMs);
  };
  heard();
  // the package never forgets a sign-in: after a sign-out this connection writes nothing
  let credential: string | null = null;
  let signedOut = false;
  const listens = new ConnectionListens({
    at: (path) => (path ? (base.child(path) as unknown as LocalQuery) : base),
    mayRead: (path) => rules.as(authOf(server, credential)).read(path).allowed,
    send: (message) => sendMessage(ws, message),
  });
  ws.on('close', () => {
    if (silence) clearTimeout(silence);
    listens.closeAll();
  });
  for (const listener of ws.listeners('message') as ((data: string) => void)[]) {
    ws.off('message', listener);
    ws.on('message', (data: unknown, isBinary?: boolean) => {
      heard();
      const outcome = frames.push(
        data,
        isBinary === true || (typeof data !== 'string' && isBinary === undefined),
      );
      if (outcome.kind === 'close') {
        log(`closed a connection that sent ${outcome.reason}`);
        ws.terminate();
        return;
      }
      if (outcome.kind !== 'message') return;
      const d = outcome.message.d as
        | {
            r?: unknown;
            a?: unknown;
            b?: { p?: unknown; d?: unknown; q?: unknown; t?: unknown; cred?: unknown };
          }
        | undefined;
      const action = outcome.message.t === 'd' && d && typeof d === 'object' ? d.a : undefined;
      const body = d?.b && typeof d.b === 'object' ? d.b : {};
      if (action === 'q' || action === 'l' || action === 'n' || action === 'g') {
        const path = trimPath(body.p ?? '');
        if (path === null || (path !== '' && !splitPath(path)))
          return void ws.send(refused(d?.r, 'not a path'));
        const wire = body.q as WireQuery | undefined;
        if (action === 'n') return listens.unlisten(path, body.t);
        if (action === 'g') return listens.get(d?.r, path, wire);
        return listens.listen(d?.r, path, wire, body.t);
      }
      if (action === 'unauth') {
        credential = null;
        signedOut = true;
        return void sendMessage(ws, { t: 'd', d: { r: d?.r, b: { s: 'ok', d: {} } } });
      }
      if (action === 'auth' || action === 'gauth') {
        credential = typeof body.cred === 'string' ? body.cred : null;
        signedOut = false;
      }
      if ((action === 'p' || action === 'm') && signedOut)
        return void ws.send(refused(d?.r, 'signed out'));
      if (action === 'p' || action === 'm') {
        const changes = changesOf(action, d?.b?.p, d?.b?.d);
        const fault = changes
          ? changes.map(changeFault).find((f) => f !== null)
          : 'not a write this database takes';
        if (fault) return void ws.send(refused(d?.r, fault));
      } else if (typeof action === 'string' && UNSUPPORTED.has(action)) {
        return void ws.send(refused(d?.r, 'writes on disconnect are not kept here'));
      }
      try {
        listener(outcome.text);
      } catch (err) {
        log(`dropped a connection after a frame it could not handle (${(err as Error).message})`);
        ws.terminate();
      }
    });
  }
}

/** The path of a reference, as keys from the root. */
function pathOf(ref: FbRef): string[] {
  const keys: string[] = [];
  for (let r: FbRef | null = ref; r && r.key !== null; r = r.parent) keys.unshift(r.key);
  return keys;
}

/**
 * Every write the package applies goes to the journal first, and is synced there before the
 * package acknowledges it (it acknowledges after set or update return). A write that cannot
 * be kept ends the process before any acknowledgement goes out.
 */
function journalEveryWrite(base: FbRef, journal: Journal): void {
  const proto = Object.getPrototypeOf(base) as FbRef;
  const { set, update } = proto;
  const keep = (changes: Change[]) => {
    try {
      journal.append(changes);
    } catch (err) {
      log(`could not save the data, stopping (${(err as Error).message})`);
      process.exit(1);
    }
  };
  proto.set = function (this: FbRef, value: unknown) {
    keep([{ path: pathOf(this), value }]);
    // The package's client never goes online, so every write it was given stays pending, and
    // its set layers all of them to read the node it replaces: the cost grew with each write
    // since the start. A one-child update of the parent writes the same node and reads nothing;
    // the package has already put in the server's time.
    if (this.parent && this.key !== null) return update.call(this.parent, { [this.key]: value });
    return set.call(this, value);
  };
  proto.update = function (this: FbRef, value: unknown) {
    const path = pathOf(this);
    keep(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => ({
        path: [...path, ...(splitPath(k) ?? [k])],
        value: v,
      })),
    );
    return update.call(this, value);
  };
}

async function start(
  settings: Settings,
  port: number,
): Promise<{ server: FirebaseServerInstance; http: Server; journal: Journal }> {
  const FirebaseServer = load();
  const { tree, last } = readTree(settings.dataDir, Infinity, log);
  const journal = new Journal(settings.dataDir, last, log);
  const http = guardedServer(settings.timeouts, settings.connectionsPerAddress, (_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only.');
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, settings.host, () => resolve());
  });
  const server = new FirebaseServer(
    // a page of another site may not even connect
    {
      server: http,
      maxPayload: MAX_FRAME_BYTES,
      verifyClient: (info: { origin?: string }) => isOwnOrigin(info.origin),
    },
    settings.chatProjectId,
    tree,
  );
  const internals = server as unknown as Internals;
  const base = internals.baseRef as unknown as FbRef;
  server.setAuthSecret(settings.chatSecret);
  const rules = scopeRules(server, base, readRules());
  // the package times its writes and their server timestamps by `clock` where one is set
  Object.defineProperty(server, 'clock', { get: now, set: () => undefined });
  const guarded = { server, base: base as FbRef & LocalQuery, rules };
  internals.wss.on('connection', (ws) => guardFrames(ws, settings.timeouts.chatSilenceMs, guarded));
  journalEveryWrite(base, journal);
  return { server, http, journal };
}

const send = (msg: FromChild) => process.send?.(msg);

// anything the guards above miss ends this process; the service starts a fresh one
process.on('uncaughtException', (err) => {
  log(`stopping after an uncaught error: ${err.stack ?? err.message}`);
  process.exit(1);
});
// without its service this process has nobody to serve
process.on('disconnect', () => process.exit(0));

let running: { server: FirebaseServerInstance; http: Server; journal: Journal } | null = null;
process.on('message', (msg: ToChild) => {
  if (msg.type === 'clock') {
    clockOffsetMs = msg.clockOffsetMs;
    send({ type: 'clock', id: msg.id });
  } else if (msg.type === 'start' && !running) {
    clockOffsetMs = msg.clockOffsetMs;
    start(msg.settings, msg.port).then(
      (r) => {
        running = r;
        const address = r.server.address();
        send({
          type: 'ready',
          port:
            typeof address === 'string'
              ? Number(address.split(':').pop())
              : (address as AddressInfo).port,
        });
      },
      (err: Error) => {
        send({ type: 'failed', message: err.message });
        process.exit(1);
      },
    );
  } else if (msg.type === 'stop') {
    const done = () => process.exit(0);
    if (!running) return done();
    const { server, http, journal } = running;
    http.closeAllConnections();
    Promise.allSettled([server.close(), new Promise((r) => http.close(r)), journal.idle()]).then(
      () => {
        journal.close();
        done();
      },
    );
  }
});
