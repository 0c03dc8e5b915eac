import type { DashboardRecord } from '../../core/models/dashboard';
import type { QuickieRecord } from '../../core/models/quickie';
import type { PartnerEventRequest } from '../../core/operations/partnerEventRunner';
import type { ServiceRecord } from '../../core/store';

/**
 * A quickie partner event's addressing from the write's reply: the quickie id from its
 * record (`quickyData` of a proposal, `QuickyData` of an answer), the reply itself for the
 * partner's device token, and the partner's user id from the dashboard record.
 */
export function quickieEventInput(
  reply: ServiceRecord | undefined,
  quickie: QuickieRecord | undefined,
  dashboardData: DashboardRecord | null,
  reason?: string,
): PartnerEventRequest {
  const input: PartnerEventRequest = {
    from: reply ?? {},
    quickieId: quickie?.id,
    partnerUserId: dashboardData?.patner2_user_id,
  };
  if (reason !== undefined) input.reason = reason;
  return input;
}
