/**
 * A zone east of UTC, so a service time written out shows its local day and hour.
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Asia/Kolkata
 */
import { exportHtml, type DataExport } from '../dataExport';
import { fieldLabel, fieldText, localStampText } from '../exportLayout';

/**
 * Noon UTC is 17:30 in the test's zone, the same moment as the `exportedAt` used further down.
 */
const now = new Date(Date.UTC(2026, 11, 24, 12, 0));

describe('the page of the data download', () => {
  // Keys are matched exactly as spelt here, "patner" and "Notificationdata" included; a corrected
  // spelling would be a different key.
  it.each<[string, string]>([
    ['connect_number', 'Goal'],
    ['initiator_count', 'Your share'],
    ['intimate_time', 'Intimate time'],
    ['patner1_first_name', 'Your first name'],
    ['patner2_first_name', "Partner's first name"],
    ['Notificationdata', 'Unseen notifications'],
    // names without a label of their own are spelt out
    ['last_seen_at', 'Last seen at'],
    ['someNewField', 'Some new field'],
  ])('labels %s as %j', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });

  // Service times are UTC and the zone is 5:30 ahead: 16:30 becomes 10:00 PM, and 20:00 on the
  // 23rd becomes 1:30 AM on the 24th, so the day can change too.
  it.each<[string | null, unknown, string]>([
    ['create_time', '2026-12-24 16:30:00', 'Thu 24 Dec 2026, 10:00 PM'],
    ['at', '2026-12-23T20:00:00.000Z', 'Thu 24 Dec 2026, 1:30 AM'],
    ['intimate_time', '04:30 PM', '10:00 PM'],
    ['when', '03:30 AM', '9:00 AM'],
    ['unreadable', true, 'Yes'],
    ['partner_response', 'false', 'No'],
    ['profile_image', null, '—'],
    ['connect_number', '8', '8'],
    // a text that only looks like a time stays as written
    ['message', 'Meet at 2026-12-24?', 'Meet at 2026-12-24?'],
  ])('writes %s = %j as %j', (key, value, text) => {
    expect(fieldText(key, value, now)).toBe(text);
  });

  it('writes the download time, kept in local time, out', () => {
    // This stamp is local already and must not be shifted again; treated as UTC it would read
    // 11:00 PM.
    expect(localStampText('2026-12-24 17:30:00')).toBe('Thu 24 Dec 2026, 5:30 PM');
    // Text that does not parse comes back unchanged.
    expect(localStampText('not a time')).toBe('not a time');
  });

  it('is a document for a phone: a viewport, headings, labels and no field names', () => {
    const data: DataExport = {
      app: 'Kivo',
      exportedAt: '2026-12-24 17:30:00',
      sections: [
        {
          id: 'currentGoal',
          title: 'This month’s goal',
          included: true,
          lines: ['The goal for this month: 8 connections.'],
          data: { connect_number: '8', initiator_count: 60, intimate_time: '04:30 PM' },
        },
      ],
    };
    // With no `dataHtml` the page writes the section data itself, and the fixed `now` keeps the
    // result independent of the day the test runs.
    const html = exportHtml(data, undefined, now);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain('<h1>Your Kivo data</h1>');
    expect(html).toContain('<h2>This month’s goal</h2>');
    expect(html).toContain('Downloaded Thu 24 Dec 2026, 5:30 PM.');
    expect(html).toContain('<th scope="row">Goal</th><td>8</td>');
    expect(html).toContain('<th scope="row">Your share</th><td>60</td>');
    // The field is converted from UTC, while the download time above keeps its 5:30 PM: both rules
    // hold on one page.
    expect(html).toContain('<th scope="row">Intimate time</th><td>10:00 PM</td>');
    expect(html).not.toMatch(/connect_number|initiator_count|intimate_time/);
  });
});
