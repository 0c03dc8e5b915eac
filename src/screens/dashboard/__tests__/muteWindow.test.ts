/**
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Europe/Berlin
 */
import { completeRange, monthWeeks, periodMarks, tapDay, type RangeState } from '../customRange';
import { muteBody, muteWindow, unmuteBody, type DayRange, type MuteOption } from '../muteWindow';

// January 31, 18:30 in Berlin (UTC+1): every option crosses the month's end.
const januaryEvening = new Date('2025-01-31T17:30:00Z');

describe('mute windows, sent in UTC', () => {
  // A month added to January 31 stops at February's last day, the 28th or, in 2024, the 29th. The
  // one-day case before summer time keeps the local hour: noon is 11:00 UTC on March 29 and 10:00
  // UTC on March 30. A custom range ends at the midnight after its last day, so February 10 alone
  // runs from 23:00 UTC on the 9th to 23:00 UTC on the 10th.
  it.each<[MuteOption, Date, DayRange | null, string, string]>([
    ['1 Day', januaryEvening, null, '2025-01-31 17:30:00', '2025-02-01 17:30:00'],
    ['1 Week', januaryEvening, null, '2025-01-31 17:30:00', '2025-02-07 17:30:00'],
    ['2 Week', januaryEvening, null, '2025-01-31 17:30:00', '2025-02-14 17:30:00'],
    ['1 Month', januaryEvening, null, '2025-01-31 17:30:00', '2025-02-28 17:30:00'],
    [
      '1 Month',
      new Date('2024-01-31T17:30:00Z'),
      null,
      '2024-01-31 17:30:00',
      '2024-02-29 17:30:00',
    ],
    // The day before summer time: one local day is 23 hours long.
    ['1 Day', new Date('2025-03-29T11:00:00Z'), null, '2025-03-29 11:00:00', '2025-03-30 10:00:00'],
    // A one-day range mutes that whole day, midnight to midnight local time.
    [
      'Custom',
      januaryEvening,
      { start: '2025-02-10', end: '2025-02-10' },
      '2025-02-09 23:00:00',
      '2025-02-10 23:00:00',
    ],
    [
      'Custom',
      januaryEvening,
      { start: '2025-01-31', end: '2025-02-02' },
      '2025-01-30 23:00:00',
      '2025-02-02 23:00:00',
    ],
  ])('%s from %s (range %j)', (option, now, range, start, end) => {
    const window = muteWindow(option, now, range);
    // A null window is passed through and fails the comparison, so muteBody is not called without
    // a window.
    expect(window && muteBody(window)).toEqual({
      start_time: start,
      end_time: end,
      mute_status: 1,
    });
  });

  // Besides a missing range, an end before the start and a day that does not exist, February 30,
  // are refused. The date must not roll over into March.
  it.each<[DayRange | null]>([
    [null],
    [{ start: '2025-02-10', end: '2025-02-09' }],
    [{ start: '2025-02-30', end: '2025-03-01' }],
  ])('a custom choice without a sound range %j gives no window', (range) => {
    expect(muteWindow('Custom', januaryEvening, range)).toBeNull();
  });

  it('unmuting sends the moment twice with status 0', () => {
    // Start and end are the same moment, so the status of 0 is what tells this body from a mute.
    expect(unmuteBody(januaryEvening)).toEqual({
      start_time: '2025-01-31 17:30:00',
      end_time: '2025-01-31 17:30:00',
      mute_status: 0,
    });
  });
});

