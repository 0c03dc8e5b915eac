/**
 * The operation template as data. Each operation names its endpoint, its success test, the
 * store action it posts and the `data` it hands back; the exchange, the token header and
 * the 401 rule live here once.
 */
import { apiErrorHandler, httpStatusOf } from './apiErrorHandler';
import {
  endpointUrl,
  endpoints,
  type EndpointKey,
  type HttpTestedKey,
  type SuccessRule,
} from './endpoints';
import { makeRequest, type HttpResponse } from './makeRequest';
import { MalformedReply } from './malformedReply';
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
  /**
   * Sent as `Idempotency-Key`: the service carries out a write once per key and answers a
   * repeat with what the first one stored.
   */
  requestKey?: string;
  /** False for a read whose 401 is itself the answer (after a removal): no session ends. */
  reportsExpiry?: boolean;
}

const isRecord = (value: unknown): value is ServiceRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A reply body as a record; anything else (an HTML page, a bare value) has no fields. */
export function recordOf(value: unknown): ServiceRecord {
  return isRecord(value) ? value : {};
}

/**
 * One exchange as the endpoint table describes it; rejects as `makeRequest` does. A 401 to
 * a request that carried a token also reports that token as expired.
 */
export async function callService({
  key,
  id,
  body,
  token,
  requestKey,
  reportsExpiry = true,
}: ServiceCall): Promise<HttpResponse> {
  const endpoint = endpoints[key];
  const headers: Record<string, string> = {};
  const sentToken = endpoint.token && typeof token === 'string' ? token : null;
  if (sentToken !== null) headers['x-access-token'] = sentToken;
  if (requestKey) headers['Idempotency-Key'] = requestKey;
  if ('multipart' in endpoint && endpoint.multipart)
    headers['Content-Type'] = 'multipart/form-data';
  const sent = 'emptyBody' in endpoint && endpoint.emptyBody ? {} : (body ?? {});
  try {
    return await makeRequest(endpointUrl(key, id), endpoint.method, sent, {}, headers);
  } catch (error) {
    if (sentToken && reportsExpiry && httpStatusOf(error) === 401) reportSessionExpired(sentToken);
    throw error;
  }
}

/** The service's own body of a reply, as a record (an HTML page or a bare value has no fields). */
export function bodyOf(reply: HttpResponse): ServiceRecord {
  return recordOf(reply.data);
}

/**
 * The body as a record, for an operation that reads its fields; an HTML page, a bare value
 * or null is refused.
 */
export function recordBodyOf(key: EndpointKey, reply: HttpResponse): ServiceRecord {
  const body = reply.data;
  if (!isRecord(body)) throw new MalformedReply(key, 'the reply body is not a record');
  return body;
}

/** The endpoint table's success rule (`endpoints.ts`), by which every reply is tested. */
export type SuccessTest = SuccessRule;

export interface Reply {
  /** The service's body (see `bodyOf`). */
  body: ServiceRecord;
  /** The whole exchange: the HTTP status and the body as it came. */
  raw: HttpResponse;
}

/**
 * `M` is the model `read` makes of a successful reply; `action` and `data` take it. Without
 * `read` they take the reply itself.
 */
export interface OperationDefinition<D, M = Reply> {
  endpoint: EndpointKey;
  /**
   * Checks a successful reply once and returns its model; throws `MalformedReply` for a
   * reply no screen could use, and the operation rejects with it.
   */
  read?: (reply: Reply) => M;
  /** The store action posted on success. */
  action?: (model: M) => StoreAction;
  /** The result's `data` on success; left out when it yields undefined. */
  data?: (model: M) => D | undefined;
  /** Whether the result copies the reply's `message`. */
  copyMessage?: boolean;
}

function testedStatus(success: SuccessTest, reply: Reply): { status: unknown; ok: boolean } {
  if (success === 'http200') {
    const { status } = reply.raw;
    return { status, ok: status === 200 };
  }
  const expected = success === 'body200' ? 200 : success.bodyStatus;
  return { status: reply.body.status, ok: isStatus(reply.body.status, expected) };
}

/** A body without a usable `status` (a bare value, a bad shape) reads as the empty text. */
const asStatus = (value: unknown): ResultRecord['status'] =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * Builds the operation from its definition and the call's body, identifier and token. A
 * reply whose status lives in its body must be a record; a successful one must pass `read`.
 */
export function defineOperation<D = unknown, M = Reply>(definition: OperationDefinition<D, M>) {
  const { endpoint, read, action, data, copyMessage = false } = definition;
  const { success } = endpoints[endpoint];
  return (call: Omit<ServiceCall, 'key'> = {}): Operation<ResultRecord<D> | undefined> =>
    async (dispatch) => {
      let raw: HttpResponse;
      try {
        raw = await callService({ ...call, key: endpoint });
      } catch (error) {
        return apiErrorHandler(error);
      }
      const body = success === 'http200' ? bodyOf(raw) : recordBodyOf(endpoint, raw);
      const reply: Reply = { body, raw };
      const { status, ok } = testedStatus(success, reply);
      const result: ResultRecord<D> = { status: asStatus(status) };
      if (ok) {
        const model = read ? read(reply) : (reply as M);
        if (action) dispatch(action(model));
        const picked = data?.(model);
        if (picked !== undefined) result.data = picked;
      }
      if (copyMessage && typeof reply.body.message === 'string') {
        result.message = reply.body.message;
      }
      return result;
    };
}

/**
 * A POST or PUT that counts as done on HTTP 200 and hands on the body's `status`, its model
 * as `data` and its `message`; the store action follows HTTP 200 alone, even when the body
 * refuses, so `read` also meets refusals and asks for a record only where the body says 200.
 */
export function httpTestedWrite<M = ServiceRecord>(
  key: HttpTestedKey,
  options: { read?: (body: ServiceRecord) => M; action?: (model: M) => StoreAction } = {},
) {
  const { read = (body: ServiceRecord) => body as M, action } = options;
  return (call: {
      id?: string | number;
      body: unknown;
      token: string | undefined;
      requestKey?: string;
    }): Operation<ResultRecord<M> | undefined> =>
    async (dispatch) => {
      let response: HttpResponse;
      try {
        response = await callService({
          key,
          id: call.id,
          body: call.body,
          token: call.token,
          requestKey: call.requestKey,
        });
      } catch (error) {
        return apiErrorHandler(error);
      }
      const body = recordBodyOf(key, response);
      const result: ResultRecord<M> = { status: asStatus(body.status) };
      if (typeof body.message === 'string') result.message = body.message;
      if (response.status === 200) {
        const model = read(body);
        if (action) dispatch(action(model));
        result.data = model;
      }
      return result;
    };
}
