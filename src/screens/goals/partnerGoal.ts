/**
 * What the goal introduction shows a partner whose partner already set this month's goal,
 * before it goes on to the preferences: the count, both initiator shares and the times.
 */
import type { GoalRecord } from '../../core/models/goals';
import { wholeShares } from '../../core/util/shares';
import { inputsFromGoal } from './goalSteps';

export interface PartnerGoalView {
  line: string;
  rows: { label: string; value: string }[];
}

/** Null while the record holds no goal to show. */
export function partnerGoalView(
  goal: GoalRecord,
  partnerFirstName: string | undefined,
  now: Date = new Date(),
): PartnerGoalView | null {
  const count = parseInt(String(goal.connect_number ?? ''), 10);
  if (!Number.isFinite(count) || count <= 0) return null;
  const partner = partnerFirstName?.trim() || 'Your partner';
  const inputs = inputsFromGoal(goal, now);
  const [mine, theirs] = wholeShares(inputs.eve, inputs.adam);
  return {
    line: `${partner} has set this month's goal: ${count} ${count === 1 ? 'connection' : 'connections'}.`,
    rows: [
      { label: 'Who takes the initiative', value: `You ${mine}%, ${partner} ${theirs}%` },
      { label: 'Intimate time', value: inputs.times.intimate },
      { label: 'Request notifications', value: inputs.times.notification },
      { label: 'Accountability notifications', value: `${inputs.times.nextday} next day` },
    ],
  };
}
