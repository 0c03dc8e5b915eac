/*
 * Checks the pure rules that turn message and account records into what the chat list draws. The
 * first block covers identity: which room, which sender, and which messages are the partner's and
 * still to be marked. The second covers rows: day headings and key-change notices placed among
 * messages that run newest first. Small factories build the inputs, and the row tests pass in
 * their own `now`, so results don't depend on the date of the run.
 */
import type { ChatMessage } from '../../../chat/types';
import {
  chatRows,
  dayLabel,
  isFromPartner,
  listMessage,
  ownIdentity,
  roomIdOf,
  toMarkReceived,
  withKeyChanges,
  type ListMessage,
} from '../chatMessages';
import { partnerFixture } from '../../../core/models/__fixtures__/records';

/**
 * `over` is spread last, so a test can replace any default, such as `received` or `timestamp`.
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
    // Ids are compared as text, so '7' and 7 both count as one's own.
    expect(list.map((m) => isFromPartner(m, 7))).toEqual([true, false, false, true, true]);
    // Of the partner's three, 'd' is already received and 'e' was already asked for, which leaves
    // 'a'.
    expect(toMarkReceived(list, 7, new Set(['e'])).map((m) => m._id)).toEqual(['a']);
    // without an own id nothing counts as the partner's, so nothing of one's own is marked
    expect(toMarkReceived(list, undefined)).toEqual([]);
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
    // An invalid date yields NaN, which would upset the subtraction `withKeyChanges` sorts by, so
    // it becomes 0.
    expect(listMessage(message('k', 7, { timestamp: new Date(NaN) })).createdAt).toBe(0);
  });
});

describe('the rows of the chat list', () => {
  // Built in local time, because day boundaries are local too; month 2 is March.
  const at = (day: number, hour: number) => new Date(2021, 2, day, hour).getTime();
  const item = (id: string, createdAt: number): ListMessage => ({
    _id: id,
    text: id,
    createdAt,
    user: { _id: '8' },
  });
  const now = at(7, 12);

  it.each<[string, number, string]>([
    ['today', at(7, 1), 'Today'],
    ['yesterday', at(6, 23), '6 March'],
    ['a day of last year', new Date(2020, 11, 31, 20).getTime(), '31 December 2020'],
  ])('heads %s as such', (_, time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  it("puts each day's heading above its first message, the list being newest first", () => {
    // A heading follows a message when the next older one falls on another day or is absent: 'c'
    // gets one, 'b' shares its day with 'a', and 'a' is last.
    const rows = chatRows([item('c', at(7, 9)), item('b', at(5, 20)), item('a', at(5, 8))], now);
    expect(rows.map((row) => (row.kind === 'day' ? row.label : row.message._id))).toEqual([
      'c',
      'Today',
      'b',
      'a',
      '5 March',
    ]);
  });

  it('shows the key changes of the stretch read, all of them once the first message is in it', () => {
    const messages = [item('new', 3000), item('old', 2000)];
    const changes = [
      { keyId: 'before', at: 1000 },
      { keyId: 'between', at: 2500 },
    ];
    const ids = (fromFirst: boolean) =>
      withKeyChanges(messages, changes, fromFirst).map((row) => row._id);
    // The oldest message is at 2000, so the change at 1000 is left out and the one at 2500 sorts
    // between the two.
    expect(ids(false)).toEqual(['new', 'key-change-between', 'old']);
    expect(ids(true)).toEqual(['new', 'key-change-between', 'old', 'key-change-before']);
  });
});
