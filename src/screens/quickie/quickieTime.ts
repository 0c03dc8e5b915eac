/**
 * The quickie screens' clock: the three wheels, the local time shown ("hh:mm A"), the UTC
 * clock the phones exchange, and the "Next Day" hint.
 */
import {
  CLOCK_24,
  CLOCK_UTC,
  formatLocal,
  localClockToUtc,
  parseUtc,
  utcClockToLocal,
  type DateInput,
} from '../../core/util';
import type { ClockParts } from '../../ui/kit';

export const DEFAULT_WHEN = '10:00 AM';

// The wheels are the kit time picker's own.
export { hourArray, minuteArray, timeSlotArry } from '../../ui/kit';
export type WheelParts = ClockParts;

/** The wheels' parts of a shown time: before ":", the two digits after it, after the blank. */
export function wheelParts(whenTime: string): WheelParts {
  const colon = whenTime.indexOf(':');
  const blank = whenTime.indexOf(' ');
  return {
    hour: colon < 0 ? whenTime : whenTime.slice(0, colon),
    minute: colon < 0 ? '' : whenTime.slice(colon + 1, colon + 3),
    slot: blank < 0 ? '' : whenTime.slice(blank + 1),
  };
}

export const wheelTime = ({ hour, minute, slot }: WheelParts): string =>
  `${hour}:${minute} ${slot}`;

/**
 * Outgoing: the local time of day on today's date, as its UTC clock time (the date is
 * dropped). A text that is not a clock time goes out as it is, for the service to refuse.
 */
export function toUtcClock(localTime: string, today: DateInput = new Date()): string {
  return localClockToUtc(localTime, CLOCK_UTC, today) ?? localTime;
}

/** Incoming: a record's UTC clock time on today's UTC date, as local "hh:mm A". */
export function toLocalClock(utcTime: string, today: DateInput = new Date()): string {
  return utcClockToLocal(utcTime, CLOCK_UTC, today) ?? utcTime;
}

/**
 * "Next Day" shows while the device's time of day is later than the wheels' time, both
 * written "HH:mm" and compared as texts; equal times show no hint.
 */
export function showsNextDay(parts: WheelParts, now: DateInput = new Date()): boolean {
  // a bare clock: read on today's local date, a time the clocks skip would not read at all
  const wheels = parseUtc(wheelTime(parts), CLOCK_UTC);
  if (!wheels.isValid()) return false;
  return formatLocal(now, CLOCK_24) > wheels.format(CLOCK_24);
}
