/**
 * The one chat service of the app: the couple's room in the realtime database, reached
 * through the Firebase JS SDK and signed in as the app's own user with a token from the
 * relay. The SDK is loaded on first use, so it is not part of the start bundle.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database, DataSnapshot, Query } from 'firebase/database';

import { settings } from '../core/settings';
import { mapInSlices } from '../core/util/slices';
import { platform } from '../platform/registry';
import { pageOf } from './pageBounds';
import { errorCode } from './errorCode';
import { startChatSignIn, type ChatSessionSource, type ChatSignIn } from './chatSignIn';
import { requestChatToken, type ChatTokenAnswer } from './chatToken';
import { isRoomId, storeChatSession } from './storeSession';
import { createOutbox, type OutboxEntry } from './outbox';
import type { KeyValueStore } from '../platform/ports';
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
  /** The session the sign-in is for; the app's store by default. */
  session?: () => ChatSessionSource;
  /** Asks the relay for a custom token; `settings.ChatTokenUrl` by default. */
  requestToken?: (accessToken: string) => Promise<ChatTokenAnswer>;
  /** Where the local chat database and its sign-in listen (development); null for Firebase. */
  databaseEmulator?: { host: string; port: number } | null;
  authEmulatorUrl?: string | null;
  /** Where this phone keeps its device keys; the platform's secure credential store by default. */
  secrets?: () => DeviceKeyStore;
  /** How many records `history` reads at a time. */
  historyPage?: number;
  /** Where unsent messages wait across restarts; the platform's key-value store by default. */
  keyValue?: () => KeyValueStore;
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

/** The database SDKs already told to use WebSockets alone. */
const webSocketsOnly = new WeakSet<object>();

const LOADING: SecurityState = { status: 'loading', safetyCode: null, keyChanges: [] };

function roomPath(roomId: string): string {
  if (!isRoomId(roomId)) throw new Error('chat: no room id');
  return `messages_table/${roomId}`;
}

const defaultSession = (): ChatSessionSource => storeChatSession();

/** The SDK's sign-in for an app, kept in memory only: every start asks the relay anew. */
function authOf(sdk: ChatSdk): Auth {
  try {
    return sdk.auth.initializeAuth(sdk.app, { persistence: sdk.auth.inMemoryPersistence });
  } catch {
    // already set up for this app
    return sdk.auth.getAuth(sdk.app);
  }
}

