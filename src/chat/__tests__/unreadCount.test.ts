/*
 * Replays deliveries through noteUnread and checks how many message ids stay unread for account 7.
 * Each call gets the set the previous one returned, so the result depends on the order of
 * delivery. An id enters with an unreceived message from another account and leaves when that
 * message comes again as received.
 */
import type { ChatMessage } from '../types';
import { noteUnread } from '../unreadCount';

const message = (id: string, fromId: number | string, received: boolean, name = 'Sam') =>
  ({
    _id: id,
    timestamp: new Date(0),
    createdAt: 'Mar 05, 2021 08:07 pm',
    text: 'hi',
    user: { _id: fromId, name, avatar: '' },
    sent: true,
    received,
  }) satisfies ChatMessage;

describe('unread count', () => {
  const me = 7;
  const partner = 8;
  // Counts ids, not deliveries: a, b, a, b leaves 2, while a, b and then a as received leaves 1.
  const countOf = (messages: ChatMessage[]) =>
    messages.reduce<ReadonlySet<string>>((unread, m) => noteUnread(unread, m, me), new Set()).size;

  // The last case mixes types: sender '8' counts and sender '7' does not, though the own id is the
  // number 7.
  it.each<[string, ChatMessage[], number]>([
    ['nothing yet', [], 0],
    [
      'two unread partner messages',
      [message('a', partner, false), message('b', partner, false)],
      2,
    ],
    [
      'the same two delivered twice after a reload',
      [
        message('a', partner, false),
        message('b', partner, false),
        message('a', partner, false),
        message('b', partner, false),
      ],
      2,
    ],
    ['a partner message already received', [message('a', partner, true)], 0],
    [
      'a message delivered again once received',
      [message('a', partner, false), message('b', partner, false), message('a', partner, true)],
      1,
    ],
    ['my own messages', [message('a', me, false), message('b', me, false)], 0],
    // Both partners called Sam: only the account id tells them apart.
    ['a partner who shares my first name', [message('a', partner, false, 'Sam')], 1],
    ['ids that arrive as text', [message('a', '8', false), message('b', '7', false)], 1],
  ])('%s', (_case, messages, expected) => {
    expect(countOf(messages)).toBe(expected);
  });

  it('keeps the same set when a delivery changes nothing, so the badge draws nothing new', () => {
    const one = noteUnread(new Set(), message('a', partner, false), me);
    // toBe compares identity, so a new set with equal contents would fail here, for a repeated
    // delivery as for an own message.
    expect(noteUnread(one, message('a', partner, false), me)).toBe(one);
    expect(noteUnread(one, message('b', me, false), me)).toBe(one);
  });
});
