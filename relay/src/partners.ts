import { tokenHash } from './log.js';

/**
 * Who the holder of an access token may push to, as the REST service answers, and the
 * couple's chat room while the two are paired (null otherwise, also during a farewell).
 */
export type Lookup =
  | { kind: 'partner'; senderId: string; partnerToken: string; room: string | null }
  /** a valid sender with nobody to push to (not paired, or the partner has no device) */
  | { kind: 'nobody'; senderId: string; room: string | null }
  | { kind: 'unauthorized' };

// one key of the chat database: what a room id must be to name a room and nothing else
const ROOM_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The REST service did not answer in time, or answered with a fault. */
export class RestUnavailable extends Error {}

interface Cached {
  lookup: Lookup;
  at: number;
}

const MAX_ENTRIES = 10_000;

/**
 * Reads the sender's push partner from the REST service (`users/pushpartner`) and keeps the
 * answer for a short time per access token, so a burst of events costs one read.
 */
export class PartnerDirectory {
  private readonly cache = new Map<string, Cached>();

  constructor(
    private readonly restBaseUrl: string,
    private readonly ttlMs: number,
    private readonly timeoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** `fresh` skips the cache: the caller saw an answer that may be out of date. */
  async lookup(
    accessToken: string,
    { fresh = false } = {},
  ): Promise<{ lookup: Lookup; cached: boolean }> {
    const key = tokenHash(accessToken);
    const hit = this.cache.get(key);
    if (!fresh && hit && this.now() - hit.at < this.ttlMs)
      return { lookup: hit.lookup, cached: true };
    const lookup = await this.read(accessToken);
    this.cache.delete(key);
    if (this.cache.size >= MAX_ENTRIES) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, { lookup, at: this.now() });
    return { lookup, cached: false };
  }

  private async read(accessToken: string): Promise<Lookup> {
    let response: Response;
    let body: Record<string, unknown>;
    try {
      response = await fetch(`${this.restBaseUrl}users/pushpartner`, {
        headers: { 'x-access-token': accessToken, Accept: 'application/json' },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (response.status === 401) return { kind: 'unauthorized' };
      if (!response.ok)
        throw new RestUnavailable(`the REST service answered HTTP ${response.status}`);
      body = (await response.json()) as Record<string, unknown>;
    } catch (err) {
      if (err instanceof RestUnavailable) throw err;
      const name = (err as Error).name;
      throw new RestUnavailable(
        name === 'TimeoutError'
          ? 'the REST service did not answer in time'
          : `the REST service is unreachable (${(err as Error).message})`,
      );
    }
    const status = Number(body.status);
    if (status === 401) return { kind: 'unauthorized' };
    const senderId =
      body.user_id === undefined || body.user_id === null ? '' : String(body.user_id);
    if (status === 404 && senderId) return { kind: 'nobody', senderId, room: null };
    const result = body.result as { fcmID?: unknown } | undefined;
    if (status !== 200 || !senderId)
      throw new RestUnavailable(`the REST service answered status ${body.status}`);
    const partnerToken = typeof result?.fcmID === 'string' ? result.fcmID : '';
    const room =
      body.paired === true && typeof body.unique_id === 'string' && ROOM_ID.test(body.unique_id)
        ? body.unique_id
        : null;
    return partnerToken
      ? { kind: 'partner', senderId, partnerToken, room }
      : { kind: 'nobody', senderId, room };
  }
}
