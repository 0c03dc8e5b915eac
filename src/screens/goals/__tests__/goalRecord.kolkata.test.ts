/**
 * Half an hour off a whole-hour offset (UTC+5:30).
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Asia/Kolkata
 */
import { defaults, describeZone, lateRequest } from '../__fixtures__/goalRecordCases';

/**
 * The offset cases count from this instant, and June has the same offset as the rest of the year
 * here.
 */
const now = new Date(Date.UTC(2026, 5, 10, 6, 0)); // 11:30 local

// The offset has the sign of Date's getTimezoneOffset, so a zone ahead of UTC is negative: 5 × 60
// + 30 gives -330, and 09:00 PM less 5:30 is 03:30 PM.
describeZone('Asia/Kolkata', [
  {
    name: 'the defaults move back five and a half hours',
    now,
    offset: -330,
    times: defaults,
    utc: {
      intimate_time: '03:30 PM',
      intimate_request_time: '11:30 AM',
      intimate_account_time: '04:30 PM',
    },
    hours: '29:00',
  },
  {
    name: 'late request: the UTC clock falls on the same evening, the span stays local',
    now,
    offset: -330,
    times: lateRequest,
    utc: {
      intimate_time: '05:30 PM',
      intimate_request_time: '06:25 PM',
      intimate_account_time: '06:30 PM',
    },
    hours: '0:05',
  },
]);
