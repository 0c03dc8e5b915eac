/**
 * What last month's results show, from the previous-goal record ("patner1" is the signed-in
 * user, "patner2" the partner).
 */
import type { PreviousGoalRecord } from '../../core/models/dashboard';
import { progressPercent, ringFill } from '../../ui/kit/ProgressRing';
import { percentLabel, wholePercent, wholeShares } from '../../core/util/shares';
import { barFill, partnerIdentity, type PartnerColumn } from './dashboardView';

/** A partner's column under last month's ring, shaped as the dashboard's. */
export type ResultsColumn = PartnerColumn;

export interface PreviousResultView {
  /** The goal in "Your goal last month was …" and at the ring's end. */
  goal: string;
  completed: string;
  /** The ring's fill in percent, 0 without a count or a goal. */
  progress: number;
  me: ResultsColumn;
  partner: ResultsColumn;
}

/** True when last month had no goal: `connect_number` missing or 0. */
export function withoutGoal(record: PreviousGoalRecord): boolean {
  return record.connect_number === null || parseInt(record.connect_number, 10) === 0;
}

/**
 * The couple's completion: 100 × made ÷ planned; 0 without a count or when the division
 * gives no number. Shown as a whole percent.
 */
export function completion(record: PreviousGoalRecord): number {
  return progressPercent(record.complete_count, record.connect_number);
}

function column(
  record: PreviousGoalRecord,
  side: 1 | 2,
  initiatorShown: number,
  done: number,
): ResultsColumn {
  return {
    ...partnerIdentity(record, side),
    initiatorFill: barFill(record[`initiator_count${side}`]),
    initiatorText: percentLabel(initiatorShown),
    completedFill: ringFill(done),
    completedText: percentLabel(wholePercent(done)),
  };
}

export function previousResultView(data: PreviousGoalRecord): PreviousResultView {
  const done = completion(data);
  const initiator = wholeShares(data.initiator_count1, data.initiator_count2);
  return {
    goal: data.connect_number ?? '0',
    completed: String(data.complete_count ?? 0),
    progress: done,
    me: column(data, 1, initiator[0], done),
    partner: column(data, 2, initiator[1], done),
  };
}
