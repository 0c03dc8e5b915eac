/**
 * End-to-end keys between fake phones (each its own Firebase app and its own secure store)
 * on the local chat database of the development service, through the real SDK.
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 */
import '../../test-utils/useNodeFetch';

import { initializeApp, type FirebaseApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as databaseSdk from 'firebase/database';

import { settings } from '../../core/settings';
import { decode_str_new_ver, encode_str_new_ver } from '../../core/util/chatCodec';
import { endChatApps } from '../../test-utils/chatApps';
import { expectOnlyWarnings } from '../../test-utils/expectedWarnings';
import { chatTokenMinter, signedInAs } from '../../test-utils/chatTokens';
import { startDevService, type DevService } from '../../test-utils/devService';
import { eventually } from '../../test-utils/eventually';
import { memoryKeyValue, memorySecureStore } from '../../test-utils/memoryStores';
import { createChatService, type ChatSdk, type ChatServiceOptions } from '../chatService';
import type {
  ChatMessage,
  ChatService,
  MessageRecord,
  RoomMembers,
  SecurityState,
  SecurityStatus,
} from '../types';

// Longer than the 20 seconds a single wait below allows, so a stuck wait can fail with its own
// message showing the last state.
jest.setTimeout(90000);

let service: DevService;
let mint: ReturnType<typeof chatTokenMinter>;
/**
 * Collects the apps the tests open, so that afterAll can end them; its length also numbers the
 * next app.
 */
let apps: FirebaseApp[] = [];
let roomCount = 0;
/**
 * The counter keeps two rooms made in the same millisecond apart. Tests share one database and do
 * not clear it, so each needs a room of its own.
 */
const newRoom = () => `keys${Date.now()}x${++roomCount}`;
const ada = { _id: 11, name: 'Ada', avatar: '' };
const bo = { _id: 12, name: 'Bo', avatar: '' };
const adaSide: RoomMembers = { ownId: 11, partnerId: 12 };
const boSide: RoomMembers = { ownId: 12, partnerId: 11 };

function firebaseApp() {
  // Firebase tells apps apart by name, so e2e-test-0, e2e-test-1 and so on give each phone its own
  // sign-in and connection within one process.
  const app = initializeApp(service.config.ChatDatabaseConfig, `e2e-test-${apps.length}`);
  apps.push(app);
  return app;
}

/** One installation of the couple of `roomId`: its own Firebase app, sign-in and secure store. */
function phone(
  roomId: string,
  uid: string | number,
  secrets = memorySecureStore(),
  options: Partial<ChatServiceOptions> = {},
) {
  const app = firebaseApp();
  // Created once outside the callback, so each call of keyValue returns the same store and what
  // the phone saved is still there.
  const device = memoryKeyValue();
  const chat = createChatService({
    load: async (): Promise<ChatSdk> => ({ app, database: databaseSdk, auth: authSdk }),
    ...signedInAs(mint, uid, roomId),
    keyValue: () => device,
    databaseEmulator: service.config.ChatDatabaseEmulator,
    authEmulatorUrl: service.config.AuthEmulatorUrl,
    secrets: () => secrets,
    ...options,
  });
  // The secure store is handed back so that a test can compare its contents with what lies in the
  // database.
  return { chat, secrets };
}

/** A database client of the test's own, signed in for the room. */
/** A bare database client in the room: an observer, or a member of it writing as themselves. */
async function database(roomId: string, uid: string | number = 'observer') {
  const app = firebaseApp();
  const auth = authSdk.getAuth(app);
  // The SDK wants its emulators connected before first use, so both connect calls come before the
  // sign-in and before any read.
  authSdk.connectAuthEmulator(auth, service.config.AuthEmulatorUrl, { disableWarnings: true });
  const db = databaseSdk.getDatabase(app);
  const { host, port } = service.config.ChatDatabaseEmulator;
  databaseSdk.connectDatabaseEmulator(db, host, port);
  // Awaited before the client is returned, so that reads and writes made with it already carry the
  // room's sign-in.
  await authSdk.signInWithCustomToken(auth, mint(uid, roomId));
  // the local database answers listens, not the one-shot read
  const read = <T>(path: string) =>
    new Promise<T>((resolve, reject) =>
      databaseSdk.onValue(
        databaseSdk.ref(db, path),
        (snapshot) => resolve(snapshot.val() as T),
        reject,
        { onlyOnce: true },
      ),
    );
  return { db, read };
}

/**
 * Resolves with the first state that satisfies done, and rejects after 20 seconds with the state
 * it was stuck in. Once satisfied, it clears the timer and unsubscribes, so later changes no
 * longer reach it.
 */
function until(
  security: { current(): SecurityState; subscribe(l: (s: SecurityState) => void): () => void },
  done: (state: SecurityState) => boolean,
): Promise<SecurityState> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`still ${JSON.stringify(security.current())}`)),
      20000,
    );
    const check = (state: SecurityState) => {
      if (!done(state)) return false;
      clearTimeout(timer);
      stop();
      resolve(state);
      return true;
    };
    const stop = security.subscribe(check);
    // The wanted state may have been reached before this call, in which case no further change
    // might come to report it.
    check(security.current());
  });
}

