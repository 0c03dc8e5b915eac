/*
 * Checks the lock rules as pure functions, with every time passed in and no timers. Tables of
 * cases settle when the app locks, at cold start and on return, and which stored texts count as
 * damaged. The wait tests build a run of wrong PINs with `wrongPins`, which gives back the record
 * and the time of the last entry, then ask for the remaining wait at offsets from that time. A
 * restart is played by a JSON round trip, a changed clock by an earlier `now`.
 */
import {
  afterWrongPin,
  carryWait,
  damagedAttempts,
  DEFAULT_LOCK_SETTINGS,
  locksAtColdStart,
  locksOnForeground,
  NO_ATTEMPTS,
  parseAttempts,
  parseLockSettings,
  remainingWait,
  seen,
  type LockAfter,
  type PinAttempts,
  type StoredLockSettings,
} from '../lockPolicy';

const on = (lockAfter: LockAfter): StoredLockSettings => ({
  kind: 'ok',
  settings: { ...DEFAULT_LOCK_SETTINGS, enabled: true, lockAfter },
});
/**
 * A readable record with the lock disabled, which is a different case from having no record.
 */
const off: StoredLockSettings = { kind: 'ok', settings: DEFAULT_LOCK_SETTINGS };
/**
 * Any fixed instant well above zero would do, since the rules compare differences between times.
 */
