/*
 * Maps the tracker's four requests to operations and selects the dashboard record and notification
 * state it works from.
 */
import {
  getuntrackData,
  updateTrackData,
  type UpdateTrackerBody,
} from '../../core/operations/account';
import { saveNotification, sendNotification } from '../../core/operations/notifications';
import { defineContainer } from '../../core/store';

/** The tracker: today's check, the record, and the partner event with its mute flag. */
export const useTrackContainer = defineContainer({
  select: (state) => ({
    dashboardData: state.dashboard.dashboardData,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    // The token comes first here and in the update but last in the two notification calls, so keep
    // each operation's own order.
    GET_UNTRACK: (request) => getuntrackData(request.accessToken, request.userid),
    UPDATE_TRACKER: (request) =>
      updateTrackData(request.accessToken, request.data as UpdateTrackerBody),
    SAVE_NOTIFICATION: (request) => saveNotification(request.data, request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
  },
});
