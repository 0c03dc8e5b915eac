import { connectionToNight, type ConnectionToNightBody } from '../../core/operations/quickie';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import { defineContainer, type WithData } from '../../core/store';

/** Tonight's question: the answer and the "Decline" push, which the mute flag holds back. */
export const useQuickieConfirmationContainer = defineContainer({
  select: (state) => ({ notificationState: state.user.notificationState }),
  localActions: {
    CONNECTION_TO_NIGHT: (request: WithData<ConnectionToNightBody>) =>
      connectionToNight(request.id, request.data, request.accessToken),
    ...partnerEventRequests,
  },
});
