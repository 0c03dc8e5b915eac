/*
 * Runs real PIN guards over a fake secure store, with clocks the tests move by hand, to show that
 * a wait survives restarts, changed clocks, altered records and several tabs. Each guard made by
 * open stands for one running copy, and all of them share one PIN record. A write made outside a
 * guard reaches the others only after changedElsewhere announces it and settled lets them react.
 * Checks look both at a guard's own view and at the raw record.
 */
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { FIRST_WAIT_MS, LONGEST_WAIT_MS, NO_ATTEMPTS, type PinAttempts } from '../pinAttempts';
import { PIN_KEY } from '../lockStore';
import { hashPin } from '../pinHash';
import { createPinGuard, type PinGuard } from '../pinGuard';

const PIN = '2468';
const WRONG = '1111';
// a cheap digest: the waits are under test here, not the derivation
const CHEAP = { N: 16, r: 1, p: 1 };
const SEC = 1000;
const MIN = 60 * SEC;
const DAY = 24 * 60 * MIN;

let fake: FakePlatform;
let monotonic = 0;
let wall = Date.UTC(2027, 0, 4, 22, 0, 0);
/**
 * The functions read the variables at each call, so moving a clock in a test also affects guards
 * opened before. The monotonic one stands for running time, the wall clock for the date.
 */
const clocks = { monotonic: () => monotonic, wallClock: () => wall };
const guards: PinGuard[] = [];

// Each test starts with a PIN record and a clean count beside its digest; a digest without a count
// would begin with the longest wait. The monotonic clock is reset, but the wall clock keeps what
// earlier tests added, so tests rely on differences alone.
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  monotonic = 0;
  await fake.platform.secureCredentials.setSecret(
    PIN_KEY,
    JSON.stringify({ ...JSON.parse(await hashPin(PIN, CHEAP)), ...NO_ATTEMPTS }),
  );
});
// splice(0) empties the list as it hands the guards over. A guard that a test has disposed itself
// is disposed again here, so a second call must do no harm.
afterEach(() => guards.splice(0).forEach((guard) => guard.dispose()));

/** One running copy of Kivo: a start, or another tab. */
async function open(): Promise<PinGuard> {
  const guard = createPinGuard(clocks);
  guards.push(guard);
  // Awaited, so the returned guard has its view and its wait can be read at once.
  await guard.load();
  return guard;
}

/**
 * One after the other, each having to answer 'wrong'. If a wait were already running, the answer
 * would be 'waiting' and the test would fail.
 */
async function wrongPins(guard: PinGuard, count: number) {
  for (let i = 0; i < count; i += 1) await expect(guard.check(WRONG)).resolves.toBe('wrong');
}

/**
 * Reads the store directly, so it shows what a restart would find and not what a guard holds in
 * memory.
 */
const record = async () =>
  JSON.parse((await fake.platform.secureCredentials.getSecret(PIN_KEY))!) as PinAttempts &
    Record<string, unknown>;
/**
 * Changes the store behind the guards' backs; running ones hear of it only when the test announces
 * it.
 */
