import {
  afterRightPin,
  afterWrongPin,
  attemptsOf,
  DEFAULT_LOCK_SETTINGS,
  laterAttempts,
  locksAtColdStart,
  locksOnForeground,
  LONGEST_WAIT_MS,
  NO_ATTEMPTS,
  parseLockSettings,
  remainingWait,
  served,
  type LockAfter,
  type PinAttempts,
  type StoredLockSettings,
} from '../lockPolicy';

const on = (lockAfter: LockAfter): StoredLockSettings => ({
  kind: 'ok',
  settings: { ...DEFAULT_LOCK_SETTINGS, enabled: true, lockAfter },
});
const off: StoredLockSettings = { kind: 'ok', settings: DEFAULT_LOCK_SETTINGS };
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
function wrongPins(count: number, start = T): PinAttempts {
  let attempts = NO_ATTEMPTS;
  for (let i = 0; i < count; i += 1) {
    attempts = afterWrongPin(served(attempts, remainingWait(attempts)), start + i * MIN);
  }
  return attempts;
}

describe('waits after wrong PINs', () => {
  it.each<[number, number]>([
    [1, 0],
    [4, 0],
    [5, 30 * SEC],
    [6, 60 * SEC],
    [7, 120 * SEC],
    [8, 240 * SEC],
    [20, 60 * MIN],
  ])('%i wrong in a row wait %i ms', (count, wait) => {
    expect(remainingWait(wrongPins(count))).toBe(wait);
  });

  it('counts down by the time served and never past the end', () => {
    const attempts = wrongPins(5);
    expect(remainingWait(served(attempts, 10 * SEC))).toBe(20 * SEC);
    expect(remainingWait(served(served(attempts, 10 * SEC), 10 * SEC))).toBe(10 * SEC);
    expect(served(attempts, 5 * MIN).waited).toBe(30 * SEC);
    // a clock reading that went back serves nothing, and takes nothing back
    expect(served(served(attempts, 10 * SEC), -5 * SEC).waited).toBe(10 * SEC);
  });

  it('a right PIN starts a clean run one round on', () => {
    const cleared = afterRightPin(wrongPins(7));
    expect(cleared).toEqual({ failures: 0, failedAt: 0, waited: 0, round: 1 });
    expect(remainingWait(afterWrongPin(cleared, T))).toBe(0);
  });
});

describe('the later of two copies of the count', () => {
  const five = wrongPins(5);
  const cases: [string, PinAttempts, PinAttempts][] = [
    ['more wrong PINs beat fewer', wrongPins(6), five],
    ['any count beats a clean one of the same round', wrongPins(1), NO_ATTEMPTS],
    ['more served of the same wait beats less', served(five, 10 * SEC), five],
    [
      'a later wrong PIN beats an earlier one of the same count',
      { ...five, failedAt: five.failedAt + SEC },
      five,
    ],
    ['a later round beats a higher count', afterRightPin(five), wrongPins(9)],
  ];
  it.each(cases)('%s, in either order', (_name, later, older) => {
    expect(laterAttempts(later, older)).toBe(later);
    expect(laterAttempts(older, later)).toBe(later);
  });
});

describe('the count as the PIN record holds it', () => {
  const digest = { v: 1, kdf: 'scrypt', N: 16384, r: 8, p: 1, salt: 's', hash: 'h' };
  it.each<[string, Record<string, unknown>, number]>([
    ['a clean count', { ...digest, ...NO_ATTEMPTS }, 0],
    ['a running wait', { ...digest, ...served(wrongPins(6), 15 * SEC) }, 45 * SEC],
    // removed, or written by hand: never a clean slate
    ['no count beside the digest', digest, LONGEST_WAIT_MS],
    ['a count that is no number', { ...digest, ...NO_ATTEMPTS, failures: '0' }, LONGEST_WAIT_MS],
    ['a negative count', { ...digest, ...NO_ATTEMPTS, failures: -1 }, LONGEST_WAIT_MS],
    ['no round', { ...digest, failures: 0, failedAt: 0, waited: 0 }, LONGEST_WAIT_MS],
  ])('%s', (_name, record, wait) => {
    expect(remainingWait(attemptsOf(record))).toBe(wait);
  });
});
