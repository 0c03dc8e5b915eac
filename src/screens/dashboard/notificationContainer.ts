import { getNotification, updateSaveNotification } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

/** The saved-notification list's container: the list read and the mark-seen request. */
export const useNotificationContainer = defineContainer({
  localActions: {
    GET_SAVE_NOTIFICATION: (request) => getNotification(request.accessToken),
    UPDATE_SAVE_NOTIFICATION: (request) => updateSaveNotification(request.Id, request.accessToken),
  },
});
