/** The relative label of a saved notification's time, in the device's time zone. */
import { CLOCK, DATE, dayjs, SERVICE_DATE_TIME, type DateInput } from './datePatterns';

/**
 * `utcStamp` as the service sends it ("YYYY-MM-DD HH:mm:ss" in UTC, or an ISO text).
 * A stamp that cannot be read is shown as sent.
 */
export function time(utcStamp: string, now: DateInput = new Date()): string {
  const strict = dayjs.utc(utcStamp, SERVICE_DATE_TIME, true);
  const stamp = strict.isValid() ? strict : dayjs.utc(utcStamp);
  if (!stamp.isValid()) return utcStamp;
  const local = stamp.local();
  const today = dayjs(now);
  if (local.isSame(today, 'day')) return local.format(CLOCK);
  if (local.isSame(today.subtract(1, 'day'), 'day')) return 'Yesterday';
  return local.format(DATE);
}
