/**
 * The two halves of a partner event: the saved notification the service keeps for the
 * partner, and the push sent from this phone through the messaging service.
 */
import { apiErrorHandler, callService, makeRequest, recordBodyOf, recordOf } from '../api';
import { storedNotificationOf, type StoredNotification } from '../models/quickie';
import { settings } from '../settings';
import type { Operation, ResultRecord, ServiceRecord } from '../store';
import type { PushEnvelope, SavedNotificationRecord } from './partnerEvents';

export type { StoredNotification } from '../models/quickie';

export function saveNotification(
  record: SavedNotificationRecord | unknown,
  accessToken: string | undefined,
): Operation<ResultRecord<StoredNotification> | undefined> {
  return async () => {
    let response: unknown;
    try {
      response = await callService({ key: 'SAVE_NOTIFICATION', body: record, token: accessToken });
    } catch (error) {
      return apiErrorHandler(error);
    }
    const reply = recordBodyOf('SAVE_NOTIFICATION', response);
    // The HTTP status decides whether `Data` is handed on; the body's `status` is what the
    // sender tests, so a refusal inside HTTP 200 still stops the push.
    const outcome: ResultRecord<StoredNotification> = {
      status: (reply.status as ResultRecord['status']) ?? '',
      message: typeof reply.message === 'string' ? reply.message : undefined,
    };
    if (recordOf(response).status === 200) outcome.data = storedNotificationOf(reply.Data);
    return outcome;
  };
}

/** The messaging service's counts for one send. */
export interface SendCounts {
  success: number;
  failure: number;
  /** The messaging service's reason when it did not send ("NotRegistered", "Unavailable"). */
  error?: string;
}

/**
 * Resolves `status` 1 when the push was sent and 0 otherwise, with the reply's counts as
 * `data`. For a single addressee a refused send answers `failure` 1, so the failure count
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
    let reply: ServiceRecord;
    try {
      reply = recordOf(
        recordOf(
          await makeRequest(
            settings.PushEndpoint,
            'post',
            message,
            {},
            {
              Authorization: 'key=' + settings.PushServerKey,
              ...(accessToken ? { 'x-access-token': accessToken } : {}),
            },
          ),
        ).data,
      );
    } catch (error) {
      return apiErrorHandler(error);
    }
    const counts: SendCounts = {
      success: Number(reply.success) || 0,
      failure: Number(reply.failure) || 0,
    };
    const first = Array.isArray(reply.results) ? recordOf(reply.results[0]) : {};
    if (typeof first.error === 'string') counts.error = first.error;
    return { status: counts.success === 1 ? 1 : 0, data: counts };
  };
}
