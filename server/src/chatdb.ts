import { existsSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chatAccountUid } from './authEmulator.js';
import { type Settings, SERVER_ROOT } from './config.js';

interface FirebaseServerInstance {
  setRules(rules: object): void;
  setAuthSecret(secret: string): void;
  getValue(): Promise<unknown>;
  address(): AddressInfo | string;
  close(): Promise<void>;
}
type FirebaseServerClass = new (options: object, name?: string, data?: unknown) => FirebaseServerInstance;

export interface ChatDb {
  port: number;
  close(): Promise<void>;
}

// the database package brings its own firebase@8; it lives in its own folder so that
// the service and the app keep firebase@12
const load = (): FirebaseServerClass => createRequire(join(SERVER_ROOT, 'chatdb', 'package.json'))('firebase-server');

interface RulesDb {
  with(updates: object): RulesDb;
}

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
 * The realtime database of the chat. Only the shared chat account, signed in through the
 * auth emulator, may read or write the rooms under messages_table/. Data is kept in the data
 * folder across restarts.
 */
export async function startChatDb(settings: Settings): Promise<ChatDb> {
  const FirebaseServer = load();
  const file = join(settings.dataDir, 'chat.json');
  const initial = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  const server = new FirebaseServer(
    { port: settings.chatDbPort ?? settings.port + 1, address: settings.host },
    settings.chatProjectId,
    initial,
  );
  await new Promise<void>((resolve, reject) => {
    const wss = (server as unknown as { wss: { once(e: string, f: (err?: Error) => void): void; address(): unknown } }).wss;
    if (wss.address()) return resolve();
    wss.once('listening', () => resolve());
    wss.once('error', (err) => reject(err));
  });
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

  let dirty = false;
  let saving: Promise<void> = Promise.resolve();
  const save = async () => {
    if (!dirty) return;
    dirty = false;
    const tmp = `${file}.tmp`;
    await writeFile(tmp, JSON.stringify((await server.getValue()) ?? null));
    await rename(tmp, file);
  };
  const timer = setInterval(() => {
    saving = saving.then(save).catch(() => undefined);
  }, 1000);
  timer.unref();
  const baseRef = (server as unknown as { baseRef: { on(e: string, f: () => void): void; off(): void } }).baseRef;
  let first = true;
  baseRef.on('value', () => {
    if (first) first = false;
    else dirty = true;
  });

  const address = server.address();
  return {
    port: typeof address === 'string' ? Number(address.split(':').pop()) : address.port,
    async close() {
      clearInterval(timer);
      await saving;
      await save().catch(() => undefined);
      baseRef.off();
      await server.close();
    },
  };
}
