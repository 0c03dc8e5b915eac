/*
 * Gives the side menu its view of the store and maps its requests to account and notification
 * operations. Each action needs an access token; pushing and muting also read `data`.
 */
import {
  deleteAccount,
  getNotificationState,
  muteNotification,
  unpairPartner,
  type MuteNotificationBody,
} from '../../core/operations/account';
import { sendNotification } from '../../core/operations/notifications';
import { defineContainer } from '../../core/store';

/** The side menu's account settings: mute, unpair, delete, and the partner's pushes. */
export const useSideMenuContainer = defineContainer({
  select: (state) => ({
    notificationState: state.user.notificationState,
    partnerDetail: state.pairing.partnerDetail,
    dashboardData: state.dashboard.dashboardData,
  }),
  localActions: {
    DELETE_ACCOUNT: (request) => deleteAccount(request.accessToken),
    UNPAIR_PARTNER: (request) => unpairPartner(request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
    // The cast checks nothing at run time, so the caller must put a complete mute body in `data`.
    MUTE_NOTIFICATION: (request) =>
      muteNotification(request.data as MuteNotificationBody, request.accessToken),
    GET_NOTIFICATION_STATE: (request) => getNotificationState(request.accessToken),
  },
});
