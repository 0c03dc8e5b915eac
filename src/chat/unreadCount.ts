import type { ChatMessage } from './types';

/**
 * The ids of the partner's unread messages after one more delivery: a message not yet
 * received and not sent by the signed-in user is counted once however often it is delivered,
 * and leaves the count once delivered as received. The sender is told apart by account id,
 * since partners may share a first name. The same set comes back when nothing changed.
 */
export function noteUnread(
  unread: ReadonlySet<string>,
  message: ChatMessage,
  ownUserId: number | string,
): ReadonlySet<string> {
  const counts = !message.received && String(message.user._id) !== String(ownUserId);
  if (counts === unread.has(message._id)) return unread;
  const next = new Set(unread);
  if (counts) next.add(message._id);
  else next.delete(message._id);
  return next;
}
