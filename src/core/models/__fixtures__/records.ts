/** Reply models for tests, built by the same readers as a reply (so a fixture cannot drift). */
import {
  profileRecordOf,
  savedNotificationsOf,
  type ProfileRecord,
  type SavedNotification,
} from '../account';
import { dashboardRecordOf, type DashboardRecord } from '../dashboard';
import { partnerRecordOf, type PartnerRecord } from '../pairing';

export const dashboardFixture = (raw: Record<string, unknown> = {}): DashboardRecord =>
  dashboardRecordOf(raw, 'fixture');

export const profileFixture = (raw: Record<string, unknown> = {}): ProfileRecord =>
  profileRecordOf(raw, 'fixture');

/** A saved notification as the list's read hands it on. */
export const savedNotificationFixture = (raw: Record<string, unknown>): SavedNotification =>
  savedNotificationsOf([raw], 'fixture')[0];

/** A partner record as the partner read builds it: `result`'s fields, the couple's ids over them. */
export const partnerFixture = (raw: Record<string, unknown>): PartnerRecord => {
  const { patner_mapping_id, unique_id, ...account } = raw;
  return partnerRecordOf({ result: account, patner_mapping_id, unique_id }, 'fixture');
};
