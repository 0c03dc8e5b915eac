/**
 * A zone east of UTC by a half hour, where a time shortly after midnight lies on the
 * previous UTC day.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Asia/Kolkata
 */
import { toLocalClock, toUtcClock } from '../quickieTime';

const today = new Date(Date.UTC(2025, 0, 15, 9, 0));

describe('quickie clock at UTC+05:30', () => {
  it.each<[string, string]>([
    ['12:05 AM', '06:35 PM'],
    ['05:30 AM', '12:00 AM'],
    ['10:00 AM', '04:30 AM'],
    ['12:00 PM', '06:30 AM'],
    ['11:55 PM', '06:25 PM'],
  ])('local %s goes out as %s and comes back unchanged', (local, utc) => {
    expect(toUtcClock(local, today)).toBe(utc);
    expect(toLocalClock(utc, today)).toBe(local);
  });
});
