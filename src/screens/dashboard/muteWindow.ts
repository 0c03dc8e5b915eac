/**
 * The mute dialog's windows. Each is computed when "Ok" is pressed, not when the option was
 * chosen or the menu created, so a choice left standing for hours still mutes what it says.
 */
import {
  DATE,
  dayjs,
  formatUtc,
  localDayStart,
  SERVICE_DATE_TIME,
  type DateInput,
} from '../../core/util/datePatterns';
import { dayDateTime } from '../../core/util/timeLabel';
import { messages } from '../../ui/kit/messages';

export const muteOptions = ['1 Day', '1 Week', '2 Week', '1 Month', 'Custom'] as const;
export type MuteOption = (typeof muteOptions)[number];

/** The dialog's two columns, top to bottom. */
export const muteColumns: readonly (readonly MuteOption[])[] = [
  ['1 Day', '2 Week', 'Custom'],
  ['1 Week', '1 Month'],
];

/** Days picked in the calendar, "YYYY-MM-DD", the first not after the last. */
export interface DayRange {
  start: string;
  end: string;
}

export interface MuteWindow {
  start: Date;
  end: Date;
}

/**
 * The window of an option from `now`, in the device's time zone. "1 Month" ends on the same
 * day of the next month, or on its last day when that month is shorter. A custom range runs
 * from 00:00 of its first day to 00:00 of the day after its last, so the last day is muted
 * too. Null for "Custom" without a valid range.
 */
export function muteWindow(
  option: MuteOption,
  now: DateInput,
  range?: DayRange | null,
): MuteWindow | null {
  const from = dayjs(now);
  switch (option) {
    case '1 Day':
      return { start: from.toDate(), end: from.add(1, 'day').toDate() };
    case '1 Week':
      return { start: from.toDate(), end: from.add(7, 'day').toDate() };
    case '2 Week':
      return { start: from.toDate(), end: from.add(14, 'day').toDate() };
    case '1 Month':
      return { start: from.toDate(), end: from.add(1, 'month').toDate() };
    case 'Custom': {
      if (!range) return null;
      // read as dates: where the clocks skip midnight, 00:00 itself does not exist that day
      const first = localDayStart(range.start, DATE);
      const last = localDayStart(range.end, DATE);
      if (!first || !last || last < first) return null;
      const dayAfter = localDayStart(dayjs.utc(range.end, DATE).add(1, 'day').format(DATE), DATE);
      return dayAfter ? { start: first, end: dayAfter } : null;
    }
  }
}

export interface MuteRequestBody {
  start_time: string;
  end_time: string;
  mute_status: 0 | 1;
}

export function muteBody(window: MuteWindow): MuteRequestBody {
  return {
    start_time: formatUtc(window.start, SERVICE_DATE_TIME),
    end_time: formatUtc(window.end, SERVICE_DATE_TIME),
    mute_status: 1,
  };
}

/** Unmuting sends the same moment twice. */
export function unmuteBody(now: DateInput): MuteRequestBody {
  const at = formatUtc(now, SERVICE_DATE_TIME);
  return { start_time: at, end_time: at, mute_status: 0 };
}

/**
 * The line under the mute switch while muted: "Muted until Fri 9 Jan, 12:00 AM" in the
 * device's zone; null while not muted or when the service named no end.
 */
export function mutedLine(
  muted: boolean,
  until: string | null,
  now: Date = new Date(),
): string | null {
  if (!muted || !until) return null;
  return `${messages.MutedUntil}${dayDateTime(until, now)}`;
}
