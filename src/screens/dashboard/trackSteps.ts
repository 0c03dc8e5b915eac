/** The tracker's panels and what the untrack check's reply means. */
import type { UntrackReply } from '../../core/models/account';
import type { AnsweredResult } from '../../core/api';

export type TrackPanel = 'continue' | 'question' | 'confirmation';

export interface TrackView {
  currentScreen: 0 | 1;
  currentindex: 0 | 1;
  scheduleTracked: number;
}

export function trackPanel({
  currentScreen,
  currentindex,
  scheduleTracked,
}: TrackView): TrackPanel {
  if (currentScreen === 0 && scheduleTracked > 0) return 'continue';
  return currentindex === 0 ? 'question' : 'confirmation';
}

/** Today's count from the untrack check's reply (its whole body); 0 when it names none. */
export function todaysSchedule(record: AnsweredResult<UntrackReply>): number {
  return record.data?.todaysSchedule ?? 0;
}
