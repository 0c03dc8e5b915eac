const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form the app sends and reads. */
export function utcStamp(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

export function parseUtcStamp(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // reject impossible dates such as 2024-02-31 instead of rolling them over
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
    ? date
    : null;
}

export const utcDay = (d: Date) => utcStamp(d).slice(0, 10);
export const utcMonth = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;

export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${pad(m - 1)}`;
}

export const CLOCK_TIME = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;

/** Minutes after midnight of an "hh:mm A" clock time. */
export function clockMinutes(text: string): number {
  const m = CLOCK_TIME.exec(text);
  if (!m) throw new Error(`not a clock time: ${text}`);
  const hour = Number(text.slice(0, 2)) % 12;
  const minute = Number(text.slice(3, 5));
  return (m[2] === 'PM' ? 12 * 60 : 0) + hour * 60 + minute;
}

/** The span "H:mm" in minutes. */
export function spanMinutes(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
}

export function atClock(day: string, clock: string): Date {
  const [y, mo, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, mo - 1, d, 0, clockMinutes(clock)));
}

/**
 * The service's clock. Development can move it (`POST /dev/clock`): from then on it runs
 * on from the time set, for every route and the scheduler alike, until it is reset.
 */
export interface Clock {
  now(): Date;
  /** Moves the clock so that it reads `at` now. */
  set(at: Date): void;
  /** Back to the real time. */
  reset(): void;
  /** True while the clock is moved. */
  readonly moved: boolean;
}

export function createClock(real: () => Date = () => new Date()): Clock {
  let offsetMs = 0;
  return {
    now: () => new Date(real().getTime() + offsetMs),
    set(at) {
      offsetMs = at.getTime() - real().getTime();
    },
    reset() {
      offsetMs = 0;
    },
    get moved() {
      return offsetMs !== 0;
    },
  };
}
