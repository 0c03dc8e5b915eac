import { getNotificationState, type MuteNotificationBody } from '../../core/operations/account';
import {
  deleteAccountSurely,
  muteNotificationSurely,
  unpairPartnerSurely,
} from '../../core/operations/readBack';
import { sendNotification } from '../../core/operations/notifications';
import { defineContainer } from '../../core/store';

/**
 * The side menu's account settings: mute, unpair, delete, and the partner's pushes. A change
 * whose reply was lost is read back before the menu says anything.
 */
export const useSideMenuContainer = defineContainer({
  select: (state) => ({
    notificationState: state.user.notificationState,
    notificationMutedUntil: state.user.notificationMutedUntil,
    partnerDetail: state.pairing.partnerDetail,
    dashboardData: state.dashboard.dashboardData,
  }),
  localActions: {
    DELETE_ACCOUNT: (request) => deleteAccountSurely(request.accessToken),
    UNPAIR_PARTNER: (request) => unpairPartnerSurely(request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
    MUTE_NOTIFICATION: (request) =>
      muteNotificationSurely(request.data as MuteNotificationBody, request.accessToken),
    GET_NOTIFICATION_STATE: (request) => getNotificationState(request.accessToken),
  },
});
