/*
 * Connects the dashboard to the store and to the core operations. The selected values come from
 * the pairing, dashboard and user parts of the state, while each local action unpacks a request
 * object into an operation's positional arguments. The loads need only the access token; the two
 * seen-state requests also need the request's `Id`, which goes before the token.
 */
import {
  getNotificationState,
  getProfileData,
  seenOrUnseenNotification,
  updateSaveNotification,
} from '../../core/operations/account';
import { getDashBoardData } from '../../core/operations/dashboard';
import { getPartnerDetails } from '../../core/operations/pairing';
import { defineContainer, type LocalRequest } from '../../core/store';

/** The dashboard's four loads and the two seen-state requests its push listeners use. */
export const useDashboardContainer = defineContainer({
  select: (state) => ({
    partnerDetail: state.pairing.partnerDetail,
    dashboardData: state.dashboard.dashboardData,
    isOnline: state.user.isOnline,
  }),
  localActions: {
    GET_DASHBOARD_DATA: (request: LocalRequest) => getDashBoardData(request.accessToken),
    GET_PROFILE_DATA: (request: LocalRequest) => getProfileData(request.accessToken),
    GET_PARTNER_DETAIL: (request: LocalRequest) => getPartnerDetails(request.accessToken),
    GET_NOTIFICATION_STATE: (request: LocalRequest) => getNotificationState(request.accessToken),
    UPDATE_SAVE_NOTIFICATION: (request: LocalRequest) =>
      updateSaveNotification(request.Id, request.accessToken),
    SEEN_OR_UNSEEN_NOTIFICATION: (request: LocalRequest) =>
      seenOrUnseenNotification(request.Id, request.accessToken),
  },
});
