/**
 * Every time format of the app, by purpose, and the only place that talks to dayjs.
 * Reading is strict: a text that does not match its pattern field by field gives an
 * invalid time (`isValid()` false) instead of a guess.
 */
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

/** Times of day the two phones exchange, in UTC. */
export const CLOCK_UTC = 'hh:mm A';
/** A time of day shown to the user. */
export const CLOCK = 'h:mm A';
export const CLOCK_24 = 'HH:mm';
/** Date-time values sent to the service, in UTC. */
export const SERVICE_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
/** Spans such as the mute period. */
export const SPAN = 'H:mm';
export const DATE = 'YYYY-MM-DD';
export const DAY_MONTH_YEAR = 'DD-MM-YYYY';
export const DAY_MONTH_YEAR_CLOCK = 'DD-MM-YYYY hh:mm A';
export const MONTH_DAY_YEAR_CLOCK = 'MMM DD, YYYY hh:mm a';

export type DateInput = Date | number | string | Dayjs;

/** Writes `date` in the device's time zone. */
export function formatLocal(date: DateInput, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** Writes `date` in UTC. */
export function formatUtc(date: DateInput, pattern: string): string {
  return dayjs.utc(date).format(pattern);
}

/** Reads a text written in UTC; invalid unless it matches `pattern` exactly. */
export function parseUtc(text: string, pattern: string): Dayjs {
  return dayjs.utc(text, pattern, true);
}

/** Reads a text written in the device's time zone; invalid unless it matches `pattern` exactly. */
export function parseLocal(text: string, pattern: string): Dayjs {
  return dayjs(text, pattern, true);
}

/**
 * The hour and minute of a clock text. Read without a local date: on the day the clocks
 * spring forward, "02:30 AM" does not exist locally, and a local reading would void it.
 */
export function readClock(
  clock: string,
  pattern: string = CLOCK_UTC,
): { hour: number; minute: number } | undefined {
  const time = parseUtc(clock, pattern);
  return time.isValid() ? { hour: time.hour(), minute: time.minute() } : undefined;
}

/**
 * That time of day on the local date of `on`, with that date's own offset. A time the
 * clocks skip is taken as the instant it names on the offset before the change (02:30 in a
 * skipped 02:00–03:00 is 03:30); a repeated time is its first occurrence.
 */
export function localTimeOn(on: DateInput, hour: number, minute: number): Date {
  const day = dayjs(on);
  return new Date(day.year(), day.month(), day.date(), hour, minute, 0, 0);
}

/** 00:00 of a local date written in `pattern`, or of the first instant after it where midnight is skipped. */
export function localDayStart(text: string, pattern: string = DATE): Date | undefined {
  const day = parseUtc(text, pattern);
  return day.isValid() ? new Date(day.year(), day.month(), day.date(), 0, 0, 0, 0) : undefined;
}

/**
 * A local time of day ("09:30 PM", or any `pattern`) as the UTC clock the phones exchange.
 * The clock is taken on `on` (today by default), so a daylight-saving shift that day
 * counts. Undefined when the text does not match.
 */
export function localClockToUtc(
  clock: string,
  pattern: string = CLOCK_UTC,
  on: DateInput = new Date(),
): string | undefined {
  const time = readClock(clock, pattern);
  if (!time) return undefined;
  return formatUtc(localTimeOn(on, time.hour, time.minute), CLOCK_UTC);
}

/** A UTC clock ("hh:mm A") as the local time of day in `pattern`; undefined when it does not match. */
export function utcClockToLocal(
  clock: string,
  pattern: string = CLOCK_UTC,
  on: DateInput = new Date(),
): string | undefined {
  const time = parseUtc(clock, CLOCK_UTC);
  if (!time.isValid()) return undefined;
  const day = dayjs.utc(on);
  const instant = day.hour(time.hour()).minute(time.minute()).second(0).millisecond(0);
  return formatLocal(instant.toDate(), pattern);
}

export { dayjs, type Dayjs };
