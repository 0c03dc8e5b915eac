/*
 * Binds the wizard to the mute flag in the user state and to its requests, where the actions
 * written out here pass the caller's access token on to an operation.
 */
import { deleteAccount } from '../../core/operations/account';
import { checkUniqueCode, createNewUniqueCode } from '../../core/operations/pairing';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import { defineContainer, type LocalRequest, type WithData } from '../../core/store';

/** The pairing wizard's container: its requests and the mute flag for the pairing push. */
export const useSetupContainer = defineContainer({
  select: (state) => ({ notificationState: state.user.notificationState }),
  localActions: {
    CREATE_NEW_UNIQUE_CODE: (request: LocalRequest) => createNewUniqueCode(request.accessToken),
    CHECK_UNIQUE_CODE: (request: WithData<Parameters<typeof checkUniqueCode>[0]>) =>
      checkUniqueCode(request.data, request.accessToken),
    ...partnerEventRequests,
    // Standing after the spread, this entry would win over one of the same name in it; the entries
    // above the spread would lose.
    DELETE_ACCOUNT: (request: LocalRequest) => deleteAccount(request.accessToken),
  },
});
