/** The saved-notification list's rules, apart from the views. */
import type { RouteName } from '../../app/navigation/routes';
import { time } from '../../core/util/timeLabel';

/** A saved notification as the list reads it. */
export interface SavedNotification {
  id?: number | string;
  title?: string;
  message?: string;
  type?: string;
  /** "1" while unseen and actionable, "2" once seen. */
  status?: string | number;
  quickey_id?: string | number;
  checkans?: string;
  reason?: string;
  create_time?: string;
}

export const UNSEEN_ROW_COLOR = 'rgba(0,212,255,0.1)';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const isUnseen = (record: SavedNotification) => String(record.status) === '1';

/** A seen rejection opens its reason; any other seen row does nothing. */
export const showsReason = (record: SavedNotification) =>
  String(record.status) === '2' && text(record.type).toLowerCase().includes('rejectquickie');

/** The message with its first line break taken out (the lines either side joined), trimmed. */
export function rowMessage(record: SavedNotification): string {
  return text(record.message).replace(/\r?\n/, '').trim();
}

export function rowTime(record: SavedNotification, now: Date = new Date()): string {
  return time(text(record.create_time), now);
}

export interface Destination {
  route: RouteName;
  params?: Record<string, unknown>;
}

/** By containment in the lower-cased type; the first match in this order wins. */
const byType: [string, (record: SavedNotification) => Destination][] = [
  ['inform', () => ({ route: 'Dashboard' })],
  ['feedback', (r) => ({ route: 'CompleteGoal', params: { ID: r.quickey_id } })],
  [
    'remember',
    (r) => ({ route: 'QuickieConfirmation', params: { Check: r.checkans, ID: r.quickey_id } }),
  ],
  ['chatmessage', () => ({ route: 'ChatScreen' })],
  ['setquickie', (r) => ({ route: 'UpQuickie', params: { ID: r.quickey_id } })],
  [
    'rejectquickie',
    (r) => ({ route: 'NotificationDetail', params: { Section: 3, ID: r.quickey_id } }),
  ],
  [
    'acceptquickie',
    (r) => ({ route: 'NotificationDetail', params: { Section: 1, ID: r.quickey_id } }),
  ],
  [
    'acceptchangequickie',
    (r) => ({ route: 'NotificationDetail', params: { Section: 2, ID: r.quickey_id } }),
  ],
];

/** Where an unseen record opens; anything the table does not name opens the dashboard. */
export function destinationOf(record: SavedNotification): Destination {
  const type = text(record.type).toLowerCase();
  const match = byType.find(([key]) => type.includes(key));
  return match ? match[1](record) : { route: 'Dashboard' };
}

/** The list after a row was tapped: that row is seen at once, whatever the service answers. */
export function markedSeen(
  list: readonly SavedNotification[],
  tapped: SavedNotification,
): SavedNotification[] {
  return list.map((record) => (record === tapped ? { ...record, status: '2' } : record));
}
