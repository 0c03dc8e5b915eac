/**
 * The last step of every operation's failure path. A 401 carries nothing the screens can
 * show, so the operation resolves with no record at all; anything else rejects unchanged.
 */
export function httpStatusOf(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

export function apiErrorHandler(error: unknown): undefined {
  if (httpStatusOf(error) === 401) return undefined;
  throw error;
}
