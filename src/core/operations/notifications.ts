/**
 * The two halves of a partner event: the saved notification the service keeps for the
 * partner, and the push sent from this phone through the messaging service.
 */
import {
  MalformedReply,
  apiErrorHandler,
  callService,
  isStatus,
  recordBodyOf,
  requestFailure,
  type AnsweredResult,
} from '../api';
import { storedNotificationOf, type StoredNotification } from '../models/quickie';
import type { Operation, ResultRecord } from '../store';
import type { SavedNotificationRecord } from './partnerEvents';

export type { StoredNotification } from '../models/quickie';

export function saveNotification(
  record: SavedNotificationRecord | unknown,
  accessToken: string | undefined,
): Operation<ResultRecord<StoredNotification> | undefined> {
  return async () => {
    const response = await callService({
      key: 'SAVE_NOTIFICATION',
      body: record,
      token: accessToken,
    });
    if (response.kind === 'failed') return apiErrorHandler(response);
    try {
      const reply = recordBodyOf('SAVE_NOTIFICATION', response);
      // The HTTP status decides whether `Data` is handed on; the body's `status` decides
      // whether it was saved, so a refusal inside HTTP 200 still stops the push.
      const outcome: AnsweredResult<StoredNotification> = {
        kind: isStatus(reply.status, 200) ? 'ok' : 'refused',
        status: (reply.status as AnsweredResult['status']) ?? '',
        message: typeof reply.message === 'string' ? reply.message : undefined,
      };
      if (response.status === 200) outcome.data = storedNotificationOf(reply.Data);
      return outcome;
    } catch (error) {
      if (error instanceof MalformedReply) return requestFailure('malformedReply');
      throw error;
    }
  };
}

export { sendNotification, type SendCounts } from './pushSend';
