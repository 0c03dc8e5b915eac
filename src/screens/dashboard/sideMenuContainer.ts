import { getNotificationState, type MuteNotificationBody } from '../../core/operations/account';
import {
  deleteAccountSurely,
  muteNotificationSurely,
  unpairPartnerSurely,
} from '../../core/operations/readBack';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import {
  defineContainer,
  type LocalRequest,
  type Operation,
  type WithData,
} from '../../core/store';
import { renewChatSignIn } from '../../chat/chatService';

/** Whatever the outcome, the chat asks the relay anew: the couple may be gone. */
const thenRenewChat =
  <R>(operation: Operation<R>): Operation<R> =>
  (dispatch, getState) =>
    operation(dispatch, getState).finally(renewChatSignIn);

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
    DELETE_ACCOUNT: (request: LocalRequest) =>
      thenRenewChat(deleteAccountSurely(request.accessToken)),
    UNPAIR_PARTNER: (request: LocalRequest) =>
      thenRenewChat(unpairPartnerSurely(request.accessToken)),
    ...partnerEventRequests,
    MUTE_NOTIFICATION: (request: WithData<MuteNotificationBody>) =>
      muteNotificationSurely(request.data, request.accessToken),
    GET_NOTIFICATION_STATE: (request: LocalRequest) => getNotificationState(request.accessToken),
  },
});
