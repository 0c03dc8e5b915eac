/*
 * Connects the tracker to the store and turns its requests into operation calls. Both tracker
 * operations take the access token first, then the user id or the body. The partner-event actions
 * are spread in from a shared set.
 */
import {
  getuntrackData,
  updateTrackData,
  type UpdateTrackerBody,
} from '../../core/operations/account';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import { defineContainer, type LocalRequest, type WithData } from '../../core/store';

/** The tracker: today's check, the record, and the partner event with its mute flag. */
export const useTrackContainer = defineContainer({
  select: (state) => ({
    dashboardData: state.dashboard.dashboardData,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    GET_UNTRACK: (request: LocalRequest) => getuntrackData(request.accessToken, request.userid),
    UPDATE_TRACKER: (request: WithData<UpdateTrackerBody>) =>
      updateTrackData(request.accessToken, request.data),
    ...partnerEventRequests,
  },
});
