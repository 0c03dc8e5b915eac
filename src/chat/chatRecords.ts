/**
 * The chat's stored messages: what a send writes and what a listener is given. Loaded with
 * the Firebase SDK, so the message codec stays out of the start bundle.
 */
import type { DataSnapshot } from 'firebase/database';

import {
  dayjs,
  formatLocal,
  formatUtc,
  MONTH_DAY_YEAR_CLOCK,
  parseUtc,
  type DateInput,
} from '../core/util/datePatterns';
import { settings } from '../core/settings';
import { decodeStoredText, type DecodeContext, type ShownText } from './secure/messageCodec';
import { PICTURE_NOT_SHOWN_TEXT } from './texts';
import type { ChatMessage, ChatUser, MessageRecord, OutgoingMessage } from './types';

const MINUTE_MS = 60000;

/**
 * The minute of `now`, written in UTC: the seconds are dropped. Cut from the instant itself
 * (every zone's offset is whole minutes): a local round trip, text or setter, lands an hour
 * early in the hour the clocks repeat.
 */
export function createdAtUtc(now: DateInput = new Date()): string {
  const instant = dayjs(now).valueOf();
  return formatUtc(Math.floor(instant / MINUTE_MS) * MINUTE_MS, MONTH_DAY_YEAR_CLOCK);
}

/** The record of an outgoing message whose text is already in its stored form. */
export function buildRecord(
  message: OutgoingMessage,
  serverTimestamp: object,
  now: DateInput = new Date(),
): MessageRecord {
  return {
    text: message.text,
    user: message.user,
    createdAt: createdAtUtc(now),
    timestamp: serverTimestamp,
    sent: true,
    received: false,
  };
}

function asUser(value: unknown): ChatUser {
  const user = (value ?? {}) as Partial<ChatUser>;
  return {
    _id: typeof user._id === 'number' || typeof user._id === 'string' ? user._id : '',
    name: typeof user.name === 'string' ? user.name : '',
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
  };
}

function localCreatedAt(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const utc = parseUtc(stored, MONTH_DAY_YEAR_CLOCK);
  return utc.isValid() ? formatLocal(utc.toDate(), MONTH_DAY_YEAR_CLOCK) : stored;
}

export type StoredTextDecoder = (
  stored: string,
  context: Omit<DecodeContext, 'keySince'>,
) => ShownText;

// without the room's keys, an end-to-end text is unreadable, never shown as stored
const withoutKeys: StoredTextDecoder = (stored, context) =>
  decodeStoredText('', stored, new Map(), context);

/**
 * Whether a picture address is on the app's own picture host: anything else is never
 * fetched, so a record cannot make the phones call another server.
 */
export function isOwnPicture(address: string, uploads: string = settings.UploadBaseUrl): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(uploads);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.origin === base.origin &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(base.pathname)
  );
}

/** A stored record as listeners see it; never throws, whatever the record holds. */
export function parse(
  snapshot: Pick<DataSnapshot, 'key' | 'val'>,
  decode: StoredTextDecoder = withoutKeys,
): ChatMessage {
  const value = (snapshot.val() ?? {}) as Partial<Record<keyof MessageRecord, unknown>>;
  const message: ChatMessage = {
    _id: snapshot.key ?? '',
    timestamp: new Date(typeof value.timestamp === 'number' ? value.timestamp : NaN),
    createdAt: localCreatedAt(value.createdAt),
    text: '',
    user: asUser(value.user),
    sent: value.sent === true,
    received: value.received === true,
  };
  if (typeof value.text === 'string') {
    const shown = decode(value.text, {
      place: { sender: String(message.user._id), key: message._id },
      timestamp: message.timestamp.getTime(),
    });
    message.text = shown.text;
    if (shown.unreadable) message.unreadable = true;
    if (shown.notEncrypted) message.notEncrypted = true;
  }
  if (typeof value.image === 'string' && value.image !== '') {
    if (isOwnPicture(value.image)) message.image = value.image;
    // a picture elsewhere is never fetched: its bubble says so rather than stand empty
    else if (message.text === '') message.text = PICTURE_NOT_SHOWN_TEXT;
  }
  return message;
}
