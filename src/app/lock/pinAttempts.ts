/**
 * How long a run of wrong PINs waits, and which of two copies of the count is the later.
 * Plain functions over plain records, so every rule is tested with a table of cases and no
 * clock of its own; only the lock screen and the PIN records need them.
 */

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
