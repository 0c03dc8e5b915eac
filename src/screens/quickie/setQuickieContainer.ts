import { sendNotification } from '../../core/operations/notifications';
import { saveNotification, setQuickie } from '../../core/operations/quickie';
import { defineContainer } from '../../core/store';
import type { SetQuickieBody } from '../../core/operations/quickie';

/** The proposal: the request, the partner event's two halves, the ring and the mute flag. */
export const useSetQuickieContainer = defineContainer({
  select: (state) => ({
    dashboardData: state.dashboard.dashboardData,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    SET_QUICKIE: (request) => setQuickie(request.data as SetQuickieBody, request.accessToken),
    SAVE_NOTIFICATION: (request) => saveNotification(request.data, request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data),
  },
});
