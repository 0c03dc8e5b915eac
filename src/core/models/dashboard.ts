/**
 * The dashboard record and last month's goal record ("patner1" is the signed-in user,
 * "patner2" the partner), checked once when they arrive.
 */
import { checked, digits, identifier, numeric, picture, record, text, type Model } from './fields';

export const dashboardRecord = record({
  /** The goal as digits; null while the record lacks it (shown as 0, never reached). */
  connect_number: digits(null),
  /** null while the record lacks it: the ring then draws no fill and no goal is reached. */
  complete_count: numeric(null),
  patner1_first_name: text,
  patner2_first_name: text,
  patner1_gender: text,
  patner2_gender: text,
  patner1_profile_image: picture,
  patner2_profile_image: picture,
  initiator_count1: numeric(0),
  initiator_count2: numeric(0),
  userContribution: numeric(0),
  patnerContribution: numeric(0),
  patner2_user_id: identifier,
  Notificationdata: numeric(0),
});

export type DashboardRecord = Model<typeof dashboardRecord>;
/** Last month's record carries the dashboard's field names. */
export type PreviousGoalRecord = DashboardRecord;

/** The reply's `result`; a reply without one reads as the empty record. */
export const dashboardRecordOf = (result: unknown, what: string): DashboardRecord =>
  checked(dashboardRecord, result ?? {}, what);

/**
 * Whether the month's goal is reached (the dashboard's celebration, the renewal's check).
 * Both sides read as integers; no goal is reached while the record has no count.
 */
export function goalReached(record: DashboardRecord | null | undefined): boolean {
  if (!record || record.complete_count === null || record.connect_number === null) return false;
  return Math.trunc(record.complete_count) >= parseInt(record.connect_number, 10);
}

/** What the screens show before the first record has arrived. */
export const emptyDashboard = (): DashboardRecord => dashboardRecordOf({}, 'empty record');
