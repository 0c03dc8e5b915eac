/**
 * The one chat service of the app: the couple's room in the realtime database, reached
 * through the Firebase JS SDK and signed in with the shared chat account. The SDK is loaded
 * on first use, so it is not part of the start bundle.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { Database, DataSnapshot } from 'firebase/database';

import { settings } from '../core/settings';
import { decode_str_new_ver, encode_str_new_ver } from '../core/util/chatCodec';
import {
  formatLocal,
  formatUtc,
  MONTH_DAY_YEAR_CLOCK,
  parseLocal,
  parseUtc,
  type DateInput,
} from '../core/util/datePatterns';
import type {
  ChatListener,
  ChatMessage,
  ChatService,
  ChatUser,
  MessageRecord,
  OutgoingMessage,
} from './types';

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
  const [database, auth, { chatFirebaseApp }] = await Promise.all([
    import('firebase/database'),
    import('firebase/auth'),
    import('./firebaseApp'),
  ]);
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

/** The local minute of `now`, written in UTC: the seconds are dropped before the conversion. */
export function createdAtUtc(now: DateInput = new Date()): string {
  const localMinute = parseLocal(formatLocal(now, MONTH_DAY_YEAR_CLOCK), MONTH_DAY_YEAR_CLOCK);
  return formatUtc(localMinute.toDate(), MONTH_DAY_YEAR_CLOCK);
}

export function buildRecord(
  message: OutgoingMessage,
  serverTimestamp: object,
  now: DateInput = new Date(),
): MessageRecord {
  return {
    text: encode_str_new_ver(message.text),
    user: message.user,
    createdAt: createdAtUtc(now),
    timestamp: serverTimestamp,
    sent: true,
    received: false,
  };
}

function asUser(value: unknown): ChatUser {
  const user = (value ?? {}) as Partial<ChatUser>;
  return {
    _id: typeof user._id === 'number' || typeof user._id === 'string' ? user._id : '',
    name: typeof user.name === 'string' ? user.name : '',
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
  };
}

function localCreatedAt(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const utc = parseUtc(stored, MONTH_DAY_YEAR_CLOCK);
  return utc.isValid() ? formatLocal(utc.toDate(), MONTH_DAY_YEAR_CLOCK) : stored;
}

/** A stored record as listeners see it; never throws, whatever the record holds. */
export function parse(snapshot: Pick<DataSnapshot, 'key' | 'val'>): ChatMessage {
  const value = (snapshot.val() ?? {}) as Partial<Record<keyof MessageRecord, unknown>>;
  const message: ChatMessage = {
    _id: snapshot.key ?? '',
    timestamp: new Date(typeof value.timestamp === 'number' ? value.timestamp : NaN),
    createdAt: localCreatedAt(value.createdAt),
    text: typeof value.text === 'string' ? decode_str_new_ver(value.text) : '',
    user: asUser(value.user),
    sent: value.sent === true,
    received: value.received === true,
  };
  if (typeof value.image === 'string' && value.image !== '') message.image = value.image;
  return message;
}

const errorCode = (error: unknown) =>
  (error as { code?: unknown } | null)?.code ?? (error as Error | null)?.name ?? 'unknown';

export function createChatService(options: ChatServiceOptions = {}): ChatService {
  const load = options.load ?? loadSdk;
  const account = () =>
    options.account ?? { email: settings.ChatAccountEmail, password: settings.ChatAccountPassword };

  let connection: Promise<{ sdk: ChatSdk; db: Database; auth: Auth }> | null = null;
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
    (connection ??= load().then(
      (sdk) => {
        const db = sdk.database.getDatabase(sdk.app);
        const emulator =
          options.databaseEmulator === undefined
            ? settings.ChatDatabaseEmulator
            : options.databaseEmulator;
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
        return { sdk, db, auth };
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

  void connect().catch((error: unknown) =>
    console.warn(`[chat] the chat could not be loaded: ${String(errorCode(error))}`),
  );

  return {
    on(roomId: string, listener: ChatListener) {
      const path = roomPath(roomId);
      let stopped = false;
      let stop: (() => void) | null = null;
      ready().then(
        ({ sdk, db }) => {
          if (stopped) return;
          const { query, ref, limitToLast, onChildAdded } = sdk.database;
          const last = query(ref(db, path), limitToLast(LAST_MESSAGES));
          stop = onChildAdded(
            last,
            (snapshot) => listener(parse(snapshot)),
            (error) =>
              console.warn(`[chat] the room listener was refused: ${String(errorCode(error))}`),
          );
        },
        (error: unknown) =>
          console.warn(`[chat] the room could not be opened: ${String(errorCode(error))}`),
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
      const { sdk, db } = await ready();
      const { push, ref, serverTimestamp } = sdk.database;
      const room = ref(db, path);
      // issued one after the other (the generated keys keep that order); settles once the
      // database has acknowledged every write, and rejects when it refused one
      const writes = messages.map(({ text, user: sender }) =>
        push(room, buildRecord({ text, user: sender }, serverTimestamp())),
      );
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
