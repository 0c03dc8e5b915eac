/*
 * Checks the chat rules as plain functions, without rendering: which room and identity come out of
 * stored records, whose message is whose, and how the list is ordered and converted. Tables cover
 * the malformed records, and the remaining tests build their input with `message`.
 */
import type { ChatMessage } from '../../../chat/types';
import {
  addMessage,
  isFromPartner,
  listMessage,
  ownIdentity,
  roomIdOf,
  toMarkReceived,
} from '../chatMessages';
import { partnerFixture } from '../../../core/models/__fixtures__/records';

/**
 * The overrides are spread last, so they win over the defaults. `Date.UTC` counts months from 0,
 * so 2 is March, in step with the `createdAt` text.
 */
const message = (id: string, from: number | string, over: Partial<ChatMessage> = {}) =>
  ({
    _id: id,
    timestamp: new Date(Date.UTC(2021, 2, 5, 20, 7)),
    createdAt: 'Mar 05, 2021 08:07 pm',
    text: 'hi',
    user: { _id: from, name: 'Sam', avatar: '' },
    sent: true,
    received: false,
    ...over,
  }) satisfies ChatMessage;

describe('chat rules', () => {
  it.each<[string, unknown, string | null]>([
    ['a room id', { unique_id: 'AbC123xyz' }, 'AbC123xyz'],
    ['a number', { unique_id: 42 }, '42'],
    ['none', { first_name: 'Sam' }, null],
    ['no partner record', null, null],
    ['an empty text', { unique_id: '' }, null],
    ['a path', { unique_id: 'a/../b' }, null],
    ['a key the database refuses', { unique_id: 'room#1' }, null],
  ])('room of %s', (_, partner, room) => {
    // Null skips the fixture, so `roomIdOf` gets a missing record and not an empty one.
    const record = partner === null ? null : partnerFixture(partner as Record<string, unknown>);
    expect(roomIdOf(record)).toBe(room);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a profile',
      { result: { id: 7, first_name: 'Alex', profile_image: 'http://x/a.png' } },
      { _id: 7, name: 'Alex', avatar: 'http://x/a.png' },
    ],
    [
      'no picture',
      { result: { id: 7, first_name: 'Alex', profile_image: null } },
      { _id: 7, name: 'Alex', avatar: '' },
    ],
    ['no profile', { result: 7 }, null],
    ['nobody signed in', null, null],
  ])('own identity with %s', (_, userData, identity) => {
    expect(ownIdentity(userData as never)).toEqual(identity);
  });

  it('tells the partner apart by account id, whatever the names and id types', () => {
    const list = [
      message('a', 8),
      message('b', '7'),
      message('c', 7),
      message('d', '8', { received: true }),
      message('e', 8),
    ];
    // Ids are compared as text, so '7' and 7 are both one's own.
    expect(list.map((m) => isFromPartner(m, 7))).toEqual([true, false, false, true, true]);
    // Only 'a' is left: 'b' and 'c' are one's own, 'd' is already received and 'e' was already
    // asked for.
    expect(toMarkReceived(list, 7, new Set(['e'])).map((m) => m._id)).toEqual(['a']);
    // without an own id nothing counts as the partner's, so nothing of one's own is marked
    expect(toMarkReceived(list, undefined)).toEqual([]);
  });

  it('keeps the newest first and replaces a record delivered again', () => {
    let list: ChatMessage[] = [];
    list = addMessage(list, message('1', 8));
    list = addMessage(list, message('2', 7));
    // The list is now 2, 1. The second delivery of '1' replaces the copy at index 1 and does not
    // move to the front.
    list = addMessage(list, message('1', 8, { received: true }));
    expect(list.map((m) => [m._id, m.received])).toEqual([
      ['2', false],
      ['1', true],
    ]);
  });

  it('hands the list its sender id as text and the time of writing', () => {
    expect(listMessage(message('k', 7))).toEqual({
      _id: 'k',
      text: 'hi',
      createdAt: Date.UTC(2021, 2, 5, 20, 7),
      user: { _id: '7', name: 'Sam', avatar: '' },
      sent: true,
      received: false,
    });
    // An invalid date has the time NaN; 0 gives the list a real number, which sorts as the oldest.
    expect(listMessage(message('k', 7, { timestamp: new Date(NaN) })).createdAt).toBe(0);
  });
});
