/** The custom mute range as the calendar builds it, tap by tap. */
import { DATE, dayjs, formatLocal, type DateInput } from '../../core/util/datePatterns';
import type { DayMark, MonthGridDay } from '../../ui/kit/MonthGrid';
import { palette } from '../../ui/kit/palette';
import type { DayRange } from './muteWindow';

export interface RangeState {
  start: string | null;
  end: string | null;
}

/** What the calendar marks before the first tap: today alone, as of `now`. */
export function untouchedRange(now: DateInput): RangeState {
  const today = formatLocal(now, DATE);
  return { start: today, end: today };
}

/**
 * A first tap marks a start; a second on the same or a later day completes the range; a
 * second on an earlier day starts over from there; a tap after a complete range starts anew.
 */
export function tapDay(state: RangeState, day: string): RangeState {
  if (state.start !== null && state.end === null && day >= state.start) {
    return { start: state.start, end: day };
  }
  return { start: day, end: null };
}

export function completeRange(state: RangeState): DayRange | null {
  return state.start !== null && state.end !== null ? { start: state.start, end: state.end } : null;
}

/**
 * The range "Ok" mutes, taken when it is pressed: untouched (`null`) it is today as of `now`;
 * a half-picked range, or one whose last day has already passed (a dialog left open past
 * midnight), is none.
 */
export function rangeAtOk(state: RangeState | null, now: DateInput): DayRange | null {
  const range = completeRange(state ?? untouchedRange(now));
  if (!range || range.end < formatLocal(now, DATE)) return null;
  return range;
}

export type PeriodMark = Required<DayMark>;

/** The period marks of the calendar: every day from start to end, white on the deep pink. */
export function periodMarks(state: RangeState): Record<string, PeriodMark> {
  const mark = { color: palette.PrimaryColorPinkDeep, textColor: 'white' };
  if (state.start === null) return {};
  if (state.end === null) return { [state.start]: { ...mark, startingDay: true, endingDay: true } };
  const marks: Record<string, PeriodMark> = {};
  const last = dayjs(state.end, DATE);
  for (let day = dayjs(state.start, DATE); !day.isAfter(last, 'day'); day = day.add(1, 'day')) {
    const key = day.format(DATE);
    marks[key] = { ...mark, startingDay: key === state.start, endingDay: key === state.end };
  }
  return marks;
}

/**
 * The calendar's weeks for `month` (its first day), Sunday first, null outside the month.
 * Days before `today` cannot be picked; the range's days carry their marks.
 */
export function monthWeeks(
  month: string,
  state: RangeState,
  today: string,
): (MonthGridDay | null)[][] {
  const first = dayjs(month, DATE).startOf('month');
  const marks = periodMarks(state);
  const cells: (MonthGridDay | null)[] = Array.from({ length: first.day() }, () => null);
  for (let day = first; day.month() === first.month(); day = day.add(1, 'day')) {
    const key = day.format(DATE);
    cells.push({
      key,
      label: String(day.date()),
      accessibilityLabel: day.format('dddd D MMMM YYYY'),
      disabled: key < today,
      today: key === today,
      mark: marks[key] ?? null,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}