const putBack = (text: string) => fake.platform.secureCredentials.setSecret(PIN_KEY, text);
/** Lets a running guard's own writes and its look at another tab's write finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const waitOf = (guard: PinGuard) => guard.view()?.waitMs;

describe('the wait after five wrong PINs', () => {
  it('starts at the fifth, refuses checks while it runs, and ends after 30 s of running time', async () => {
    const guard = await open();
    await wrongPins(guard, 4);
    expect(waitOf(guard)).toBe(0);
    await wrongPins(guard, 1);
    expect(waitOf(guard)).toBe(FIRST_WAIT_MS);
    // At 29 s even the right PIN is refused unchecked, and the count stays at 5. One second later
    // the 30 s are over and the same PIN opens.
    monotonic += 29 * SEC;
    await expect(guard.check(PIN)).resolves.toBe('waiting');
    expect((await record()).failures).toBe(5);
    monotonic += SEC;
    await expect(guard.check(PIN)).resolves.toBe('right');
    expect(await record()).toMatchObject({ failures: 0, waited: 0 });
  });

  // What a person with the device (or the browser's storage) can do to a running wait.
  it.each<[string, (guard: PinGuard, before: string) => Promise<PinGuard>, number]>([
    [
      'the wall clock moved a day forward',
      async (guard) => {
        // With 10 s of the 30 s served before each change, 20 s must be left: only the monotonic
        // clock counts down.
        wall += DAY;
        return guard;
      },
      20 * SEC,
    ],
    [
      'the wall clock moved a day back',
      async (guard) => {
        wall -= DAY;
        return guard;
      },
      20 * SEC,
    ],
    [
      'the wall clock moved forward, then a restart',
      async () => {
        // The new guard has only the record to go by, and the day added to the wall clock must not
        // count as time served.
        wall += DAY;
        return open();
      },
      20 * SEC,
    ],
    [
      'the count removed from beside the PIN, then a restart',
      async () => {
        // Takes the four count fields off and keeps the digest, so the PIN could still be checked
        // but its count is gone.
        const { failures: _f, failedAt: _a, waited: _w, round: _r, ...digest } = await record();
        await putBack(JSON.stringify(digest));
        return open();
      },
      LONGEST_WAIT_MS,
    ],
    [
      'the record from before the wrong PINs put back while Kivo runs',
      async (guard, before) => {
        // The old record is clean and of the same round. The running guard's five wrong PINs are
        // the later count, so its wait goes on.
        await putBack(before);
        fake.sharedRecords.changedElsewhere(PIN_KEY);
        await settled();
        return guard;
      },
      20 * SEC,
    ],
    [
      'the PIN record removed',
      async () => {
        await fake.platform.secureCredentials.removeSecret(PIN_KEY);
        return open();
      },
      // no PIN to check: the lock screen offers only "Forgot PIN?"
      0,
    ],
  ])('%s', async (_name, tamper, left) => {
    // Copied before the first wrong PIN, for the row that puts the old record back.
    const before = (await fake.platform.secureCredentials.getSecret(PIN_KEY))!;
    const guard = await open();
    await wrongPins(guard, 5);
    monotonic += 10 * SEC;
    guard.tick(); // writes the 10 s served
    await settled();

    const after = await tamper(guard, before);
    expect(waitOf(after)).toBe(left);
    if (left > 0) {
      await expect(after.check(PIN)).resolves.toBe('waiting');
      // and a restart after it does not start over either
      expect(waitOf(await open())).toBeGreaterThan(0);
    } else {
      // With the record gone there is no wait to show, but no PIN opens it either.
      expect(after.view()?.pin).toBe('none');
      await expect(after.check(PIN)).resolves.toBe('unreadable');
    }
  });

  it('an older copy put back while Kivo runs is overwritten with the count it has seen', async () => {
    const before = (await fake.platform.secureCredentials.getSecret(PIN_KEY))!;
    const guard = await open();
    await wrongPins(guard, 5);
    // Serves the first wait in full so that a sixth wrong PIN is accepted, which starts the second
    // wait of 60 s.
    monotonic += FIRST_WAIT_MS;
    await wrongPins(guard, 1);
    await putBack(before);
    fake.sharedRecords.changedElsewhere(PIN_KEY);
    await settled();
    // The guard has written its own count of 6 over the clean copy.
    expect((await record()).failures).toBe(6);
    // and a restart reads the rewritten count
    expect(waitOf(await open())).toBe(2 * FIRST_WAIT_MS);
  });

  it('the time Kivo is closed does not count: a restart goes on from what was served', async () => {
    const guard = await open();
    await wrongPins(guard, 5);
    // 12 s of the 30 s are served and written by the tick. The ten minutes that pass while closed
    // move only the wall clock, so 18 s are left.
    monotonic += 12 * SEC;
    guard.tick();
    await settled();
    guard.dispose();
    monotonic = 0; // a new run's clock
    wall += 10 * MIN;
    expect(waitOf(await open())).toBe(18 * SEC);
  });

  it('an earlier count kept on its own is carried into the PIN record once', async () => {
    // Leaves a bare digest, which alone would mean the longest wait. The separate count of 3 is
    // used instead, and two more wrong PINs make five.
    const { failures: _f, failedAt: _a, waited: _w, round: _r, ...digest } = await record();
    await putBack(JSON.stringify(digest));
    await fake.platform.secureCredentials.setSecret(
      'kivo.appLockAttempts',
      JSON.stringify({ failures: 3, waitUntil: 0, waitMs: 0, seenAt: 0 }),
    );
    const guard = await open();
    expect(waitOf(guard)).toBe(0);
    await wrongPins(guard, 2);
    expect(waitOf(guard)).toBe(FIRST_WAIT_MS);
    // The separate record is removed once carried over, so it cannot be applied again.
    expect(fake.secureCredentials.dumpSecrets()).not.toHaveProperty('kivo.appLockAttempts');
  });

  it('a count that cannot be written: the PIN is not checked', async () => {
    const guard = await open();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced on this test's fake alone; the next test builds a new one.
    fake.platform.secureCredentials.setSecret = async () => {
      throw new Error('storage full');
    };
    // Even the right PIN gets 'unsaved'. If it were checked without a written count, tries would
    // be free whenever the store is full.
    await expect(guard.check(PIN)).resolves.toBe('unsaved');
    warn.mockRestore();
  });
});

describe('two tabs', () => {
  it('share one count: wrong PINs in either make one run, and the other tab sees the wait', async () => {
    const first = await open();
    const second = await open();
    // Three and two make five, though the second guard loaded a count of 0: a check goes by the
    // shared record, not by what the guard last saw. The first guard still shows no wait until it
    // hears of the change.
    await wrongPins(first, 3);
    await wrongPins(second, 2);
    expect(waitOf(second)).toBe(FIRST_WAIT_MS);
    expect(waitOf(first)).toBe(0);
    fake.sharedRecords.changedElsewhere(PIN_KEY);
    await settled();
    expect(waitOf(first)).toBe(FIRST_WAIT_MS);
    await expect(first.check(PIN)).resolves.toBe('waiting');
  });

  it('checks made at the same moment each count', async () => {
    const tabs = await Promise.all([open(), open(), open(), open(), open()]);
    // If the checks overlapped, several could read the same count and write the same next one,
    // leaving fewer than 5.
    await Promise.all(tabs.map((tab) => tab.check(WRONG)));
    expect((await record()).failures).toBe(5);
    // a sixth tab opened now gets no free guess
    await expect((await open()).check(PIN)).resolves.toBe('waiting');
  });

  it('a right PIN in one tab clears the count the other tab holds', async () => {
    const first = await open();
    const second = await open();
    // Four wrong PINs, one short of a wait. If the old count came back after the right PIN, the
    // next wrong one would make five; a count of 1 shows that the cleared, later round won.
    await wrongPins(second, 4);
    await expect(first.check(PIN)).resolves.toBe('right');
    fake.sharedRecords.changedElsewhere(PIN_KEY);
    await settled();
    // the other tab's next wrong PIN is the first of a new run, and it does not bring back the old count
    await wrongPins(second, 1);
    expect(await record()).toMatchObject({ failures: 1 });
    expect(waitOf(second)).toBe(0);
  });
});
