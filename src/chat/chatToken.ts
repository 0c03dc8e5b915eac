/**
 * The app's own chat sign-in: a custom token from the push relay, for the REST access token
 * the app holds. The reply is checked here, where it enters; the token itself is never logged.
 */

/** What the relay answered, as the sign-in acts on it. */
export type ChatTokenAnswer =
  | { kind: 'token'; token: string }
  /** The access token is not (or no longer) valid: nothing to do until the app signs in again. */
  | { kind: 'signedOut' }
  /** The account has no partner (or the relay does not see the pairing yet). */
  | { kind: 'unpaired' }
  /** Out of reach, too many asks, or the relay could not ask the REST service: ask again later. */
  | { kind: 'later'; reason: string };

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ status: number; json(): Promise<unknown> }>;

export interface ChatTokenRequest {
  url: string;
  accessToken: string;
  fetch?: FetchLike;
  timeoutMs?: number;
}

export const CHAT_TOKEN_TIMEOUT_MS = 20000;
// a Firebase custom token is a JWT of well under 2 KB
const MAX_TOKEN_LENGTH = 8192;
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export async function requestChatToken({
  url,
  accessToken,
  fetch: fetchImpl = fetch as unknown as FetchLike,
  timeoutMs = CHAT_TOKEN_TIMEOUT_MS,
}: ChatTokenRequest): Promise<ChatTokenAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await fetchImpl(url, {
      method: 'POST',
      headers: { 'x-access-token': accessToken },
      signal: abort.signal,
    });
    if (reply.status === 401) return { kind: 'signedOut' };
    if (reply.status === 403) return { kind: 'unpaired' };
    if (reply.status !== 200) return { kind: 'later', reason: `HTTP ${reply.status}` };
    const body = (await reply.json()) as { token?: unknown } | null;
    const token = body?.token;
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH || !JWT.test(token)) {
      return { kind: 'later', reason: 'no token in the reply' };
    }
    return { kind: 'token', token };
  } catch (error) {
    return { kind: 'later', reason: abort.signal.aborted ? 'timed out' : errorName(error) };
  } finally {
    clearTimeout(timer);
  }
}

const errorName = (error: unknown) => (error as Error | null)?.name ?? 'failed';
