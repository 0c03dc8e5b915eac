/**
 * The operation template as data. Each operation names its endpoint, the store action it
 * posts and the `data` it hands back; the exchange, the token header, the endpoint's success
 * rule and the 401 rule live here once.
 */
import { apiErrorHandler } from './apiErrorHandler';
import {
  endpointUrl,
  endpoints,
  type Endpoint,
  type EndpointKey,
  type RefusalReason,
  type SuccessRule,
} from './endpoints';
import { makeRequest, type HttpResponse, type HttpResult } from './makeRequest';
import { MalformedReply } from './malformedReply';
import { requestFailure } from './requestFailed';
import { reportSessionExpired } from './session';
import {
  isStatus,
  type AnsweredResult,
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
 * One exchange as the endpoint table describes it; resolves as `makeRequest` does. A 401 to
 * a request that carried a token also reports that token as expired.
 */
export async function callService({
  key,
  id,
  body,
  token,
  requestKey,
  reportsExpiry = true,
}: ServiceCall): Promise<HttpResult> {
  const endpoint = endpoints[key];
  const headers: Record<string, string> = {};
  const sentToken = endpoint.token && typeof token === 'string' ? token : null;
  if (sentToken !== null) headers['x-access-token'] = sentToken;
  if (requestKey) headers['Idempotency-Key'] = requestKey;
  if ('multipart' in endpoint && endpoint.multipart)
    headers['Content-Type'] = 'multipart/form-data';
  const sent = 'emptyBody' in endpoint && endpoint.emptyBody ? {} : (body ?? {});
  const result = await makeRequest(endpointUrl(key, id), endpoint.method, sent, {}, headers);
  if (result.kind === 'failed' && result.httpStatus === 401 && sentToken && reportsExpiry) {
    reportSessionExpired(sentToken);
  }
  return result;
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
   * reply no screen could use, and the operation fails as `malformedReply`.
   */
  read?: (reply: Reply) => M;
  /** The store action posted on success. */
  action?: (model: M) => StoreAction;
  /** The result's `data` on success; left out when it yields undefined. */
  data?: (model: M) => D | undefined;
  /** Whether the result copies the reply's `message`: always, never, or on a refusal only. */
  copyMessage?: boolean | 'onRefusal';
}

interface Verdict {
  kind: AnsweredResult['kind'];
  /** Whether the reply is read, posted and handed on as `data`. */
  carried: boolean;
}

/**
 * An `http200` write is carried (read, posted, handed on) on HTTP 200 whatever its body
 * says, as the store has always kept it; it is `ok` unless its body names another code, so
 * a refusal inside HTTP 200 never reads as done.
 */
function verdictOf(success: SuccessTest, reply: Reply): Verdict {
  if (success === 'http200') {
    const carried = reply.raw.status === 200;
    const { status } = reply.body;
    const agrees = status === undefined || isStatus(status, 200);
    return { kind: carried && agrees ? 'ok' : 'refused', carried };
  }
  const expected = success === 'body200' ? 200 : success.bodyStatus;
  const ok = isStatus(reply.body.status, expected);
  return { kind: ok ? 'ok' : 'refused', carried: ok };
}

/** The endpoint's name for a refusal with this code, when the table gives one. */
function refusalOf(endpoint: Endpoint, status: unknown): RefusalReason | undefined {
  const named = Object.entries(endpoint.refusals ?? {});
  return named.find(([code]) => isStatus(status, Number(code)))?.[1];
}

/** A body without a usable `status` (a bad shape) reads as the empty text. */
const asStatus = (value: unknown): AnsweredResult['status'] =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * Builds the operation from its definition and the call's body, identifier and token. The
 * reply's body must be a record (but for a write that reads nothing); a carried one must
 * pass `read`, else the result is the `malformedReply` failure and nothing is posted.
 */
export function defineOperation<D = unknown, M = Reply>(definition: OperationDefinition<D, M>) {
  const { endpoint, read, action, data, copyMessage = false } = definition;
  const table: Endpoint = endpoints[endpoint];
  const { success } = table;
  return (call: Omit<ServiceCall, 'key'> = {}): Operation<ResultRecord<D> | undefined> =>
    async (dispatch) => {
      const raw = await callService({ ...call, key: endpoint });
      if (raw.kind === 'failed') return apiErrorHandler(raw);
      // A write that reads nothing from its reply and is done on HTTP 200 needs no body.
      const needsRecord = success !== 'http200' || read !== undefined;
      let reply: Reply;
      let verdict: Verdict;
      let model: M;
      try {
        reply = { body: needsRecord ? recordBodyOf(endpoint, raw) : bodyOf(raw), raw };
        verdict = verdictOf(success, reply);
        model = verdict.carried && read ? read(reply) : (reply as M);
      } catch (error) {
        if (error instanceof MalformedReply) return requestFailure('malformedReply');
        throw error;
      }
      const { kind } = verdict;
      const { body } = reply;
      const status = body.status ?? (success === 'http200' ? raw.status : undefined);
      const result: AnsweredResult<D> = { kind, status: asStatus(status) };
      if (verdict.carried) {
        if (action) dispatch(action(model));
        const picked = data?.(model);
        if (picked !== undefined) result.data = picked;
      }
      const refusal = kind === 'refused' ? refusalOf(table, status) : undefined;
      if (refusal) result.refusal = refusal;
      const copies = copyMessage === true || (copyMessage === 'onRefusal' && kind === 'refused');
      if (copies && typeof body.message === 'string') result.message = body.message;
      return result;
    };
}
