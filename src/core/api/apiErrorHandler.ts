/**
 * The last step of every operation's failure path. A 401 carries nothing the screens can
 * show, so the operation resolves with no record at all; any other failure is its result.
 */
import type { RequestFailure } from './requestFailed';

export function apiErrorHandler(failure: RequestFailure): RequestFailure | undefined {
  return failure.httpStatus === 401 ? undefined : failure;
}
