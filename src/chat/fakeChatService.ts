import type {
  ChatListener,
  ChatMessage,
  ChatService,
  MessageRecord,
  OutgoingMessage,
} from './types';

export interface FakeChatService extends ChatService {
  /** Every record written, per room, in order. */
  rooms: Map<string, ChatMessage[]>;
  /** Makes the next writes fail, as a database that refuses them. */
  refuseWrites(refuse: boolean): void;
  /** Adds a message as if the partner had sent it. */
  deliver(roomId: string, message: Partial<ChatMessage> & { user: ChatMessage['user'] }): void;
  listenerCount(roomId: string): number;
}

/** An in-memory room store for screen tests; the real service is tested against the database. */
export function createFakeChatService(): FakeChatService {
  const rooms = new Map<string, ChatMessage[]>();
  const listeners = new Map<string, Set<ChatListener>>();
  let refusing = false;
  let nextKey = 0;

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

  return {
    rooms,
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
      for (const { text, user } of messages) {
        await this.append(roomId, {
          text,
          user,
          createdAt: '',
          timestamp: Date.now(),
          sent: true,
          received: false,
        });
      }
    },
    async Edit(roomId, key) {
      if (refusing)
        throw Object.assign(new Error('PERMISSION_DENIED'), { code: 'PERMISSION_DENIED' });
      const found = room(roomId).find((message) => message._id === key);
      if (found) found.received = true;
    },
  };
}
