import { sendNotification } from '../../core/operations/notifications';
import {
  getQuickieData,
  saveNotification,
  updateQuickie,
  type UpdateQuickieBody,
} from '../../core/operations/quickie';
import { defineContainer } from '../../core/store';

/** The answer and the outcome screens: read the quickie, answer it, tell the partner. */
export const useUpQuickieContainer = defineContainer({
  select: (state) => ({
    dashboardData: state.dashboard.dashboardData,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    GET_QUICKIE: (request) => getQuickieData(request.id, request.accessToken),
    UPDATE_QUICKIE: (request) =>
      updateQuickie(request.id, request.data as UpdateQuickieBody, request.accessToken),
    SAVE_NOTIFICATION: (request) => saveNotification(request.data, request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data),
  },
});
