/**
 * UTC−08:00 in winter; the clocks skip 02:00–03:00 on 8 March 2026 and repeat 01:00–02:00
 * on 1 November 2026.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone America/Los_Angeles
 */
import { defaults, describeZone } from '../__fixtures__/goalRecordCases';

/**
 * Noon in winter, far from either clock change, so today and tomorrow share the offset of 480
 * minutes.
 */
const winter = new Date(Date.UTC(2026, 0, 15, 20, 0)); // 12:00 PST
const dayBeforeGap = new Date(Date.UTC(2026, 2, 7, 20, 0)); // 12:00 PST
/**
 * Noon comes after the gap, so the offset is already 420 although the day began at 480.
 */
const dayOfGap = new Date(Date.UTC(2026, 2, 8, 19, 0)); // 12:00 PDT
/**
 * Noon comes after the repeated hour, so the offset is 480 while 01:30 AM that morning still
 * resolves to summer time.
 */
const dayOfRepeat = new Date(Date.UTC(2026, 10, 1, 20, 0)); // 12:00 PST

// The span runs from today's request to tomorrow's accountability time. On the repeat day that is
// 01:30 PDT (08:30 UTC) to 01:30 PST the next day (09:30 UTC), 25 hours, while the accountability
// time itself is converted on today's date and stays 08:30 AM.
describeZone('America/Los_Angeles', [
  {
    name: 'in winter the defaults are eight hours later in UTC',
    now: winter,
    offset: 480,
    times: defaults,
    utc: {
      intimate_time: '05:00 AM',
      intimate_request_time: '01:00 AM',
      intimate_account_time: '06:00 AM',
    },
    hours: '29:00',
  },
  {
    name: 'on the day of the gap a skipped 02:30 AM is the instant 03:30 PDT',
    now: dayOfGap,
    offset: 420,
    times: { intimate: '02:30 AM', notification: '02:30 AM', nextday: '10:00 PM' },
    utc: {
      intimate_time: '10:30 AM',
      intimate_request_time: '10:30 AM',
      intimate_account_time: '05:00 AM',
    },
    hours: '42:30',
  },
  {
    name: 'a span into the skipped hour counts the real time elapsed',
    now: dayBeforeGap,
    offset: 480,
    times: { intimate: '09:00 PM', notification: '11:00 PM', nextday: '02:30 AM' },
    utc: {
      intimate_time: '05:00 AM',
      intimate_request_time: '07:00 AM',
      intimate_account_time: '10:30 AM',
    },
    hours: '3:30',
  },
  {
    name: 'a repeated 01:30 AM is its first occurrence, on summer time',
    now: dayOfRepeat,
    offset: 480,
    times: { intimate: '01:30 AM', notification: '01:30 AM', nextday: '01:30 AM' },
    utc: {
      intimate_time: '08:30 AM',
      intimate_request_time: '08:30 AM',
      intimate_account_time: '08:30 AM',
    },
    hours: '25:00',
  },
]);
