/**
 * What the dashboard shows, computed from the dashboard record ("patner1" is the signed-in
 * user, "patner2" the partner). Kept apart from the screen so the rules read and test plainly.
 */
import type { ImageSourcePropType } from 'react-native';

import type { DashboardRecord } from '../../core/operations/dashboard';
import type { ServiceRecord } from '../../core/store';
import { avatarSource } from '../../ui/kit/avatarSource';
import { progressPercent } from '../../ui/kit/ProgressRing';
import { palette } from '../../ui/kit/palette';

/** A service count as an integer; `null` for a missing value or one that is not a number. */
export function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Both sides read as integers, so "10" is not less than "9". */
export function goalReached(record: DashboardRecord | null | undefined): boolean {
  const done = countOf(record?.complete_count);
  const goal = countOf(record?.connect_number);
  return done !== null && goal !== null && done >= goal;
}

/** The bell's badge: the unseen saved notifications, 0 when the record has none. */
export function unseenCount(record: DashboardRecord | null | undefined): number {
  return Math.max(0, countOf(record?.Notificationdata) ?? 0);
}

/** A share in percent, rounded to two decimals at most: 33.333 → "33.33%", 0 → "0%". */
export function percentText(value: unknown): string {
  const number = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(number)) {
    return '0%';
  }
  return `${Math.round(number * 100) / 100}%`;
}

/** A bar's fill in percent, kept inside the track. */
export function barFill(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, number));
}

export interface PartnerColumn {
  firstName: string;
  /** The profile picture, or the built-in picture by gender. */
  picture: ImageSourcePropType;
  colour: string;
  initiatorFill: number;
  initiatorText: string;
  completedFill: number;
  completedText: string;
}

/** A partner's first name, picture and colour, read from the `patner1_…`/`patner2_…` fields. */
export function partnerIdentity(
  record: ServiceRecord,
  side: 1 | 2,
): Pick<PartnerColumn, 'firstName' | 'picture' | 'colour'> {
  const gender = record[`patner${side}_gender`];
  const name = record[`patner${side}_first_name`];
  return {
    firstName: typeof name === 'string' ? name : '',
    picture: avatarSource(record[`patner${side}_profile_image`], gender),
    colour: gender === 'female' ? palette.PrimaryColorPinkDeep : palette.PrimaryColorBlueDeep,
  };
}

function column(
  record: DashboardRecord,
  side: 1 | 2,
  initiator: unknown,
  completed: unknown,
): PartnerColumn {
  return {
    ...partnerIdentity(record, side),
    initiatorFill: barFill(initiator),
    // The initiator goal is a whole share the couple agreed on; shown as it was set.
    initiatorText: `${initiator ?? 0}%`,
    completedFill: barFill(completed),
    completedText: percentText(completed),
  };
}

export interface DashboardView {
  /** The goal in the line "You have set up a goal of …" and at the ring's right end. */
  goal: string;
  completed: string;
  /** The ring's fill: none for a missing count or a goal of 0. */
  progress: number;
  ringLabel: string;
  me: PartnerColumn;
  partner: PartnerColumn;
}

const textOf = (value: unknown, fallback: string) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;

export function dashboardView(record: DashboardRecord | null | undefined): DashboardView {
  const data = record ?? {};
  const goal = textOf(data.connect_number, '0');
  const completed = textOf(data.complete_count, '0');
  return {
    goal,
    completed,
    progress: progressPercent(data.complete_count, data.connect_number),
    ringLabel: `Connections so far: ${completed} of ${goal}`,
    me: column(data, 1, data.initiator_count1, data.userContribution),
    partner: column(data, 2, data.initiator_count2, data.patnerContribution),
  };
}
