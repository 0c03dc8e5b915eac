/*
 * Ties parts of the store's state to named requests that forward to the account, pairing and
 * partner-event operations, so one definition holds both what is read and what can be asked.
 */
import { changeUserState } from '../../core/operations/account';
import { getPartnerDetails } from '../../core/operations/pairing';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import { defineContainer, type LocalRequest, type WithData } from '../../core/store';

/** The chat screen's container: the partner record, the mute flag and its three requests. */
export const useChatContainer = defineContainer({
  select: (state) => ({
    partnerDetail: state.pairing.partnerDetail,
    notificationState: state.user.notificationState,
  }),
  localActions: {
    // Strict comparison: a missing or merely truthy `data` is passed on as false.
    USER_ONLINE_STATE: (request: WithData<Parameters<typeof changeUserState>[0]>) =>
      changeUserState(request.data === true),
    GET_PARTNER_DETAIL: (request: LocalRequest) => getPartnerDetails(request.accessToken),
    ...partnerEventRequests,
  },
});
