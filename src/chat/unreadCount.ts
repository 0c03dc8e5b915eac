import type { ChatMessage } from './types';

/**
 * Unread messages from the partner: distinct ids, not yet received, not sent by the signed-in
 * user. The sender is told apart by account id, since partners may share a first name.
 */
export function unreadCount(messages: readonly ChatMessage[], ownUserId: number | string): number {
  const unread = new Set<string>();
  for (const message of messages) {
    if (!message.received && String(message.user._id) !== String(ownUserId)) {
      unread.add(message._id);
    }
  }
  return unread.size;
}
