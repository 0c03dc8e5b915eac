/**
 * The operation template as data. Each operation names its endpoint, its success test, the
 * store action it posts and the `data` it hands back; the exchange, the token header and
 * the 401 rule live here once.
 */
import { apiErrorHandler, httpStatusOf } from './apiErrorHandler';
import { endpointUrl, endpoints, type EndpointKey } from './endpoints';
import { makeRequest } from './makeRequest';
import { reportSessionExpired } from './session';
import {
  isStatus,
  type Operation,
  type ResultRecord,
  type ServiceRecord,
  type StoreAction,
} from './types';

export interface ServiceCall {
  key: EndpointKey;
  /** Appended directly after the path. */
  id?: string | number;
  body?: unknown;
  /** `access_token` of the sign-in record; ignored by the endpoints that go without one. */
  token?: string | null;
}

/** A reply body as a record; anything else (an HTML page, a bare value) has no fields. */
export function recordOf(value: unknown): ServiceRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ServiceRecord)
    : {};
}

/**
 * One exchange as the endpoint table describes it; rejects as `makeRequest` does. A 401 to
 * a request that carried a token also reports that token as expired.
 */
export async function callService({ key, id, body, token }: ServiceCall): Promise<unknown> {
  const endpoint = endpoints[key];
  const headers: Record<string, string> = {};
  const sentToken = endpoint.token && typeof token === 'string' ? token : null;
  if (sentToken !== null) headers['x-access-token'] = sentToken;
  if ('multipart' in endpoint && endpoint.multipart)
    headers['Content-Type'] = 'multipart/form-data';
  const sent = 'emptyBody' in endpoint && endpoint.emptyBody ? {} : (body ?? {});
  try {
    return await makeRequest(endpointUrl(key, id), endpoint.method, sent, {}, headers);
  } catch (error) {
    if (sentToken && httpStatusOf(error) === 401) reportSessionExpired(sentToken);
    throw error;
  }
}

/** Where a reply keeps the service's own body: a GET resolves with it, the rest under `data`. */
export function bodyOf(key: EndpointKey, reply: unknown): ServiceRecord {
  return endpoints[key].method === 'get' ? recordOf(reply) : recordOf(recordOf(reply).data);
}

/**
 * - `body200`: the body's `status` is 200 (loosely).
 * - `http200`: the HTTP status is 200 (not for GETs, which resolve with the body only).
 * - `{ bodyStatus }`: the body's `status` is that value (the untracked read succeeds on 400).
 */
export type SuccessTest = 'body200' | 'http200' | { bodyStatus: number };

export interface Reply {
  /** The service's body (see `bodyOf`). */
  body: ServiceRecord;
  /** What `makeRequest` resolved with: the body for a GET, the whole response otherwise. */
  raw: unknown;
}

export interface OperationDefinition<D> {
  endpoint: EndpointKey;
  success?: SuccessTest;
  /** The store action posted on success. */
  action?: (reply: Reply) => StoreAction;
  /** The result's `data` on success; left out when it yields undefined. */
  data?: (reply: Reply) => D | undefined;
  /** Whether the result copies the reply's `message`. */
  copyMessage?: boolean;
}

function testedStatus(success: SuccessTest, reply: Reply): { status: unknown; ok: boolean } {
  if (success === 'http200') {
    const status = recordOf(reply.raw).status;
    return { status, ok: status === 200 };
  }
  const expected = success === 'body200' ? 200 : success.bodyStatus;
  return { status: reply.body.status, ok: isStatus(reply.body.status, expected) };
}

/** A body without a usable `status` (a bare value, a bad shape) reads as the empty text. */
const asStatus = (value: unknown): ResultRecord['status'] =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** Builds the operation from its definition and the call's body, identifier and token. */
export function defineOperation<D = unknown>(definition: OperationDefinition<D>) {
  const { endpoint, success = 'body200', action, data, copyMessage = false } = definition;
  return (call: Omit<ServiceCall, 'key'> = {}): Operation<ResultRecord<D> | undefined> =>
    async (dispatch) => {
      let raw: unknown;
      try {
        raw = await callService({ ...call, key: endpoint });
      } catch (error) {
        return apiErrorHandler(error);
      }
      const reply: Reply = { body: bodyOf(endpoint, raw), raw };
      const { status, ok } = testedStatus(success, reply);
      const result: ResultRecord<D> = { status: asStatus(status) };
      if (ok) {
        if (action) dispatch(action(reply));
        const picked = data?.(reply);
        if (picked !== undefined) result.data = picked;
      }
      if (copyMessage && typeof reply.body.message === 'string') {
        result.message = reply.body.message;
      }
      return result;
    };
}

/**
 * A POST or PUT that counts as done on HTTP 200 and hands on the body's `status`, the whole
 * body as `data` and its `message`; the store action follows HTTP 200 alone, even when the
 * body refuses.
 */
export function httpTestedWrite(key: EndpointKey, actionType?: string, payloadField?: string) {
  return (call: {
      id?: string | number;
      body: unknown;
      token: string | undefined;
    }): Operation<ResultRecord<ServiceRecord> | undefined> =>
    async (dispatch) => {
      let response: ServiceRecord;
      try {
        response = recordOf(
          await callService({ key, id: call.id, body: call.body, token: call.token }),
        );
      } catch (error) {
        return apiErrorHandler(error);
      }
      const reply = recordOf(response.data);
      const result: ResultRecord<ServiceRecord> = { status: asStatus(reply.status) };
      if (typeof reply.message === 'string') result.message = reply.message;
      if (response.status === 200) {
        if (actionType && payloadField) {
          dispatch({ type: actionType, payload: reply[payloadField] });
        }
        result.data = reply;
      }
      return result;
    };
}
