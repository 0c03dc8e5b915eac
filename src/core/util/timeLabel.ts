/** Relative labels of a service time, in the device's time zone. */
import { CLOCK, DATE, dayjs, SERVICE_DATE_TIME, type DateInput } from './datePatterns';

/** `utcStamp` as the service sends it ("YYYY-MM-DD HH:mm:ss" in UTC, or an ISO text). */
function localStamp(utcStamp: string) {
  const strict = dayjs.utc(utcStamp, SERVICE_DATE_TIME, true);
  const stamp = strict.isValid() ? strict : dayjs.utc(utcStamp);
  return stamp.isValid() ? stamp.local() : null;
}

/** The clock time for today, "Yesterday", or the date. A stamp that cannot be read is shown as sent. */
export function time(utcStamp: string, now: DateInput = new Date()): string {
  const local = localStamp(utcStamp);
  if (!local) return utcStamp;
  const today = dayjs(now);
  if (local.isSame(today, 'day')) return local.format(CLOCK);
  if (local.isSame(today.subtract(1, 'day'), 'day')) return 'Yesterday';
  return local.format(DATE);
}

/**
 * The day and the clock time: "Today, 9:05 PM", "Yesterday, 7:30 AM", "Mon 3 May, 10:00 AM",
 * with the year added for another year. A stamp that cannot be read is shown as sent.
 */
export function dayAndTime(utcStamp: string, now: DateInput = new Date()): string {
  const local = localStamp(utcStamp);
  if (!local) return utcStamp;
  const today = dayjs(now);
  const clock = local.format(CLOCK);
  if (local.isSame(today, 'day')) return `Today, ${clock}`;
  if (local.isSame(today.subtract(1, 'day'), 'day')) return `Yesterday, ${clock}`;
  return `${dayDate(local, today)}, ${clock}`;
}

function dayDate(local: dayjs.Dayjs, today: dayjs.Dayjs): string {
  return local.format(local.isSame(today, 'year') ? 'ddd D MMM' : 'ddd D MMM YYYY');
}

/** The weekday, date and clock time, always written out: "Fri 9 Jan, 11:00 PM". */
export function dayDateTime(utcStamp: string, now: DateInput = new Date()): string {
  const local = localStamp(utcStamp);
  if (!local) return utcStamp;
  return `${dayDate(local, dayjs(now))}, ${local.format(CLOCK)}`;
}
