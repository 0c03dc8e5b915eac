import { sendNotification } from '../../core/operations/notifications';
import {
  getQuickieData,
  saveNotification,
  setQuickie,
  updateQuickie,
  type SetQuickieBody,
  type UpdateQuickieBody,
} from '../../core/operations/quickie';
import { defineContainer } from '../../core/store';

/** The outcome screen: read the quickie, answer its changes or resend it, tell the partner. */
export const useNotificationDetailContainer = defineContainer({
  select: (state) => ({
    dashboardData: state.dashboard.dashboardData,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    GET_QUICKIE: (request) => getQuickieData(request.id, request.accessToken),
    UPDATE_QUICKIE: (request) =>
      updateQuickie(request.id, request.data as UpdateQuickieBody, request.accessToken),
    SET_QUICKIE: (request) => setQuickie(request.data as SetQuickieBody, request.accessToken),
    SAVE_NOTIFICATION: (request) => saveNotification(request.data, request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data),
  },
});
