/** Reply models for tests, built by the same readers as a reply (so a fixture cannot drift). */
import {
  profileRecordOf,
  savedNotificationsOf,
  type ProfileRecord,
  type SavedNotification,
} from '../account';
import { dashboardRecordOf, type DashboardRecord } from '../dashboard';

export const dashboardFixture = (raw: Record<string, unknown> = {}): DashboardRecord =>
  dashboardRecordOf(raw, 'fixture');

export const profileFixture = (raw: Record<string, unknown> = {}): ProfileRecord =>
  profileRecordOf(raw, 'fixture');

/** A saved notification as the list's read hands it on. */
export const savedNotificationFixture = (raw: Record<string, unknown>): SavedNotification =>
  savedNotificationsOf([raw], 'fixture')[0];
