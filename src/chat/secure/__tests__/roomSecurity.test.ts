/** @jest-environment node */
import { decode_str_new_ver } from '../../../core/util/chatCodec';
import { memorySecureStore } from '../../../test-utils/memoryStores';
import type { SecurityState } from '../../types';
import {
  openRoomSession,
  type KeyDatabase,
  type RoomSession,
  type RoomSessionOptions,
} from '../roomSecurity';

/** An in-memory chat database of key nodes, shared by the phones of a test; writes apply at once. */
function memoryKeyDatabase() {
  // Replaced as a whole on a write and not changed in place, so a value a session was handed
  // earlier stays as it was.
  let tree: Record<string, unknown> = {};
  const followers = new Set<() => void>();
  const at = (path: string) =>
    path
      .split('/')
      .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree);
  const write = (path: string, value: unknown) => {
    const keys = path.split('/');
    const next = structuredClone(tree);
    let node = next as Record<string, unknown>;
    // Creates the missing levels on the way down, so a deep path can be written into an empty
    // tree.
    for (const key of keys.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
    node[keys.at(-1)!] = value;
    tree = next;
    // Runs after the new tree is in place, because followers read from it. They are called
    // whatever path was written, so a session may receive the same value again.
    followers.forEach((follower) => follower());
  };
  const db: KeyDatabase = {
    follow(path, onValue) {
      // A missing path is reported as null, as Firebase does for a place without data.
      const follower = () => onValue(at(path) ?? null);
      followers.add(follower);
      // The first value comes after follow has returned, so the caller already holds its
      // unsubscribe function.
      queueMicrotask(follower);
      return () => followers.delete(follower);
    },
    async put(path, value) {
      // The value is built by a function that receives the server's time; here a plain number
      // takes that role.
      write(path, value(Date.now() as unknown as object));
    },
    async putIfAbsent(path, value) {
      // There is no await between this check and the write, so of two phones racing for the same
      // path exactly one gets true.
      if (at(path) !== undefined) return false;
      write(path, value(Date.now() as unknown as object));
      return true;
    },
  };
  return { db, at };
}

const PLACE = { sender: '1', key: '-Nx7record' };

const settledOn = (session: RoomSession, done: (state: SecurityState) => boolean) =>
  new Promise<SecurityState>((resolve) => {
    // Checked once right after subscribing too, since the awaited state may already hold and no
    // further change would come. The predicate can also look at the database and ignore the state
    // it is given.
    const check = () => {
      if (done(session.current())) resolve(session.current());
    };
    session.subscribe(check);
    check();
  });