const status = (wanted: SecurityStatus) => (state: SecurityState) => state.status === wanted;

/** Collects what a listener receives; `until` waits for texts to match. */
function collect(chat: ChatService, roomId: string) {
  // Keyed by message id: a message delivered again replaces its entry and keeps its place, so the
  // number of texts counts distinct messages.
  const byKey = new Map<string, ChatMessage>();
  const waiting: (() => void)[] = [];
  const unsubscribe = chat.on(roomId, (message) => {
    byKey.set(message._id, message);
    // The list is emptied before the checks run, because a check that is still unsatisfied puts
    // itself back; otherwise the old entries would stay and pile up with each message.
    waiting.splice(0).forEach((wake) => wake());
  });
  const texts = () => [...byKey.values()].map((message) => message.text);
  const waitFor = (done: (shown: string[]) => boolean) =>
    new Promise<string[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`still ${JSON.stringify(texts())}`)), 20000);
      const check = () => {
        if (done(texts())) {
          clearTimeout(timer);
          resolve(texts());
        } else waiting.push(check);
      };
      // Checks once straight away, for messages that arrived before waitFor was called.
      check();
    });
  return { texts, waitFor, unsubscribe, messages: () => [...byKey.values()] };
}

/**
 * Returns the texts as they lie in the database, without decoding. Push keys sort by time of
 * creation, so index 0 is the oldest record; an empty room reads as null and gives an empty list.
 */
const storedTexts = async (read: <T>(path: string) => Promise<T>, roomId: string) =>
  Object.values(
    (await read<Record<string, MessageRecord> | null>(`messages_table/${roomId}`)) ?? {},
  ).map((record) => record.text);

beforeAll(async () => {
  service = await startDevService();
  // The minter works from the service's data directory, so the service has to be running first.
  mint = chatTokenMinter(service.dataDir);
  settings.ChatPassphrase = 'test-passphrase';
});

// The database refuses what the rules forbid (a second room key, a key for a room of others);
// the app reports each refusal and goes on. Any other warning fails the suite.
expectOnlyWarnings(
  /FIREBASE WARNING: (transaction|set) at \S+ failed: permission_denied/,
  /^\[chat\] the room key could not be stored/,
  /^\[chat\] this phone's key could not be published: PERMISSION_DENIED/,
);

afterAll(async () => {
  // The apps end before the service closes, so that no client is left connected to a stopped
  // database. The optional call below covers a service that never started.
  await endChatApps(apps);
  apps = [];
  await service?.close();
});

