/**
 * The chat service against the local chat database and sign-in of the development service,
 * through the real SDK. The device is eight hours behind UTC in March.
 * @jest-environment ./src/test-utils/serviceEnvironment.js
 * @timezone America/Los_Angeles
 */
import '../../test-utils/useNodeFetch';

import * as appSdk from 'firebase/app';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as databaseSdk from 'firebase/database';

import { requestFailure } from '../../core/api/requestFailed';
import { settings } from '../../core/settings';
import { encode_str_new_ver } from '../../core/util/chatCodec';
import { formatLocal, MONTH_DAY_YEAR_CLOCK } from '../../core/util/datePatterns';
import { endChatApps } from '../../test-utils/chatApps';
import { eventually } from '../../test-utils/eventually';
import { expectOnlyWarnings } from '../../test-utils/expectedWarnings';
import { chatTokenMinter, signedInAs } from '../../test-utils/chatTokens';
import { startDevService, type DevService } from '../../test-utils/devService';
import { memoryKeyValue, memorySecureStore } from '../../test-utils/memoryStores';
import { createdAtUtc } from '../chatRecords';
import { createChatService, type ChatSdk } from '../chatService';
import type { ChatTokenAnswer } from '../chatToken';
import type { ChatMessage, ChatService, MessageRecord } from '../types';

// Jest's usual five seconds is shorter than the ten that `eventually` alone may wait.
jest.setTimeout(60000);

let service: DevService;
let mint: ReturnType<typeof chatTokenMinter>;
let apps: FirebaseApp[] = [];
let roomCount = 0;
const newRoom = () => `room${Date.now()}x${++roomCount}`;
const ada = { _id: 7, name: 'Ada', avatar: '' };
const sam = { _id: 8, name: 'Ada', avatar: 'http://127.0.0.1/uploads/sam.png' };

/** An SDK loader over a Firebase app of the test's own, as each installation has one. */
function sdkOn(): () => Promise<ChatSdk> {
  // Firebase registers apps by name, so each needs a new one: chat-test-0, then chat-test-1 and so
  // on.
  const app = initializeApp(service.config.ChatDatabaseConfig, `chat-test-${apps.length}`);
  apps.push(app);
  return async () => ({ app, database: databaseSdk, auth: authSdk });
}

/** A phone of the couple of `roomId`, signed in as `uid` with a token for that room. */
function chatService(
  roomId: string,
  uid: string | number = ada._id,
  keyValue = memoryKeyValue(),
): ChatService {
  return createChatService({
    load: sdkOn(),
    ...signedInAs(mint, uid, roomId),
    keyValue: () => keyValue,
    databaseEmulator: service.config.ChatDatabaseEmulator,
    authEmulatorUrl: service.config.AuthEmulatorUrl,
    secrets: () => memorySecureStore(),
  });
}

/**
 * An SDK loader whose database reads the sign-in for its first connection as the test says:
 * `firstRead` resolves with that answer (the sign-in as it was when asked) once the database
 * asks, and with `hold` the answer reaches the database only at `release()`.
 */
function sdkWithFirstCredentialRead(hold: boolean) {
  const app = initializeApp(service.config.ChatDatabaseConfig, `chat-test-${apps.length}`);
  apps.push(app);
  authSdk.initializeAuth(app, { persistence: authSdk.inMemoryPersistence });
  // the sign-in as the database reads it: the SDK's component for its sibling SDKs
  const { _getProvider } = appSdk as unknown as {
    _getProvider(app: FirebaseApp, name: string): { getImmediate(): unknown };
  };
  const credentials = _getProvider(app, 'auth-internal').getImmediate() as {
    getToken(forceRefresh?: boolean): Promise<unknown>;
  };
  const read = credentials.getToken.bind(credentials);
  let asked: (answer: Promise<unknown>) => void = () => undefined;
  const firstRead = new Promise<unknown>((resolve) => (asked = resolve));
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  credentials.getToken = (forceRefresh) => {
    if (!first) return read(forceRefresh);
    first = false;
    const answer = read(forceRefresh);
    asked(answer);
    return hold ? released.then(() => answer) : answer;
  };
  const load = async (): Promise<ChatSdk> => ({ app, database: databaseSdk, auth: authSdk });
  return { app, load, firstRead, release };
}