describe('a room session on one phone', () => {
  const ROOM = 'room9';
  const ADA = { ownId: 1, partnerId: 2 };
  const BO = { ownId: 2, partnerId: 1 };
  /** Ada's session in the room, with a fresh secure store and a quiet log unless `extra` says. */
  const session = (extra: Pick<RoomSessionOptions, 'db'> & Partial<RoomSessionOptions>) =>
    openRoomSession({
      roomId: ROOM,
      members: ADA,
      secrets: memorySecureStore(),
      warn: jest.fn(),
      ...extra,
    });

  it('writes the old form, and says so, where the secure store cannot keep a key', async () => {
    const warn = jest.fn();
    const { db } = memoryKeyDatabase();
    const broken = {
      getSecret: jest.fn().mockRejectedValue(new Error('keychain locked')),
      setSecret: jest.fn().mockRejectedValue(new Error('keychain locked')),
    };
    const ada = session({ secrets: broken, db, warn });
    await ada.settled();
    expect(ada.current().status).toBe('unavailable');
    // An unavailable store doesn't block sending: the text goes out in the old form, which the old
    // decoder can read.
    const stored = await ada.encode('still sent', PLACE);
    expect(decode_str_new_ver(stored)).toBe('still sent');
    expect(warn.mock.calls.flat().join('\n')).toContain('no secure storage');
  });

  it('never falls back to the old form once it holds a room key, and logs no key or text', async () => {
    const warn = jest.fn();
    const { db, at } = memoryKeyDatabase();
    // Kept in a variable, unlike the other phones' stores, so the secret can be searched for in
    // the log at the end.
    const adaStore = memorySecureStore();
    const ada = session({ secrets: adaStore, db, warn, waitMs: 50 });
    const bo = session({ members: BO, db, warn, waitMs: 50 });
    await Promise.all([
      settledOn(ada, (s) => s.status === 'e2e'),
      settledOn(bo, (s) => s.status === 'e2e'),
    ]);
    // both phones said they read the bound form, so that is what is written
    await settledOn(ada, () => at(`chat_keys/${ROOM}/forms/2`) === 2);
    const sealed = await ada.encode('secret words', PLACE);
    expect(sealed.startsWith('E2E2:')).toBe(true);
    expect(bo.decode(sealed, { place: PLACE })).toEqual({
      text: 'secret words',
      unreadable: false,
    });
    // the same text under another key, or relabelled as Bo's, does not open
    expect(bo.decode(sealed, { place: { ...PLACE, key: '-Nother' } }).unreadable).toBe(true);
    expect(bo.decode(sealed, { place: { ...PLACE, sender: '2' } }).unreadable).toBe(true);

    // Bo's phone publishes a new key: Ada's newest room key stays hers, she keeps sealing
    // while Bo's new phone waits for its own.
    const newBo = session({ members: BO, db, warn, waitMs: 50 });
    await settledOn(newBo, (s) => s.status === 'e2e');
    await settledOn(ada, (s) => s.keyChanges.length === 1);
    expect((await ada.encode('after the change', PLACE)).startsWith('E2E2:')).toBe(true);
    // This text was sealed before the new phone existed, so reading it shows that the earlier room
    // key was wrapped for the new device.
    expect(newBo.decode(sealed, { place: PLACE }).text).toBe('secret words');
    // the history's key, wrapped for Ada, the old and the new phone
    expect(Object.keys((at(`chat_keys/${ROOM}/roomKeys/g1/wraps`) as object) ?? {})).toHaveLength(
      3,
    );

    const logged = warn.mock.calls.flat().join('\n');
    const [secret] = [...adaStore.secrets.values()];
    expect(logged).not.toContain(secret);
    expect(logged).not.toContain('secret words');
    [ada, bo, newBo].forEach((phone) => phone.close());
  });

  describe('closed while a send waits for the room key', () => {
    // Done after each test, so a failing one can't leave fake timers to the next.
    afterEach(() => jest.useRealTimers());

    // a database that never answers: the keys stay loading, so a send waits
    const silent: KeyDatabase = {
      follow: () => () => undefined,
      put: async () => undefined,
      putIfAbsent: async () => false,
    };

    it.each([
      ['asked before the close', false],
      ['asked after the close', true],
    ])('refuses the send at once (%s) and leaves no timer behind', async (_case, closeFirst) => {
      // Must come before the session opens, or its timers would be real ones and missing from the
      // count.
      jest.useFakeTimers();
      const ada = session({ db: silent });
      if (closeFirst) ada.close();
      // Both outcomes are handled before the close, so the rejection is never an unhandled one. A
      // send that succeeded would give "written", which fails the match below.
      const outcome = ada.encode('kept back', PLACE).then(
        () => 'written',
        (error: Error) => error.message,
      );
      // In the second case this is a repeated close, which must do no harm.
      ada.close();
      // Counted before anything is awaited, so close itself has to clear the send's timer.
      expect(jest.getTimerCount()).toBe(0);
      await expect(outcome).resolves.toMatch(/closed/);
    });

    it('still gives up on its own when the key never comes', async () => {
      jest.useFakeTimers();
      const ada = session({ db: silent, waitMs: 1000 });
      const outcome = ada.encode('kept back', PLACE).then(
        () => 'written',
        (error: Error) => error.message,
      );
      // The async variant also lets pending promises run, which the session needs to get as far as
      // waiting.
      await jest.advanceTimersByTimeAsync(1000);
      // Giving up after waitMs has a different message from a closed session, so the two causes
      // can be told apart.
      await expect(outcome).resolves.toMatch(/not ready/);
      ada.close();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