export function createChatService(options: ChatServiceOptions = {}): ChatService {
  const load = options.load ?? loadSdk;
  const requestToken =
    options.requestToken ??
    ((accessToken: string) => requestChatToken({ url: settings.ChatTokenUrl, accessToken }));

  const secrets = options.secrets ?? (() => platform().secureCredentials);
  const historyPage = options.historyPage ?? HISTORY_PAGE;
  let connection: Promise<{
    sdk: ChatSdk;
    db: Database;
    auth: Auth;
    records: Records;
    keys: Keys;
  }> | null = null;
  let signIn: ChatSignIn | null = null;
  const signInListeners = new Set<() => void>();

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

        const auth = authOf(sdk);
        const authUrl =
          options.authEmulatorUrl === undefined
            ? settings.ChatAuthEmulatorUrl
            : options.authEmulatorUrl;
        // set once per SDK auth: a second equal call does nothing
        if (authUrl) sdk.auth.connectAuthEmulator(auth, authUrl, { disableWarnings: true });

        // A connection being opened may have read the sign-in before it changed, and the SDK
        // then opens it with that old credential, over the new one it was told of meanwhile:
        // it would stay signed out (or in as before) until the next change, an hour away.
        // Such an attempt is started again; a connection already open takes the change itself.
        let databaseConnected = false;
        sdk.database.onValue(sdk.database.ref(db, '.info/connected'), (snapshot) => {
          databaseConnected = snapshot.val() === true;
        });
        const reconnectUnlessOpen = () => {
          if (databaseConnected) return;
          sdk.database.goOffline(db);
          sdk.database.goOnline(db);
        };

        signIn = startChatSignIn({
          session: (options.session ?? defaultSession)(),
          requestToken,
          signIn: async (token) => {
            await sdk.auth.signInWithCustomToken(auth, token);
            reconnectUnlessOpen();
          },
          signOut: async () => {
            await sdk.auth.signOut(auth);
            reconnectUnlessOpen();
          },
        });
        signIn.subscribe(() => signInListeners.forEach((listener) => listener()));
        resendKept();
        return { sdk, db, auth, records, keys };
      },
      (error: unknown) => {
        // a chunk that failed to load is fetched again on the next use
        connection = null;
        throw error;
      },
    ));

  /**
   * Reads and writes wait, however long, until the app is signed in as its own user for its
   * current session: a listen the database refuses is dropped for good, and there is no
   * other account to try.
   */
  const ready = async () => {
    const session = await connect();
    await signIn!.ready();
    return session;
  };

  // Keys of messages written on this device that the database has not acknowledged yet,
  // and the listeners to tell once it has.
  const unsent = new Set<string>();
  // a room's listen that read the device store before the acknowledgment must not show the
  // message as unsent after it
  const acknowledgedKeys = new Set<string>();
  const onAcknowledged = new Set<(key: string) => void>();
  const acknowledged = (key: string) => {
    unsent.delete(key);
    acknowledgedKeys.add(key);
    onAcknowledged.forEach((listener) => listener(key));
  };
  // the same messages kept in the device store until then, and told to the room's listeners
  // at once, signed in or not
  const outbox = createOutbox(options.keyValue ?? (() => platform().keyValue));
  const onOutbox = new Set<(entry: OutboxEntry) => void>();
  const told = (entry: OutboxEntry) => onOutbox.forEach((listener) => listener(entry));
  const refused = async (entry: OutboxEntry) => {
    unsent.delete(entry.key);
    await outbox.markRefused(entry.key).catch(() => undefined);
    told({ ...entry, refused: true });
  };

  /** Writes one kept message under its key; settles once acknowledged, rejects when refused. */
  const write = async (entry: OutboxEntry) => {
    const { sdk, db } = await ready();
    const at = sdk.database.ref(db, `${roomPath(entry.roomId)}/${entry.key}`);
    try {
      await sdk.database.set(at, { ...entry.record, timestamp: sdk.database.serverTimestamp() });
    } catch (error) {
      // written before the restart, its answer lost: it is there, and that is all it needs
      const there = await new Promise<boolean>((resolve) =>
        sdk.database.onValue(
          at,
          (snapshot) => resolve(snapshot.exists()),
          () => resolve(false),
          {
            onlyOnce: true,
          },
        ),
      );
      if (!there) {
        await refused(entry);
        // the message stays on screen, refused, with the offer to send it again
        throw Object.assign(error as object, { kept: true });
      }
    }
    await outbox.remove(entry.key).catch(() => undefined);
    acknowledged(entry.key);
  };

  // what the last run left unsent goes out again, once, under the same keys
  let resent = false;
  const resendKept = () => {
    if (resent) return;
    resent = true;
    outbox.list().then(
      (entries) => {
        for (const entry of entries) {
          if (entry.refused || !isRoomId(entry.roomId)) continue;
          unsent.add(entry.key);
          write(entry).catch((error: unknown) =>
            console.warn(`[chat] a kept message was refused: ${errorCode(error)}`),
          );
        }
      },
      () => undefined,
    );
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
      // this phone's own unsent messages of the room, from the device store, at once
      let kept: ((entry: OutboxEntry) => void) | null = null;
      connect().then(
        async ({ records }) => {
          await keysRead(roomId).catch(() => undefined);
          if (stopped) return;
          const show = (entry: OutboxEntry) => {
            if (entry.roomId !== roomId || acknowledgedKeys.has(entry.key)) return;
            const message = records.parse(
              { key: entry.key, val: () => ({ ...entry.record, timestamp: entry.at }) },
              rooms.get(roomId)?.now()?.decode,
            );
            message.sent = false;
            if (entry.refused) {
              message.refused = true;
              waiting.delete(entry.key);
            } else waiting.set(entry.key, message);
            listener(message);
          };
          kept = show;
          onOutbox.add(show);
          const entries = await outbox.list().catch(() => []);
          // a listener that stopped meanwhile would be told "not sent" and never "sent"
          if (!stopped) entries.forEach(show);
        },
        () => undefined,
      );
      // records shown as unreadable, handed out again once a new room key opens them
      const unreadable = new Map<string, Pick<DataSnapshot, 'key' | 'val'>>();
      let watch: (() => void) | null = null;
      let relisten = () => undefined as unknown;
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
          const listen = () => {
            stop = onChildAdded(last, deliver, (error) => {
              console.warn(`[chat] the room listener was refused: ${errorCode(error)}`);
              // a sign-in that lapsed: listened again once the app is signed in anew
              stop = null;
              const again = () => {
                if (stopped) signInListeners.delete(again);
                else if (signIn?.signedIn()) {
                  signInListeners.delete(again);
                  listen();
                }
              };
              signInListeners.add(again);
              relisten = () => signInListeners.delete(again);
            });
          };
          listen();
        },
        (error: unknown) =>
          console.warn(`[chat] the room could not be opened: ${errorCode(error)}`),
      );
      return () => {
        stopped = true;
        relisten();
        if (kept) onOutbox.delete(kept);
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
      // reachable and signed in as this app's user: either alone sends nothing
      let reachable = false;
      let last: boolean | null = null;
      const tell = () => {
        const now = reachable && signIn !== null && signIn.signedIn();
        if (now === last) return;
        last = now;
        listener(now);
      };
      signInListeners.add(tell);
      connect().then(
        ({ sdk, db }) => {
          if (stopped) return;
          const { onValue, ref } = sdk.database;
          stop = onValue(ref(db, '.info/connected'), (snapshot) => {
            reachable = snapshot.val() === true;
            tell();
          });
        },
        () => tell(),
      );
      return () => {
        stopped = true;
        signInListeners.delete(tell);
        stop?.();
        stop = null;
      };
    },

    renewSignIn() {
      signIn?.renew();
    },

    async append(roomId, record) {
      const path = roomPath(roomId);
      const { sdk, db } = await ready();
      await sdk.database.push(sdk.database.ref(db, path), record);
    },

    async send(roomId, messages: OutgoingMessage[]) {
      const path = roomPath(roomId);
      const { sdk, db, records } = await connect();
      const session = await sessionOf(roomId);
      // without the room's keys opened this phone cannot tell which form the room needs
      if (!session) throw new Error('chat: the room is not open on this phone');
      const room = sdk.database.ref(db, path);
      // the keys first (they keep the order), so each text is bound to where it is stored,
      // and a message sent again lands on itself
      const keys = messages.map(() => sdk.database.push(room).key as string);
      const entries: OutboxEntry[] = [];
      for (const [index, { text, user: sender }] of messages.entries()) {
        const stored = await session.encode(text, { sender: String(sender._id), key: keys[index] });
        const { timestamp: _server, ...record } = records.buildRecord(
          { text: stored, user: sender },
          {},
        );
        entries.push({
          roomId,
          key: keys[index],
          record: { ...record, sent: true, received: false },
          at: Date.now(),
        });
      }
      entries.forEach((entry) => unsent.add(entry.key));
      try {
        await outbox.add(entries);
      } catch (error) {
        // still sent: only a restart before the acknowledgement would lose it
        console.warn(`[chat] unsent messages could not be kept: ${errorCode(error)}`);
      }
      entries.forEach(told);
      // settles once the database has acknowledged every write, and rejects when it refused one
      await Promise.all(entries.map(write));
    },

    async resend(roomId, key) {
      roomPath(roomId);
      const entry = (await outbox.list()).find((one) => one.key === key && one.roomId === roomId);
      if (!entry) return;
      const { refused: _refused, ...again } = entry;
      await outbox.add([again]);
      unsent.add(key);
      told(again);
      await write(again);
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

/** Renews the chat sign-in of the app's service, where one was made: the couple was dissolved. */
export function renewChatSignIn(): void {
  shared?.renewSignIn();
}
