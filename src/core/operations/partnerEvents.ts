/**
 * The partner events, as data: which types leave a saved notification for the partner,
 * which skip the push while the sender has muted notifications, what the push carries and
 * where the sender finds the partner's device token. Senders and receivers read this
 * table instead of repeating it.
 */
import { messages, type MessageKey } from '../../ui/kit/messages';

export type PartnerEventType =
  | 'pairing'
  | 'mapping'
  | 'updatemapping'
  | 'setquickie'
  | 'acceptquickie'
  | 'acceptchangequickie'
  | 'rejectquickie'
  | 'Decline'
  | 'chatmessage'
  | 'trackUnscheduledSex'
  | 'unpair'
  | 'deleteaccount'
  | 'muteNotification';

/** Pushes the service sends on its own schedule; the app receives them but never sends them. */
export const serviceEventTypes = ['remember', 'Reminder', 'feedback', 'inform'] as const;
export type ServiceEventType = (typeof serviceEventTypes)[number];

/** The reply field that names the partner's device token, spelled as the service spells it. */
export type PartnerTokenField = 'FCMID' | 'fcmid' | 'patner_fcmid' | 'partner_fcmid' | 'fcmID';

export interface PartnerEventEntry {
  /** Title and message keys of the saved notification; null when nothing is saved. */
  saved: { title: MessageKey; message: MessageKey; withQuickieId: boolean } | null;
  /** Extra push `data` fields besides `type`. */
  push: { notificationId: boolean; quickieId: boolean };
  /** Body text of the push notification. */
  body: MessageKey;
  tokenField: PartnerTokenField;
  /** True when a set mute flag stops the push (the saved notification is still stored). */
  heedsMute: boolean;
  /** False where a refused push is not worth an alert (every chat message sends one). */
  alertWhenNotSent: boolean;
}

const none = { notificationId: false, quickieId: false };
const savedOnly = { notificationId: true, quickieId: false };
const quickie = { notificationId: true, quickieId: true };

function event(entry: Partial<PartnerEventEntry> & Pick<PartnerEventEntry, 'tokenField'>) {
  return {
    saved: null,
    push: none,
    body: 'notificationMessage',
    heedsMute: true,
    alertWhenNotSent: true,
    ...entry,
  } satisfies PartnerEventEntry;
}

export const partnerEvents: Record<PartnerEventType, PartnerEventEntry> = {
  pairing: event({ tokenField: 'FCMID', heedsMute: false }),
  mapping: event({ tokenField: 'fcmid', heedsMute: false }),
  updatemapping: event({
    saved: { title: 'notificationTitle', message: 'UpdateGoalNotification', withQuickieId: false },
    push: savedOnly,
    tokenField: 'patner_fcmid',
  }),
  setquickie: event({
    saved: { title: 'notificationTitle', message: 'SetQuickieNotification', withQuickieId: true },
    push: quickie,
    tokenField: 'partner_fcmid',
  }),
  acceptquickie: event({
    saved: {
      title: 'notificationTitle',
      message: 'AcceptQuickieNotification',
      withQuickieId: true,
    },
    push: quickie,
    tokenField: 'partner_fcmid',
  }),
  acceptchangequickie: event({
    saved: {
      title: 'notificationTitle',
      message: 'AcceptQuickieChqangeNotification',
      withQuickieId: true,
    },
    push: quickie,
    tokenField: 'partner_fcmid',
  }),
  rejectquickie: event({
    saved: {
      title: 'RejectQuickieNotificationTitle',
      message: 'RejectQuickieNotification',
      withQuickieId: true,
    },
    push: quickie,
    tokenField: 'partner_fcmid',
  }),
  Decline: event({ tokenField: 'fcmid' }),
  chatmessage: event({
    body: 'notificationChatMessage',
    tokenField: 'fcmID',
    alertWhenNotSent: false,
  }),
  trackUnscheduledSex: event({
    saved: {
      title: 'notificationUnscheduledSexTitle',
      message: 'SetUnscheduledSexNotification',
      withQuickieId: false,
    },
    push: savedOnly,
    tokenField: 'fcmid',
  }),
  unpair: event({ tokenField: 'partner_fcmid' }),
  deleteaccount: event({ tokenField: 'patner_fcmid' }),
  muteNotification: event({ tokenField: 'fcmID', heedsMute: false }),
};

export const partnerEventTypes = Object.keys(partnerEvents) as PartnerEventType[];

/** The saved-notification record as the service takes it. */
export interface SavedNotificationRecord {
  title: string;
  message: string;
  type: PartnerEventType;
  /** Always 1: new and unseen. */
  status: 1;
  quickey_id: string | number;
  user_id: string | number;
  reason?: string;
}

export interface PushEnvelope {
  to: string;
  priority: 'high';
  notification: { body: string; title: string; sound: 'default' };
  data: { type: PartnerEventType; notification_id?: string | number; Quicky_id?: string | number };
}

export interface PartnerEventInput {
  /** The partner's device token. */
  to: string;
  /** The partner's user id, the addressee of the saved notification. */
  partnerUserId?: string | number;
  quickieId?: string | number;
  /** Only the quickie answer sends one: the reason typed for a rejection. */
  reason?: string;
}

export function buildSavedNotification(
  type: PartnerEventType,
  input: PartnerEventInput,
): SavedNotificationRecord | null {
  const saved = partnerEvents[type].saved;
  if (!saved) return null;
  const record: SavedNotificationRecord = {
    title: messages[saved.title],
    message: messages[saved.message],
    type,
    status: 1,
    quickey_id: saved.withQuickieId ? (input.quickieId ?? '') : '',
    user_id: input.partnerUserId ?? '',
  };
  if (input.reason !== undefined) record.reason = input.reason;
  return record;
}

export function buildPushMessage(
  type: PartnerEventType,
  input: PartnerEventInput,
  notificationId?: string | number,
): PushEnvelope {
  const entry = partnerEvents[type];
  const data: PushEnvelope['data'] = { type };
  if (entry.push.quickieId && input.quickieId !== undefined) data.Quicky_id = input.quickieId;
  if (entry.push.notificationId && notificationId !== undefined) {
    data.notification_id = notificationId;
  }
  return {
    to: input.to,
    priority: 'high',
    notification: {
      body: messages[entry.body],
      title: messages.notificationTitle,
      sound: 'default',
    },
    data,
  };
}

/**
 * The partner's token from the reply that completed the sender's action (or the partner
 * record), read from the event's own field; undefined when that field holds none.
 */
export function partnerTokenFrom(type: PartnerEventType, reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const token = (reply as Record<string, unknown>)[partnerEvents[type].tokenField];
  return typeof token === 'string' && token !== '' ? token : undefined;
}
