/**
 * The lock screen's PIN checks and the wait after wrong ones, for one running copy of Kivo.
 * The wait is measured on a monotonic clock while the app runs, so moving the wall clock
 * either way changes nothing; what it has served is written back every few seconds. Every
 * check first counts itself in the shared record under a lock on it, so other tabs see the
 * same count and cannot guess in parallel; a copy of the record put back while the app
 * runs is overwritten with the later one it has seen.
 */
import type { Unsubscribe } from '../../platform/ports';
import { platform } from '../../platform/registry';
import {
  afterRightPin,
  afterWrongPin,
  laterAttempts,
  remainingWait,
  served,
  type PinAttempts,
} from './pinAttempts';
import {
  checkPin,
  PIN_KEY,
  readPinRecord,
  writeAttempts,
  type PinRecordState,
  type StoredPin,
} from './lockStore';

/** How often a running wait writes what it has served. */
export const WAIT_SAVE_EVERY_MS = 5_000;

export interface PinGuardClocks {
  /** Never goes back within a run (performance.now). */
  monotonic(): number;
  wallClock(): number;
}

const systemClocks: PinGuardClocks = {
  monotonic: () => globalThis.performance.now(),
  wallClock: () => Date.now(),
};

export interface PinGuardView {
  pin: StoredPin;
  /** What is left of the wait, in ms; 0 when a PIN may be tried. */
  waitMs: number;
}

export type PinCheck = 'right' | 'wrong' | 'waiting' | 'unreadable' | 'unsaved';

export interface PinGuard {
  /** Reads the record and follows other tabs' changes to it; `view()` is null until then. */
  load(): Promise<void>;
  view(): PinGuardView | null;
  subscribe(listener: () => void): Unsubscribe;
  check(pin: string): Promise<PinCheck>;
  /** Once a second while a wait runs: tells the listeners and now and then writes it. */
  tick(): void;
  dispose(): void;
}

const same = (a: PinAttempts, b: PinAttempts) =>
  a.round === b.round &&
  a.failures === b.failures &&
  a.failedAt === b.failedAt &&
  a.waited === b.waited;

export function createPinGuard(clocks: PinGuardClocks = systemClocks): PinGuard {
  let pin: StoredPin = 'ok';
  let attempts: PinAttempts | null = null;
  // the monotonic time up to which `attempts.waited` counts
  let mark = 0;
  // what the record held for `waited` when last read or written
  let savedWaited = 0;
  let stopWatching: Unsubscribe | undefined;
  let disposed = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const exclusive = <T>(task: () => Promise<T>) =>
    platform().sharedRecords.exclusive(PIN_KEY, task);

  /** The count in memory, with the time since the last look served. */
  const current = (): PinAttempts | null => {
    if (!attempts) return null;
    const now = clocks.monotonic();
    attempts = served(attempts, now - mark);
    mark = now;
    return attempts;
  };

  /** Takes the later of memory and the record; true when memory is later (to write back). */
  const adopt = (stored: PinRecordState): boolean => {
    pin = stored.pin;
    const mine = current();
    if (!mine) {
      attempts = stored.attempts;
      mark = clocks.monotonic();
    } else {
      attempts = laterAttempts(mine, stored.attempts);
    }
    savedWaited = stored.attempts.waited;
    return stored.pin === 'ok' && !same(attempts, stored.attempts);
  };

  const save = async (next: PinAttempts) => {
    await writeAttempts(next);
    savedWaited = next.waited;
  };

  /** Reads the record, keeps the later copy and writes it back when the record was older. */
  const sync = () =>
    exclusive(async () => {
      if (adopt(await readPinRecord()) && attempts) {
        await save(attempts).catch((error: unknown) =>
          console.warn('[lock] the wrong-PIN count could not be saved', error),
        );
      }
    });

  return {
    async load() {
      await sync();
      if (disposed) return;
      stopWatching ??= platform().sharedRecords.onChangedElsewhere(PIN_KEY, () => {
        void sync()
          .catch(() => undefined)
          .then(notify);
      });
      notify();
    },
    view() {
      const now = current();
      return now ? { pin, waitMs: remainingWait(now) } : null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    check(entered) {
      const result = exclusive(async (): Promise<PinCheck> => {
        const behind = adopt(await readPinRecord());
        const now = attempts;
        if (pin !== 'ok' || !now) return 'unreadable';
        if (remainingWait(now) > 0) {
          if (behind) await save(now).catch(() => undefined);
          return 'waiting';
        }
        // Counted before the check: a check cut short, or one in another tab, still counts.
        const counted = afterWrongPin(now, clocks.wallClock());
        try {
          await save(counted);
        } catch (error) {
          console.warn('[lock] the wrong-PIN count could not be saved', error);
          return 'unsaved';
        }
        attempts = counted;
        mark = clocks.monotonic();
        if (!(await checkPin(entered).catch(() => false))) return 'wrong';
        const cleared = afterRightPin(counted);
        attempts = cleared;
        // The lock opens either way; a count left behind only costs the next unlock a guess.
        await save(cleared).catch((error: unknown) =>
          console.warn('[lock] the wrong-PIN count could not be cleared', error),
        );
        return 'right';
      });
      void result.then(notify, notify);
      return result;
    },
    tick() {
      const now = current();
      if (!now) return;
      const ended = remainingWait(now) === 0 && now.waited > savedWaited;
      if (now.waited - savedWaited >= WAIT_SAVE_EVERY_MS || ended) {
        savedWaited = now.waited;
        void sync().catch(() => undefined);
      }
      notify();
    },
    dispose() {
      disposed = true;
      stopWatching?.();
      stopWatching = undefined;
      listeners.clear();
    },
  };
}
