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
    return recent.length < this.limit.max ? 0 : recent[recent.length - this.limit.max] + this.limit.windowMs - this.now();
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

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }
}

/** An address limit and an account limit that guard one kind of attempt together. */
export class AttemptLimits {
  private readonly byAddress: AttemptCounter;
  private readonly byAccount: AttemptCounter;

  constructor(
    private readonly what: string,
    limits: AttemptLimitSettings,
    now: () => number,
  ) {
    this.byAddress = new AttemptCounter(limits.perAddress, now);
    this.byAccount = new AttemptCounter(limits.perAccount, now);
  }

  /** refuses while either limit is reached, else counts the attempt */
  begin(address: string | undefined, account: string): void {
    const addressKey = address ?? 'unknown';
    const wait = Math.max(this.byAddress.waitFor(addressKey), this.byAccount.waitFor(account));
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new Refusal(
        429,
        `Too many ${this.what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        Math.ceil(wait / 1000),
      );
    }
    this.byAddress.hit(addressKey);
    this.byAccount.hit(account);
  }

  /** the attempt was legitimate: it does not count for the address, and the account starts afresh */
  succeeded(address: string | undefined, account: string): void {
    this.byAddress.forgive(address ?? 'unknown');
    this.byAccount.forgive(account, true);
  }
}
