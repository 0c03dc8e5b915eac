/** The chat screen's rules, apart from the views. */
import type { ImageSourcePropType } from 'react-native';
import type { IMessage } from 'react-native-gifted-chat';

import { isRoomId } from '../../chat/chatService';
import { KEY_CHANGED_TEXT } from '../../chat/texts';
import type { ChatMessage, ChatUser } from '../../chat/types';
import type { PartnerRecord } from '../../core/models/pairing';
import { profileOf, type UserData } from '../../core/store';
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

/** Newest first; a record delivered again (a second listener, a reconnect) replaces its copy. */
export function addMessage(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = list.findIndex((item) => item._id === message._id);
  if (at === -1) return [message, ...list];
  const next = list.slice();
  next[at] = message;
  return next;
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
  return item;
}

/** The chat list's record, marked when its end-to-end text cannot be opened here. */
export type ListMessage = IMessage & { unreadable?: boolean };

/**
 * The room's messages with a notice row at each time the partner's phone published a new key,
 * newest first, as the chat list shows them.
 */
export function withKeyChanges(
  messages: readonly ListMessage[],
  changes: readonly { keyId: string; at: number }[],
): ListMessage[] {
  if (changes.length === 0) return messages as ListMessage[];
  const notices: ListMessage[] = changes.map((change) => ({
    _id: `key-change-${change.keyId}`,
    text: KEY_CHANGED_TEXT,
    createdAt: change.at,
    system: true,
    user: { _id: 'system' },
  }));
  const time = (item: ListMessage) =>
    typeof item.createdAt === 'number' ? item.createdAt : new Date(item.createdAt).getTime();
  // stable: messages keep their order among themselves
  return [...messages, ...notices]
    .map((item, index) => ({ item, index }))
    .sort((a, b) => time(b.item) - time(a.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** The partner's picture, else the built-in one by gender. */
export function partnerPicture(partner: PartnerRecord | null | undefined): ImageSourcePropType {
  return avatarSource(partner?.image_profile ?? partner?.profile_image, partner?.gender);
}
