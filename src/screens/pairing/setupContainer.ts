import { deleteAccount } from '../../core/operations/account';
import { sendNotification } from '../../core/operations/notifications';
import { checkUniqueCode, createNewUniqueCode } from '../../core/operations/pairing';
import { defineContainer } from '../../core/store';

/** The pairing wizard's container: its requests and the mute flag for the pairing push. */
export const useSetupContainer = defineContainer({
  select: (state) => ({ notificationState: state.user.notificationState }),
  localActions: {
    CREATE_NEW_UNIQUE_CODE: (request) => createNewUniqueCode(request.accessToken),
    CHECK_UNIQUE_CODE: (request) => checkUniqueCode(request.data, request.accessToken),
    SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
    DELETE_ACCOUNT: (request) => deleteAccount(request.accessToken),
  },
});
