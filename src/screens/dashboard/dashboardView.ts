/**
 * What the dashboard shows, computed from the dashboard record ("patner1" is the signed-in
 * user, "patner2" the partner). Kept apart from the screen so the rules read and test plainly.
 */
import type { ImageSourcePropType } from 'react-native';

import type { DashboardRecord } from '../../core/models/dashboard';
import { avatarSource } from '../../ui/kit/avatarSource';
import { progressPercent } from '../../ui/kit/ProgressRing';
import { palette } from '../../ui/kit/palette';
import { percentLabel, wholeShares } from '../../core/util/shares';

/** The bell's badge: the unseen saved notifications, 0 when the record has none. */
export function unseenCount(record: DashboardRecord | null | undefined): number {
  return Math.max(0, Math.trunc(record?.Notificationdata ?? 0));
}

/** A bar's fill in percent, kept inside the track. */
export function barFill(value: number): number {
  return Math.min(100, Math.max(0, value));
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
  record: DashboardRecord,
  side: 1 | 2,
): Pick<PartnerColumn, 'firstName' | 'picture' | 'colour'> {
  const gender = record[`patner${side}_gender`];
  return {
    firstName: record[`patner${side}_first_name`],
    picture: avatarSource(record[`patner${side}_profile_image`], gender),
    colour: gender === 'female' ? palette.PrimaryColorPinkDeep : palette.PrimaryColorBlueDeep,
  };
}

/** Both columns' shares, each pair in whole percents that add up as the exact ones do. */
function columns(record: DashboardRecord): [PartnerColumn, PartnerColumn] {
  const initiator = [record.initiator_count1, record.initiator_count2];
  const completed = [record.userContribution, record.patnerContribution];
  const initiatorShown = wholeShares(initiator[0], initiator[1]);
  const completedShown = wholeShares(completed[0], completed[1]);
  const column = (index: 0 | 1): PartnerColumn => ({
    ...partnerIdentity(record, index === 0 ? 1 : 2),
    initiatorFill: barFill(initiator[index]),
    initiatorText: percentLabel(initiatorShown[index]),
    completedFill: barFill(completed[index]),
    completedText: percentLabel(completedShown[index]),
  });
  return [column(0), column(1)];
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

export function dashboardView(data: DashboardRecord): DashboardView {
  const goal = data.connect_number ?? '0';
  const completed = String(data.complete_count ?? 0);
  const [me, partner] = columns(data);
  return {
    goal,
    completed,
    progress: progressPercent(data.complete_count, data.connect_number),
    ringLabel: `Connections so far: ${completed} of ${goal}`,
    me,
    partner,
  };
}
