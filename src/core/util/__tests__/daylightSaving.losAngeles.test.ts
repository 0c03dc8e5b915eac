/**
 * The other users of the clock helpers on the days the clocks move: the clocks skip
 * 02:00–03:00 on 8 March 2026 and repeat 01:00–02:00 on 1 November 2026.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone America/Los_Angeles
 */
import { createdAtUtc } from '../../../chat/chatRecords';
import {
  showsNextDay,
  toLocalClock,
  toUtcClock,
  wheelParts,
} from '../../../screens/quickie/quickieTime';
import { localClockToUtc, utcClockToLocal } from '../datePatterns';

const at = (iso: string) => new Date(iso);
const dayOfGap = at('2026-03-08T19:00:00Z'); // 12:00 PDT
const dayOfRepeat = at('2026-11-01T20:00:00Z'); // 12:00 PST
const winter = at('2026-01-15T20:00:00Z'); // 12:00 PST, −08:00

// The device's clock stands on the day too: a clock read "today" must not fail on it.
afterEach(() => jest.useRealTimers());

describe('local clocks to UTC and back', () => {
  it.each<[string, string, Date, string, string]>([
    [
      'skipped hour: the instant on the offset before the change',
      '02:30 AM',
      dayOfGap,
      '10:30 AM',
      '03:30 AM',
    ],
    ['just after the gap', '03:00 AM', dayOfGap, '10:00 AM', '03:00 AM'],
    ['repeated hour: the first occurrence', '01:30 AM', dayOfRepeat, '08:30 AM', '01:30 AM'],
    ['winter at −08:00', '09:30 PM', winter, '05:30 AM', '09:30 PM'],
  ])('%s', (_name, local, day, utc, back) => {
    jest.useFakeTimers({ now: day });
    expect(localClockToUtc(local, 'hh:mm A', day)).toBe(utc);
    expect(toUtcClock(local, day)).toBe(utc);
    // read back on the same day's UTC date, with the offset of that instant
    expect(utcClockToLocal(utc, 'hh:mm A', day)).toBe(back);
    expect(toLocalClock(utc, day)).toBe(back);
  });
});

describe('the quickie\'s "Next Day" hint on the day of the gap', () => {
  it.each<[string, boolean]>([
    ['02:30 AM', true],
    ['11:00 PM', false],
  ])('wheels at %s at noon', (wheels, shown) => {
    jest.useFakeTimers({ now: dayOfGap });
    expect(showsNextDay(wheelParts(wheels), dayOfGap)).toBe(shown);
  });
});

describe('a chat record sent in the repeated hour', () => {
  it.each<[string, string]>([
    ['2026-11-01T08:30:40Z', 'Nov 01, 2026 08:30 am'], // 01:30:40 PDT, the first pass
    ['2026-11-01T09:30:40Z', 'Nov 01, 2026 09:30 am'], // 01:30:40 PST, the second pass
  ])('%s is stored as its own minute in UTC', (sent, stored) => {
    expect(createdAtUtc(at(sent))).toBe(stored);
  });
});
