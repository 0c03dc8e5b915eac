/**
 * Messages written on this phone that the database has not acknowledged yet, kept in the
 * device's key-value store with their room and the key made for them, so a reload or a
 * restart sends them again under the same key (a second write of a key stores nothing new).
 * The text is kept as it will be stored: sealed where the room is end-to-end encrypted.
 */
import type { KeyValueStore } from '../platform/ports';
import type { ChatUser } from './types';

export const OUTBOX_KEY = 'chat.outbox';

export interface OutboxEntry {
  roomId: string;
  key: string;
  /** The record as it is written, less the server's time. */
  record: { text: string; user: ChatUser; createdAt: string; sent: true; received: false };
  /** When it was written on this phone (ms), to place it among the room's messages. */
  at: number;
  /** The database refused it: it is not sent again by itself. */
  refused?: true;
}

export interface Outbox {
  list(): Promise<OutboxEntry[]>;
  add(entries: OutboxEntry[]): Promise<void>;
  remove(key: string): Promise<void>;
  markRefused(key: string): Promise<void>;
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

function readEntry(value: unknown): OutboxEntry | null {
  const entry = value as Partial<OutboxEntry> | null;
  const record = entry?.record;
  const user = record?.user;
  if (
    !entry ||
    !isText(entry.roomId, 200) ||
    !isText(entry.key, 200) ||
    typeof entry.at !== 'number' ||
    !record ||
    !isText(record.text, 20000) ||
    !isText(record.createdAt, 100) ||
    !user ||
    !(typeof user._id === 'number' || isText(user._id, 200)) ||
    !isText(user.name, 200) ||
    !isText(user.avatar, 2000)
  ) {
    return null;
  }
  return {
    roomId: entry.roomId,
    key: entry.key,
    at: entry.at,
    record: {
      text: record.text,
      user: { _id: user._id, name: user.name, avatar: user.avatar },
      createdAt: record.createdAt,
      sent: true,
      received: false,
    },
    ...(entry.refused === true ? { refused: true as const } : {}),
  };
}

export function createOutbox(store: () => KeyValueStore): Outbox {
  // one change at a time: two sends at once must not drop each other's entries
  let queue: Promise<unknown> = Promise.resolve();
  const read = async (): Promise<OutboxEntry[]> => {
    let stored: unknown;
    try {
      stored = JSON.parse((await store().getItem(OUTBOX_KEY)) ?? '[]');
    } catch {
      stored = [];
    }
    return Array.isArray(stored)
      ? stored.map(readEntry).filter((entry): entry is OutboxEntry => entry !== null)
      : [];
  };
  const change = (apply: (entries: OutboxEntry[]) => OutboxEntry[]) => {
    const next = queue.then(async () => {
      const entries = apply(await read());
      if (entries.length === 0) await store().removeItem(OUTBOX_KEY);
      else await store().setItem(OUTBOX_KEY, JSON.stringify(entries));
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    list: () => queue.then(read),
    add: (added) =>
      change((entries) => [
        ...entries.filter((entry) => !added.some((one) => one.key === entry.key)),
        ...added,
      ]),
    remove: (key) => change((entries) => entries.filter((entry) => entry.key !== key)),
    markRefused: (key) =>
      change((entries) =>
        entries.map((entry) => (entry.key === key ? { ...entry, refused: true as const } : entry)),
      ),
  };
}
