/**
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Asia/Kolkata
 */
import type { GoalRecord } from '../../../core/models/goals';
import { partnerGoalView } from '../partnerGoal';

const now = new Date(Date.UTC(2026, 5, 10, 12, 0));
// as the service reads it for the second partner: their own share first, the times in UTC
const goal: GoalRecord = {
  id: 3,
  connect_number: '8',
  initiator_count: 40,
  initiator_count1: 60,
  intimate_time: '04:30 PM',
  intimate_request_time: '11:30 AM',
  intimate_account_time: '03:30 AM',
};

describe("the partner's goal on the introduction", () => {
  it('names the partner, the count, both shares and the times in local time', () => {
    expect(partnerGoalView(goal, 'Ada', now)).toEqual({
      line: "Ada has set this month's goal: 8 connections.",
      rows: [
        { label: 'Who takes the initiative', value: 'You 40%, Ada 60%' },
        { label: 'Intimate time', value: '10:00 PM' },
        { label: 'Request notifications', value: '05:00 PM' },
        { label: 'Accountability notifications', value: '09:00 AM next day' },
      ],
    });
  });

  it.each<[string, Partial<GoalRecord>, string | undefined, string | null]>([
    [
      'one connection',
      { connect_number: '1' },
      'Ada',
      "Ada has set this month's goal: 1 connection.",
    ],
    ['no name known yet', {}, undefined, "Your partner has set this month's goal: 8 connections."],
    ['a blank name', {}, '  ', "Your partner has set this month's goal: 8 connections."],
    ['no goal in the record', { connect_number: undefined }, 'Ada', null],
    ['a goal of 0', { connect_number: '0' }, 'Ada', null],
  ])('%s', (_case, change, name, line) => {
    expect(partnerGoalView({ ...goal, ...change }, name, now)?.line ?? null).toBe(line);
  });
});
