/**
 * Clocks move forward on 8 March 2026 at 02:00 here (EST −5 to EDT −4).
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone America/New_York
 */
import { defaults, describeZone, lateRequest } from '../__fixtures__/goalRecordCases';

/**
 * Noon on the eve of the change, so today is at 300 minutes and tomorrow evening at 240.
 */
const dayBeforeChange = new Date(Date.UTC(2026, 2, 7, 17, 0)); // 12:00 EST
const summer = new Date(Date.UTC(2026, 6, 7, 16, 0)); // 12:00 EDT

// In the night of the change, 05:00 PM EST is 22:00 UTC and 10:00 PM EDT the next day is 02:00
// UTC, 28 hours apart. The accountability time is still sent as 03:00 AM, because the conversion
// uses today's 300 minutes.
describeZone('America/New_York', [
  {
    name: 'in summer the defaults are four hours later in UTC',
    now: summer,
    offset: 240,
    times: defaults,
    utc: {
      intimate_time: '01:00 AM',
      intimate_request_time: '09:00 PM',
      intimate_account_time: '02:00 AM',
    },
    hours: '29:00',
  },
  {
    name: 'the night the clocks move: UTC on today’s offset, the span an hour shorter',
    now: dayBeforeChange,
    offset: 300,
    times: defaults,
    utc: {
      intimate_time: '02:00 AM',
      intimate_request_time: '10:00 PM',
      intimate_account_time: '03:00 AM',
    },
    hours: '28:00',
  },
  {
    name: 'late request before the change: five minutes across midnight',
    now: dayBeforeChange,
    offset: 300,
    times: lateRequest,
    utc: {
      intimate_time: '04:00 AM',
      intimate_request_time: '04:55 AM',
      intimate_account_time: '05:00 AM',
    },
    hours: '0:05',
  },
]);
