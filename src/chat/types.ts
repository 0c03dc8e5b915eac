/** What the chat service stores and hands out; shared by the chat screen and the dashboard. */

/** The sender as the chat screen gives it. */
export interface ChatUser {
  _id: number | string;
  name: string;
  avatar: string;
}

/** A message record as stored under "messages_table/<room id>/<key>". */
export interface MessageRecord {
  text: string;
  user: ChatUser;
  /** UTC, "MMM DD, YYYY hh:mm a". */
  createdAt: string;
  /** Milliseconds since the epoch, set by the database server. */
  timestamp: number | object;
  sent: boolean;
  received: boolean;
  image?: string;
}

/** What listeners receive for each record. */
export interface ChatMessage {
  /** The record's key. */
  _id: string;
  timestamp: Date;
  /** Local time, "MMM DD, YYYY hh:mm a". */
  createdAt: string;
  text: string;
  user: ChatUser;
  sent: boolean;
  received: boolean;
  image?: string;
  /** An end-to-end text this phone cannot open; `text` then says so. */
  unreadable?: true;
  /** A text in no end-to-end form, written after the room had its key. */
  notEncrypted?: true;
  /** Written here and refused by the database: it is not sent again by itself. */
  refused?: true;
}

/** An outgoing message: only `text` and `user` are stored. */
export interface OutgoingMessage {
  text: string;
  user: ChatUser;
}

export type ChatListener = (message: ChatMessage) => void;

/** Where a page of a room ends: just before one record, or just after one, by key. */
export type PageBound = { before: string } | { after: string };

export interface ChatService {
  /**
   * Delivers the room's last 20 messages oldest first, then each one added; returns the
   * unsubscribe. A message written here is delivered with `sent` false until the database
   * acknowledges it, then delivered again with `sent` true.
   */
  on(roomId: string, listener: ChatListener): () => void;
  /**
   * Up to `count` (20 by default) messages next to one record, oldest first, read once and
   * decoded as `on` delivers them: the last ones before it, or the first ones after it.
   * Fewer than `count` before a record means the room's first message is among them.
   */
  page(roomId: string, bound: PageBound, count?: number): Promise<ChatMessage[]>;
  /**
   * Reports whether the database is reachable and the app signed in to it as its own user,
   * now and on every change; returns the unsubscribe.
   */
  onConnection(listener: (connected: boolean) => void): () => void;
  /** Ends the chat sign-in and asks for a new one: the couple was dissolved. */
  renewSignIn(): void;
  /**
   * Stores the messages in order, each under a key made here and kept on the device until
   * the database acknowledges it (a restart sends it again); settles once every write is
   * acknowledged, rejects when one was refused.
   */
  send(roomId: string, messages: OutgoingMessage[]): Promise<void>;
  /** Writes a refused message of this phone again, under its own key. */
  resend(roomId: string, key: string): Promise<void>;
  append(roomId: string, record: MessageRecord): Promise<void>;
  /** Marks one record received. */
  Edit(roomId: string, key: string): Promise<void>;
  /**
   * Opens the room's end-to-end keys on this phone (device key, room keys); `send` needs it
   * first. The same members give the same handle.
   */
  secureRoom(roomId: string, members: RoomMembers): RoomSecurity;
  /**
   * Every message of the room, oldest first, read once and decoded on this phone: end-to-end
   * texts with the room keys it holds (the others as unreadable), the older forms as always.
   */
  history(roomId: string, members: RoomMembers): Promise<ChatMessage[]>;
}

/** The two partners of a room, by account id. */
export interface RoomMembers {
  ownId: string | number;
  partnerId: string | number;
}

/**
 * How this phone writes in a room:
 * - `e2e`: end-to-end encrypted;
 * - `legacy`: the partner's phone has published no key yet, so the old form;
 * - `pending`: a room key is being made or wrapped for this phone;
 * - `unavailable`: this phone cannot keep keys (no secure storage), so the old form;
 * - `loading`: the keys are still being read.
 */
export type SecurityStatus = 'loading' | 'e2e' | 'legacy' | 'pending' | 'unavailable';

export interface SecurityState {
  status: SecurityStatus;
  /** Twelve groups of five digits from both phones' keys; null until the partner's key is known. */
  safetyCode: string[] | null;
  /** Each time the partner's phone published a new key, with the server time it did. */
  keyChanges: { keyId: string; at: number }[];
}

/** The end-to-end state of one room on this phone. */
export interface RoomSecurity {
  current(): SecurityState;
  subscribe(listener: (state: SecurityState) => void): () => void;
}