/** A device whose last run left one of Ada's messages unsent ("kept over"), with its key. */
function keptBefore(roomId: string) {
  const key = `-kept${Date.now()}x${roomCount}`;
  const kept = {
    roomId,
    key,
    record: {
      text: encode_str_new_ver('kept over'),
      user: ada,
      createdAt: 'Mar 05, 2021 08:30 am',
      sent: true,
      received: false,
    },
    at: Date.now(),
  };
  return { key, device: memoryKeyValue({ 'chat.outbox': JSON.stringify([kept]) }) };
}

/** Ada's side of a room whose partner has no phone with keys: the old form is written. */
const opened = (chat: ChatService, roomId: string) => {
  chat.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
  return chat;
};

/** The stored records of a room as the database holds them, read by another signed-in app. */
async function storedRecords(roomId: string): Promise<Record<string, MessageRecord>> {
  const load = sdkOn();
  const { app } = await load();
  const auth = authSdk.getAuth(app);
  authSdk.connectAuthEmulator(auth, service.config.AuthEmulatorUrl, { disableWarnings: true });
  const db = databaseSdk.getDatabase(app);
  const { host, port } = service.config.ChatDatabaseEmulator;
  databaseSdk.connectDatabaseEmulator(db, host, port);
  await authSdk.signInWithCustomToken(auth, mint(ada._id, roomId));
  // the local database answers listens, not the one-shot read
  return new Promise((resolve, reject) =>
    databaseSdk.onValue(
      databaseSdk.ref(db, `messages_table/${roomId}`),
      (snapshot) => resolve(snapshot.val() ?? {}),
      reject,
      { onlyOnce: true },
    ),
  );
}

/** Collects what a listener receives; `until(n)` waits for the n-th message. */
function collect(chat: ChatService, roomId: string) {
  const seen: ChatMessage[] = [];
  const waiting: { count: number; done: () => void }[] = [];
  const unsubscribe = chat.on(roomId, (message) => {
    seen.push(message);
    // A waiter stays in the list after it is met and is called again on later messages; that has
    // no effect, because a promise settles once.
    waiting.filter((w) => seen.length >= w.count).forEach((w) => w.done());
  });
  const until = (count: number) =>
    new Promise<ChatMessage[]>((resolve) => {
      // Resolves with the live `seen` array, not a copy, so it can grow after the wait ends. If
      // enough messages have already arrived it resolves without waiting for another.
      if (seen.length >= count) resolve(seen);
      else waiting.push({ count, done: () => resolve(seen) });
    });
  return { seen, until, unsubscribe };
}

/**
 * A record as the partner's phone would store it, with createdAt as UTC text. serverTimestamp is a
 * marker that the database replaces with its own clock when it writes.
 */
const record = (text: string, createdAt = 'Mar 05, 2021 08:30 am'): MessageRecord => ({
  text,
  user: sam,
  createdAt,
  timestamp: databaseSdk.serverTimestamp(),
  sent: true,
  received: false,
});

beforeAll(async () => {
  service = await startDevService();
  mint = chatTokenMinter(service.dataDir);
  settings.ChatPassphrase = 'test-passphrase';
});

// The database refuses what the rules forbid (a second room key, a key for a room of others);
// the app reports each refusal and goes on. A phone left without a chat sign-in asks again a
// little later, and says so, past the end of its case. Any other warning fails the suite.
expectOnlyWarnings(
  /FIREBASE WARNING: (transaction|set) at \S+ failed: permission_denied/,
  /^\[chat\] the room key could not be stored/,
  /^\[chat\] this phone's key could not be published: PERMISSION_DENIED/,
  /^\[chat\] this phone's message form could not be published: PERMISSION_DENIED/,
  /^\[chat\] no chat sign-in yet: serverError 503$/,
);

