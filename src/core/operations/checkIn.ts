/**
 * The next-day check-in: did the couple connect last night, and who took the initiative.
 * The service counts the answer towards the month's goal.
 */
import { httpTestedWrite } from '../api';
import type { Operation, ResultRecord, ServiceRecord } from '../store';

export interface CheckInBody {
  /** "true" or "false". */
  didYouConnectLastNight: string;
  /** "true" when the user took the initiative; "false" for the partner, or no connection. */
  WhoInitiative: string;
}

const completeGoalOperation = httpTestedWrite('COMPLETE_GOAL');

/**
 * Tests the HTTP status and passes the body's own `status` and `message` on; only a
 * success hands the body on as `data`.
 */
export function completeGoal(
  id: string | number | undefined,
  data: CheckInBody,
  accessToken: string | undefined,
): Operation<ResultRecord<ServiceRecord> | undefined> {
  return completeGoalOperation({ id, body: data, token: accessToken });
}
