/** The addresses the goal wizard calls, as they end, and the fixed day its tests run on. */
import { localClockToUtc } from '../../../core/util/datePatterns';

export const CREATE = 'goals/createmonthlygoal';
export const CREATE_NEW = 'goals/createNewmonthlygoal/';
export const UPDATE = 'goals/updatemonthlygoal/5';
export const GOAL = 'goals/getmonthlygoaldetail';
export const DASHBOARD = 'users/dashboard';
export const SAVE = 'notification/savenotification';
export const PUSH = 'fcm/send';

/** The push that tells the partner (device B) the goal is set. */
export const MAPPING_PUSH = {
  to: 'device-B',
  priority: 'high',
  notification: {
    body: 'You have an alert from Kivo! Log in to respond...',
    title: 'KIVO',
    sound: 'default',
  },
  data: { type: 'mapping' },
};

// A fixed day far from any clock change, so "today" is the same in every run.
export const TODAY = new Date(2026, 11, 10, 12, 0);
/** A wall-clock time of TODAY as the service stores it. */
export const utc = (local: string) => localClockToUtc(local, 'hh:mm A', TODAY);
