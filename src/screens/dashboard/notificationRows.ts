/** The saved-notification list's rules, apart from the views. */
import type { Destination } from '../../app/navigation/routes';
import { pushScreens, type ScreenPushType } from '../../app/push/pushScreens';
import { dayAndTime } from '../../core/util/timeLabel';

import type { SavedNotification } from '../../core/models/account';

export type { SavedNotification } from '../../core/models/account';

export const UNSEEN_ROW_COLOR = 'rgba(0,212,255,0.1)';

export const isUnseen = (record: SavedNotification) => record.status === '1';

/** A seen rejection opens its reason; any other seen row does nothing. */
export const showsReason = (record: SavedNotification) =>
  record.status === '2' && record.type.toLowerCase().includes('rejectquickie');

/** The message with its first line break taken out (the lines either side joined), trimmed. */
export function rowMessage(record: SavedNotification): string {
  return record.message.replace(/\r?\n/, '').trim();
}

/** When the record was made: the day ("Today", "Yesterday", "Mon 5 Jan") and the time. */
export function rowTime(record: SavedNotification, now: Date = new Date()): string {
  return dayAndTime(record.create_time, now);
}

const TO_DASHBOARD: Destination = { route: 'Dashboard' };

/**
 * The types whose rows open their screen, tried in this order by containment in the lower-cased
 * type; "inform" comes first and, like any type not named here ("Reminder" included), opens
 * the dashboard.
 */
const OPENED_FROM_LIST: readonly ScreenPushType[] = [
  'feedback',
  'remember',
  'chatmessage',
  'setquickie',
  'rejectquickie',
  'acceptquickie',
  'acceptchangequickie',
];

/** Where an unseen record opens. */
export function destinationOf(record: SavedNotification): Destination {
  const type = record.type.toLowerCase();
  if (type.includes('inform')) return TO_DASHBOARD;
  const match = OPENED_FROM_LIST.find((key) => type.includes(key));
  return match
    ? pushScreens[match].open({ id: record.quickey_id, check: record.checkans })
    : TO_DASHBOARD;
}

/** The list after a row was tapped: that row is seen at once, whatever the service answers. */
export function markedSeen(
  list: readonly SavedNotification[],
  tapped: SavedNotification,
): SavedNotification[] {
  return list.map((record) => (record === tapped ? { ...record, status: '2' } : record));
}
