/*
 * Draws the connection ring, the two-part title and an optional hint for the quickie screens. The
 * counts come from the dashboard record and are prepared once, so that the ring, its caption
 * numbers and its accessibility label agree. The component keeps no state; a new record simply
 * redraws it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import type { DashboardRecord } from '../../core/models/dashboard';
import { Decorative, fonts, fontSize, palette, widthPercent } from '../../ui/kit';
import { progressPercent, ProgressRing } from '../../ui/kit/ProgressRing';

/**
 * The line break splits the caption into two lines inside the ring.
 */
export const RING_CAPTION = 'CONNECTIONS\nSO FAR';

export interface QuickieHeadingProps {
  /**
   * Null is accepted: the heading then reads 0 of 0 instead of failing.
   */
  dashboardData: DashboardRecord | null;
  /** The small line ("Set up a", "Up for a"). */
  lead: string;
  /** The large word beside the quickie icon ("Quickie", "Quickie?"). */
  title: string;
  /** The white line under the heading; none when left out. */
  hint?: string;
}

/** The month's ring and the quickie title over the proposal and the answer. */
export function QuickieHeading({ dashboardData, lead, title, hint }: QuickieHeadingProps) {
  // A missing count stays null for `progressPercent`, while the text falls back to '0' below. With
  // a count of 3 and a goal of 10, the label reads "Connections so far: 3 of 10" and
  // `endCountLength` is 2, the number of digits in the goal.
  const completed = dashboardData?.complete_count ?? null;
  const goal = dashboardData?.connect_number ?? '0';
  const shownCompleted = completed === null ? '0' : String(completed);
  const shownGoal = goal;
  return (
    <>
      <View style={styles.block}>
        <ProgressRing
          progressValue={progressPercent(completed, goal)}
          copmleted={shownCompleted}
          endCount={shownGoal}
          connectionValue={RING_CAPTION}
          accessibilityLabel={`Connections so far: ${shownCompleted} of ${shownGoal}`}
          size={widthPercent(55)}
          endCountLength={String(shownGoal).length}
        />
        <Text style={styles.lead}>{lead}</Text>
        <View style={styles.titleRow}>
          <Decorative source={images.quickie} resizeMode="contain" style={styles.icon} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
      </View>
      {hint === undefined ? null : <Text style={styles.hint}>{hint}</Text>}
    </>
  );
}

/**
 * The icon takes both sides from the window's width, so it stays square.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  lead: { color: palette.White, fontFamily: fonts.Light, fontSize: fontSize.medium },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: widthPercent(11), height: widthPercent(11) },
  title: { color: palette.White, fontFamily: fonts.Bold, fontSize: fontSize.xxxlarge },
  hint: {
    color: palette.White,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
});
