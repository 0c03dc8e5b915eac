/**
 * The goal record built in one time zone: run by one small test file per zone, each naming
 * its zone in the docblock, so the device's zone is real and not simulated.
 */
import { buildGoalRecord, DEFAULT_TIMES, type TimeField } from '../goalSteps';

export interface ZoneCase {
  name: string;
  /** The moment the user presses next. */
  now: Date;
  /** The zone's offset at `now` as the Date reports it (minutes behind UTC). */
  offset: number;
  times: Record<TimeField, string>;
  utc: { intimate_time: string; intimate_request_time: string; intimate_account_time: string };
  hours: string;
}

export const defaults = { ...DEFAULT_TIMES };
export const lateRequest = { intimate: '11:00 PM', notification: '11:55 PM', nextday: '12:00 AM' };

export function describeZone(zone: string, cases: ZoneCase[]) {
  describe(`the goal record in ${zone}`, () => {
    // The device's clock stands at `now` too: "today" is read from it as well.
    afterEach(() => jest.useRealTimers());
    it.each(cases)('$name', ({ now, offset, times, utc, hours }) => {
      jest.useFakeTimers({ now });
      expect(now.getTimezoneOffset()).toBe(offset);
      const record = buildGoalRecord({ goal: '007', eve: 40, adam: 60, times }, now);
      expect(record).toEqual({
        connect_number: '7',
        initiator_count: 40,
        initiator_count1: 60,
        ...utc,
        hours,
      });
    });
  });
}
