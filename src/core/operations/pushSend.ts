/**
 * The push half of a partner event, sent from this phone through the messaging service. Kept
 * apart from the rest of the operations: the root's retry queue needs it from the start. It
 * is no row of the endpoint table: it goes to the push relay (`PushEndpoint`) with the server
 * key, and its verdict is the sent count, with the counts handed on either way.
 */
import { apiErrorHandler } from '../api/apiErrorHandler';
import { makeRequest } from '../api/makeRequest';
import { recordOf } from '../api/operation';
import type { Operation, ResultRecord } from '../api/types';
import { settings } from '../settings';
import type { PushEnvelope } from './partnerEvents';

/** The messaging service's counts for one send. */
export interface SendCounts {
  success: number;
  failure: number;
  /** The messaging service's reason when it did not send ("NotRegistered", "Unavailable"). */
  error?: string;
}

/**
 * Resolves `ok` (`status` 1) when the push was sent and `refused` (0) otherwise, with the
 * reply's counts as `data`. For a single addressee a refused send answers `failure` 1, so the failure count
 * cannot stand in for the status: it would read as sent.
 *
 * The sender's access token travels as `x-access-token`: the push relay behind the endpoint
 * sends only to the partner of the account it names (the legacy endpoint ignored it).
 */
export function sendNotification(
  message: PushEnvelope | unknown,
  accessToken?: string,
): Operation<ResultRecord<SendCounts> | undefined> {
  return async () => {
    const exchange = await makeRequest(
      settings.PushEndpoint,
      'post',
      message,
      {},
      {
        Authorization: 'key=' + settings.PushServerKey,
        ...(accessToken ? { 'x-access-token': accessToken } : {}),
      },
    );
    if (exchange.kind === 'failed') return apiErrorHandler(exchange);
    const reply = recordOf(exchange.data);
    const counts: SendCounts = {
      success: Number(reply.success) || 0,
      failure: Number(reply.failure) || 0,
    };
    const first = Array.isArray(reply.results) ? recordOf(reply.results[0]) : {};
    if (typeof first.error === 'string') counts.error = first.error;
    const sent = counts.success === 1;
    return { kind: sent ? 'ok' : 'refused', status: sent ? 1 : 0, data: counts };
  };
}