describe('end-to-end keys between two phones', () => {
  it('writes the old form until the partner has a key, then both phones share one room key', async () => {
    const roomId = newRoom();
    const { read } = await database(roomId);
    const a = phone(roomId, 11);
    const aSecurity = a.chat.secureRoom(roomId, adaSide);
    // Bo has published no key yet, so Ada's phone settles on the old form; the message sent next
    // must be the only one stored that way.
    await until(aSecurity, status('legacy'));
    await a.chat.send(roomId, [{ text: 'before Bo has the app', user: ada }]);

    const b = phone(roomId, 12);
    const bSecurity = b.chat.secureRoom(roomId, boSide);
    // Awaited together because each phone depends on the other's work. Ada's is the same security
    // object as before, moving from legacy to e2e without a new call.
    const [aState, bState] = await Promise.all([
      until(aSecurity, status('e2e')),
      until(bSecurity, status('e2e')),
    ]);
    expect(aState.safetyCode).toHaveLength(12);
    // Twelve groups of five digits, so 60 digits that both phones must show alike.
    expect(aState.safetyCode?.every((group) => /^\d{5}$/.test(group))).toBe(true);
    expect(bState.safetyCode).toEqual(aState.safetyCode);

    await a.chat.send(roomId, [{ text: 'sealed from Ada 🔒', user: ada }]);
    await b.chat.send(roomId, [{ text: 'sealed from Bo', user: bo }]);
    const expected = ['before Bo has the app', 'sealed from Ada 🔒', 'sealed from Bo'];
    for (const each of [a, b]) {
      const seen = collect(each.chat, roomId);
      await seen.waitFor((texts) => texts.length === 3);
      expect(seen.texts()).toEqual(expected);
      seen.unsubscribe();
    }

    const stored = await storedTexts(read, roomId);
    expect(stored[0].startsWith('NEW_CRYPTO')).toBe(true);
    // Either sealed form is accepted here, followed by 16 hex digits and a colon; the last test of
    // the suite is stricter about which one is written.
    expect(stored.slice(1).every((text) => /^E2E[12]:[0-9a-f]{16}:/.test(text))).toBe(true);
    // nothing in an end-to-end text opens with the passphrase every installation has
    for (const text of stored.slice(1)) {
      // The old decoder hands back text it cannot open unchanged, so equality means the shared
      // passphrase did nothing to it.
      expect(decode_str_new_ver(text)).toBe(text);
      expect(text).not.toContain('sealed');
    }
    const keys = await read<Record<string, any>>(`chat_keys/${roomId}`);
    // Both phones could have made a room key; a single g1 shows that they settled on one.
    expect(Object.keys(keys.roomKeys)).toEqual(['g1']);
    // the private keys stay in the phones' secure stores, never in the database
    for (const each of [a, b]) {
      // Takes the first entry of each phone's secure store, and looks for it in everything
      // published under the room's keys.
      const [secret] = [...each.secrets.secrets.values()];
      expect(JSON.stringify(keys)).not.toContain(secret);
    }
  });

  it('gives a sign-in for another room nothing of the couple’s', async () => {
    const roomId = newRoom();
    const a = phone(roomId, 11);
    const b = phone(roomId, 12);
    const aSecurity = a.chat.secureRoom(roomId, adaSide);
    // The result is not needed but the call is: without Bo's published key Ada's phone would stay
    // in the old form and the wait below would time out.
    b.chat.secureRoom(roomId, boSide);
    await until(aSecurity, status('e2e'));
    await a.chat.send(roomId, [{ text: 'for Bo only', user: ada }]);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A valid sign-in, but for a different room, so what refuses it below is the room and not a
    // missing sign-in.
    const stranger = phone(newRoom(), 99);
    await expect(stranger.chat.history(roomId, { ownId: 99, partnerId: 11 })).rejects.toThrow();
    await expect(
      stranger.chat.append(roomId, {
        text: 'forged',
        user: bo,
        createdAt: '',
        timestamp: databaseSdk.serverTimestamp(),
        sent: true,
        received: false,
      }),
    ).rejects.toThrow();
    warn.mockRestore();
  });

  it('ends a race of two first phones with one room key both of them use', async () => {
    const roomId = newRoom();
    const { read } = await database(roomId);
    // both keys published first, so both phones find the other's key and no room key at once
    const a = phone(roomId, 11);
    const b = phone(roomId, 12);
    // The partner id none belongs to no phone, so each one publishes its own key and stays in the
    // old form. This holds back the making of a room key until both are ready.
    const aFirst = a.chat.secureRoom(roomId, { ownId: 11, partnerId: 'none' });
    const bFirst = b.chat.secureRoom(roomId, { ownId: 12, partnerId: 'none' });
    await Promise.all([until(aFirst, status('legacy')), until(bFirst, status('legacy'))]);
    // The legacy status alone does not prove that a key has arrived, so the database itself is
    // asked until it lists two devices.
    await eventually(
      () => read<Record<string, unknown> | null>(`chat_keys/${roomId}/devices`),
      (devices) => Object.keys(devices ?? {}).length === 2,
      { timeoutMs: 15_000, everyMs: 100 },
    );

    // Calling secureRoom again with the real partner starts the race: both phones now find the
    // other's key and no room key.
    const [aState, bState] = await Promise.all([
      until(a.chat.secureRoom(roomId, adaSide), status('e2e')),
      until(b.chat.secureRoom(roomId, boSide), status('e2e')),
    ]);
    expect(aState.safetyCode).toEqual(bState.safetyCode);
    const roomKeys = await read<Record<string, { id: string }>>(`chat_keys/${roomId}/roomKeys`);
    expect(Object.keys(roomKeys)).toEqual(['g1']);

    await a.chat.send(roomId, [{ text: 'one key', user: ada }]);
    const seen = collect(b.chat, roomId);
    // Equal safety codes do not prove equal room keys; Bo's phone opening Ada's text does.
    await expect(seen.waitFor((texts) => texts.includes('one key'))).resolves.toEqual(['one key']);
    seen.unsubscribe();
  });

  it("wraps the room key for the partner's new phone, which then reads the history", async () => {
    const roomId = newRoom();
    const a = phone(roomId, 11);
    const aSecurity = a.chat.secureRoom(roomId, adaSide);
    const oldB = phone(roomId, 12);
    // Bo's first phone must publish its key, or the room never becomes e2e and there is no sealed
    // history to hand on.
    oldB.chat.secureRoom(roomId, boSide);
    const before = await until(aSecurity, status('e2e'));
    await a.chat.send(roomId, [{ text: 'history', user: ada }]);

    // Bo's new phone: the same account, a secure store without his old key
    const newB = phone(roomId, 12);
    const newBSecurity = newB.chat.secureRoom(roomId, boSide);
    const after = await until(aSecurity, (state) => state.keyChanges.length === 1);
    // The code follows the phones' keys, so replacing Bo's must change it; an unchanged code would
    // hide the swap from Ada.
    expect(after.safetyCode).not.toEqual(before.safetyCode);
    await until(newBSecurity, status('e2e'));
    // Ada's code is awaited and not just read, since it can be null for a time; once set, both
    // phones must show the same one.
    expect(newBSecurity.current().safetyCode).toEqual(
      (await until(aSecurity, (state) => state.safetyCode !== null)).safetyCode,
    );

    const seen = collect(newB.chat, roomId);
    // This text was sealed before the new phone had a key, so reading it proves that the existing
    // room key was wrapped for that phone.
    await seen.waitFor((texts) => texts.includes('history'));
    await newB.chat.send(roomId, [{ text: 'from the new phone', user: bo }]);
    const onA = collect(a.chat, roomId);
    await onA.waitFor((texts) => texts.includes('from the new phone'));
    seen.unsubscribe();
    onA.unsubscribe();
  });

  it("reads a room's whole history on a phone, each text as that phone can read it", async () => {
    const roomId = newRoom();
    const a = phone(roomId, 11);
    const b = phone(roomId, 12);
    const aSecurity = a.chat.secureRoom(roomId, adaSide);
    b.chat.secureRoom(roomId, boSide);
    await until(aSecurity, status('e2e'));
    const { push, ref, serverTimestamp } = databaseSdk;
    // an older phone of Bo's, with his own sign-in
    const { db } = await database(roomId, bo._id);
    // Written with a bare client and not through the chat service, which would seal the text now
    // that the room has its key.
    await push(ref(db, `messages_table/${roomId}`), {
      text: encode_str_new_ver('old form'),
      user: bo,
      createdAt: 'Mar 05, 2021 08:30 am',
      timestamp: serverTimestamp(),
      sent: true,
      received: false,
    });
    // With the old-form record this makes 23 in the room, three more than a listener delivers.
    const texts = Array.from({ length: 22 }, (_, n) => `sealed ${n + 1}`);
    await a.chat.send(
      roomId,
      texts.map((text) => ({ text, user: ada })),
    );

    // more than the listeners' last 20, on a phone that opens the room only to read it
    const history = await b.chat.history(roomId, boSide);
    expect(history.map((message) => message.text)).toEqual(['old form', ...texts]);
    // written in the old form after the room had its key: shown as such
    expect(history[0].notEncrypted).toBe(true);
    expect(history.slice(1).every((message) => !message.notEncrypted)).toBe(true);
  });

  it('reads a room longer than one read of its history whole, in order, each record once', async () => {
    const roomId = newRoom();
    const { push, ref, update, serverTimestamp } = databaseSdk;
    const { db } = await database(roomId, bo._id);
    const room = ref(db, `messages_table/${roomId}`);
    // three reads of 25 and one of 5
    const texts = Array.from({ length: 80 }, (_, n) => `plain ${n + 1}`);
    // Two writes of 40 records each, starting at 0 and 40.
    for (let at = 0; at < texts.length; at += 40) {
      const batch: Record<string, unknown> = {};
      for (const text of texts.slice(at, at + 40)) {
        // Called without a value, push only makes a key and writes nothing. Keys made one after
        // another sort in that order, which matters because the records of one update share a
        // single server timestamp. Pages of 25 end after records 25, 50 and 75, each in the middle
        // of such a batch, so time alone could not tell where the next page begins.
        batch[push(room).key!] = {
          text: encode_str_new_ver(text),
          user: bo,
          createdAt: 'Mar 05, 2021 08:30 am',
          timestamp: serverTimestamp(),
          sent: true,
          received: false,
        };
      }
      await update(room, batch);
    }
    // This phone never calls secureRoom: old-form texts open with the shared passphrase, so paging
    // is tested without any room key.
    const history = await phone(roomId, 12, memorySecureStore(), { historyPage: 25 }).chat.history(
      roomId,
      boSide,
    );
    // Comparing the whole list catches a record lost at a page edge, one read twice and one out of
    // place.
    expect(history.map((message) => message.text)).toEqual(texts);
  });

  it('never writes the old form in a room whose key this phone holds', async () => {
    const roomId = newRoom();
    const { read } = await database(roomId);
    const a = phone(roomId, 11);
    const b = phone(roomId, 12);
    const aSecurity = a.chat.secureRoom(roomId, adaSide);
    b.chat.secureRoom(roomId, boSide);
    await until(aSecurity, status('e2e'));
    // An older phone of Bo's writes the old form; Ada's phone reads it and still seals.
    const { push, ref, serverTimestamp } = databaseSdk;
    const { db } = await database(roomId, bo._id);
    // Sent after the room became e2e, so Ada's phone meets an old-form text while it holds the
    // key; that must not draw it back to the old form.
    await push(ref(db, `messages_table/${roomId}`), {
      text: encode_str_new_ver('from an old app'),
      user: bo,
      createdAt: 'Mar 05, 2021 08:30 am',
      timestamp: serverTimestamp(),
      sent: true,
      received: false,
    });
    await a.chat.send(roomId, [{ text: 'still sealed', user: ada }]);
    const seen = collect(a.chat, roomId);
    await seen.waitFor((texts) => texts.length === 2);
    expect(seen.texts()).toEqual(['from an old app', 'still sealed']);
    // The comparison with true turns an absent mark into false, so the sealed message may leave
    // the field out.
    expect(seen.messages().map((message) => message.notEncrypted === true)).toEqual([true, false]);
    seen.unsubscribe();
    const stored = await storedTexts(read, roomId);
    // both phones read the bound form: that is what is written
    expect(stored[1].startsWith('E2E2:')).toBe(true);
  });
});
