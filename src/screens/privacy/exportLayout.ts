/**
 * How the data download reads as a page on a phone: field names become labels a person
 * understands, service times are written out in the phone's time zone, yes/no flags read
 * as words. The JSON file keeps the service's own field names and values.
 */
import {
  CLOCK,
  dayjs,
  SERVICE_DATE_TIME,
  utcClockToLocal,
  type Dayjs,
} from '../../core/util/datePatterns';

const ISO_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A moment written out for a document, year included: "Thu 24 Dec 2026, 9:30 PM". */
const writtenOut = (moment: Dayjs) => moment.format('ddd D MMM YYYY, h:mm A');

/** A service time (UTC, "YYYY-MM-DD HH:mm:ss" or ISO) in the phone's zone; null if it is none. */
function serviceTime(text: string): string | null {
  const strict = dayjs.utc(text, SERVICE_DATE_TIME, true);
  const moment = strict.isValid() ? strict : ISO_STAMP.test(text) ? dayjs.utc(text) : null;
  return moment?.isValid() ? writtenOut(moment.local()) : null;
}

/** A time this phone wrote in its own zone ("YYYY-MM-DD HH:mm:ss"), written out. */
export function localStampText(text: string): string {
  const moment = dayjs(text, SERVICE_DATE_TIME, true);
  return moment.isValid() ? writtenOut(moment) : text;
}

const LABELS: Record<string, string> = {
  id: 'Number',
  first_name: 'First name',
  last_name: 'Last name',
  email: 'E-mail',
  gender: 'Gender',
  profile_image: 'Profile picture',
  stage: 'Set-up step',
  month: 'Month',
  connect_number: 'Goal',
  complete_count: 'Connections made',
  initiator_count: 'Your share',
  initiator_count1: 'Your share',
  initiator_count2: "Partner's share",
  userContribution: 'Your part of the connections made',
  patnerContribution: "Partner's part of the connections made",
  intimate_time: 'Intimate time',
  intimate_request_time: 'Request notification time',
  intimate_account_time: 'Accountability notification time',
  hours: 'Hours between the two notifications',
  patner1_first_name: 'Your first name',
  patner2_first_name: "Partner's first name",
  patner1_gender: 'Your gender',
  patner2_gender: "Partner's gender",
  patner1_profile_image: 'Your profile picture',
  patner2_profile_image: "Partner's profile picture",
  patner1_user_id: 'Your account number',
  patner2_user_id: "Partner's account number",
  Notificationdata: 'Unseen notifications',
  title: 'Title',
  message: 'Message',
  type: 'Kind',
  status: 'Status',
  quickey_id: 'Quickie or question number',
  checkans: 'Your turn',
  reason: 'Reason',
  create_time: 'Created',
  when: 'When',
  where: 'Where',
  partner_response: "Partner's answer",
  question_id: 'Question',
  question_title: 'Question',
  answer: 'Answer',
  custom_answer: 'Your own words',
  at: 'Sent',
  from: 'From',
  text: 'Text',
  unreadable: 'Unreadable on this phone',
  picture: 'Picture',
};

/** Fields that hold a clock time of day the phones exchange in UTC ("hh:mm A"). */
const UTC_CLOCKS = new Set([
  'intimate_time',
  'intimate_request_time',
  'intimate_account_time',
  'when',
]);

/** The label for a field; an unknown name is spelt out from its parts ("last_seen" → "Last seen"). */
export function fieldLabel(key: string): string {
  if (Object.prototype.hasOwnProperty.call(LABELS, key)) return LABELS[key];
  const words = key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words ? words[0].toUpperCase() + words.slice(1) : key;
}

/** A value as the page shows it; `key` is the field it stands in, if any. */
export function fieldText(key: string | null, value: unknown, now: Date): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  const text = String(value);
  if (key !== null && UTC_CLOCKS.has(key)) return utcClockToLocal(text, CLOCK, now) ?? text;
  const time = serviceTime(text);
  if (time !== null) return time;
  if (key === 'checkans' || key === 'partner_response' || key === 'unreadable') {
    if (text === 'true' || text === '1') return 'Yes';
    if (text === 'false' || text === '0') return 'No';
  }
  return text;
}
