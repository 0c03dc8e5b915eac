/** Reply models for tests, built by the same readers as a reply (so a fixture cannot drift). */
import { dashboardRecordOf, type DashboardRecord } from '../dashboard';

export const dashboardFixture = (raw: Record<string, unknown> = {}): DashboardRecord =>
  dashboardRecordOf(raw, 'fixture');
