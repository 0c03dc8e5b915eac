/**
 * The one request function: every service call and every push send goes through here.
 * No time-outs and no retries; a failure rejects with axios' own error, which carries the
 * HTTP response (and its status) when there was one. Nothing here logs: request bodies and
 * headers hold passwords and tokens.
 */
import type { AxiosResponse } from 'axios';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * What a POST, PUT, PATCH or DELETE resolves with: the HTTP status and the parsed body.
 * The reply headers are left out so the record stays plain data (it may reach the store).
 */
export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

function withAccept(headers: Record<string, string>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Header names are case-insensitive: a caller's "accept" would otherwise go out twice.
    if (name.toLowerCase() !== 'accept') sent[name] = value;
  }
  sent.Accept = 'application/json';
  return sent;
}

// Loaded on the first request (or ahead of it): the start page draws before anyone can send one.
let axiosModule: Promise<typeof import('axios')> | null = null;
const loadAxios = () =>
  (axiosModule ??= import('axios').catch((error: unknown) => {
    // fetched again by the next request
    axiosModule = null;
    throw error;
  }));

/** Fetches the HTTP client ahead of a request the user is about to send. */
export function prepareRequests(): void {
  loadAxios().catch(() => undefined);
}

const whole = <T>(response: AxiosResponse<T>): HttpResponse<T> => ({
  status: response.status,
  data: response.data,
});

/**
 * A GET resolves with the parsed reply body; every other method with the whole response
 * (`status` and `data`), so callers test the body's `status` in different places.
 *
 * A form body goes out as multipart: axios fills in the boundary of a
 * "multipart/form-data" content type on every platform (the browser sets its own).
 */
export function makeRequest<T = unknown>(url: string, method?: 'get'): Promise<T>;
export function makeRequest<T = unknown>(
  url: string,
  method: 'get',
  body?: unknown,
  params?: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<T>;
export function makeRequest<T = unknown>(
  url: string,
  method: Exclude<HttpMethod, 'get'>,
  body?: unknown,
  params?: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<HttpResponse<T>>;
export function makeRequest<T = unknown>(
  url: string,
  method?: HttpMethod,
  body?: unknown,
  params?: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<T | HttpResponse<T>>;
export async function makeRequest<T = unknown>(
  url: string,
  method: HttpMethod = 'get',
  body: unknown = {},
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<T | HttpResponse<T>> {
  const sent = withAccept(headers);
  const { default: axios } = await loadAxios();
  switch (method) {
    case 'get':
      return (await axios.get<T>(url, { headers: sent })).data;
    case 'post':
    case 'put':
      return whole(
        await axios.request<T>({
          url,
          method,
          data: body,
          params,
          headers: sent,
        }),
      );
    case 'patch':
      return whole(await axios.patch<T>(url, body, { headers: sent }));
    case 'delete':
      return whole(await axios.delete<T>(url, { headers: sent }));
  }
}
