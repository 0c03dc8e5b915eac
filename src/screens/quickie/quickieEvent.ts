import { recordOf } from '../../core/api';
import type { PartnerEventRequest } from '../../core/operations/partnerEventRunner';
import type { DashboardRecord } from '../../core/models/dashboard';

/**
 * A quickie partner event's addressing from the write's reply: the quickie id from its
 * record (`quickyData` of a proposal, `QuickyData` of an answer), the reply itself for the
 * partner's device token, and the partner's user id from the dashboard record.
 */
export function quickieEventInput(
  reply: unknown,
  recordField: 'quickyData' | 'QuickyData',
  dashboardData: DashboardRecord | null,
  reason?: string,
): PartnerEventRequest {
  const body = recordOf(reply);
  const id = recordOf(body[recordField]).id;
  const input: PartnerEventRequest = {
    from: body,
    quickieId: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    partnerUserId: dashboardData?.patner2_user_id,
  };
  if (reason !== undefined) input.reason = reason;
  return input;
}
