/**
 * What last month's results show, from the previous-goal record ("patner1" is the signed-in
 * user, "patner2" the partner).
 */
import type { PreviousGoalRecord } from '../../core/models/dashboard';
import { progressPercent, ringFill } from '../../ui/kit/ProgressRing';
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
 * The couple's completion: 100 × made ÷ planned, written in full ("33.333333333333336%");
 * 0 without a count or when the division gives no number.
 */
export function completion(record: PreviousGoalRecord): number {
  return progressPercent(record.complete_count, record.connect_number);
}

function column(record: PreviousGoalRecord, side: 1 | 2, done: number): ResultsColumn {
  const initiator = record[`initiator_count${side}`];
  return {
    ...partnerIdentity(record, side),
    initiatorFill: barFill(initiator),
    initiatorText: `${initiator}%`,
    completedFill: ringFill(done),
    completedText: `${done}%`,
  };
}

export function previousResultView(data: PreviousGoalRecord): PreviousResultView {
  const done = completion(data);
  return {
    goal: data.connect_number ?? '0',
    completed: String(data.complete_count ?? 0),
    progress: done,
    me: column(data, 1, done),
    partner: column(data, 2, done),
  };
}