describe('the custom range calendar', () => {
  // reduce hands tapDay the state so far and the next day, so a list of days plays through as
  // successive taps from an empty range.
  const taps = (days: string[], from: RangeState = { start: null, end: null }) =>
    days.reduce(tapDay, from);

  // A second tap on the same or a later day completes the range, so tapping one day twice gives a
  // one-day range. A tap before the start begins a new range there and drops any end already set.
  it.each<[string[], RangeState]>([
    [['2025-02-10'], { start: '2025-02-10', end: null }],
    [['2025-02-10', '2025-02-12'], { start: '2025-02-10', end: '2025-02-12' }],
    [['2025-02-10', '2025-02-10'], { start: '2025-02-10', end: '2025-02-10' }],
    [['2025-02-10', '2025-02-08'], { start: '2025-02-08', end: null }],
    [['2025-02-10', '2025-02-12', '2025-02-01'], { start: '2025-02-01', end: null }],
  ])('taps %j leave %j', (days, state) => {
    expect(taps(days)).toEqual(state);
  });

  it('reports a range only once it is complete', () => {
    // With only a start there is no range to hand on, so the result is null rather than a range
    // with an open end.
    expect(completeRange(taps(['2025-02-10']))).toBeNull();
    expect(completeRange(taps(['2025-02-10', '2025-02-11']))).toEqual({
      start: '2025-02-10',
      end: '2025-02-11',
    });
  });

  it('marks every day of the period across a month end, the first and last as its ends', () => {
    const marks = periodMarks({ start: '2025-01-30', end: '2025-02-01' });
    // Object.keys keeps the order in which these date keys were added, so this also checks that
    // the days are marked from first to last.
    expect(Object.keys(marks)).toEqual(['2025-01-30', '2025-01-31', '2025-02-01']);
    expect(marks['2025-01-30']).toMatchObject({
      startingDay: true,
      endingDay: false,
      color: '#DF00A0',
    });
    expect(marks['2025-01-31']).toMatchObject({ startingDay: false, endingDay: false });
    expect(marks['2025-02-01']).toMatchObject({
      startingDay: false,
      endingDay: true,
      textColor: 'white',
    });
  });

  // Reduces the grid to plain numbers, with 0 for a blank cell, so that whole weeks can be
  // compared at a glance.
  const dayNumbers = (weeks: ReturnType<typeof monthWeeks>) =>
    weeks.map((week) => week.map((day) => (day ? Number(day.label) : 0)));

  it.each<[string, string, number[][]]>([
    // 1 February 2025 is a Saturday: six blanks, five rows, the last one padded
    [
      'a month starting late in the week',
      '2025-02-01',
      [
        [0, 0, 0, 0, 0, 0, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 0],
      ],
    ],
    // February 2026 starts on a Sunday and fills four whole weeks
    [
      'a February of exactly four weeks',
      '2026-02-01',
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
      ],
    ],
  ])('lays out %s Sunday first, without the days of other months', (_name, month, weeks) => {
    // The range is empty and today lies before both months, so only the layout is under test.
    expect(dayNumbers(monthWeeks(month, { start: null, end: null }, '2025-01-01'))).toEqual(weeks);
  });

  it('leaves the days before today unpickable and carries the marks of the range', () => {
    // Flattening the weeks and dropping the blank cells leaves just the month's own days, 31 for
    // January.
    const days = monthWeeks('2025-01-01', { start: '2025-01-30', end: '2025-02-01' }, '2025-01-15')
      .flat()
      .filter((day) => day !== null);
    expect(days).toHaveLength(31);
    const byKey = Object.fromEntries(days.map((day) => [day.key, day]));
    expect(byKey['2025-01-14']).toMatchObject({ disabled: true, today: false, mark: null });
    // Today itself can still be picked; only the days before it are disabled.
    expect(byKey['2025-01-15']).toMatchObject({ disabled: false, today: true, mark: null });
    expect(byKey['2025-01-30'].mark).toMatchObject({ startingDay: true, endingDay: false });
    // The range ends on February 1, outside this month's grid, so the last day of January is
    // marked as a middle day and not as an end.
    expect(byKey['2025-01-31'].mark).toMatchObject({ startingDay: false, endingDay: false });
    expect(byKey['2025-01-31'].accessibilityLabel).toBe('Friday 31 January 2025');
  });
});
