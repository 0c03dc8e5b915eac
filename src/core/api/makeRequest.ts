/**
 * The one request function: every service call, every push send and the chat token ask go
 * through here, on the platform's own `fetch`. Every request has a time-out
 * (`RequestTimeoutMs`, or `UploadTimeoutMs` for a form); a request that outlives it is
 * abandoned. Every request resolves: a failure is a `RequestFailure` value, never a
 * rejection. Nothing is retried here. Nothing here logs: request bodies and headers hold
 * passwords and tokens.
 */
import { settings } from '../settings';
import { requestFailure, type RequestFailure } from './requestFailed';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * A 2xx reply: the HTTP status and the parsed body. The reply headers are left out so the
 * record stays plain data.
 */
export interface HttpResponse<T = unknown> {
  kind: 'replied';
  status: number;
  data: T;
}

/** What every request resolves with: the reply, or how the exchange failed. */
export type HttpResult<T = unknown> = HttpResponse<T> | RequestFailure;

function withAccept(headers: Record<string, string>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Header names are case-insensitive: a caller's "accept" would otherwise go out twice.
    if (name.toLowerCase() !== 'accept') sent[name] = value;
  }
  sent.Accept = 'application/json';
  return sent;
}

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

/**
 * A form goes out as the platform builds it: the browser and React Native both write the
 * multipart boundary into the content type themselves, so the caller's bare
 * "multipart/form-data" (which has none) is left out.
 */
function bodyAndHeaders(
  body: unknown,
  headers: Record<string, string>,
): { payload: BodyInit; headers: Record<string, string> } {
  if (isForm(body)) {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-type') sent[name] = value;
    }
    return { payload: body, headers: sent };
  }
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return {
    payload: JSON.stringify(body ?? {}),
    headers: hasType ? headers : { ...headers, 'Content-Type': 'application/json' },
  };
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params).filter(([, value]) => value !== undefined && value !== null);
  if (pairs.length === 0) return url;
  const query = pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${url}${url.includes('?') ? (url.endsWith('?') ? '' : '&') : '?'}${query}`;
}

/** JSON when the reply parses as JSON; otherwise its text as it came (an HTML error page). */
function parsed(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

interface Exchange {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  payload?: BodyInit;
  timeoutMs: number;
}

/** Sends, waits for the whole reply within the time-out, and parses its body. */
async function exchange({
  url,
  method,
  headers,
  payload,
  timeoutMs,
}: Exchange): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      method: method.toUpperCase(),
      headers,
      body: payload,
      signal: controller.signal,
    });
    // The time-out covers the body too: a reply may stall after its first line.
    const data = parsed(await response.text());
    if (response.status < 200 || response.status > 299) {
      return requestFailure('serverError', response.status);
    }
    return { kind: 'replied', status: response.status, data };
  } catch {
    return requestFailure(timedOut ? 'timedOut' : 'noConnection');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves with the HTTP status and the parsed body, whatever the method, or with the
 * failure: `serverError` with its `httpStatus` when the service answered outside 200–299,
 * `noConnection` or `timedOut` when no whole reply came. Never rejects.
 */
export async function makeRequest<T = unknown>(
  url: string,
  method: HttpMethod = 'get',
  body: unknown = {},
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<HttpResult<T>> {
  const sent = withAccept(headers);
  const timeoutMs = isForm(body) ? settings.UploadTimeoutMs : settings.RequestTimeoutMs;
  let reply: HttpResult;
  switch (method) {
    case 'get':
    case 'delete':
      reply = await exchange({ url, method, headers: sent, timeoutMs });
      break;
    case 'post':
    case 'put':
    case 'patch': {
      const { payload, headers: withType } = bodyAndHeaders(body, sent);
      const address = method === 'patch' ? url : withQuery(url, params);
      reply = await exchange({ url: address, method, headers: withType, payload, timeoutMs });
      break;
    }
  }
  return reply as HttpResult<T>;
}
