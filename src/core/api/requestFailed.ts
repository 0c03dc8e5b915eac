/**
 * How an exchange failed. `response` is there when the service answered outside 200–299;
 * without it no reply came at all (refused, reset, or given up after the time-out), and the
 * write it carried may or may not have happened.
 */
export class RequestFailed extends Error {
  override name = 'RequestFailed';
  readonly response?: { status: number; data: unknown };
  readonly timedOut: boolean;

  constructor(
    message: string,
    details: { response?: { status: number; data: unknown }; timedOut?: boolean; cause?: unknown },
  ) {
    super(message);
    this.response = details.response;
    this.timedOut = details.timedOut ?? false;
    if (details.cause !== undefined) (this as { cause?: unknown }).cause = details.cause;
  }
}

/** A gateway's word that the service behind it did not answer in time or at all. */
const GATEWAY_LOST = new Set([502, 504]);

/**
 * No reply from the service came: the request may have been carried out or not. A refusal
 * (any other HTTP error status) or a malformed body is an answer, not this.
 */
export function isLostReply(error: unknown): boolean {
  if (!(error instanceof RequestFailed)) return false;
  return error.response === undefined || GATEWAY_LOST.has(error.response.status);
}
