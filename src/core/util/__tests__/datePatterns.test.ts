/**
 * Fixed zone with daylight saving, so local and UTC differ and the offset changes.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone America/New_York
 */
import {
  CLOCK,
  CLOCK_UTC,
  DATE,
  DAY_MONTH_YEAR_CLOCK,
  formatLocal,
  formatUtc,
  localClockToUtc,
  MONTH_DAY_YEAR_CLOCK,
  parseLocal,
  parseUtc,
  SERVICE_DATE_TIME,
  SPAN,
  utcClockToLocal,
} from '../datePatterns';

/**
 * Noon UTC on both days, so the New York clock reads 07:00 in winter and 08:00 in summer. Months
 * count from 0.
 */
const winter = new Date(Date.UTC(2024, 0, 15, 12, 0, 0)); // EST, UTC-5
const summer = new Date(Date.UTC(2024, 6, 15, 12, 0, 0)); // EDT, UTC-4

describe('date patterns', () => {
  // 02:05 UTC on 15 January is 21:05 on the 14th in New York, so the DATE row also shows the day
  // changing. CLOCK drops the leading zero of the hour that CLOCK_UTC keeps.
  it.each<[string, Date, string, string]>([
    [SERVICE_DATE_TIME, winter, '2024-01-15 07:00:00', '2024-01-15 12:00:00'],
    [CLOCK_UTC, new Date(Date.UTC(2024, 0, 15, 2, 5)), '09:05 PM', '02:05 AM'],
    [CLOCK, new Date(Date.UTC(2024, 0, 15, 2, 5)), '9:05 PM', '2:05 AM'],
    [DATE, new Date(Date.UTC(2024, 0, 15, 2, 5)), '2024-01-14', '2024-01-15'],
    [DAY_MONTH_YEAR_CLOCK, summer, '15-07-2024 08:00 AM', '15-07-2024 12:00 PM'],
    [MONTH_DAY_YEAR_CLOCK, summer, 'Jul 15, 2024 08:00 am', 'Jul 15, 2024 12:00 pm'],
  ])('%s writes local and UTC', (pattern, date, local, inUtc) => {
    expect(formatLocal(date, pattern)).toBe(local);
    expect(formatUtc(date, pattern)).toBe(inUtc);
  });

  it('reads a text back in the same pattern', () => {
    expect(parseUtc('2024-01-15 12:00:00', SERVICE_DATE_TIME).toDate()).toEqual(winter);
    expect(parseLocal('2024-01-15 07:00:00', SERVICE_DATE_TIME).toDate()).toEqual(winter);
    // The span is read and written in UTC, so no zone offset can shift it.
    expect(parseUtc('1:30', SPAN).format(SPAN)).toBe('1:30');
  });

  // Reading is strict: a missing leading zero, a lower-case "pm" or a missing half of the day is
  // refused, and 30 February does not roll over into March.
  it.each<[string, string]>([
    ['9:30 PM', CLOCK_UTC],
    ['13:30 PM', CLOCK_UTC],
    ['09:30', CLOCK_UTC],
    ['09:30 pm', CLOCK_UTC],
    ['garbage', CLOCK_UTC],
    ['', CLOCK_UTC],
    ['2024-02-30', DATE],
    ['2024-1-5', DATE],
    ['2024-01-15 25:00:00', SERVICE_DATE_TIME],
  ])('%j does not read as %s', (text, pattern) => {
    // A refused text comes back as an invalid value rather than an exception, so callers have to
    // ask `isValid()`.
    expect(parseUtc(text, pattern).isValid()).toBe(false);
    expect(parseLocal(text, pattern).isValid()).toBe(false);
  });
});

describe('clock conversions', () => {
  it.each<[string, Date, string]>([
    ['09:30 PM', winter, '02:30 AM'],
    ['09:30 PM', summer, '01:30 AM'],
    ['12:00 AM', winter, '05:00 AM'],
    ['07:15 AM', summer, '11:15 AM'],
  ])('local %s on %s is UTC %s', (local, on, inUtc) => {
    // The date decides the offset: 21:30 plus 5 hours is 02:30 in winter, plus 4 is 01:30 in
    // summer. The change of day is not part of the result.
    expect(localClockToUtc(local, CLOCK_UTC, on)).toBe(inUtc);
    expect(utcClockToLocal(inUtc, CLOCK_UTC, on)).toBe(local);
  });

  it('reads and writes other clock patterns', () => {
    // For `localClockToUtc` the pattern describes the text read, for `utcClockToLocal` the text
    // written; the UTC side is "hh:mm A" in both calls.
    expect(localClockToUtc('21:30', 'HH:mm', winter)).toBe('02:30 AM');
    expect(utcClockToLocal('02:30 AM', CLOCK, summer)).toBe('10:30 PM');
  });

  it.each<[string]>([['9:30 PM'], ['nine thirty'], ['']])('%j converts to nothing', (text) => {
    // Unreadable input yields undefined, not an "Invalid Date" text that could end up on a screen.
    expect(localClockToUtc(text, CLOCK_UTC, winter)).toBeUndefined();
    expect(utcClockToLocal(text, CLOCK_UTC, winter)).toBeUndefined();
  });
});
