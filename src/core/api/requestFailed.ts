/**
 * How an exchange failed, as a value: every request resolves, and a failure is one of these
 * instead of a rejection, so callers decide by `kind` and `reason`, never by catching.
 */
export type FailureReason =
  /** No reply came: refused, reset or cut before its end. */
  | 'noConnection'
  /** No whole reply within the time-out; the request was given up. */
  | 'timedOut'
  /** The service answered with an HTTP status outside 200–299 (`httpStatus`). */
  | 'serverError'
  /** A 2xx reply the app cannot use: not a JSON record, or a field no screen can read. */
  | 'malformedReply';

export interface RequestFailure {
  kind: 'failed';
  reason: FailureReason;
  /** The HTTP status of a `serverError`. */
  httpStatus?: number;
}

export function requestFailure(reason: FailureReason, httpStatus?: number): RequestFailure {
  return httpStatus === undefined
    ? { kind: 'failed', reason }
    : { kind: 'failed', reason, httpStatus };
}

/** A gateway's word that the service behind it did not answer in time or at all. */
const GATEWAY_LOST = new Set([502, 504]);

/**
 * No reply from the service came: the request may have been carried out or not. A refusal
 * (any other HTTP error status) or a malformed body is an answer, not this.
 */
export function isLostReply(failure: RequestFailure): boolean {
  switch (failure.reason) {
    case 'noConnection':
    case 'timedOut':
      return true;
    case 'serverError':
      return failure.httpStatus !== undefined && GATEWAY_LOST.has(failure.httpStatus);
    case 'malformedReply':
      return false;
  }
}