const T = Date.UTC(2026, 11, 24, 20, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;

describe('cold start', () => {
  it.each<[string, StoredLockSettings, boolean]>([
    ['no lock record', { kind: 'none' }, false],
    ['lock off', off, false],
    ['lock on', on('15 minutes'), true],
    ['damaged record', { kind: 'damaged' }, true],
  ])('%s', (_, stored, locked) => {
    expect(locksAtColdStart(stored)).toBe(locked);
  });
});

describe('back in the foreground', () => {
  // The pairs pin the boundary: 59 s stays open and 60 s locks, because reaching the limit is
  // enough. "Immediately" therefore locks even at 0 ms.
  it.each<[LockAfter, number, boolean]>([
    ['Immediately', 0, true],
    ['Immediately', 1, true],
    ['1 minute', 59 * SEC, false],
    ['1 minute', MIN, true],
    ['5 minutes', 4 * MIN + 59 * SEC, false],
    ['5 minutes', 5 * MIN, true],
    ['15 minutes', 14 * MIN, false],
    ['15 minutes', 15 * MIN, true],
    // the clock moved back while away: treated as time passed
    ['15 minutes', -1 * SEC, true],
  ])('"%s" after %i ms away: locked %s', (lockAfter, away, locked) => {
    expect(locksOnForeground(on(lockAfter), T, T + away)).toBe(locked);
  });

  // An hour away exceeds every lock time, so the first two rows stay open only because of their
  // record. A damaged record locks even with no background time, as it is checked first.
  it.each<[string, StoredLockSettings, number | null, boolean]>([
    ['lock off', off, T - 60 * MIN, false],
    ['no record', { kind: 'none' }, T - 60 * MIN, false],
    ['never in the background (inactive only)', on('Immediately'), null, false],
    ['damaged record', { kind: 'damaged' }, null, true],
  ])('%s', (_, stored, backgroundedAt, locked) => {
    expect(locksOnForeground(stored, backgroundedAt, T)).toBe(locked);
  });
});

describe('the stored settings', () => {
  // The text "null" is valid JSON and `typeof` calls it an object, so the parser needs its own
  // check for it.
  it.each<[string, string | null, StoredLockSettings['kind']]>([
    ['absent', null, 'none'],
    ['not JSON', '{"enabled":tru', 'damaged'],
    ['JSON null', 'null', 'damaged'],
    ['enabled not a flag', JSON.stringify({ ...DEFAULT_LOCK_SETTINGS, enabled: 'yes' }), 'damaged'],
    [
      'unknown lock time',
      JSON.stringify({ ...DEFAULT_LOCK_SETTINGS, lockAfter: '2 minutes' }),
      'damaged',
    ],
    ['unknown method', JSON.stringify({ ...DEFAULT_LOCK_SETTINGS, method: 'face' }), 'damaged'],
    ['complete', JSON.stringify({ ...DEFAULT_LOCK_SETTINGS, enabled: true }), 'ok'],
  ])('%s', (_, text, kind) => {
    expect(parseLockSettings(text).kind).toBe(kind);
  });
});

/** Wrong PINs entered one after the other, each as soon as the last wait allowed. */
function wrongPins(count: number, start = T): { attempts: PinAttempts; at: number } {
  let attempts = NO_ATTEMPTS;
  let at = start;
  for (let i = 0; i < count; i += 1) {
    // Moves the clock to the end of the current wait. For six entries, the first five fall at
    // `start`, the sixth 30 s later, and that one starts a wait of 60 s.
    at += remainingWait(attempts, at);
    attempts = afterWrongPin(attempts, at);
  }
  return { attempts, at };
}

describe('waits after wrong PINs', () => {
  // From the fifth on, the wait is 30 s doubled per further failure: the eighth gives 30 s * 2^3 =
  // 240 s. The twelfth would give 3840 s, so from there the cap of one hour holds.
  it.each<[number, number]>([
    [1, 0],
    [4, 0],
    [5, 30 * SEC],
    [6, 60 * SEC],
    [7, 120 * SEC],
    [8, 240 * SEC],
    [20, 60 * MIN],
  ])('%i wrong in a row wait %i ms', (count, wait) => {
    const { attempts, at } = wrongPins(count);
    expect(remainingWait(attempts, at)).toBe(wait);
  });

  it('counts the wait down with the clock and ends it', () => {
    const { attempts, at } = wrongPins(5);
    expect(remainingWait(attempts, at + 10 * SEC)).toBe(20 * SEC);
    expect(remainingWait(attempts, at + 30 * SEC)).toBe(0);
  });

  it('survives a restart: the record read back holds the same wait', () => {
    const { attempts, at } = wrongPins(6);
    const readBack = parseAttempts(JSON.stringify(attempts))!;
    expect(remainingWait(carryWait(readBack, at + 15 * SEC), at + 15 * SEC)).toBe(45 * SEC);
    // and the next wrong PIN after it doubles again
    const next = afterWrongPin(readBack, at + 60 * SEC);
    // The seventh failure: 30 s * 2^2 = 120 s, so the count survived the round trip too.
    expect(remainingWait(next, at + 60 * SEC)).toBe(120 * SEC);
  });

  it.each([
    ['a little', 20 * SEC],
    ['to before the wait began', 2 * 60 * MIN],
    ['by a day', 24 * 60 * MIN],
  ])('a clock moved back %s leaves what was left of the wait', (_, back) => {
    const { attempts, at } = wrongPins(5);
    // Records the look at 10 s, when 20 s are left. Carrying then sets the end to the moved clock
    // plus those 20 s, so the size of the jump does not matter.
    const looked = seen(attempts, at + 10 * SEC);
    const movedBack = at + 10 * SEC - back;
    const carried = carryWait(looked, movedBack);
    expect(remainingWait(carried, movedBack)).toBe(20 * SEC);
    // and it runs out in those 20 s of the moved clock, not in `back` more
    expect(remainingWait(carried, movedBack + 20 * SEC)).toBe(0);
  });

  it('a clock moved back while the app was closed: the whole wait at worst, never less', () => {
    const { attempts, at } = wrongPins(6);
    // stored at the wrong PIN; read back after a restart with the clock an hour behind
    const readBack = parseAttempts(JSON.stringify(attempts))!;
    // The 50 s that passed were never stored, so the record was last seen at the wrong PIN itself,
    // with the full 60 s left.
    const movedBack = at + 50 * SEC - 60 * MIN;
    const carried = carryWait(readBack, movedBack);
    expect(remainingWait(carried, movedBack)).toBe(60 * SEC);
  });

  it('a clock moving forward changes nothing to store', () => {
    const { attempts, at } = wrongPins(5);
    // `toBe` compares identity: getting the same object back tells a caller there is nothing to
    // write.
    expect(carryWait(attempts, at + 5 * SEC)).toBe(attempts);
  });

  it.each([
    ['not JSON', 'nope'],
    ['negative count', JSON.stringify({ failures: -1, waitUntil: 0, waitMs: 0 })],
    ['missing wait', JSON.stringify({ failures: 2 })],
  ])('a damaged record (%s) is no clean slate', (_, text) => {
    expect(parseAttempts(text)).toBeNull();
    // The replacement record starts at five failures, so its wait is the first one, 30 s.
    expect(remainingWait(damagedAttempts(T), T)).toBe(30 * SEC);
  });
});
