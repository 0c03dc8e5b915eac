import type {
  ChatListener,
  ChatMessage,
  ChatService,
  MessageRecord,
  OutgoingMessage,
  RoomMembers,
  SecurityState,
} from './types';

export interface FakeChatService extends ChatService {
  /** Every record written, per room, in order. */
  rooms: Map<string, ChatMessage[]>;
  /** Makes the next writes fail, as a database that refuses them. */
  refuseWrites(refuse: boolean): void;
  /** Adds a message as if the partner had sent it. */
  deliver(roomId: string, message: Partial<ChatMessage> & { user: ChatMessage['user'] }): void;
  listenerCount(roomId: string): number;
  /** Reports the database reachable or not to the connection listeners. */
  setConnected(connected: boolean): void;
  /**
   * While held, writes are delivered not sent and settle only when released, as writes made
   * while the database is out of reach.
   */
  holdWrites(hold: boolean): void;
  /** What `secureRoom` reports for a room from now on. */
  setSecurity(roomId: string, state: SecurityState): void;
  /** The members each room was opened with. */
  securedWith: Map<string, RoomMembers>;
  /** How often the sign-in was renewed. */
  renewals: number;
}

// one object: the screens read it through useSyncExternalStore
const NO_KEYS: SecurityState = { status: 'legacy', safetyCode: null, keyChanges: [] };

/** An in-memory room store for screen tests; the real service is tested against the database. */
export function createFakeChatService(): FakeChatService {
  const rooms = new Map<string, ChatMessage[]>();
  const listeners = new Map<string, Set<ChatListener>>();
  let refusing = false;
  let nextKey = 0;
  let connected = true;
  const connectionListeners = new Set<(connected: boolean) => void>();
  let holding = false;
  let held: { roomId: string; message: ChatMessage; done: () => void }[] = [];
  const security = new Map<string, SecurityState>();
  const securityListeners = new Map<string, Set<(state: SecurityState) => void>>();
  const securedWith = new Map<string, RoomMembers>();
  const watchersOf = (roomId: string) => {
    let set = securityListeners.get(roomId);
    if (!set) securityListeners.set(roomId, (set = new Set()));
    return set;
  };

  const room = (roomId: string) => {
    let list = rooms.get(roomId);
    if (!list) rooms.set(roomId, (list = []));
    return list;
  };
  const add = (roomId: string, message: ChatMessage) => {
    room(roomId).push(message);
    listeners.get(roomId)?.forEach((listener) => listener(message));
  };
  const fromRecord = (record: MessageRecord): ChatMessage => ({
    _id: `key-${nextKey++}`,
    timestamp: new Date(),
    createdAt: record.createdAt,
    text: record.text,
    user: record.user,
    sent: record.sent,
    received: record.received,
    ...(record.image ? { image: record.image } : {}),
  });

  /** The record a send writes for an outgoing message, `sent` once the service has it. */
  const recordOf = ({ text, user }: OutgoingMessage, sent: boolean): MessageRecord => ({
    text,
    user,
    createdAt: '',
    timestamp: Date.now(),
    sent,
    received: false,
  });

  return {
    rooms,
    securedWith,
    renewals: 0,
    renewSignIn() {
      this.renewals += 1;
    },
    async resend(roomId, key) {
      const list = room(roomId);
      const at = list.findIndex((message) => message._id === key);
      if (at === -1) return;
      if (refusing)
        throw Object.assign(new Error('PERMISSION_DENIED'), {
          code: 'PERMISSION_DENIED',
          kept: true,
        });
      const { refused: _refused, ...sent } = { ...list[at], sent: true };
      list[at] = sent;
      listeners.get(roomId)?.forEach((listener) => listener(sent));
    },
    setSecurity(roomId, state) {
      security.set(roomId, state);
      watchersOf(roomId).forEach((listener) => listener(state));
    },
    async history(roomId, members) {
      securedWith.set(roomId, members);
      return room(roomId).slice();
    },
    secureRoom(roomId, members) {
      securedWith.set(roomId, members);
      return {
        current: () => security.get(roomId) ?? NO_KEYS,
        subscribe(listener) {
          watchersOf(roomId).add(listener);
          return () => {
            watchersOf(roomId).delete(listener);
          };
        },
      };
    },
    refuseWrites(refuse) {
      refusing = refuse;
    },
    deliver(roomId, message) {
      add(roomId, {
        _id: `key-${nextKey++}`,
        timestamp: new Date(),
        createdAt: '',
        text: '',
        sent: true,
        received: false,
        ...message,
      });
    },
    listenerCount(roomId) {
      return listeners.get(roomId)?.size ?? 0;
    },
    setConnected(next) {
      connected = next;
      connectionListeners.forEach((listener) => listener(next));
    },
    holdWrites(hold) {
      holding = hold;
      if (hold) return;
      const released = held;
      held = [];
      for (const { roomId, message, done } of released) {
        const sent = { ...message, sent: true };
        const list = room(roomId);
        list.splice(list.indexOf(message), 1, sent);
        listeners.get(roomId)?.forEach((listener) => listener(sent));
        done();
      }
    },
    onConnection(listener) {
      connectionListeners.add(listener);
      listener(connected);
      return () => {
        connectionListeners.delete(listener);
      };
    },
    async page(roomId, bound, count = 20) {
      // by position: the fake's keys do not sort as the database's do
      const list = room(roomId);
      const at = list.findIndex(
        (message) => message._id === ('before' in bound ? bound.before : bound.after),
      );
      if (at === -1) return [];
      return 'before' in bound
        ? list.slice(Math.max(0, at - count), at)
        : list.slice(at + 1, at + 1 + count);
    },
    on(roomId, listener) {
      let set = listeners.get(roomId);
      if (!set) listeners.set(roomId, (set = new Set()));
      set.add(listener);
      room(roomId).slice(-20).forEach(listener);
      return () => {
        set.delete(listener);
      };
    },
    async append(roomId, record) {
      if (refusing)
        throw Object.assign(new Error('PERMISSION_DENIED'), { code: 'PERMISSION_DENIED' });
      add(roomId, fromRecord(record));
    },
    async send(roomId, messages: OutgoingMessage[]) {
      if (holding) {
        await Promise.all(
          messages.map(
            (outgoing) =>
              new Promise<void>((done) => {
                const message = fromRecord(recordOf(outgoing, false));
                held.push({ roomId, message, done });
                add(roomId, message);
              }),
          ),
        );
        return;
      }
      if (refusing) {
        // as the service: kept on screen, refused, and the send rejects saying so
        for (const outgoing of messages) {
          add(roomId, { ...fromRecord(recordOf(outgoing, false)), refused: true });
        }
        throw Object.assign(new Error('PERMISSION_DENIED'), {
          code: 'PERMISSION_DENIED',
          kept: true,
        });
      }
      for (const outgoing of messages) await this.append(roomId, recordOf(outgoing, true));
    },
    async Edit(roomId, key) {
      if (refusing)
        throw Object.assign(new Error('PERMISSION_DENIED'), { code: 'PERMISSION_DENIED' });
      const found = room(roomId).find((message) => message._id === key);
      if (found) found.received = true;
    },
  };
}
