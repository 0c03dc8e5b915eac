/**
 * A zone west of UTC without daylight saving, where an evening time lies on the next UTC day.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Etc/GMT+5
 */
import { showsNextDay, toLocalClock, toUtcClock, wheelParts, wheelTime } from '../quickieTime';

/**
 * This instant is 10:00 AM local time. It is passed in explicitly, so the conversions do not
 * depend on the current date.
 */
const today = new Date(Date.UTC(2025, 6, 15, 15, 0));

describe('quickie clock at UTC-05:00', () => {
  // Each pair is checked in both directions. 10:00 PM plus five hours wraps to 03:00 AM, and 07:00
  // PM lands on midnight, which has to be written 12:00 AM and not 00:00.
  it.each<[string, string]>([
    ['10:00 PM', '03:00 AM'],
    ['04:30 PM', '09:30 PM'],
    ['07:00 PM', '12:00 AM'],
    ['12:00 AM', '05:00 AM'],
    ['12:00 PM', '05:00 PM'],
  ])('local %s goes out as %s and comes back unchanged', (local, utc) => {
    expect(toUtcClock(local, today)).toBe(utc);
    expect(toLocalClock(utc, today)).toBe(local);
  });

  it('a text that is no clock time is passed on unchanged both ways', () => {
    expect(toUtcClock('soon', today)).toBe('soon');
    // An hour without its leading zero does not count as a clock time, so '9:30 PM' stays as it is
    // instead of being converted.
    expect(toLocalClock('9:30 PM', today)).toBe('9:30 PM');
  });
});

describe('the wheels', () => {
  it('split a shown time into hour, minute and slot and join it back', () => {
    expect(wheelParts('10:00 AM')).toEqual({ hour: '10', minute: '00', slot: 'AM' });
    expect(wheelTime(wheelParts('07:45 PM'))).toBe('07:45 PM');
  });
});

describe('the "Next Day" hint', () => {
  // Builds the instant at which the device shows the given local time. at(21, 40) asks for hour
  // 26, which Date.UTC carries over to 02:40 on the next day.
  const at = (hours: number, minutes: number) =>
    new Date(Date.UTC(2025, 6, 15, hours + 5, minutes));
  // The hint needs a strictly earlier time, so the same minute shows nothing. 12:00 AM counts as
  // 0:00 and 12:00 PM as 12:00; a plain comparison of the hour 12 would get midnight wrong.
  it.each<[string, Date, string, boolean]>([
    ['an earlier time of day', at(21, 40), '09:00 PM', true],
    ['the same minute', at(21, 40), '09:40 PM', false],
    ['a later time of day', at(21, 40), '10:00 PM', false],
    ['midnight, just after midnight', at(0, 1), '12:00 AM', true],
    ['midnight, at midnight', at(0, 0), '12:00 AM', false],
    ['noon compares as 12:00, after it', at(12, 30), '12:00 PM', true],
    ['noon compares as 12:00, before it', at(11, 59), '12:00 PM', false],
  ])('%s', (_name, now, wheels, shown) => {
    expect(showsNextDay(wheelParts(wheels), now)).toBe(shown);
  });
});