afterAll(async () => {
  await endChatApps(apps);
  apps = [];
  await service?.close();
});

describe('chat service on the local chat database', () => {
  it('delivers the last 20 of 25 records, oldest first, then each new one, to every listener', async () => {
    const roomId = newRoom();
    // Sam's phone writes Sam's records; Ada's phone listens twice and answers
    const chat = chatService(roomId, sam._id);
    for (let n = 1; n <= 25; n += 1) await chat.append(roomId, record(encode_str_new_ver(`m${n}`)));

    const adaPhone = chatService(roomId);
    const screen = collect(adaPhone, roomId);
    const dashboard = collect(adaPhone, roomId);
    const expected = Array.from({ length: 20 }, (_, i) => `m${i + 6}`);
    expect((await screen.until(20)).map((m) => m.text)).toEqual(expected);
    expect((await dashboard.until(20)).map((m) => m.text)).toEqual(expected);

    await opened(adaPhone, roomId).send(roomId, [{ text: 'late', user: ada }]);
    await Promise.all([screen.until(21), dashboard.until(21)]);
    expect(screen.seen[20].text).toBe('late');
    expect(dashboard.seen[20].text).toBe('late');
    screen.unsubscribe();
    dashboard.unsubscribe();
  });

  it('reads the pages before the listened ones back to the first message, and after a record', async () => {
    const roomId = newRoom();
    // records of Sam's, written and read on Sam's phone
    const chat = chatService(roomId, sam._id);
    for (let n = 1; n <= 45; n += 1) await chat.append(roomId, record(encode_str_new_ver(`m${n}`)));
    const texts = (messages: ChatMessage[]) => messages.map((m) => m.text);
    const numbered = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

    const { until, unsubscribe } = collect(chat, roomId);
    const last = await until(20);
    const older = await chat.page(roomId, { before: last[0]._id });
    expect(texts(older)).toEqual(numbered(6, 25));
    const first = await chat.page(roomId, { before: older[0]._id });
    expect(texts(first)).toEqual(numbered(1, 5));
    expect(await chat.page(roomId, { before: first[0]._id })).toEqual([]);

    const after = await chat.page(roomId, { after: older[19]._id }, 3);
    expect(after.map((m) => m._id)).toEqual(last.slice(0, 3).map((m) => m._id));
    expect(after[0].user).toEqual(sam);
    expect(texts(await chat.page(roomId, { after: last[19]._id }))).toEqual([]);

    // the listen goes on beside the reads
    await chat.append(roomId, record(encode_str_new_ver('m46')));
    expect(texts(await until(21)).at(-1)).toBe('m46');
    unsubscribe();
  });

  it('stores two sent messages in order, enciphered, and settles once both are written', async () => {
    const roomId = newRoom();
    const chat = chatService(roomId);
    const sentAt = new Date();
    await opened(chat, roomId).send(roomId, [
      { text: 'first', user: ada, _id: 'ignored', extra: true } as never,
      { text: 'second', user: ada },
    ]);

    const stored = Object.entries(await storedRecords(roomId));
    expect(stored).toHaveLength(2);
    expect(stored.map(([, r]) => r.text.startsWith('NEW_CRYPTO'))).toEqual([true, true]);
    const [[firstKey, first]] = stored;
    expect(first).toEqual({
      text: expect.any(String),
      user: ada,
      createdAt: createdAtUtc(sentAt),
      timestamp: expect.any(Number),
      sent: true,
      received: false,
    });

    const { until, unsubscribe } = collect(chat, roomId);
    const [one, two] = await until(2);
    expect([one.text, two.text]).toEqual(['first', 'second']);
    expect(one._id).toBe(firstKey);
    expect(one.user).toEqual(ada);
    // read back in the device's zone, the minute it was sent
    expect(one.createdAt).toBe(formatLocal(sentAt, MONTH_DAY_YEAR_CLOCK));
    expect(one.timestamp.getTime()).toBe(first.timestamp);
    unsubscribe();
  });

  it('marks one record received and leaves its other fields as they are', async () => {
    const roomId = newRoom();
    const chat = chatService(roomId);
    await opened(chat, roomId).send(roomId, [
      { text: 'one', user: ada },
      { text: 'two', user: ada },
    ]);
    const before = await storedRecords(roomId);
    const [firstKey, secondKey] = Object.keys(before);

    // the partner's phone marks it: only the other member may
    await chatService(roomId, sam._id).Edit(roomId, firstKey);

    const after = await storedRecords(roomId);
    expect(after[firstKey]).toEqual({ ...before[firstKey], received: true });
    expect(after[secondKey]).toEqual(before[secondKey]);
  });

  it('hands out stored times in local time and texts it cannot decipher as stored', async () => {
    const roomId = newRoom();
    const chat = chatService(roomId, sam._id);
    await chat.append(roomId, record('plain words', 'Mar 05, 2021 08:30 am'));
    await chat.append(roomId, record('NEW_CRYPTOnot-a-cipher', 'Jul 01, 2021 03:05 pm'));
    await chat.append(roomId, record(encode_str_new_ver('other key', 'another'), 'no time'));

    const [plain, damaged, foreign] = await collect(chat, roomId).until(3);
    expect([plain.text, plain.createdAt]).toEqual(['plain words', 'Mar 05, 2021 12:30 am']);
    // daylight saving: seven hours behind in July
    expect([damaged.text, damaged.createdAt]).toEqual([
      'NEW_CRYPTOnot-a-cipher',
      'Jul 01, 2021 08:05 am',
    ]);
    expect(foreign.text.startsWith('NEW_CRYPTO')).toBe(true);
    expect(foreign.createdAt).toBe('no time');
  });

  it('rejects a write the database refuses (a sign-in for another room), nothing stored', async () => {
    const roomId = newRoom();
    const elsewhere = chatService(newRoom());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      opened(elsewhere, roomId).send(roomId, [{ text: 'lost', user: ada }]),
    ).rejects.toThrow();
    warn.mockRestore();
    expect(await storedRecords(roomId)).toEqual({});
  });

  it.each<[string, ChatTokenAnswer]>([
    ['no partner', { kind: 'unpaired' }],
    ['the relay out of reach', { kind: 'later', failure: requestFailure('serverError', 503) }],
  ])('without a chat sign-in (%s) says so and sends nothing', async (_case, answer) => {
    const roomId = newRoom();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = memoryKeyValue();
    let asks = 0;
    const chat = createChatService({
      load: sdkOn(),
      session: signedInAs(mint, ada._id, roomId).session,
      requestToken: async () => {
        asks += 1;
        return answer;
      },
      keyValue: () => device,
      databaseEmulator: service.config.ChatDatabaseEmulator,
      authEmulatorUrl: service.config.AuthEmulatorUrl,
      secrets: () => memorySecureStore(),
    });
    const states: boolean[] = [];
    const stop = chat.onConnection((connected) => states.push(connected));
    let settled = false;
    // it gives up once the room's key has waited long enough, after this case has ended
    void opened(chat, roomId)
      .send(roomId, [{ text: 'kept back', user: ada }])
      .catch(() => undefined)
      .finally(() => (settled = true));
    // the relay has answered; what the database holds is read after that answer
    await eventually(() => asks >= 1);
    expect(await storedRecords(roomId)).toEqual({});
    expect(settled).toBe(false);
    expect(states).not.toContain(true);
    stop();
    warn.mockRestore();
  });

  it('while out of reach: reports it, delivers its own message not sent, then sent once written', async () => {
    const roomId = newRoom();
    const chat = chatService(roomId);
    const app = apps[apps.length - 1];
    const states: boolean[] = [];
    const stopWatching = chat.onConnection((connected) => states.push(connected));
    // the room's keys are read while in reach: which form to write is known offline too
    const security = chat.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
    const room = collect(chat, roomId);
    await eventually(() => states.at(-1) === true && security.current().status === 'legacy');

    const db = databaseSdk.getDatabase(app);
    databaseSdk.goOffline(db);
    await eventually(() => states.at(-1) === false);
    let settled = false;
    const sending = chat.send(roomId, [{ text: 'later', user: ada }]).then(() => {
      settled = true;
    });
    const [shown] = await room.until(1);
    expect(shown).toMatchObject({ text: 'later', sent: false });
    expect(settled).toBe(false);

    databaseSdk.goOnline(db);
    await sending;
    await eventually(() => room.seen.some((m) => m._id === shown._id && m.sent));
    expect(room.seen.filter((m) => m.sent).map((m) => m.text)).toEqual(['later']);
    expect(states.at(-1)).toBe(true);
    expect(Object.keys(await storedRecords(roomId))).toEqual([shown._id]);
    stopWatching();
    room.unsubscribe();
  });

  it('keeps a message written offline across a restart, and stores it once', async () => {
    const roomId = newRoom();
    const device = memoryKeyValue();
    // the first run goes out of reach and is closed before its write is acknowledged
    const first = chatService(roomId, ada._id, device);
    const firstApp = apps[apps.length - 1];
    const states: boolean[] = [];
    const stopWatching = first.onConnection((connected) => states.push(connected));
    const security = first.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
    await eventually(() => states.at(-1) === true && security.current().status === 'legacy');
    databaseSdk.goOffline(databaseSdk.getDatabase(firstApp));
    const shownFirst = collect(first, roomId);
    void first.send(roomId, [{ text: 'written offline', user: ada }]);
    const [pending] = await shownFirst.until(1);
    expect(pending).toMatchObject({ text: 'written offline', sent: false });
    await eventually(() => device.entries.has('chat.outbox'));
    shownFirst.unsubscribe();
    stopWatching();
    // kept as it will be stored, never in clear
    const kept = device.entries.get('chat.outbox')!;
    expect(kept).not.toContain('written offline');

    // the next start: sent under the same key
    const second = chatService(roomId, ada._id, device);
    second.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
    const shown = collect(second, roomId);
    await eventually(() => shown.seen.some((m) => m._id === pending._id && m.sent));
    expect(shown.seen.every((m) => m._id === pending._id && m.text === 'written offline')).toBe(
      true,
    );
    expect(Object.keys(await storedRecords(roomId))).toEqual([pending._id]);
    await eventually(() => !device.entries.has('chat.outbox'));
    shown.unsubscribe();

    // a run that never heard the acknowledgement sends it again: still stored once
    const third = chatService(roomId, ada._id, memoryKeyValue({ 'chat.outbox': kept }));
    third.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
    const again = collect(third, roomId);
    await eventually(() => again.seen.some((m) => m._id === pending._id && m.sent));
    expect(Object.keys(await storedRecords(roomId))).toEqual([pending._id]);
    again.unsubscribe();
  });

  // the database opens its first connection while the sign-in is on its way
  it.each([
    ['the sign-in completes once the database is connected', false],
    ['the sign-in completes while the database reads it to connect', true],
  ])('resends a kept message when %s: stored once, shown sent', async (_case, during) => {
    const roomId = newRoom();
    const { key, device } = keptBefore(roomId);
    const { app, load, firstRead, release } = sdkWithFirstCredentialRead(during);
    const connected = () =>
      new Promise<void>((resolve) =>
        databaseSdk.onValue(
          databaseSdk.ref(databaseSdk.getDatabase(app), '.info/connected'),
          (snapshot) => {
            if (snapshot.val() === true) resolve();
          },
        ),
      );
    const chat = createChatService({
      load,
      session: signedInAs(mint, ada._id, roomId).session,
      requestToken: async () => {
        await (during ? firstRead : connected());
        return { kind: 'token', token: mint(ada._id, roomId) };
      },
      keyValue: () => device,
      databaseEmulator: service.config.ChatDatabaseEmulator,
      authEmulatorUrl: service.config.AuthEmulatorUrl,
      secrets: () => memorySecureStore(),
    });
    // the chat screen's connection line: it connects before the sign-in, as a start does
    const states: boolean[] = [];
    const stopWatching = chat.onConnection((now) => states.push(now));
    chat.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
    const shown = collect(chat, roomId);
    if (during) {
      // signed in, and the database told so, before the answer it asked for reaches it: none
      await eventually(() => authSdk.getAuth(app).currentUser !== null);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await firstRead).toBeNull();
      release();
    }

    await eventually(() => shown.seen.some((m) => m._id === key && m.sent));
    expect(shown.seen.at(-1)).toMatchObject({ _id: key, text: 'kept over', sent: true });
    expect(Object.keys(await storedRecords(roomId))).toEqual([key]);
    await eventually(() => !device.entries.has('chat.outbox'));
    expect(states.at(-1)).toBe(true);
    stopWatching();
    shown.unsubscribe();
  });

  it('tells a listener that stopped while the device store was read nothing of its kept message', async () => {
    const roomId = newRoom();
    const { key, device } = keptBefore(roomId);
    // the device store answers once the listener has stopped; the resend and the listen read it
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let bothAsked = () => undefined as void;
    const asked = new Promise<void>((resolve) => (bothAsked = resolve));
    let reads = 0;
    const slowDevice = {
      ...device,
      getItem: async (name: string) => {
        if (++reads === 2) bothAsked();
        await answered;
        return device.getItem(name);
      },
    };
    const chat = chatService(roomId, ada._id, slowDevice);
    chat.secureRoom(roomId, { ownId: ada._id, partnerId: 'nobody' });
    const stopped = collect(chat, roomId);
    await asked;
    stopped.unsubscribe();
    answer();

    // the resend goes on: a listener of now sees it sent
    const now = collect(chat, roomId);
    await eventually(() => now.seen.some((m) => m._id === key && m.sent));
    expect(stopped.seen).toEqual([]);
    now.unsubscribe();
  });

  it('loads nothing until a screen first listens, then loads the SDK once', async () => {
    // The loader never resolves, so nothing connects and the test can simply count its calls.
    const load = jest.fn(() => new Promise<never>(() => undefined));
    const chat = createChatService({ load });
    // One turn of the event loop gives any deferred load the chance to show itself before its
    // absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
    const stop = chat.on('room-1', () => undefined);
    chat.secureRoom('room-1', { ownId: ada._id, partnerId: 8 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);
    stop();
  });

  it('opens no room without a room id', async () => {
    // refused before it would connect
    const chat = createChatService({ load: () => new Promise<never>(() => undefined) });
    for (const roomId of ['', '   ', 'undefined/..', 'a/b', undefined as unknown as string]) {
      expect(() => chat.on(roomId, () => undefined)).toThrow('chat: no room id');
    }
    await expect(chat.send('', [{ text: 'x', user: ada }])).rejects.toThrow('chat: no room id');
    await expect(chat.page('', { before: 'k' })).rejects.toThrow('chat: no room id');
    // a bound that is not one key would reach past the room's records
    await expect(chat.page('room-1', { before: 'a/b' })).rejects.toThrow('chat: no message key');
    await expect(chat.page('room-1', { after: '' })).rejects.toThrow('chat: no message key');
  });
});

describe('createdAt of a sent message', () => {
  // Months in Date.UTC count from 0, so 2 is March. In the second case the device shows 11:59 pm
  // on March 5 while the stored text says March 6, which shows that the date is UTC as well as the
  // hour. In the third, hour 0 is written as 12:00 am.
  it.each<[string, Date, string]>([
    // 12:07:45 local, the seconds dropped
    ['an afternoon', new Date(Date.UTC(2021, 2, 5, 20, 7, 45)), 'Mar 05, 2021 08:07 pm'],
    [
      'late evening locally, the next day in UTC',
      new Date(Date.UTC(2021, 2, 6, 7, 59, 59)),
      'Mar 06, 2021 07:59 am',
    ],
    ['summer time', new Date(Date.UTC(2021, 6, 1, 0, 0, 30)), 'Jul 01, 2021 12:00 am'],
  ])('%s', (_, now, expected) => {
    expect(createdAtUtc(now)).toBe(expected);
  });
});
