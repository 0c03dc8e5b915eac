import type { AttemptLimitSettings } from './config.js';
import { Refusal } from './http.js';

/** attempts allowed (`max`) within the window */
type Limit = AttemptLimitSettings['perAddress'];

const MAX_KEYS = 100_000;

/**
 * Counts attempts per key (an address, an account) in a sliding window. An attempt is
 * counted when it starts, so that parallel guesses cannot all slip in before the first
 * failure is known; one that turns out to be legitimate is taken back with `forgive`.
 */
export class AttemptCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** ms until `key` may try again; 0 while it may */
  waitFor(key: string): number {
    const recent = this.recent(key);
    return recent.length < this.limit.max
      ? 0
      : recent[recent.length - this.limit.max] + this.limit.windowMs - this.now();
  }

  hit(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.hits.delete(key);
    this.hits.set(key, recent);
    // the oldest keys go first once too many are kept
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
  }

  /** takes back the newest attempt of `key`, or all of them */
  forgive(key: string, all = false): void {
    const recent = this.hits.get(key);
    if (!recent) return;
    if (all) recent.length = 0;
    else recent.pop();
    if (recent.length === 0) this.hits.delete(key);
  }

  /** the attempts of `key` within the window, oldest first */
  recentOf(key: string): readonly number[] {
    return this.recent(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }
}

const waitText = (ms: number) => {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return `${seconds} second${seconds === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

export const tooMany = (what: string, waitMs: number) =>
  new Refusal(
    429,
    `Too many ${what}. Please try again in ${waitText(waitMs)}.`,
    Math.max(1, Math.ceil(waitMs / 1000)),
  );

export interface AttemptLimitOptions {
  /**
   * Count an account's attempts per caller address, so that the failures of one address
   * never hold back the account's owner elsewhere.
   */
  perAccountAndAddress?: boolean;
  /** after this many attempts in a row, each further one waits firstMs, doubling up to maxMs */
  delay?: { afterFailures: number; firstMs: number; maxMs: number };
}

/** An address limit and an account limit that guard one kind of attempt together. */
export class AttemptLimits {
  private readonly byAddress: AttemptCounter;
  private readonly byAccount: AttemptCounter;

  constructor(
    private readonly what: string,
    limits: AttemptLimitSettings,
    private readonly now: () => number,
    private readonly options: AttemptLimitOptions = {},
  ) {
    this.byAddress = new AttemptCounter(limits.perAddress, now);
    this.byAccount = new AttemptCounter(limits.perAccount, now);
  }

  /** refuses while either limit is reached or the delay runs, else counts the attempt */
  begin(address: string | undefined, account: string): void {
    const addressKey = address ?? 'unknown';
    const accountKey = this.accountKey(address, account);
    const wait = Math.max(
      this.byAddress.waitFor(addressKey),
      this.byAccount.waitFor(accountKey),
      this.delayFor(accountKey),
    );
    if (wait > 0) throw tooMany(this.what, wait);
    this.byAddress.hit(addressKey);
    this.byAccount.hit(accountKey);
  }

  /** the attempt was legitimate: it does not count for the address, and the account starts afresh */
  succeeded(address: string | undefined, account: string): void {
    this.byAddress.forgive(address ?? 'unknown');
    this.byAccount.forgive(this.accountKey(address, account), true);
  }

  private accountKey(address: string | undefined, account: string): string {
    return this.options.perAccountAndAddress ? `${account}\n${address ?? 'unknown'}` : account;
  }

  private delayFor(accountKey: string): number {
    const delay = this.options.delay;
    if (!delay) return 0;
    const recent = this.byAccount.recentOf(accountKey);
    const beyond = recent.length - delay.afterFailures;
    if (beyond < 0) return 0;
    const wait = Math.min(delay.maxMs, delay.firstMs * 2 ** beyond);
    return Math.max(0, recent[recent.length - 1] + wait - this.now());
  }
}

/**
 * Attempts per address alone, for routes that name no account yet (registration), and how
 * many of them one address runs at once: the rest wait their turn, so that one address never
 * holds every hashing thread the logins need.
 */
export class AddressLimit {
  private readonly counter: AttemptCounter;
  private readonly running = new Map<string, { count: number; waiting: (() => void)[] }>();

  constructor(
    private readonly what: string,
    limit: Limit,
    now: () => number,
    private readonly atOnce: number,
  ) {
    this.counter = new AttemptCounter(limit, now);
  }

  /** refuses past the limit; else waits for a turn and resolves with the call that ends it */
  async begin(address: string | undefined): Promise<() => void> {
    const key = address ?? 'unknown';
    const wait = this.counter.waitFor(key);
    if (wait > 0) throw tooMany(this.what, wait);
    this.counter.hit(key);
    let slot = this.running.get(key);
    if (!slot) this.running.set(key, (slot = { count: 0, waiting: [] }));
    if (slot.count >= this.atOnce)
      await new Promise<void>((resolve) => slot!.waiting.push(resolve));
    else slot.count++;
    const current = slot;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      // the turn passes on to the next in line, or the slot is freed
      const next = current.waiting.shift();
      if (next) return next();
      current.count--;
      if (current.count === 0) this.running.delete(key);
    };
  }
}
