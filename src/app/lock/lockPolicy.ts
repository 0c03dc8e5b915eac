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

/** Kept across restarts: the wrong PINs in a row and the wait they started. */
export interface PinAttempts {
  failures: number;
  /** Wall-clock end of the wait (ms since the epoch); 0 when none was started. */
  waitUntil: number;
  /** The length of that wait, which also bounds what remains of it. */
  waitMs: number;
  /** The latest wall-clock time the wait was looked at: a later reading earlier than it means the clock went back. */
  seenAt: number;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, waitUntil: 0, waitMs: 0, seenAt: 0 };

/** The wait that the nth wrong PIN in a row starts: none for the first four, then 30 s doubling. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = failures - FREE_ATTEMPTS;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 30), LONGEST_WAIT_MS);
}

/** What is left of the wait, in ms; never more than its whole length. */
export function remainingWait(attempts: PinAttempts, now: number): number {
  if (attempts.waitMs <= 0) return 0;
  return Math.max(0, Math.min(attempts.waitUntil - now, attempts.waitMs));
}

export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  const waitMs = waitAfterFailures(failures);
  return waitMs > 0
    ? { failures, waitUntil: now + waitMs, waitMs, seenAt: now }
    : { ...attempts, failures, seenAt: Math.max(attempts.seenAt, now) };
}

/**
 * Looks at the wait at `now`. A clock that went back since the last look moves the wait's
 * end back with it, so what was left then is still left now: moving the clock back never
 * shortens a wait (and never stretches it past its whole length). Returns the same record
 * when nothing but the forward clock changed, so callers store only real changes.
 */
export function carryWait(attempts: PinAttempts, now: number): PinAttempts {
  if (attempts.waitMs <= 0 || now >= attempts.seenAt) return attempts;
  const leftWhenSeen = Math.max(0, Math.min(attempts.waitUntil - attempts.seenAt, attempts.waitMs));
  return { ...attempts, waitUntil: now + leftWhenSeen, seenAt: now };
}

/** A forward look, kept in memory, so a later clock moved back is measured from it. */
export function seen(attempts: PinAttempts, now: number): PinAttempts {
  return now > attempts.seenAt ? { ...attempts, seenAt: now } : attempts;
}

export function parseAttempts(text: string | null): PinAttempts | null {
  if (text === null) return NO_ATTEMPTS;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof PinAttempts, unknown>> | null;
    const { failures, waitUntil, waitMs, seenAt } = value ?? {};
    if (
      Number.isInteger(failures) &&
      (failures as number) >= 0 &&
      Number.isFinite(waitUntil) &&
      Number.isFinite(waitMs) &&
      (waitMs as number) >= 0
    ) {
      return {
        failures: failures as number,
        waitUntil: waitUntil as number,
        waitMs: waitMs as number,
        // Without a look on record, the wait's start is the last time anyone saw it.
        seenAt: Number.isFinite(seenAt)
          ? (seenAt as number)
          : (waitUntil as number) - (waitMs as number),
      };
    }
  } catch {
    // falls through: a damaged record
  }
  return null;
}

/**
 * A damaged attempts record counts as a fresh run of wrong PINs at its first wait, never as
 * a clean slate that would hand out free guesses.
 */
export function damagedAttempts(now: number): PinAttempts {
  return {
    failures: FREE_ATTEMPTS,
    waitUntil: now + FIRST_WAIT_MS,
    waitMs: FIRST_WAIT_MS,
    seenAt: now,
  };
}

/** A Kivo PIN is four to six digits. */
export function isPinShape(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}
