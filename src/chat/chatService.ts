/**
 * The one chat service of the app: the couple's room in the realtime database, reached
 * through the Firebase JS SDK and signed in with the shared chat account. The SDK is loaded
 * on first use, so it is not part of the start bundle.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { Database } from 'firebase/database';

import { settings } from '../core/settings';
import type { ChatListener, ChatMessage, ChatService, OutgoingMessage } from './types';

type Records = typeof import('./chatRecords');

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
}

const LAST_MESSAGES = 20;

async function loadSdk(): Promise<ChatSdk> {
  const { database, auth, chatFirebaseApp } = await import('./firebaseSdk');
  return { app: chatFirebaseApp(), database, auth };
}

/** A room id is one path segment the database accepts; anything else would reach another room. */
export function isRoomId(roomId: unknown): roomId is string {
  return typeof roomId === 'string' && roomId.trim() !== '' && !/[/.#$[\]]/.test(roomId);
}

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

  let connection: Promise<{ sdk: ChatSdk; db: Database; auth: Auth; records: Records }> | null =
    null;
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
    (connection ??= Promise.all([load(), import('./chatRecords')]).then(
      ([sdk, records]) => {
        const emulator =
          options.databaseEmulator === undefined
            ? settings.ChatDatabaseEmulator
            : options.databaseEmulator;
        // The local database speaks WebSockets only: after a drop the SDK would retry by long
        // polling, which it refuses, and stay offline for a minute or more.
        if (emulator) sdk.database.forceWebSockets();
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
        return { sdk, db, auth, records };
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

  void connect().catch((error: unknown) =>
    console.warn(`[chat] the chat could not be loaded: ${String(errorCode(error))}`),
  );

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
      ready().then(
        ({ sdk, db, records }) => {
          if (stopped) return;
          const { query, ref, limitToLast, onChildAdded } = sdk.database;
          const last = query(ref(db, path), limitToLast(LAST_MESSAGES));
          stop = onChildAdded(
            last,
            (snapshot) => {
              const message = records.parse(snapshot);
              if (unsent.has(message._id)) {
                message.sent = false;
                waiting.set(message._id, message);
              }
              listener(message);
            },
            (error) =>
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
      };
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
      const { push, ref, serverTimestamp, set } = sdk.database;
      const room = ref(db, path);
      // issued one after the other (the generated keys keep that order); settles once the
      // database has acknowledged every write, and rejects when it refused one
      const writes = messages.map(({ text, user: sender }) => {
        // the key first, so the listeners' copy of the write is known as not yet sent
        const key = push(room).key as string;
        unsent.add(key);
        return set(
          ref(db, `${path}/${key}`),
          records.buildRecord({ text, user: sender }, serverTimestamp()),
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
  };
}

let shared: ChatService | null = null;

/** The app's one chat service; the first call starts the connection and the sign-in. */
export function getChatService(): ChatService {
  shared ??= createChatService();
  return shared;
}
