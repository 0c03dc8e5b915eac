/*
 * Drives the push retry queue on a fake clock, with the store, session, connection and senders all
 * supplied by a small rig that a test can change while the queue runs. A push that failed is
 * added, written to the store, and tried again at growing intervals until it is sent, refused, too
 * old or out of tries. An entry may also hold a save, which must succeed before its push goes out
 * with the stored id. Restarts and second tabs are played by building another queue over the same
 * store. The last suites check how stored text is parsed and which failures earn another try.
 */
import { createFakePlatform } from '../../../platform/fakes';
import { createSerialRecords } from '../../../platform/serialRecords';
import type { KeyValueStore } from '../../../platform/ports';
import { requestFailure, type RequestFailure } from '../../api/requestFailed';
import { buildPushMessage, buildSavedNotification, type PushEnvelope } from '../partnerEvents';
import {
  createPushRetryQueue,
  parseQueue,
  PUSH_RETRY_KEY,
  RETRY_MAX_AGE_MS,
  verdictOfFailure,
  verdictOfReply,
  type PushRetryDeps,
  type PushRetrySession,
  type PushVerdict,
  type QueuedSave,
} from '../pushRetry';

const SEC = 1000;
/**
 * The userId is what ties a waiting push to its sender; the token may change between tries, as the
 * test with a new sign-in shows.
 */
const alice: PushRetrySession = { userId: '11', accessToken: 'access-token-of-alice' };
/**
 * Built with the saved id 77 already in place, as for an event whose record was stored before the
 * push failed.
 */
const quickiePush = buildPushMessage(
  'setquickie',
  { to: 'partner-device-token', quickieId: 345 },
  77,
);

/**
 * The queue reads these fields through callbacks, so a test can change session, online or answers
 * in the middle of a run and the next pass sees it.
 */
interface Rig {
  storage: KeyValueStore;
  session: PushRetrySession | null;
  online: boolean;
  /** What each send answers, in order; 'retry' once they run out. */
  answers: PushVerdict[];
  /**
   * at is in milliseconds since the start of the test, taken from the fake clock.
   */
  sent: { message: PushEnvelope; token: string; at: number }[];
  logs: string[];
  /**
   * Left unset by the tests that queue a push alone; a save attempted without it rejects.
   */
  save?: NonNullable<PushRetryDeps['save']>;
}

/**
 * Passing the store of an earlier rig stands for a restart or another tab: what was kept is
 * shared, while the answers and the record of sends start empty.
 */
function rig(storage: KeyValueStore = createFakePlatform().platform.keyValue): Rig {
  return { storage, session: alice, online: true, answers: [], sent: [], logs: [] };
}

/**
 * exclusive is given only by the test with two tabs, which needs both queues to share one lock.
 */
function queueOver(r: Rig, exclusive?: <T>(task: () => Promise<T>) => Promise<T>) {
  return createPushRetryQueue({
    exclusive,
    storage: () => r.storage,
    session: () => r.session,
    isOnline: async () => r.online,
    send: async (message, token) => {
      r.sent.push({ message, token, at: Date.now() - start });
      // Once the script runs out the answer is retry, so a test that gives no answers plays the
      // whole schedule through to giving up.
      return r.answers.shift() ?? 'retry';
    },
    save: (record, key, token) => (r.save ? r.save(record, key, token) : Promise.reject()),
    log: (line) => r.logs.push(line),
  });
}

/**
 * Reads back through parseQueue, so an absent key and an empty list look the same here. A test
 * that must tell them apart reads the key itself.
 */
const stored = async (r: Rig) => parseQueue(await r.storage.getItem(PUSH_RETRY_KEY));
const sendTimes = (r: Rig) => r.sent.map((send) => send.at / SEC);

/**
 * Declared after queueOver but set before each test, so the send callback finds the right value by
 * the time it runs.
 */
let start = 0;
beforeEach(() => {
  // The fake timers also replace Date, so advancing them moves both the scheduled retries and the
  // age of a kept push.
  jest.useFakeTimers({ now: Date.UTC(2027, 0, 4, 21, 0, 0) });
  start = Date.now();
});
afterEach(() => jest.useRealTimers());

