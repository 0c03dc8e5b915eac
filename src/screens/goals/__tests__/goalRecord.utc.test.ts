/**
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone UTC
 */
import { defaults, describeZone, lateRequest } from '../__fixtures__/goalRecordCases';

/**
 * Noon in a zone without clock changes, so the cases below show the span rule alone.
 */
const now = new Date(Date.UTC(2026, 5, 10, 12, 0));

// The accountability time belongs to the day after the request, even when its clock time is later.
// So 05:00 PM to 10:00 PM is 24 + 5 = 29 hours, and 12:00 AM to 11:55 PM is 47:55, not 23:55. A
// request at 11:55 PM with accountability at 12:00 AM leaves only the five minutes across
// midnight.
describeZone('UTC', [
  {
    name: 'the defaults: times unchanged, 29:00',
    now,
    offset: 0,
    times: defaults,
    utc: {
      intimate_time: '09:00 PM',
      intimate_request_time: '05:00 PM',
      intimate_account_time: '10:00 PM',
    },
    hours: '29:00',
  },
  {
    name: 'request 11:55 PM, accountability 12:00 AM: 0:05',
    now,
    offset: 0,
    times: lateRequest,
    utc: {
      intimate_time: '11:00 PM',
      intimate_request_time: '11:55 PM',
      intimate_account_time: '12:00 AM',
    },
    hours: '0:05',
  },
  {
    name: 'request 12:00 AM, accountability 11:55 PM: 47:55',
    now,
    offset: 0,
    times: { intimate: '09:00 PM', notification: '12:00 AM', nextday: '11:55 PM' },
    utc: {
      intimate_time: '09:00 PM',
      intimate_request_time: '12:00 AM',
      intimate_account_time: '11:55 PM',
    },
    hours: '47:55',
  },
  {
    name: 'request 11:30 PM, accountability 06:15 AM: 6:45',
    now,
    offset: 0,
    times: { intimate: '09:00 PM', notification: '11:30 PM', nextday: '06:15 AM' },
    utc: {
      intimate_time: '09:00 PM',
      intimate_request_time: '11:30 PM',
      intimate_account_time: '06:15 AM',
    },
    hours: '6:45',
  },
]);
