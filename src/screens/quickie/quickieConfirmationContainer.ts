import { sendNotification } from '../../core/operations/notifications';
import { connectionToNight, type ConnectionToNightBody } from '../../core/operations/quickie';
import { defineContainer } from '../../core/store';

/** Tonight's question: the answer and the "Decline" push, which the mute flag holds back. */
export const useQuickieConfirmationContainer = defineContainer({
  select: (state) => ({ notificationState: state.user.notificationState }),
  localActions: {
    CONNECTION_TO_NIGHT: (request) =>
      connectionToNight(request.id, request.data as ConnectionToNightBody, request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
  },
});
