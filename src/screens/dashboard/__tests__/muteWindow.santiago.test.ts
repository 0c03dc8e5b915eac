/**
 * Chile moves its clocks at midnight: 6 September 2026 starts at 01:00 (−04:00 to −03:00).
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone America/Santiago
 */
import { muteBody, muteWindow } from '../muteWindow';

describe('a custom range over a day without a midnight', () => {
  // 6 September begins at 01:00 (−03:00), which is 04:00 UTC, and the next midnight is 03:00 UTC,
  // so that day lasts 23 hours. In the second case the same 04:00 UTC is the end, because a range
  // runs up to the start of the day after its last.
  it.each<[string, string, string, string, string]>([
    ['starting on it', '2026-09-06', '2026-09-06', '2026-09-06 04:00:00', '2026-09-07 03:00:00'],
    [
      'ending the day before it',
      '2026-09-04',
      '2026-09-05',
      '2026-09-04 04:00:00',
      '2026-09-06 04:00:00',
    ],
  ])('%s runs from the first instant of its first day', (_name, start, end, startUtc, endUtc) => {
    const window = muteWindow('Custom', new Date('2026-09-01T12:00:00Z'), { start, end });
    expect(window && muteBody(window)).toEqual({
      start_time: startUtc,
      end_time: endUtc,
      mute_status: 1,
    });
  });
});
