/*
 * Pins down when the lock closes and how its stored text is read, as tables of pure function
 * calls. Cold start looks only at the record; a return to the foreground also weighs the time away
 * against the chosen lock time. The parser sorts text into none, ok or damaged, and damaged leads
 * to a closed lock in both decisions.
 */
import {
  DEFAULT_LOCK_SETTINGS,
  locksAtColdStart,
  locksOnForeground,
  parseLockSettings,
  type LockAfter,
  type StoredLockSettings,
} from '../lockPolicy';

/**
 * A lock that is switched on, differing from the defaults only in that flag and the lock time.
 */
const on = (lockAfter: LockAfter): StoredLockSettings => ({
  kind: 'ok',
  settings: { ...DEFAULT_LOCK_SETTINGS, enabled: true, lockAfter },
});
const off: StoredLockSettings = { kind: 'ok', settings: DEFAULT_LOCK_SETTINGS };
/**
 * A fixed moment, so results do not depend on the day the tests run. Months count from 0, so 11 is
 * December.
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
  // Each limit is tried on both sides: 59 s of a minute stays open, while exactly 60 s locks, so
  // the limit itself counts as reached.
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

  // Here the second value is the moment of going to the background, and null means it never
  // happened. An hour away does not lock without a set lock, yet a damaged record locks even with
  // null.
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
  // Only a null text counts as absent. The text 'null' is a record that exists and holds no
  // settings, so it is damaged.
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
