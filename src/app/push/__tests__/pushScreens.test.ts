/*
 * Checks the table that maps a push type to its screen, and the lookups around it. pushDestination
 * is tested with raw push data, going through pushIdOf to pick the item's field, while some tests
 * call an entry's open directly, as for a saved record. Lookup here is by exact type, unlike the
 * containment used for the dashboard rows.
 */
import {
  pushDestination,
  pushIdOf,
  pushScreenOf,
  pushScreens,
  type PushDestination,
  type ScreenPushType,
} from '../pushScreens';

// A push that names an item in both fields, so each case shows which one its type reads.
const data = { Quicky_id: '5', quickey_id: '8', Check: 'true', notification_id: '31' };

describe('the push table: every type with a screen', () => {
  const cases: [ScreenPushType, PushDestination][] = [
    ['setquickie', { route: 'UpQuickie', params: { ID: '5' } }],
    ['rejectquickie', { route: 'NotificationDetail', params: { Section: 3, ID: '5' } }],
    ['acceptquickie', { route: 'NotificationDetail', params: { Section: 1, ID: '5' } }],
    ['acceptchangequickie', { route: 'NotificationDetail', params: { Section: 2, ID: '5' } }],
    ['chatmessage', { route: 'ChatScreen' }],
    ['remember', { route: 'QuickieConfirmation', params: { Check: 'true', ID: '8' } }],
    ['feedback', { route: 'CompleteGoal', params: { ID: '5' } }],
    ['Reminder', { route: 'QuickieConfirmation', params: { ID: '5' } }],
  ];

  // toStrictEqual also rejects extra keys that hold undefined, so ChatScreen must have no params
  // and Reminder no Check, even though the data carries one.
  it.each(cases)('%s', (type, destination) => {
    expect(pushDestination(type, data)).toStrictEqual(destination);
  });

  // The compiler does not require cases to cover the whole union, so this comparison catches a
  // table entry added without a case.
  it('names every type of the table, and no other', () => {
    expect(Object.keys(pushScreens).sort()).toEqual(cases.map(([type]) => type).sort());
  });

  // Values pass through unconverted: the numeric id 31 stays a number, and an empty record still
  // opens its screen with an undefined ID.
  it('hands over what a saved notification carried, in the same parameters', () => {
    expect(pushScreens.remember.open({ id: 31, check: 'false' })).toEqual({
      route: 'QuickieConfirmation',
      params: { Check: 'false', ID: 31 },
    });
    expect(pushScreens.acceptchangequickie.open({})).toEqual({
      route: 'NotificationDetail',
      params: { Section: 2, ID: undefined },
    });
  });
});

describe('finding a type and its item', () => {
  // 'toString' exists on every plain object through its prototype; the own-property check keeps it
  // from being taken for an entry.
  it.each<[string | undefined, boolean]>([
    ['setquickie', true],
    ['Reminder', true],
    ['reminder', false],
    ['SETQUICKIE', false],
    ['inform', false],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('the type %j has an entry: %s', (type, found) => {
    expect(pushScreenOf(type) !== undefined).toBe(found);
  });

  // chatmessage has an entry without an idField, so it names nothing. inform and undefined have no
  // entry at all and fall back to Quicky_id, giving '5'.
  it.each<[string | undefined, string | undefined]>([
    ['remember', '8'],
    ['setquickie', '5'],
    ['Reminder', '5'],
    ['chatmessage', undefined],
    ['inform', '5'],
    [undefined, '5'],
  ])('a push of type %j names the item %j', (type, id) => {
    expect(pushIdOf(type, data)).toBe(id);
  });
});
