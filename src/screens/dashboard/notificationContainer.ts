import { getNotification, updateSaveNotification } from '../../core/operations/account';
import { defineContainer, type LocalRequest } from '../../core/store';

/** The saved-notification list's container: the list read and the mark-seen request. */
export const useNotificationContainer = defineContainer({
  localActions: {
    GET_SAVE_NOTIFICATION: (request: LocalRequest) => getNotification(request.accessToken),
    UPDATE_SAVE_NOTIFICATION: (request: LocalRequest) =>
      updateSaveNotification(request.Id, request.accessToken),
  },
});
