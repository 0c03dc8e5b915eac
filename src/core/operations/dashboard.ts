/**
 * The couple's progress: this month's dashboard record and last month's goal record. In
 * both, "patner1" fields describe the signed-in user and "patner2" fields the partner.
 */
import { defineOperation, type EndpointKey } from '../api';
import { dashboardRecordOf, type DashboardRecord } from '../models/dashboard';
import { storeActions, type KeptAction, type Operation, type ResultRecord } from '../store';

export type { DashboardRecord, PreviousGoalRecord } from '../models/dashboard';

/**
 * A read whose success stores and hands back the checked `result`, and whose refusal
 * carries the message.
 */
function read(endpoint: EndpointKey, keep: (record: DashboardRecord) => KeptAction) {
  const operation = defineOperation<DashboardRecord, DashboardRecord>({
    endpoint,
    read: ({ body }) => dashboardRecordOf(body.result, endpoint),
    action: keep,
    data: (record) => record,
    copyMessage: 'onRefusal',
  });
  return (token: string | undefined): Operation<ResultRecord<DashboardRecord> | undefined> =>
    operation({ token });
}

export const getDashBoardData = read('GET_DASHBOARD_DATA', storeActions.GET_DASHBOARD_DATA);

/** A `connect_number` of 0 means the couple set no goal last month. */
export const getPreviousGoalData = read('GET_PREVIOUS_GOAL', storeActions.GET_PREVIOUS_GOAL);
