/*
 * Ties the chat screen to the store: `select` narrows the state to what the screen reads, and each
 * local action turns a request into a core operation, passing on the request's own access token
 * where one is used.
 */
import { changeUserState } from '../../core/operations/account';
import { sendNotification } from '../../core/operations/notifications';
import { getPartnerDetails } from '../../core/operations/pairing';
import { defineContainer } from '../../core/store';

/** The chat screen's container: the partner record, the mute flag and its three requests. */
export const useChatContainer = defineContainer({
  select: (state) => ({
    partnerDetail: state.pairing.partnerDetail,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    // Strict comparison: a missing value, 1 or 'true' all count as false.
    USER_ONLINE_STATE: (request) => changeUserState(request.data === true),
    GET_PARTNER_DETAIL: (request) => getPartnerDetails(request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
  },
});
