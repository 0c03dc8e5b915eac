/**
 * The one chat service of the app: the couple's room in the realtime database, reached
 * through the Firebase JS SDK and signed in with the shared chat account. The SDK is loaded
 * on first use, so it is not part of the start bundle.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { Database, DataSnapshot, Query } from 'firebase/database';

import { settings } from '../core/settings';
import { mapInSlices } from '../core/util/slices';
import { platform } from '../platform/registry';
import { pageOf } from './pageBounds';
import type { DeviceKeyStore, KeyDatabase, RoomSession } from './secure/roomSecurity';
import type {
  ChatListener,
  ChatMessage,
  ChatService,
  OutgoingMessage,
  PageBound,
  RoomMembers,
  RoomSecurity,
  SecurityState,
} from './types';

type Records = typeof import('./chatRecords');
type Keys = typeof import('./secure/roomSecurity');

type DatabaseSdk = typeof import('firebase/database');
type AuthSdk = typeof import('firebase/auth');

export interface ChatSdk {
  app: FirebaseApp;
  database: DatabaseSdk;
  auth: AuthSdk;
}

export interface ChatServiceOptions {
  load?: () => Promise<ChatSdk>;
  account?: { email: string; password: string };
  /** Where the local chat database and its sign-in listen (development); null for Firebase. */
  databaseEmulator?: { host: string; port: number } | null;
  authEmulatorUrl?: string | null;
  /** Where this phone keeps its device keys; the platform's secure credential store by default. */
  secrets?: () => DeviceKeyStore;
  /** How many records `history` reads at a time. */
  historyPage?: number;
}

/** How many of a room's messages a listen delivers first. */
export const LAST_MESSAGES = 20;
/**
 * How many records the history reads at a time. Always a limited query: a listen of the bare
 * room would shadow the room's other listens, and ending it restarts each with a hash of all
 * the room holds, in one long task.
 */
const HISTORY_PAGE = 1000;
const KEYS_READ_WAIT_MS = 5000;

async function loadSdk(): Promise<ChatSdk> {
  const { database, auth, chatFirebaseApp } = await import('./firebaseSdk');
  return { app: chatFirebaseApp(), database, auth };
}

