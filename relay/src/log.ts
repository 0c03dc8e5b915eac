import { createHash } from 'node:crypto';

/** What the logs may show of a device or access token: a prefix of its SHA-256. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12);
}

/** Lets a line through at most once per `spanMs`; the count of those held back goes with the next. */
export class Throttle {
  private last = -Infinity;
  private held = 0;

  constructor(
    private readonly spanMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The number of lines held back since the last one, or null when this one is held back too. */
  pass(): number | null {
    const at = this.now();
    if (at - this.last < this.spanMs) {
      this.held += 1;
      return null;
    }
    this.last = at;
    const held = this.held;
    this.held = 0;
    return held;
  }
}
