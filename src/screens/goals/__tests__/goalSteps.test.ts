/**
 * Two hours east of UTC in summer, so the loaded goal's UTC times differ from local ones.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Europe/Berlin
 */
import { goalRecordOf } from '../../../core/models/goals';
import {
  clockParts,
  connectionsError,
  goalChanged,
  infoFor,
  initiativeError,
  inputsFromGoal,
  introMove,
  plannedConnections,
  sharesAt,
  wheelIndexes,
  type GoalInputs,
} from '../goalSteps';

const ENTER = 'Please enter the number of goals.';
const VALID = 'Please enter a valid number of goals.';

// Blanks and zeros count as no number entered, while text that is not purely digits is invalid.
// The shape is judged before the value: 0.0 and 0x1 are invalid although JavaScript can read both
// as numbers, and a leading space is not trimmed away.
describe('the connections check', () => {
  it.each<[string | number, string | null]>([
    [0, ENTER],
    ['', ENTER],
    ['   ', ENTER],
    ['000', ENTER],
    ['7', null],
    ['007', null],
    ['120', null],
    ['1a', VALID],
    ['-3', VALID],
    ['+3', VALID],
    ['1.5', VALID],
    ['0.0', VALID],
    ['0x1', VALID],
    [' 5', VALID],
  ])('%j → %s', (goal, error) => {
    expect(connectionsError(goal)).toBe(error);
  });

  it.each<[string, string]>([
    ['007', '7'],
    ['120', '120'],
    ['12', '12'],
  ])('%s is sent as %s', (typed, sent) => {
    // Only leading zeros go; the zero at the end of 120 stays. The result is still text.
    expect(plannedConnections(typed)).toBe(sent);
  });
});

describe('the initiative check', () => {
  // Both ends of the range are allowed: 10 and 90 pass, 9 and 91 do not. The range is symmetric,
  // so checking one share also covers the other: at 91 the two are 91 and 9, both outside.
  it.each<[number, boolean]>([
    [9, false],
    [10, true],
    [35, true],
    [90, true],
    [91, false],
    [0, false],
    [100, false],
  ])('the user at %i%% passes: %s', (value, passes) => {
    const { eve, adam } = sharesAt(value);
    expect(eve + adam).toBe(100);
    expect(initiativeError(adam) === null).toBe(passes);
  });
});

describe('the wheels', () => {
  it('splits a time into hour, minute and half-day and finds each on its wheel', () => {
    expect(clockParts('10:30 PM')).toEqual({ hour: '10', minute: '30', slot: 'PM' });
    // Indexes count from zero: hour 10 is the tenth row, index 9; minute 30 is 30 / 5 = 6; PM
    // follows AM, index 1.
    expect(wheelIndexes(clockParts('10:30 PM'))).toEqual({ hour: 9, minute: 6, slot: 1 });
    // A loaded minute off the 5-minute wheel highlights no row.
    expect(wheelIndexes(clockParts('09:07 AM')).minute).toBe(-1);
  });
});

describe('the goal introduction by userStage', () => {
  // The stage may come as a number or as text, and the move carries a number either way. Stages 0
  // and 3 restart the pairing at 1, while 4 and 5 resume where they are.
  it.each<[unknown, ReturnType<typeof introMove>]>([
    [3, { move: 'pairing', fromStage: 1 }],
    [0, { move: 'pairing', fromStage: 1 }],
    [4, { move: 'pairing', fromStage: 4 }],
    ['5', { move: 'pairing', fromStage: 5 }],
    [6, { move: 'wizard' }],
    [7, { move: 'wizard' }],
    [8, { move: 'preferences' }],
    [9, { move: 'preferences' }],
  ])('%j → %j', (stage, move) => {
    expect(introMove(stage)).toEqual(move);
  });
});

describe('the change test of an update', () => {
  // A summer instant fixes the offset at two hours; in winter the same stored times would read one
  // hour earlier.
  const now = new Date(Date.UTC(2026, 6, 1, 10, 0));
  // Stored in UTC: 07:00 PM is 09:00 PM in Berlin in summer.
  // As the goal read hands it on: the shares sent as texts read as numbers.
  const loaded = goalRecordOf(
    {
      id: 5,
      connect_number: '12',
      initiator_count: '40',
      initiator_count1: '60',
      intimate_time: '07:00 PM',
      intimate_request_time: '03:00 PM',
      intimate_account_time: '08:00 PM',
    },
    'GET_GOAL_DATA',
  );
  // A function, so that each case edits inputs built anew from the loaded goal.
  const same = (): GoalInputs => inputsFromGoal(loaded, now);

  it('reads the loaded goal back in local time', () => {
    // The shares come back as numbers although the record held texts, while the count stays text,
    // as the input field needs it.
    expect(same()).toEqual({
      goal: '12',
      eve: 40,
      adam: 60,
      times: { intimate: '09:00 PM', notification: '05:00 PM', nextday: '10:00 PM' },
    });
  });

  // Every case starts from the loaded goal and alters one thing. The count is compared without its
  // leading zeros, so 012 equals the stored 12, and a change to a single time is enough.
  it.each<[string, (inputs: GoalInputs) => GoalInputs, boolean]>([
    ['nothing changed', (i) => i, false],
    ['the count typed as 012 is the same count', (i) => ({ ...i, goal: '012' }), false],
    ['another count', (i) => ({ ...i, goal: '13' }), true],
    ['another share', (i) => ({ ...i, eve: 50, adam: 50 }), true],
    [
      'only the accountability time',
      (i) => ({ ...i, times: { ...i.times, nextday: '10:05 PM' } }),
      true,
    ],
    [
      'only the intimate time',
      (i) => ({ ...i, times: { ...i.times, intimate: '09:00 AM' } }),
      true,
    ],
  ])('%s: changed %s', (_name, edit, changed) => {
    // The same instant goes into reading and comparing; another offset between the two would make
    // untouched times look changed.
    expect(goalChanged(loaded, edit(same()), now)).toBe(changed);
  });
});

describe('the info messages', () => {
  const list = [
    { key: 'contact_info', title: 'Initiative', description: 'Who starts.' },
    { key: 'intimate_info', title: 'Time', description: 'When.' },
  ];
  // A null list stands for messages that have not been loaded, and the lookup must answer
  // undefined for it rather than throw.
  it('finds a message by key, nothing for an unknown key or an empty list', () => {
    expect(infoFor(list, 'intimate_info')?.title).toBe('Time');
    expect(infoFor(list, 'account_info')).toBeUndefined();
    expect(infoFor([], 'contact_info')).toBeUndefined();
    expect(infoFor(null, 'contact_info')).toBeUndefined();
  });
});
