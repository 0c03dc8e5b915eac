/**
 * The next-day check-in: did the couple connect last night, and who took the initiative.
 * The service counts the answer towards the month's goal.
 */
import { defineOperation } from '../api';
import type { Operation, ResultRecord, ServiceRecord } from '../store';

export interface CheckInBody {
  /** "true" or "false". */
  didYouConnectLastNight: string;
  /** "true" when the user took the initiative; "false" for the partner, or no connection. */
  WhoInitiative: string;
}

const completeGoalOperation = defineOperation({
  endpoint: 'COMPLETE_GOAL',
  read: ({ body }): ServiceRecord => body,
  data: (body) => body,
  copyMessage: true,
});

/** Passes the body's `message` on, and the body itself as `data` after HTTP 200. */
export function completeGoal(
  id: string | number | undefined,
  data: CheckInBody,
  accessToken: string | undefined,
): Operation<ResultRecord<ServiceRecord> | undefined> {
  return completeGoalOperation({ id, body: data, token: accessToken });
}
