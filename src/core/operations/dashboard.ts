/**
 * The couple's progress: this month's dashboard record and last month's goal record. In
 * both, "patner1" fields describe the signed-in user and "patner2" fields the partner.
 */
import { defineOperation, isStatus, type Reply } from '../api';
import {
  GET_DASHBOARD_DATA,
  GET_PREVIOUS_GOAL,
  type Operation,
  type ResultRecord,
  type ServiceRecord,
} from '../store';

/** The fields of the dashboard record the screens read, spelled as the service sends them. */
export interface DashboardRecord extends ServiceRecord {
  connect_number?: string | number;
  complete_count?: string | number;
  patner1_first_name?: string;
  patner2_first_name?: string;
  patner1_gender?: string;
  patner2_gender?: string;
  patner1_profile_image?: string | null;
  patner2_profile_image?: string | null;
  initiator_count1?: number | string;
  initiator_count2?: number | string;
  userContribution?: number | string;
  patnerContribution?: number | string;
  patner2_user_id?: string | number;
  Notificationdata?: number | string;
}

const resultOf = ({ body }: Reply) => body.result as DashboardRecord | undefined;

/** A read whose success carries `status` and `data` only, and whose refusal carries the message. */
function read(definition: Parameters<typeof defineOperation<DashboardRecord>>[0]) {
  const operation = defineOperation<DashboardRecord>({ ...definition, copyMessage: true });
  return (token: string | undefined): Operation<ResultRecord<DashboardRecord> | undefined> =>
    async (dispatch, getState) => {
      const result = await operation({ token })(dispatch, getState);
      if (result && isStatus(result.status, 200)) delete result.message;
      return result;
    };
}

export const getDashBoardData = read({
  endpoint: 'GET_DASHBOARD_DATA',
  action: (reply) => ({ type: GET_DASHBOARD_DATA, payload: reply.body.result }),
  data: resultOf,
});

/** A `connect_number` of 0 means the couple set no goal last month. */
export const getPreviousGoalData = read({
  endpoint: 'GET_PREVIOUS_GOAL',
  action: (reply) => ({ type: GET_PREVIOUS_GOAL, payload: reply.body.result }),
  data: resultOf,
});
