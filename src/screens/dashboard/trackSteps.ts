/** The tracker's panels and what its two replies mean. */
import { isStatus } from '../../core/api';
import type { TrackerReply, UntrackReply } from '../../core/models/account';
import type { ResultRecord, ServiceRecord } from '../../core/store';
import { messages } from '../../ui/kit/messages';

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
export function todaysSchedule(record: ResultRecord<UntrackReply>): number {
  return record.data?.todaysSchedule ?? 0;
}

export type TrackerOutcome =
  /** `reply` is the service's body, which names the partner's device token. */
  { kind: 'tracked'; reply: ServiceRecord } | { kind: 'refused'; message: string };

/**
 * The tracker update passes the whole HTTP response on, so HTTP 200 alone says nothing: the
 * body's own `status` must be 200 too, or a refusal would read as tracked and alert the partner.
 */
export function trackerOutcome(record: ResultRecord<TrackerReply>): TrackerOutcome {
  const body = record.data?.data;
  if (!body || !isStatus(body.status, 200)) {
    const message = body && body.message.trim() !== '' ? body.message : messages.ServerDownError;
    return { kind: 'refused', message };
  }
  return { kind: 'tracked', reply: body };
}
