/**
 * The app's own chat sign-in: a custom token from the push relay, for the REST access token
 * the app holds. It goes through the one request function, and the reply is checked here,
 * where it enters; the token itself is never logged.
 */
import { makeRequest } from '../core/api/makeRequest';
import { recordOf } from '../core/api/operation';
import { requestFailure, type RequestFailure } from '../core/api/requestFailed';

/** What the relay answered, as the sign-in acts on it. */
export type ChatTokenAnswer =
  | { kind: 'token'; token: string }
  /** The access token is not (or no longer) valid: nothing to do until the app signs in again. */
  | { kind: 'signedOut' }
  /** The account has no partner (or the relay does not see the pairing yet). */
  | { kind: 'unpaired' }
  /** Out of reach, too many asks, or the relay could not ask the REST service: ask again later. */
  | { kind: 'later'; failure: RequestFailure };

export interface ChatTokenRequest {
  url: string;
  accessToken: string;
}

// a Firebase custom token is a JWT of well under 2 KB
const MAX_TOKEN_LENGTH = 8192;
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

const isToken = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && JWT.test(value);

/** Never rejects; the request has the time-out every request has. */
export async function requestChatToken({
  url,
  accessToken,
}: ChatTokenRequest): Promise<ChatTokenAnswer> {
  const reply = await makeRequest(url, 'post', {}, {}, { 'x-access-token': accessToken });
  if (reply.kind === 'failed') {
    // The relay's two answers that are not worth asking again soon.
    if (reply.httpStatus === 401) return { kind: 'signedOut' };
    if (reply.httpStatus === 403) return { kind: 'unpaired' };
    return { kind: 'later', failure: reply };
  }
  const { token } = recordOf(reply.data);
  return isToken(token)
    ? { kind: 'token', token }
    : { kind: 'later', failure: requestFailure('malformedReply') };
}

/** How a failed ask reads in the log: its reason and, for an HTTP answer, its status. */
export const failureText = ({ reason, httpStatus }: RequestFailure): string =>
  httpStatus === undefined ? reason : `${reason} ${httpStatus}`;
