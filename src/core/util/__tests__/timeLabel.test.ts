/**
 * A zone east of UTC (+5:30, no daylight saving), so a stamp late in the UTC day already
 * belongs to the next local day.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Asia/Kolkata
 */
import { dayAndTime, dayDateTime, time } from '../timeLabel';
// 2021-05-05 10:00 local
const now = new Date(Date.UTC(2021, 4, 5, 4, 30));

// Stamps without a zone are read as UTC, and the day is judged after the shift to local time:
// 20:00 on 4 May plus 5:30 is 1:30 on 5 May, hence a clock time and not "Yesterday".
describe('relative time label', () => {
  it.each<[string, string, string]>([
    ['earlier today', '2021-05-05 03:35:00', '9:05 AM'],
    ['today by local time, yesterday in UTC', '2021-05-04 20:00:00', '1:30 AM'],
    ['yesterday', '2021-05-04 10:00:00', 'Yesterday'],
    ['yesterday by local time, two days ago in UTC', '2021-05-03 19:00:00', 'Yesterday'],
    ['the day before yesterday', '2021-05-03 10:00:00', '2021-05-03'],
    ['last year', '2020-05-05 04:30:00', '2020-05-05'],
    ['an ISO stamp', '2021-05-05T03:35:00.000Z', '9:05 AM'],
    ['later today', '2021-05-05 15:00:00', '8:30 PM'],
  ])('%s', (_, stamp, label) => {
    // `now` is passed in, so the labels do not depend on the day the tests run.
    expect(time(stamp, now)).toBe(label);
  });

  it.each<[string]>([['not a time'], ['']])('shows %j as sent', (stamp) => {
    expect(time(stamp, now)).toBe(stamp);
  });
});

describe('day and time label', () => {
  it.each<[string, string, string]>([
    ['earlier today', '2021-05-05 03:35:00', 'Today, 9:05 AM'],
    ['today by local time, yesterday in UTC', '2021-05-04 20:00:00', 'Today, 1:30 AM'],
    ['yesterday', '2021-05-04 10:00:00', 'Yesterday, 3:30 PM'],
    ['yesterday by local time, two days ago in UTC', '2021-05-03 19:00:00', 'Yesterday, 12:30 AM'],
    ['the day before yesterday', '2021-05-03 10:00:00', 'Mon 3 May, 3:30 PM'],
    ['last year', '2020-05-05 04:30:00', 'Tue 5 May 2020, 10:00 AM'],
    ['not a time', 'not a time', 'not a time'],
  ])('%s', (_, stamp, label) => {
    // The year appears only in the case from another year than `now`: 2020 is written out, while 3
    // May 2021 goes without.
    expect(dayAndTime(stamp, now)).toBe(label);
  });
});

// Here the date is spelled out even for today: 04:30 UTC on 5 May is `now` itself, yet it reads
// "Wed 5 May" and not "Today". 18:30 UTC on 8 May plus 5:30 is 0:00 on 9 May, so the weekday moves
// too.
describe('day, date and time', () => {
  it.each<[string, string]>([
    // a mute that ends at local midnight, written in UTC the evening before
    ['2021-05-08 18:30:00', 'Sun 9 May, 12:00 AM'],
    ['2021-05-05 04:30:00', 'Wed 5 May, 10:00 AM'],
    ['2022-01-01 00:00:00', 'Sat 1 Jan 2022, 5:30 AM'],
    ['never', 'never'],
  ])('%s reads %s', (stamp, label) => {
    expect(dayDateTime(stamp, now)).toBe(label);
  });
});
