/**
 * A zone west of UTC, so a stamp early in the UTC day still belongs to the local day before.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone America/New_York
 */
import {
  destinationOf,
  isUnseen,
  markedSeen,
  rowMessage,
  rowTime,
  showsReason,
  type SavedNotification,
} from '../notificationRows';
import { savedNotificationFixture } from '../../../core/models/__fixtures__/records';

// Built as the list's read hands records on: the service's loose forms ("1" or 1) read alike.
const record = (over: Record<string, unknown>): SavedNotification =>
  savedNotificationFixture({
    id: 5,
    title: 'KIVO',
    message: 'Hello',
    type: 'setquickie',
    status: '1',
    quickey_id: 31,
    checkans: 'true',
    reason: '',
    create_time: '2021-05-05 14:00:00',
    ...over,
  });

describe('where an unseen record opens', () => {
  // ID comes from quickey_id, 31 here, and Check from checkans. The three answers to a quickie
  // share one screen and differ only in Section: 1 for accepted, 2 for an accepted change, 3 for
  // rejected. Types without an entry of their own, including an empty one, lead to the Dashboard.
  it.each<[string, string, unknown]>([
    ['inform', 'inform', { route: 'Dashboard' }],
    ['feedback', 'feedback', { route: 'CompleteGoal', params: { ID: 31 } }],
    ['remember', 'remember', { route: 'QuickieConfirmation', params: { Check: 'true', ID: 31 } }],
    ['chatmessage', 'chatmessage', { route: 'ChatScreen' }],
    ['setquickie', 'setquickie', { route: 'UpQuickie', params: { ID: 31 } }],
    [
      'rejectquickie',
      'rejectquickie',
      { route: 'NotificationDetail', params: { Section: 3, ID: 31 } },
    ],
    [
      'acceptquickie',
      'acceptquickie',
      { route: 'NotificationDetail', params: { Section: 1, ID: 31 } },
    ],
    [
      'acceptchangequickie',
      'acceptchangequickie',
      { route: 'NotificationDetail', params: { Section: 2, ID: 31 } },
    ],
    ['a type in another case', 'SetQuickie', { route: 'UpQuickie', params: { ID: 31 } }],
    // the first key of the table that the type contains wins
    ['a type holding two keys', 'remember-feedback', { route: 'CompleteGoal', params: { ID: 31 } }],
    ['updatemapping', 'updatemapping', { route: 'Dashboard' }],
    ['trackUnscheduledSex', 'trackUnscheduledSex', { route: 'Dashboard' }],
    ['Reminder', 'Reminder', { route: 'Dashboard' }],
    ['no type', '', { route: 'Dashboard' }],
  ])('%s', (_, type, destination) => {
    expect(destinationOf(record({ type }))).toEqual(destination);
  });
});

describe('what a row shows and does', () => {
  // Just the first line break is removed, and no space takes its place, so the words on either
  // side join. A carriage return with its line feed counts as one break, and blanks around the
  // whole message are trimmed.
  it.each<[string, string, string]>([
    [
      'two breaks: the first goes, the second stays',
      'Looks like\ntonight\nisn’t it',
      'Looks liketonight\nisn’t it',
    ],
    ['surrounding blanks', '  Hello  ', 'Hello'],
    ['a Windows break', 'one\r\ntwo', 'onetwo'],
    ['no break', 'plain', 'plain'],
  ])('message: %s', (_, message, shown) => {
    expect(rowMessage(record({ message }))).toBe(shown);
  });

  // 2021-05-05 10:00 in New York
  const now = new Date(Date.UTC(2021, 4, 5, 14, 0));
  // New York is four hours behind UTC in May. 13:05 UTC reads 9:05 AM today, but 02:00 UTC on the
  // 5th is 10 PM on the 4th, so the day must be compared in local time. Comparing UTC dates would
  // label that row as today.
  it.each<[string, string, string]>([
    ['today', '2021-05-05 13:05:00', 'Today, 9:05 AM'],
    ['yesterday by local time, today in UTC', '2021-05-05 02:00:00', 'Yesterday, 10:00 PM'],
    ['earlier', '2021-05-02 12:00:00', 'Sun 2 May, 8:00 AM'],
  ])('time: %s', (_, create_time, label) => {
    expect(rowTime(record({ create_time }), now)).toBe(label);
  });

  // The two booleans are the expected unseen state and whether the reason is shown. A reason needs
  // both a seen status and a rejection type, whatever its case; an unseen rejection opens its own
  // screen instead. Status 1 and "1" mean the same.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an unseen quickie', { status: '1' }, true, false],
    ['an unseen number status', { status: 1 }, true, false],
    ['a seen rejection', { status: '2', type: 'rejectquickie' }, false, true],
    ['a seen rejection in another case', { status: 2, type: 'RejectQuickie' }, false, true],
    [
      'an unseen rejection opens its screen instead',
      { status: '1', type: 'rejectquickie' },
      true,
      false,
    ],
    ['a seen acceptance', { status: '2', type: 'acceptquickie' }, false, false],
  ])('%s', (_, over, unseen, reason) => {
    expect([isUnseen(record(over)), showsReason(record(over))]).toEqual([unseen, reason]);
  });

  it('marks only the tapped row seen', () => {
    const a = record({ id: 1 });
    const b = record({ id: 2 });
    // Marking returns a new list in the same order, in which the tapped row has status "2" and the
    // other keeps "1".
    const after = markedSeen([a, b], b);
    expect(after.map((r) => [r.id, r.status])).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
    // The record passed in must stay unchanged: the seen status belongs to a copy, so whoever
    // still holds the old list doesn't see it altered.
    expect(b.status).toBe('1');
  });
});
