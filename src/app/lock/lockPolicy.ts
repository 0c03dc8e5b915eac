/**
 * When the app lock closes and how long a run of wrong PINs waits. Plain functions over
 * plain records, so every rule is tested with a table of cases and no clock of its own.
 */

export const LOCK_AFTER = ['Immediately', '1 minute', '5 minutes', '15 minutes'] as const;
export type LockAfter = (typeof LOCK_AFTER)[number];

const LOCK_AFTER_MS: Record<LockAfter, number> = {
  Immediately: 0,
  '1 minute': 60_000,
  '5 minutes': 5 * 60_000,
  '15 minutes': 15 * 60_000,
};

export type UnlockMethod = 'device' | 'pin';
/** Where screenshots are blocked: nowhere, the chat screen alone, or every screen. */
export type ScreenshotBlock = 'off' | 'chat' | 'app';

export interface LockSettings {
  enabled: boolean;
  method: UnlockMethod;
  lockAfter: LockAfter;
  blockScreenshots: ScreenshotBlock;
}

export const DEFAULT_LOCK_SETTINGS: LockSettings = {
  enabled: false,
  method: 'pin',
  lockAfter: 'Immediately',
  blockScreenshots: 'chat',
};

/**
 * What the device holds: nothing yet (the defaults), a readable record, or a record that
 * cannot be read. A damaged record keeps the app locked: it never unlocks by default.
 */
export type StoredLockSettings =
  { kind: 'none' } | { kind: 'ok'; settings: LockSettings } | { kind: 'damaged' };

export function parseLockSettings(text: string | null): StoredLockSettings {
  if (text === null) return { kind: 'none' };
  let value: Partial<Record<keyof LockSettings, unknown>>;
  try {
    value = JSON.parse(text) as typeof value;
  } catch {
    return { kind: 'damaged' };
  }
  if (value === null || typeof value !== 'object') return { kind: 'damaged' };
  const { enabled, method, lockAfter, blockScreenshots } = value;
  if (
    typeof enabled !== 'boolean' ||
    (method !== 'device' && method !== 'pin') ||
    !LOCK_AFTER.includes(lockAfter as LockAfter) ||
    !['off', 'chat', 'app'].includes(blockScreenshots as string)
  ) {
    return { kind: 'damaged' };
  }
  return {
    kind: 'ok',
    settings: {
      enabled,
      method,
      lockAfter: lockAfter as LockAfter,
      blockScreenshots: blockScreenshots as ScreenshotBlock,
    },
  };
}

/** The settings in force; a damaged record blocks screenshots everywhere while it stays locked. */
export function settingsOf(stored: StoredLockSettings): LockSettings {
  if (stored.kind === 'ok') return stored.settings;
  if (stored.kind === 'damaged')
    return { ...DEFAULT_LOCK_SETTINGS, enabled: true, blockScreenshots: 'app' };
  return DEFAULT_LOCK_SETTINGS;
}

/** A cold start opens on the lock screen whenever the lock is on, or its record is damaged. */
export function locksAtColdStart(stored: StoredLockSettings): boolean {
  return stored.kind === 'damaged' || (stored.kind === 'ok' && stored.settings.enabled);
}

/**
 * Back in the foreground: locked once the chosen time has passed since the app went to the
 * background. A clock that moved back (a negative span) counts as the time having passed:
 * the lock errs on the closed side.
 */
export function locksOnForeground(
  stored: StoredLockSettings,
  backgroundedAt: number | null,
  now: number,
): boolean {
  if (stored.kind === 'damaged') return true;
  if (stored.kind === 'none' || !stored.settings.enabled || backgroundedAt === null) return false;
  const away = now - backgroundedAt;
  return away < 0 || away >= LOCK_AFTER_MS[stored.settings.lockAfter];
}

// ---------------------------------------------------------------------------------------
// PIN attempts

export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
/** Doubling stops here, so a forgotten PIN never waits for days (Forgot PIN is the way out). */
export const LONGEST_WAIT_MS = 60 * 60_000;

/**
 * Kept in the PIN record, beside the digest, so that no copy of the count can be removed or
 * put back on its own. Waits are served time, not a wall-clock end: the clock can be moved
 * either way without shortening one, and the time Kivo is closed does not count.
 */
export interface PinAttempts {
  /** Wrong PINs in a row since the last right one. */
  failures: number;
  /** Wall-clock time of the last wrong PIN (0: none); tells two copies of one count apart. */
  failedAt: number;
  /** How much of the wait the last wrong PIN started has passed, on a monotonic clock. */
  waited: number;
  /** Right PINs (and new PINs) so far: a copy from before the latest is older, whatever it counts. */
  round: number;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, failedAt: 0, waited: 0, round: 0 };

/** The wait that the nth wrong PIN in a row starts: none for the first four, then 30 s doubling. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = failures - FREE_ATTEMPTS;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 30), LONGEST_WAIT_MS);
}

/** The fewest wrong PINs that wait the longest: what a PIN without a count stands for. */
export const LONGEST_WAIT_FAILURES =
  FREE_ATTEMPTS + Math.ceil(Math.log2(LONGEST_WAIT_MS / FIRST_WAIT_MS));

/** What is left of the wait, in ms. */
export function remainingWait(attempts: PinAttempts): number {
  return Math.max(0, waitAfterFailures(attempts.failures) - attempts.waited);
}

/** `ms` more of the wait served; never past its end, and never back. */
export function served(attempts: PinAttempts, ms: number): PinAttempts {
  const wait = waitAfterFailures(attempts.failures);
  if (!(ms > 0) || attempts.waited >= wait) return attempts;
  return { ...attempts, waited: Math.min(wait, attempts.waited + ms) };
}

export function afterWrongPin(attempts: PinAttempts, wallClock: number): PinAttempts {
  return { failures: attempts.failures + 1, failedAt: wallClock, waited: 0, round: attempts.round };
}

export function afterRightPin(attempts: PinAttempts): PinAttempts {
  return { ...NO_ATTEMPTS, round: attempts.round + 1 };
}

/**
 * Of two copies, the later one: a later round, then more wrong PINs, then a later wrong
 * PIN, then more of its wait served. An older copy put back never wins against what a
 * running app has seen, and two tabs settle on the same record.
 */
export function laterAttempts(a: PinAttempts, b: PinAttempts): PinAttempts {
  const order: (keyof PinAttempts)[] = ['round', 'failures', 'failedAt', 'waited'];
  for (const field of order) {
    if (a[field] !== b[field]) return a[field] > b[field] ? a : b;
  }
  return a;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * The count from the PIN record's fields. A PIN record without a readable count (removed,
 * or written by hand) stands for the longest wait, never a clean slate.
 */
export function attemptsOf(record: Record<string, unknown>): PinAttempts {
  const { failures, failedAt, waited, round } = record;
  if (isCount(failures) && isCount(round) && Number.isFinite(failedAt) && Number.isFinite(waited)) {
    return {
      failures,
      failedAt: failedAt as number,
      waited: Math.max(0, waited as number),
      round,
    };
  }
  return longestWait();
}

export function longestWait(): PinAttempts {
  return { failures: LONGEST_WAIT_FAILURES, failedAt: 0, waited: 0, round: 0 };
}

/** A Kivo PIN is four to six digits. */
export function isPinShape(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}
