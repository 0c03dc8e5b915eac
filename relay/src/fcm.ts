import { JWT } from 'google-auth-library';
import { GOOGLE_TOKEN_URL, type ServiceAccount } from './config.js';
import type { V1Message } from './mapping.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// a token is replaced this long before Google's expiry, so none expires in flight
const REFRESH_BEFORE_EXPIRY_MS = 5 * 60_000;
const SEND_TIMEOUT_MS = 10_000;

/** Google's token endpoint did not give the relay an access token. */
export class TokenUnavailable extends Error {}

/** The legacy error texts the app's reply may carry. */
export type LegacyError =
  | 'NotRegistered'
  | 'InvalidRegistration'
  | 'MismatchSenderId'
  | 'Unavailable'
  | 'InternalServerError';

export type SendOutcome = { ok: true; name: string } | { ok: false; error: LegacyError };

/**
 * OAuth access tokens for the service account, through google-auth-library's JWT-bearer
 * grant. The library reuses its token until shortly before expiry. It always addresses
 * Google's token endpoint; the key file's `token_uri` (the same address for a real key, the
 * stand-in for the development key) is put in its place on the way out.
 */
export function serviceAccountTokens(account: ServiceAccount): () => Promise<string> {
  const client = new JWT({
    email: account.client_email,
    key: account.private_key,
    scopes: [SCOPE],
    eagerRefreshThresholdMillis: REFRESH_BEFORE_EXPIRY_MS,
  });
  if (account.token_uri !== GOOGLE_TOKEN_URL) {
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(account.token_uri);
        return options;
      },
    });
  }
  return async () => {
    try {
      const { token } = await client.getAccessToken();
      if (!token) throw new Error('the token endpoint answered without an access token');
      return token;
    } catch (err) {
      throw new TokenUnavailable(reasonOf(err));
    }
  };
}

/** The token endpoint's own words (`error: description`) or the transport fault; never the request. */
function reasonOf(err: unknown): string {
  const e = err as { message?: string; status?: number; response?: { status?: number } };
  const status = e.response?.status ?? e.status;
  const message = (e.message ?? String(err)).split('\n')[0].slice(0, 300);
  return status ? `HTTP ${status}: ${message}` : message;
}

interface V1Error {
  error?: {
    code?: number;
    status?: string;
    details?: { '@type'?: string; errorCode?: string }[];
  };
}

/** The legacy error for a v1 refusal; "Unavailable" ones are worth one more try. */
export function legacyErrorOf(httpStatus: number, body: V1Error | null): LegacyError {
  const fcmCode = body?.error?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
  const status = body?.error?.status;
  switch (fcmCode) {
    case 'UNREGISTERED':
      return 'NotRegistered';
    case 'INVALID_ARGUMENT':
      return 'InvalidRegistration';
    case 'SENDER_ID_MISMATCH':
      return 'MismatchSenderId';
    case 'QUOTA_EXCEEDED':
    case 'UNAVAILABLE':
    case 'INTERNAL':
      return 'Unavailable';
  }
  if (httpStatus === 404 || status === 'NOT_FOUND') return 'NotRegistered';
  if (httpStatus === 400 || status === 'INVALID_ARGUMENT') return 'InvalidRegistration';
  if (httpStatus === 429 || httpStatus >= 500) return 'Unavailable';
  return 'InternalServerError';
}

export interface V1SenderOptions {
  apiBase: string;
  projectId: string;
  accessToken: () => Promise<string>;
  retryDelayMs: number;
  /** where a refusal worth knowing about is reported (no token, no message) */
  report?: (line: string) => void;
  /** the wait before the second try */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Sends one message through FCM HTTP v1; a send Google could not take is tried once more. */
export function v1Sender(options: V1SenderOptions): (message: V1Message) => Promise<SendOutcome> {
  const wait = options.wait ?? sleep;
  const url = `${options.apiBase}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`;

  const attempt = async (message: V1Message): Promise<SendOutcome & { retryAfterMs?: number }> => {
    // a refused token endpoint escapes as TokenUnavailable: the whole relay is unavailable then
    const bearer = await options.accessToken();
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch {
      return { ok: false, error: 'Unavailable' };
    }
    const body = (await response.json().catch(() => null)) as (V1Error & { name?: unknown }) | null;
    if (response.ok && typeof body?.name === 'string') return { ok: true, name: body.name };
    const error = response.ok ? 'InternalServerError' : legacyErrorOf(response.status, body);
    if (error === 'InternalServerError' || error === 'MismatchSenderId') {
      options.report?.(
        `FCM refused a send: HTTP ${response.status} ${body?.error?.status ?? ''}`.trim(),
      );
    }
    const retryAfter = Number(response.headers.get('retry-after'));
    return { ok: false, error, ...(retryAfter > 0 ? { retryAfterMs: retryAfter * 1000 } : {}) };
  };

  return async (message) => {
    const first = await attempt(message);
    if (first.ok || first.error !== 'Unavailable') return first;
    // one more try after a short wait, a longer one when Google asks for it (within reason)
    await wait(Math.min(first.retryAfterMs ?? options.retryDelayMs, 4 * options.retryDelayMs));
    const second = await attempt(message);
    return second.ok ? second : { ok: false, error: second.error };
  };
}
