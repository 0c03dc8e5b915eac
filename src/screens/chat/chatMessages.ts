/** The chat screen's rules, apart from the views. */
import type { ImageSourcePropType } from 'react-native';

import { isRoomId } from '../../chat/storeSession';
import { KEY_CHANGED_TEXT } from '../../chat/texts';
import type { ChatMessage, ChatUser } from '../../chat/types';
import type { PartnerRecord } from '../../core/models/pairing';
import { profileOf, type UserData } from '../../core/store';
import { dayjs, formatLocal } from '../../core/util/datePatterns';
import { avatarSource } from '../../ui/kit/avatarSource';

/** How long after the screen gains focus the partner's messages are marked received. */
export const MARK_RECEIVED_DELAY_MS = 1000;

/** The sender this device writes into every message; none without a signed-in profile. */
export function ownIdentity(userData: UserData | null | undefined): ChatUser | null {
  const profile = profileOf(userData);
  if (!profile || profile.id === undefined || profile.id === '') return null;
  return { name: profile.first_name, _id: profile.id, avatar: profile.profile_image ?? '' };
}

/** The couple's room: the partner record's `unique_id`, or null when there is none to use. */
export function roomIdOf(partner: PartnerRecord | null | undefined): string | null {
  const id = partner?.unique_id;
  const text = typeof id === 'number' ? String(id) : id;
  return isRoomId(text) ? text : null;
}

/** The partner's account id, or undefined when the record has none. */
export function partnerIdOf(
  partner: PartnerRecord | null | undefined,
): string | number | undefined {
  const id = partner?.id;
  return id !== '' ? id : undefined;
}

/** Told apart by account id: partners may share a first name, and names change. */
export function isFromPartner(message: ChatMessage, ownId: ChatUser['_id'] | undefined): boolean {
  if (ownId === undefined || ownId === '') return false;
  return String(message.user._id) !== String(ownId);
}

/** The partner's messages not yet marked received, leaving out those already asked for. */
export function toMarkReceived(
  messages: readonly ChatMessage[],
  ownId: ChatUser['_id'] | undefined,
  asked: ReadonlySet<string> = new Set(),
): ChatMessage[] {
  return messages.filter(
    (message) => !message.received && isFromPartner(message, ownId) && !asked.has(message._id),
  );
}

/** What the text field hands over: the text without surrounding blanks; empty sends nothing. */
export function pendingText(text: string): string {
  return text.trim();
}

/**
 * The chat list's record: its time is the database's time of writing, and the sender's id a
 * text, as the list's own user is given, so "7" and 7 are the same side.
 */
export function listMessage(message: ChatMessage): ListMessage {
  const time = message.timestamp.getTime();
  const item: ListMessage = {
    _id: message._id,
    text: message.text,
    createdAt: Number.isNaN(time) ? 0 : time,
    user: { ...message.user, _id: String(message.user._id) },
    sent: message.sent,
    received: message.received,
  };
  if (message.image) item.image = message.image;
  if (message.unreadable) item.unreadable = true;
  if (message.notEncrypted) item.notEncrypted = true;
  if (message.refused) item.refused = true;
  return item;
}

/** The chat list's record: a message, or a notice row (`system`) between them. */
export interface ListMessage {
  _id: string;
  text: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  user: { _id: string; name?: string; avatar?: string };
  sent?: boolean;
  received?: boolean;
  image?: string;
  /** An end-to-end text that cannot be opened here. */
  unreadable?: boolean;
  /** Came in no end-to-end form into a room that has a key. */
  notEncrypted?: boolean;
  /** Refused by the database: the bubble offers to send it again. */
  refused?: boolean;
  system?: boolean;
}

/** A row of the chat list, newest first: a message or notice, or the day the ones above it begin. */
export type ChatRow =
  { kind: 'message'; message: ListMessage } | { kind: 'day'; id: string; label: string };

/** "Today", the day and month within this year, else the full date. */
export function dayLabel(time: number, now: number = Date.now()): string {
  const day = dayjs(time).startOf('day');
  const today = dayjs(now).startOf('day');
  if (day.isSame(today, 'day')) return 'Today';
  return formatLocal(day.toDate(), day.isSame(today, 'year') ? 'D MMMM' : 'D MMMM YYYY');
}

/**
 * The list's rows: the messages newest first, each day's heading above its first message. The
 * oldest message drawn gets its heading too, as the one page there may be of its day.
 */
export function chatRows(messages: readonly ListMessage[], now: number = Date.now()): ChatRow[] {
  const rows: ChatRow[] = [];
  messages.forEach((message, index) => {
    rows.push({ kind: 'message', message });
    const older = messages[index + 1];
    const day = dayjs(message.createdAt).startOf('day').valueOf();
    if (!older || dayjs(older.createdAt).startOf('day').valueOf() !== day) {
      rows.push({ kind: 'day', id: `day-${day}`, label: dayLabel(message.createdAt, now) });
    }
  });
  return rows;
}

/**
 * The room's messages with a notice row at each time the partner's phone published a new key,
 * newest first, as the chat list shows them. Without the room's first message among them, only
 * the changes since the oldest one drawn are shown: the others belong to pages not read.
 */
export function withKeyChanges(
  messages: readonly ListMessage[],
  changes: readonly { keyId: string; at: number }[],
  fromFirst = true,
): ListMessage[] {
  const oldest = messages[messages.length - 1]?.createdAt;
  const shown =
    fromFirst || oldest === undefined ? changes : changes.filter((change) => change.at >= oldest);
  if (shown.length === 0) return messages as ListMessage[];
  const notices: ListMessage[] = shown.map((change) => ({
    _id: `key-change-${change.keyId}`,
    text: KEY_CHANGED_TEXT,
    createdAt: change.at,
    system: true,
    user: { _id: 'system' },
  }));
  // stable: messages keep their order among themselves
  return [...messages, ...notices]
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.createdAt - a.item.createdAt || a.index - b.index)
    .map(({ item }) => item);
}

/** The partner's picture, else the built-in one by gender. */
export function partnerPicture(partner: PartnerRecord | null | undefined): ImageSourcePropType {
  return avatarSource(partner?.image_profile ?? partner?.profile_image, partner?.gender);
}
