/** The custom mute range as the calendar builds it, tap by tap. */
import { DATE, dayjs, formatLocal, type DateInput } from '../../core/util/datePatterns';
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

export interface PeriodMark {
  startingDay?: boolean;
  endingDay?: boolean;
  color: string;
  textColor: string;
}

/** The period marks of the calendar: every day from start to end, in pink with white text. */
export function periodMarks(state: RangeState): Record<string, PeriodMark> {
  const mark = { color: palette.PrimaryColorPink, textColor: 'white' };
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
