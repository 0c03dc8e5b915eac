/**
 * The monthly goal wizard's rules without any drawing: the checks of its pages, the time
 * pickers' wheels, the goal record it sends (local times to UTC, the span of hours), the
 * loaded goal read back into local times, and the test whether an update changed anything.
 */
import type { GoalBody, GoalRecord, InfoMessage } from '../../core/operations/goals';
import {
  CLOCK_UTC,
  dayjs,
  localClockToUtc,
  localTimeOn,
  parseUtc,
  readClock,
  utcClockToLocal,
} from '../../core/util/datePatterns';
import { type ClockParts } from '../../ui/kit/clockWheels';
import { messages } from '../../ui/kit/messages';
import { stageNumber } from '../account/stageRouting';

export { wheelIndexes, type ClockParts } from '../../ui/kit/clockWheels';

/** How the wizard was opened. */
export type GoalMode = 'Login' | 'Dashboard' | 'CompleteGoal';

/** "Login" and "Dashboard" as given; anything else renews the goal after a dashboard check. */
export function modeOf(from: unknown): GoalMode {
  return from === 'Login' || from === 'Dashboard' ? from : 'CompleteGoal';
}

export const PAGE_COUNT = 4;

/** The three times of day the wizard asks for, each a local "hh:mm A" text. */
export type TimeField = 'intimate' | 'notification' | 'nextday';
export const TIME_FIELDS: readonly TimeField[] = ['intimate', 'notification', 'nextday'];

export const DEFAULT_TIMES: Readonly<Record<TimeField, string>> = {
  intimate: '09:00 PM',
  notification: '05:00 PM',
  nextday: '10:00 PM',
};

export const DEFAULT_SHARE = 35;

/** Hour before the colon, minute between the colon and the space, half-day after it. */
export function clockParts(time: string): ClockParts {
  const colon = time.indexOf(':');
  const space = time.indexOf(' ', colon + 1);
  return {
    hour: colon < 0 ? time : time.slice(0, colon),
    minute: colon < 0 ? '' : time.slice(colon + 1, space < 0 ? undefined : space),
    slot: space < 0 ? '' : time.slice(space + 1),
  };
}

export function clockText({ hour, minute, slot }: ClockParts): string {
  return `${hour}:${minute} ${slot}`;
}

const ZEROS_OR_BLANK = /^\s*0*\s*$/;
const DIGITS = /^\d+$/;

/** The connections check of page 1: null when the count may pass. */
export function connectionsError(goal: string | number): string | null {
  const text = String(goal);
  if (ZEROS_OR_BLANK.test(text)) return messages.EnterGoal;
  if (DIGITS.test(text)) return null;
  return messages.ValidGoal;
}

/** "007" is sent and shown as "7". */
export function plannedConnections(goal: string | number): string {
  const text = String(goal).trim();
  const stripped = text.replace(/^0+/, '');
  return stripped === '' ? '0' : stripped;
}

export const MIN_SHARE = 10;
export const MAX_SHARE = 90;

/** The initiative check of page 2: each partner takes at least 10%. */
export function initiativeError(adam: number): string | null {
  return adam > MAX_SHARE || adam < MIN_SHARE ? messages.LessThanTen : null;
}

/** What one slider position means for the two shares. */
export function sharesAt(value: number): { slidervalue: number; eve: number; adam: number } {
  const eve = Math.round(value);
  return { slidervalue: eve, eve, adam: 100 - eve };
}

/** The text as "hh:mm A" again ("9:05 pm" is not accepted), or undefined when it does not read. */
export function normalizeClock(time: string): string | undefined {
  // read as a bare clock: a local reading fails for a time the clocks skip today
  const read = parseUtc(time, CLOCK_UTC);
  return read.isValid() ? read.format(CLOCK_UTC) : undefined;
}

/**
 * From today's request time to tomorrow's accountability time, in local time, as "H:mm".
 * The elapsed time counts: on a day the clocks move, the span is an hour longer or shorter,
 * and a time the clocks skip counts from the instant it names (see `localTimeOn`).
 * "0:00" when a time does not read, never "NaN:NaN".
 */
