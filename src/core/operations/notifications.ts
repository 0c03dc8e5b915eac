/**
 * The two halves of a partner event: the saved notification the service keeps for the
 * partner, and the push sent from this phone through the messaging service.
 */
import { defineOperation } from '../api';
import { storedNotificationOf, type StoredNotification } from '../models/quickie';
import type { SavedNotificationRecord } from './partnerEvents';

export type { StoredNotification } from '../models/quickie';

const save = defineOperation({
  endpoint: 'SAVE_NOTIFICATION',
  read: ({ body }): StoredNotification => storedNotificationOf(body.Data),
  data: (stored) => stored,
  copyMessage: true,
});

/**
 * Stores the saved notification for the partner. Only a save the service says it did hands
 * on the stored record, whose `id` the push carries; a refusal stops the push. `requestKey`
 * names the partner event: the service stores one record per key and answers a repeat with
 * it, so a save whose reply was lost can be sent again.
 */
export const saveNotification = (
  record: SavedNotificationRecord | unknown,
  accessToken: string | undefined,
  requestKey?: string,
) => save({ body: record, token: accessToken, requestKey });

export { sendNotification, type SendCounts } from './pushSend';
