import { recordOf } from '../../core/api';
import type { PartnerEventInput } from '../../core/operations/partnerEvents';
import type { ServiceRecord } from '../../core/store';

/**
 * A quickie partner event's addressing from the write's reply: the quickie id from its
 * record (`quickyData` of a proposal, `QuickyData` of an answer), the partner's device
 * token, and the partner's user id from the dashboard record.
 */
export function quickieEventInput(
  reply: unknown,
  recordField: 'quickyData' | 'QuickyData',
  dashboardData: ServiceRecord | null,
  reason?: string,
): PartnerEventInput {
  const body = recordOf(reply);
  const id = recordOf(body[recordField]).id;
  const token = body.partner_fcmid;
  const partner = dashboardData?.patner2_user_id;
  const input: PartnerEventInput = {
    to: typeof token === 'string' ? token : '',
    quickieId: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    partnerUserId: typeof partner === 'string' || typeof partner === 'number' ? partner : undefined,
  };
  if (reason !== undefined) input.reason = reason;
  return input;
}