export function hoursBetween(requestTime: string, accountTime: string, now: Date): string {
  const request = readClock(requestTime);
  const account = readClock(accountTime);
  if (!request || !account) return '0:00';
  const from = localTimeOn(now, request.hour, request.minute);
  const to = localTimeOn(dayjs(now).add(1, 'day'), account.hour, account.minute);
  const minutes = Math.max(0, Math.round((to.getTime() - from.getTime()) / 60000));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export interface GoalInputs {
  goal: string | number;
  eve: number;
  adam: number;
  times: Record<TimeField, string>;
}

/** The committed local times, each written again as "hh:mm A". */
function normalizedTimes(times: Record<TimeField, string>): Record<TimeField, string> {
  return {
    intimate: normalizeClock(times.intimate) ?? times.intimate,
    notification: normalizeClock(times.notification) ?? times.notification,
    nextday: normalizeClock(times.nextday) ?? times.nextday,
  };
}

/** The record all three submissions send; local times go out in UTC on today's date. */
export function buildGoalRecord(inputs: GoalInputs, now: Date = new Date()): GoalBody {
  const times = normalizedTimes(inputs.times);
  const utc = (time: string) => localClockToUtc(time, CLOCK_UTC, now) ?? time;
  return {
    connect_number: plannedConnections(inputs.goal),
    initiator_count: inputs.eve,
    initiator_count1: inputs.adam,
    intimate_time: utc(times.intimate),
    intimate_request_time: utc(times.notification),
    intimate_account_time: utc(times.nextday),
    hours: hoursBetween(times.notification, times.nextday, now),
  };
}

const toLocal = (time: unknown, now: Date) =>
  typeof time === 'string' ? utcClockToLocal(time, CLOCK_UTC, now) : undefined;

/** The loaded goal as the wizard's inputs; times the service sent badly keep the defaults. */
export function inputsFromGoal(record: GoalRecord, now: Date = new Date()): GoalInputs {
  const eve = parseInt(String(record.initiator_count ?? DEFAULT_SHARE), 10);
  const adam = parseInt(String(record.initiator_count1 ?? 100 - eve), 10);
  return {
    goal: String(record.connect_number ?? 0),
    eve: Number.isFinite(eve) ? eve : DEFAULT_SHARE,
    adam: Number.isFinite(adam) ? adam : 100 - DEFAULT_SHARE,
    times: {
      intimate: toLocal(record.intimate_time, now) ?? DEFAULT_TIMES.intimate,
      notification: toLocal(record.intimate_request_time, now) ?? DEFAULT_TIMES.notification,
      nextday: toLocal(record.intimate_account_time, now) ?? DEFAULT_TIMES.nextday,
    },
  };
}

/**
 * Whether an update is worth telling the partner: the count, the user's share or one of the
 * three times differs from the loaded goal (its times read in local time now).
 */
export function goalChanged(
  loaded: GoalRecord,
  inputs: GoalInputs,
  now: Date = new Date(),
): boolean {
  const times = normalizedTimes(inputs.times);
  const sameCount = Number(loaded.connect_number) === Number(plannedConnections(inputs.goal));
  const sameShare = parseInt(String(loaded.initiator_count), 10) === inputs.eve;
  const sameTimes =
    toLocal(loaded.intimate_request_time, now) === times.notification &&
    toLocal(loaded.intimate_time, now) === times.intimate &&
    toLocal(loaded.intimate_account_time, now) === times.nextday;
  return !(sameCount && sameShare && sameTimes);
}

/** Keys of the info buttons, by page. */
export const INFO_KEYS = {
  initiative: 'contact_info',
  intimate: 'intimate_info',
  request: 'request_info',
  account: 'account_info',
} as const;

/** The info message behind a key; undefined shows the modal with its close button only. */
export function infoFor(
  infoData: readonly InfoMessage[] | null | undefined,
  key: string,
): InfoMessage | undefined {
  return Array.isArray(infoData) ? infoData.find((message) => message?.key === key) : undefined;
}

export type IntroMove =
  { move: 'wizard' } | { move: 'preferences' } | { move: 'pairing'; fromStage: 1 | 4 | 5 };

/**
 * Where the goal introduction leads by `userStage`. A user below 6 is not paired (any more):
 * back to the pairing wizard as sign-in sends them, not on to a goal the service refuses.
 */
export function introMove(userStage: unknown): IntroMove {
  const stage = stageNumber(userStage);
  if (stage === 6 || stage === 7) return { move: 'wizard' };
  if (stage !== null && stage < 4) return { move: 'pairing', fromStage: 1 };
  if (stage === 4 || stage === 5) return { move: 'pairing', fromStage: stage };
  return { move: 'preferences' };
}
