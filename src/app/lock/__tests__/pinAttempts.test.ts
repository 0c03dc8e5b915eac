/*
 * Checks the arithmetic of wrong PIN counts: how long each count waits, how served time shortens
 * the wait, which of two copies is the later, and how a count is read from the PIN record. The
 * functions return new counts and read no clock, so cases are built by chaining calls.
 */
import {
  afterRightPin,
  afterWrongPin,
  attemptsOf,
  laterAttempts,
  LONGEST_WAIT_MS,
  NO_ATTEMPTS,
  remainingWait,
  served,
  type PinAttempts,
} from '../pinAttempts';

const T = Date.UTC(2026, 11, 24, 20, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;

/** Wrong PINs entered one after the other, each as soon as the last wait allowed. */
function wrongPins(count: number, start = T): PinAttempts {
  let attempts = NO_ATTEMPTS;
  for (let i = 0; i < count; i += 1) {
    // Serves the whole current wait before the next wrong PIN. For a sixth PIN the 30 s of the
    // fifth are served first, and the new wait then starts in full at 60 s.
    attempts = afterWrongPin(served(attempts, remainingWait(attempts)), start + i * MIN);
  }
  return attempts;
}

describe('waits after wrong PINs', () => {
  // The wait starts at the fifth and doubles: 30, 60, 120, 240 s. Doubling on to the twentieth
  // would give 30 s × 2^15, far beyond the 60 min where it is capped.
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
    // Five minutes are served against a 30 s wait, and the served time stops at 30 s.
    expect(served(attempts, 5 * MIN).waited).toBe(30 * SEC);
    // a clock reading that went back serves nothing, and takes nothing back
    expect(served(served(attempts, 10 * SEC), -5 * SEC).waited).toBe(10 * SEC);
  });

  it('a right PIN starts a clean run one round on', () => {
    // The round goes up from 0 to 1 and all else is cleared. The next wrong PIN is then the first
    // of its run, which waits for nothing.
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
  // Tried both ways round, since the two copies come in no fixed order. toBe asks for the same
  // object, so one copy wins whole and the two are not mixed.
  it.each(cases)('%s, in either order', (_name, later, older) => {
    expect(laterAttempts(later, older)).toBe(later);
    expect(laterAttempts(older, later)).toBe(later);
  });
});

describe('the count as the PIN record holds it', () => {
  const digest = { v: 1, kdf: 'scrypt', N: 16384, r: 8, p: 1, salt: 's', hash: 'h' };
  // Six wrong PINs wait 60 s, and with 15 s served 45 s are left. Where a count field is missing
  // or unusable, the longest wait applies.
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
