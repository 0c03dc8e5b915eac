/**
 * The next-day check-in: did the couple connect last night, and who took the initiative.
 * The service counts the answer towards the month's goal.
 */
import { apiErrorHandler, callService, recordOf } from '../api';
import type { Operation, ResultRecord, ServiceRecord } from '../store';

export interface CheckInBody {
  /** "true" or "false". */
  didYouConnectLastNight: string;
  /** "true" when the user took the initiative; "false" for the partner, or no connection. */
  WhoInitiative: string;
}

/**
 * Tests the HTTP status and passes the body's own `status` and `message` on; only a
 * success hands the body on as `data`.
 */
export function completeGoal(
  id: string | number | undefined,
  data: CheckInBody,
  accessToken: string | undefined,
): Operation<ResultRecord<ServiceRecord> | undefined> {
  return async () => {
    let response: ServiceRecord;
    try {
      response = recordOf(
        await callService({ key: 'COMPLETE_GOAL', id, body: data, token: accessToken }),
      );
    } catch (error) {
      return apiErrorHandler(error);
    }
    const body = recordOf(response.data);
    const status = body.status;
    const result: ResultRecord<ServiceRecord> = {
      status: typeof status === 'number' || typeof status === 'string' ? status : '',
    };
    if (response.status === 200) result.data = body;
    if (typeof body.message === 'string') result.message = body.message;
    return result;
  };
}