describe('the push retry queue', () => {
  it('retries after about 5, 15 and 35 s until the push goes out, then forgets it', async () => {
    const r = rig();
    r.answers = ['retry', 'retry', 'sent'];
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);

    // Stops just short of the first retry at 5 s, to show that adding a push does not send it at
    // once.
    await jest.advanceTimersByTimeAsync(4.9 * SEC);
    expect(r.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(60 * SEC);
    // The waits are 5, 10 and 20 s, each counted from the try before: 5, then 5 + 10 = 15, then 15
    // + 20 = 35.
    expect(sendTimes(r)).toEqual([5, 15, 35]);
    expect(r.sent.map(({ token }) => token)).toEqual(Array(3).fill(alice.accessToken));
    expect(r.sent[0].message).toEqual(quickiePush);
    expect(await stored(r)).toEqual([]);
    // An emptied queue removes its key and does not leave an empty list behind, which the check
    // above could not tell.
    expect(await r.storage.getItem(PUSH_RETRY_KEY)).toBeNull();
    expect(r.logs.at(-1)).toBe('retry 3 of 4 of a "setquickie" push: sent');
  });

  it('gives up after four retries over about a minute', async () => {
    const r = rig();
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    await jest.advanceTimersByTimeAsync(10 * 60 * SEC);
    // A last wait of 30 s follows the 35 s try, giving 65. Ten minutes are played so that a fifth
    // try would show up.
    expect(sendTimes(r)).toEqual([5, 15, 35, 65]);
    expect(await stored(r)).toEqual([]);
    expect(r.logs.at(-1)).toBe('retry 4 of 4 of a "setquickie" push: failed, gave up');
  });

  it.each<[string, PushVerdict]>([
    ['refused for good', 'refused'],
    ['the sign-in lapsed', 'unauthorized'],
  ])('a retry answered "%s" is not tried again', async (_name, answer) => {
    const r = rig();
    r.answers = [answer];
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    await jest.advanceTimersByTimeAsync(5 * 60 * SEC);
    // The default answer after the first is retry, so a second try would be seen in this list. The
    // entry goes after the one at 5 s.
    expect(sendTimes(r)).toEqual([5]);
    expect(await stored(r)).toEqual([]);
  });

  it('offline, a retry sends nothing and counts as a try', async () => {
    const r = rig();
    r.online = false;
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    await jest.advanceTimersByTimeAsync(16 * SEC);
    expect(r.sent).toEqual([]);
    // The passes at 5 and 15 s found no connection and still used up two of the four tries, though
    // nothing was sent.
    expect((await stored(r))[0].tries).toBe(2);
    r.online = true;
    r.answers = ['sent'];
    // Moves the clock from 16 to 36 s, just past the third try at 35 s, which now finds the
    // network back.
    await jest.advanceTimersByTimeAsync(20 * SEC);
    expect(sendTimes(r)).toEqual([35]);
    expect(await stored(r)).toEqual([]);
  });

  it('survives a restart: the next run of the app sends what the last one kept', async () => {
    const storage = createFakePlatform().platform.keyValue;
    const before = rig(storage);
    const first = queueOver(before);
    first.start();
    await first.add(quickiePush);
    // Far enough for the try at 5 s to fail; the next one, due at 15 s, is left for the second
    // queue.
    await jest.advanceTimersByTimeAsync(6 * SEC);
    expect(sendTimes(before)).toEqual([5]);
    first.stop(); // the reload

    // The clock is now at 66 s, well past the due time of 15 s, but the push is still young enough
    // to be sent.
    await jest.advanceTimersByTimeAsync(60 * SEC);
    const after = rig(storage);
    after.answers = ['sent'];
    const second = queueOver(after);
    second.start();
    // Advancing by nothing lets work that is already due run, so a send here shows that start does
    // not wait a further interval.
    await jest.advanceTimersByTimeAsync(0);
    // overdue by then, so at once, with the same message, and counted as the second retry
    expect(after.sent.map(({ message }) => message)).toEqual([quickiePush]);
    expect(after.logs).toContain('retry 2 of 4 of a "setquickie" push: sent');
    expect(await stored(after)).toEqual([]);
    // The stopped queue made no further try, so the two queues did not both handle the entry.
    expect(sendTimes(before)).toEqual([5]);
  });

  it('back in the foreground, whatever waits goes at once', async () => {
    const r = rig();
    r.answers = ['sent'];
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    await jest.advanceTimersByTimeAsync(1 * SEC);
    // Passing true sends what waits without regard to its due time: the push goes at 1 s, not at 5
    // s.
    await queue.run(true);
    expect(sendTimes(r)).toEqual([1]);
    // Runs beyond the original schedule, to show that the timer set for 5 s does not send the push
    // a second time.
    await jest.advanceTimersByTimeAsync(2 * 60 * SEC);
    expect(r.sent).toHaveLength(1);
  });

  it('two passes asked for at once send each push once', async () => {
    const r = rig();
    r.answers = ['sent'];
    const queue = queueOver(r);
    await queue.add(quickiePush);
    // The queue is not started, so these three passes are the only ones. Without serialising them,
    // two could read the same entry before either removed it.
    await Promise.all([queue.run(true), queue.run(true), queue.run(false)]);
    expect(r.sent).toHaveLength(1);
  });

  it('two tabs over one store send a waiting push once between them', async () => {
    const storage = createFakePlatform().platform.keyValue;
    const shared = createSerialRecords();
    // Both queues take the lock under the same name, so one finishes its read, send and write
    // before the other reads the store.
    const exclusive = <T>(task: () => Promise<T>) => shared.exclusive('pushes', task);
    const [one, two] = [rig(storage), rig(storage)];
    one.answers = ['sent'];
    two.answers = ['sent'];
    const [first, second] = [queueOver(one, exclusive), queueOver(two, exclusive)];
    await first.add(quickiePush);
    await Promise.all([first.run(true), second.run(true)]);
    // Which tab wins does not matter, so the sends are added up; each has its own sent answer
    // ready.
    expect(one.sent.length + two.sent.length).toBe(1);
    expect(await stored(one)).toEqual([]);
  });

  it('signed out, it waits and sends for the same account once it is back', async () => {
    const r = rig();
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    r.session = null;
    await jest.advanceTimersByTimeAsync(30 * SEC);
    expect(r.sent).toEqual([]);
    // The same userId with a new token. The token is taken from the session when the push is sent,
    // so the old one is not used again.
    r.session = { ...alice, accessToken: 'access-token-after-login' };
    r.answers = ['sent'];
    await jest.advanceTimersByTimeAsync(6 * SEC);
    expect(r.sent.map(({ token }) => token)).toEqual(['access-token-after-login']);
  });

  it('another account signed in: the push is dropped unsent', async () => {
    const r = rig();
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    // User 12 is not the sender 11, so sending under this session would pass off one account's
    // push as another's. The entry is removed, not left waiting.
    r.session = { userId: '12', accessToken: 'access-token-of-bob' };
    await jest.advanceTimersByTimeAsync(2 * 60 * SEC);
    expect(r.sent).toEqual([]);
    expect(await stored(r)).toEqual([]);
  });

  it('a push kept too long (the app closed meanwhile) is dropped unsent', async () => {
    const storage = createFakePlatform().platform.keyValue;
    const before = rig(storage);
    await queueOver(before).add(quickiePush);
    // One second past the limit, with no second queue running yet; the age is therefore judged
    // when the later queue picks the entry up.
    await jest.advanceTimersByTimeAsync(RETRY_MAX_AGE_MS + SEC);
    const after = rig(storage);
    const queue = queueOver(after);
    queue.start();
    await jest.advanceTimersByTimeAsync(SEC);
    expect(after.sent).toEqual([]);
    expect(await stored(after)).toEqual([]);
  });

  it('nobody signed in when the push failed: nothing is kept', async () => {
    const r = rig();
    r.session = null;
    await queueOver(r).add(quickiePush);
    // Without a session there is no sender to tie the push to, so the key is not written at all.
    expect(await r.storage.getItem(PUSH_RETRY_KEY)).toBeNull();
  });

  it('logs name the type and the try, never a token or a text', async () => {
    const r = rig();
    r.answers = ['retry', 'refused'];
    const queue = queueOver(r);
    queue.start();
    await queue.add(quickiePush);
    await jest.advanceTimersByTimeAsync(60 * SEC);
    const logged = r.logs.join('\n');
    // Fixes the number of lines first, since the loop below would pass on an empty log.
    expect(r.logs).toHaveLength(3);
    for (const secret of [
      alice.accessToken,
      quickiePush.to,
      quickiePush.notification.body,
      quickiePush.notification.title,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('a saved notification kept for a retry', () => {
  // The non-null assertion holds because setquickie is one of the types that save a record; other
  // types give none.
  const record = buildSavedNotification('setquickie', {
    to: 'partner-device-token',
    partnerUserId: 12,
    quickieId: 345,
  })!;
  // Built without a stored id, because the save has yet to succeed. The queue has to add it before
  // sending.
  const unsent = buildPushMessage('setquickie', { to: 'partner-device-token', quickieId: 345 });
  const save = (thenPush = true): QueuedSave => ({
    record,
    key: 'event-key-0001',
    thenPush,
    idInPush: true,
  });

  /**
   * A service that keeps one record per key. `lost`: how many first saves it stores without
   * the reply reaching the app; `down`: how many before those it never receives.
   */
  function service(r: Rig, { lost = 0, down = 0 } = {}) {
    // Maps a request key to the id of its record; keys lists the calls in order, repeats included.
    // Comparing the two shows whether a repeated save made a second record.
    const records = new Map<string, number>();
    const keys: string[] = [];
    r.save = async (_record, key, token) => {
      expect(token).toBe(alice.accessToken);
      keys.push(key);
      // Answered before anything is stored, as for a request that did not arrive.
      if (down > 0) {
        down -= 1;
        return { verdict: 'retry' };
      }
      // A known key keeps its first id. New ones count up from 500, so the first record gets 500
      // and a second would get 501.
      if (!records.has(key)) records.set(key, 500 + records.size);
      // Comes after the record is stored: the app is told to retry although the service already
      // has it.
      if (lost > 0) {
        lost -= 1;
        return { verdict: 'retry' };
      }
      return { verdict: 'sent', id: records.get(key) };
    };
    return { records, keys };
  }

  it('is stored once under its key, though the first try stored it and lost the reply, then pushed with its id', async () => {
    const r = rig();
    const held = service(r, { lost: 1 });
    r.answers = ['sent'];
    const queue = queueOver(r);
    queue.start();
    await queue.add(unsent, save());
    await jest.advanceTimersByTimeAsync(60 * SEC);

    // The save goes out at 5 s, is stored as 500 and loses its reply; at 15 s the same key finds
    // record 500 again, and the push follows in that pass.
    expect(held.keys).toEqual(['event-key-0001', 'event-key-0001']);
    expect([...held.records.values()]).toEqual([500]);
    expect(r.sent.map(({ message }) => message.data)).toEqual([
      { type: 'setquickie', Quicky_id: 345, notification_id: 500 },
    ]);
    expect(await stored(r)).toEqual([]);
    expect(r.logs.at(-1)).toBe('retry 2 of 4 of a "setquickie" saved notification: sent');
  });

  it('once stored, a push that fails is tried again alone: the record is not saved again', async () => {
    const r = rig();
    const held = service(r);
    r.answers = ['retry', 'sent'];
    const queue = queueOver(r);
    queue.start();
    await queue.add(unsent, save());
    await jest.advanceTimersByTimeAsync(60 * SEC);
    // The save succeeds at 5 s and the push after it fails, so the try at 15 s has only the push
    // left. It keeps to the normal schedule and still carries id 500.
    expect(held.keys).toHaveLength(1);
    expect(sendTimes(r)).toEqual([5, 15]);
    expect(r.sent[1].message.data.notification_id).toBe(500);
  });

  it.each<[string, PushVerdict]>([
    ['refused for good', 'refused'],
    ['the sign-in lapsed', 'unauthorized'],
  ])('a save %s is dropped with its push', async (_name, verdict) => {
    const r = rig();
    r.save = async () => ({ verdict });
    const queue = queueOver(r);
    queue.start();
    await queue.add(unsent, save());
    await jest.advanceTimersByTimeAsync(5 * 60 * SEC);
    // Without a stored record there is no id for the push to name, so it is not sent on its own.
    expect(r.sent).toEqual([]);
    expect(await stored(r)).toEqual([]);
  });

  it('with nothing to push after it (the sender had muted), the save alone goes', async () => {
    const r = rig();
    const held = service(r, { down: 1 });
    const queue = queueOver(r);
    queue.start();
    await queue.add(unsent, save(false));
    await jest.advanceTimersByTimeAsync(60 * SEC);
    // The first try does not reach the service, so the record comes from the second. With thenPush
    // false the entry is then finished, and its log line ends in saved, not sent.
    expect(held.records.size).toBe(1);
    expect(r.sent).toEqual([]);
    expect(r.logs.at(-1)).toBe('retry 2 of 4 of a "setquickie" saved notification: saved');
  });

  it('survives a restart with its key', async () => {
    const storage = createFakePlatform().platform.keyValue;
    const before = rig(storage);
    before.save = async () => ({ verdict: 'retry' });
    const first = queueOver(before);
    first.start();
    await first.add(unsent, save());
    // Stopped before any time passes, so the first queue has tried nothing and the save that
    // follows depends on what was written to the store.
    first.stop();

    const after = rig(storage);
    const held = service(after);
    after.answers = ['sent'];
    const second = queueOver(after);
    second.start();
    await jest.advanceTimersByTimeAsync(60 * SEC);
    // The key has to be stored with the entry. A key made afresh after a restart would not match a
    // record the service might already hold.
    expect(held.keys).toEqual(['event-key-0001']);
    expect(after.sent).toHaveLength(1);
  });
});

describe('the stored queue', () => {
  // A well-formed entry for the cases to spoil one part at a time. It holds the sender's id but no
  // access token.
  const entry = {
    id: 'a',
    senderId: '11',
    message: quickiePush,
    tries: 0,
    nextAt: 5,
    queuedAt: 0,
  };
  it.each<[string, string | null, number]>([
    ['absent', null, 0],
    ['not JSON', '[{"id":', 0],
    ['not a list', JSON.stringify({ entry }), 0],
    [
      'one good entry and one without a message',
      JSON.stringify([entry, { ...entry, message: null }]),
      1,
    ],
    [
      'an entry without a device token',
      JSON.stringify([{ ...entry, message: { data: { type: 'x' } } }]),
      0,
    ],
  ])('%s', (_name, text, count) => {
    // Bad text gives an empty queue and no error. Inside a valid list entries are judged one by
    // one, so a broken one does not take its good neighbour with it.
    expect(parseQueue(text)).toHaveLength(count);
  });
});

describe('which failed sends are worth another try', () => {
  const httpError = (status: number) => requestFailure('serverError', status);
  // A failure that may pass earns another try: no usable answer, 408, 429 or a 5xx status. The
  // other 4xx statuses listed are final, with 401 kept apart as a lapsed sign-in.
  it.each<[string, RequestFailure, PushVerdict]>([
    ['no connection', requestFailure('noConnection'), 'retry'],
    ['a time-out', requestFailure('timedOut'), 'retry'],
    ['a reply that cannot be read', requestFailure('malformedReply'), 'retry'],
    ['408', httpError(408), 'retry'],
    ['429', httpError(429), 'retry'],
    ['500', httpError(500), 'retry'],
    ['503', httpError(503), 'retry'],
    ['400', httpError(400), 'refused'],
    ['403', httpError(403), 'refused'],
    ['413', httpError(413), 'refused'],
    ['401', httpError(401), 'unauthorized'],
  ])('a failure: %s', (_name, failure, verdict) => {
    expect(verdictOfFailure(failure)).toBe(verdict);
    // A failure may also reach verdictOfReply, which has to give the same verdict as the function
    // made for failures.
    expect(verdictOfReply(failure)).toBe(verdict);
  });

  // The refusals share status 0, so the error text decides: Unavailable and InternalServerError
  // are retried, the others are final. A refusal without a reason is final too.
  it.each<[string, Parameters<typeof verdictOfReply>[0], PushVerdict]>([
    ['sent', { kind: 'ok', status: 1, data: { success: 1, failure: 0 } }, 'sent'],
    [
      'Unavailable',
      { kind: 'refused', status: 0, data: { success: 0, failure: 1, error: 'Unavailable' } },
      'retry',
    ],
    [
      'InternalServerError',
      { kind: 'refused', status: 0, data: { error: 'InternalServerError' } },
      'retry',
    ],
    ['NotRegistered', { kind: 'refused', status: 0, data: { error: 'NotRegistered' } }, 'refused'],
    [
      'InvalidRegistration',
      { kind: 'refused', status: 0, data: { error: 'InvalidRegistration' } },
      'refused',
    ],
    ['no reason', { kind: 'refused', status: 0, data: { success: 0, failure: 1 } }, 'refused'],
    ['the 401 (no record)', undefined, 'unauthorized'],
  ])('a reply: %s', (_name, result, verdict) => {
    expect(verdictOfReply(result)).toBe(verdict);
  });
});