/** A room id is one path segment the database accepts; anything else would reach another room. */
export function isRoomId(roomId: unknown): roomId is string {
  return typeof roomId === 'string' && roomId.trim() !== '' && !/[/.#$[\]]/.test(roomId);
}

/** The database SDKs already told to use WebSockets alone. */
const webSocketsOnly = new WeakSet<object>();

const LOADING: SecurityState = { status: 'loading', safetyCode: null, keyChanges: [] };

function roomPath(roomId: string): string {
  if (!isRoomId(roomId)) throw new Error('chat: no room id');
  return `messages_table/${roomId}`;
}

const errorCode = (error: unknown) =>
  (error as { code?: unknown } | null)?.code ?? (error as Error | null)?.name ?? 'unknown';

export function createChatService(options: ChatServiceOptions = {}): ChatService {
  const load = options.load ?? loadSdk;
  const account = () =>
    options.account ?? { email: settings.ChatAccountEmail, password: settings.ChatAccountPassword };

  const secrets = options.secrets ?? (() => platform().secureCredentials);
  const historyPage = options.historyPage ?? HISTORY_PAGE;
  let connection: Promise<{
    sdk: ChatSdk;
    db: Database;
    auth: Auth;
    records: Records;
    keys: Keys;
  }> | null = null;
  let user: User | null = null;
  let attempt: Promise<void> | null = null;
  let firstReport: Promise<void> | null = null;

  const signIn = (sdk: ChatSdk, auth: Auth) => {
    const { email, password } = account();
    attempt ??= sdk.auth
      .signInWithEmailAndPassword(auth, email, password)
      .then(
        () => undefined,
        (error: unknown) => {
          // the code alone: the error's text may carry the account
          console.warn(`[chat] sign-in failed: ${String(errorCode(error))}`);
        },
      )
      .finally(() => {
        attempt = null;
      });
    return attempt;
  };

  const connect = () =>
    // The record codec comes with the SDK: the start page never reads a message.
    (connection ??= Promise.all([load(), import('./chatEngine')]).then(
      ([sdk, { records, keys }]) => {
        const emulator =
          options.databaseEmulator === undefined
            ? settings.ChatDatabaseEmulator
            : options.databaseEmulator;
        // The local database speaks WebSockets only: after a drop the SDK would retry by long
        // polling, which it refuses, and stay offline for a minute or more.
        // The setting belongs to the SDK, not to one app: set once, as it warns when set again.
        if (emulator && !webSocketsOnly.has(sdk.database)) {
          sdk.database.forceWebSockets();
          webSocketsOnly.add(sdk.database);
        }
        const db = sdk.database.getDatabase(sdk.app);
        if (emulator) sdk.database.connectDatabaseEmulator(db, emulator.host, emulator.port);

        const auth = sdk.auth.getAuth(sdk.app);
        const authUrl =
          options.authEmulatorUrl === undefined
            ? settings.ChatAuthEmulatorUrl
            : options.authEmulatorUrl;
        // the login screen's sign-in attaches the same emulator; a second equal call does nothing
        if (authUrl) sdk.auth.connectAuthEmulator(auth, authUrl, { disableWarnings: true });

        firstReport = new Promise<void>((resolve) => {
          sdk.auth.onAuthStateChanged(auth, (next) => {
            user = next;
            if (!next) void signIn(sdk, auth);
            resolve();
          });
        });
        return { sdk, db, auth, records, keys };
      },
      (error: unknown) => {
        // a chunk that failed to load is fetched again on the next use
        connection = null;
        throw error;
      },
    ));

  /**
   * Reads and writes wait for the sign-in under way: a listen the database refuses while
   * signed out is dropped for good. Signed out with no attempt running (the last one failed),
   * they try once more and then go on, and the database's rules decide.
   */
  const ready = async () => {
    const session = await connect();
    await firstReport;
    if (!user) await (attempt ?? signIn(session.sdk, session.auth));
    return session;
  };

  // Keys of messages written on this device that the database has not acknowledged yet,
  // and the listeners to tell once it has.
  const unsent = new Set<string>();
  const onAcknowledged = new Set<(key: string) => void>();
  const acknowledged = (key: string) => {
    unsent.delete(key);
    onAcknowledged.forEach((listener) => listener(key));
  };

  const keyDatabase: KeyDatabase = {
    follow(path, onValue, onError) {
      let stopped = false;
      let stop: (() => void) | null = null;
      ready().then(({ sdk, db }) => {
        if (stopped) return;
        stop = sdk.database.onValue(
          sdk.database.ref(db, path),
          (snapshot) => onValue(snapshot.val()),
          onError,
        );
      }, onError);
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async put(path, value) {
      const { sdk, db } = await ready();
      await sdk.database.set(sdk.database.ref(db, path), value(sdk.database.serverTimestamp()));
    },
    async putIfAbsent(path, value) {
      const { sdk, db } = await ready();
      const result = await sdk.database.runTransaction(
        sdk.database.ref(db, path),
        (current: unknown) =>
          current === null ? value(sdk.database.serverTimestamp()) : undefined,
        // only what the database accepted is shown: a key that lost the race must never be used
        { applyLocally: false },
      );
      return result.committed;
    },
  };

  interface OpenRoom {
    members: string;
    session: Promise<RoomSession>;
    now(): RoomSession | null;
    handle: RoomSecurity;
  }
  const rooms = new Map<string, OpenRoom>();
  // per room, the listeners to tell when its keyring may have grown
  const keyWatchers = new Map<string, Set<() => void>>();
  const watchersOf = (roomId: string) => {
    let set = keyWatchers.get(roomId);
    if (!set) keyWatchers.set(roomId, (set = new Set()));
    return set;
  };

  const openRoom = (roomId: string, members: RoomMembers): OpenRoom => {
    const id = `${members.ownId}|${members.partnerId}`;
    const open = rooms.get(roomId);
    if (open?.members === id) return open;
    open?.session.then(
      (session) => session.close(),
      () => undefined,
    );
    const watchers = watchersOf(roomId);
    const listeners = new Set<(state: SecurityState) => void>();
    let current: RoomSession | null = null;
    const session = connect().then(({ keys }) => {
      const next = keys.openRoomSession({ roomId, members, secrets: secrets(), db: keyDatabase });
      current = next;
      next.subscribe((state) => {
        listeners.forEach((listener) => listener(state));
        watchers.forEach((watch) => watch());
      });
      return next;
    });
    const handle: RoomSecurity = {
      current: () => current?.current() ?? LOADING,
      subscribe(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
    const room: OpenRoom = { members: id, session, now: () => current, handle };
    rooms.set(roomId, room);
    watchers.forEach((watch) => watch());
    return room;
  };

  /** The room's session, or null where none was opened. */
  const sessionOf = async (roomId: string): Promise<RoomSession | null> => {
    const room = rooms.get(roomId);
    return room ? room.session : null;
  };

  /** Resolves once the room's keys were first read, or after a while out of reach. */
  const keysRead = async (roomId: string) => {
    const session = await sessionOf(roomId);
    if (!session) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      session.settled(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, KEYS_READ_WAIT_MS))),
    ]);
    clearTimeout(timer);
  };

  return {
    on(roomId: string, listener: ChatListener) {
      const path = roomPath(roomId);
      let stopped = false;
      let stop: (() => void) | null = null;
      // delivered as not sent; handed on again, sent, once the database acknowledges them
      const waiting = new Map<string, ChatMessage>();
      const onAck = (key: string) => {
        const message = waiting.get(key);
        if (!message) return;
        waiting.delete(key);
        listener({ ...message, sent: true });
      };
      onAcknowledged.add(onAck);
      // records shown as unreadable, handed out again once a new room key opens them
      const unreadable = new Map<string, Pick<DataSnapshot, 'key' | 'val'>>();
      let watch: (() => void) | null = null;
      ready().then(
        async ({ sdk, db, records }) => {
          // texts read before the room's keys would show as unreadable for a moment
          await keysRead(roomId).catch(() => undefined);
          if (stopped) return;
          // the room's keys as they are when a record arrives; none where no room was opened
          const parse = (snapshot: Pick<DataSnapshot, 'key' | 'val'>) =>
            records.parse(snapshot, rooms.get(roomId)?.now()?.decode);
          const deliver = (snapshot: Pick<DataSnapshot, 'key' | 'val'>) => {
            const message = parse(snapshot);
            if (message.unreadable) unreadable.set(message._id, snapshot);
            else unreadable.delete(message._id);
            if (unsent.has(message._id)) {
              message.sent = false;
              waiting.set(message._id, message);
            }
            listener(message);
          };
          watch = () => {
            if (stopped) return;
            for (const snapshot of [...unreadable.values()]) {
              const message = parse(snapshot);
              if (!message.unreadable) {
                unreadable.delete(message._id);
                if (waiting.has(message._id)) {
                  message.sent = false;
                  waiting.set(message._id, message);
                }
                listener(message);
              }
            }
          };
          watchersOf(roomId).add(watch);
          const { query, ref, limitToLast, onChildAdded } = sdk.database;
          const last = query(ref(db, path), limitToLast(LAST_MESSAGES));
          stop = onChildAdded(last, deliver, (error) =>
            console.warn(`[chat] the room listener was refused: ${String(errorCode(error))}`),
          );
        },
        (error: unknown) =>
          console.warn(`[chat] the room could not be opened: ${String(errorCode(error))}`),
      );
      return () => {
        stopped = true;
        onAcknowledged.delete(onAck);
        stop?.();
        stop = null;
        if (watch) watchersOf(roomId).delete(watch);
      };
    },

    async page(roomId: string, bound: PageBound, count = LAST_MESSAGES) {
      const path = roomPath(roomId);
      const key = 'before' in bound ? bound.before : bound.after;
      if (!isRoomId(key)) throw new Error('chat: no message key');
      const { sdk, db, records } = await ready();
      await keysRead(roomId).catch(() => undefined);
      const { query, ref, orderByKey, endBefore, startAfter, limitToLast, limitToFirst } =
        sdk.database;
      const asked =
        'before' in bound
          ? query(ref(db, path), orderByKey(), endBefore(key), limitToLast(count))
          : query(ref(db, path), orderByKey(), startAfter(key), limitToFirst(count));
      // a listen answered once: the local database serves no one-shot reads
      const snapshot = await new Promise<DataSnapshot>((resolve, reject) =>
        sdk.database.onValue(asked, resolve, reject, { onlyOnce: true }),
      );
      const children: DataSnapshot[] = [];
      snapshot.forEach((child) => {
        children.push(child);
      });
      const decode = rooms.get(roomId)?.now()?.decode;
      return pageOf(children, bound, count).map((child) => records.parse(child, decode));
    },

    onConnection(listener: (connected: boolean) => void) {
      let stopped = false;
      let stop: (() => void) | null = null;
      connect().then(
        ({ sdk, db }) => {
          if (stopped) return;
          const { onValue, ref } = sdk.database;
          stop = onValue(ref(db, '.info/connected'), (snapshot) =>
            listener(snapshot.val() === true),
          );
        },
        () => listener(false),
      );
      return () => {
        stopped = true;
        stop?.();
        stop = null;
      };
    },

    async append(roomId, record) {
      const path = roomPath(roomId);
      const { sdk, db } = await ready();
      await sdk.database.push(sdk.database.ref(db, path), record);
    },

    async send(roomId, messages: OutgoingMessage[]) {
      const path = roomPath(roomId);
      const { sdk, db, records } = await ready();
      const session = await sessionOf(roomId);
      // without the room's keys opened this phone cannot tell which form the room needs
      if (!session) throw new Error('chat: the room is not open on this phone');
      const texts: string[] = [];
      for (const { text } of messages) texts.push(await session.encode(text));
      const { push, ref, serverTimestamp, set } = sdk.database;
      const room = ref(db, path);
      // issued one after the other (the generated keys keep that order); settles once the
      // database has acknowledged every write, and rejects when it refused one
      const writes = messages.map(({ user: sender }, index) => {
        // the key first, so the listeners' copy of the write is known as not yet sent
        const key = push(room).key as string;
        unsent.add(key);
        return set(
          ref(db, `${path}/${key}`),
          records.buildRecord({ text: texts[index], user: sender }, serverTimestamp()),
        ).then(
          () => acknowledged(key),
          (error: unknown) => {
            // refused: it stays not sent
            unsent.delete(key);
            throw error;
          },
        );
      });
      await Promise.all(writes);
    },

    async Edit(roomId, key) {
      const path = roomPath(roomId);
      if (!isRoomId(key)) throw new Error('chat: no message key');
      const { sdk, db } = await ready();
      await sdk.database.update(sdk.database.ref(db, `${path}/${key}`), { received: true });
    },

    async history(roomId, members) {
      const path = roomPath(roomId);
      openRoom(roomId, members);
      const { sdk, db, records } = await ready();
      await keysRead(roomId);
      const decode = rooms.get(roomId)?.now()?.decode;
      const { query, ref, orderByKey, startAfter, limitToFirst } = sdk.database;
      // page by page: one answer of a whole long room is parsed in one long task
      const children: DataSnapshot[] = [];
      for (let last: string | null = null; ;) {
        const asked: Query =
          last === null
            ? query(ref(db, path), orderByKey(), limitToFirst(historyPage))
            : query(ref(db, path), orderByKey(), startAfter(last), limitToFirst(historyPage));
        // a listen answered once: the local database serves no one-shot reads
        const snapshot = await new Promise<DataSnapshot>((resolve, reject) =>
          sdk.database.onValue(asked, resolve, reject, { onlyOnce: true }),
        );
        snapshot.forEach((child) => {
          children.push(child);
        });
        const next = children.at(-1)?.key ?? null;
        if (snapshot.size < historyPage || next === null || next === last) break;
        last = next;
      }
      // opening thousands of texts in one go would hold the screen
      return mapInSlices(children, (child) => records.parse(child, decode));
    },

    secureRoom(roomId, members) {
      roomPath(roomId);
      return openRoom(roomId, members).handle;
    },
  };
}

let shared: ChatService | null = null;

/**
 * The app's one chat service. Creating it loads nothing: the SDK, the codec and the
 * connection come with the first listen, read or write.
 */
export function getChatService(): ChatService {
  shared ??= createChatService();
  return shared;
}
