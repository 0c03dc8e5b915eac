/*
 * Gives the contact form its one local action, which sends the form data with the request's access
 * token.
 */
import { contactUs } from '../../core/operations/account';
import { defineContainer, type WithData } from '../../core/store';

export const useContactUsContainer = defineContainer({
  localActions: {
    CONTACT_US: (request: WithData<Parameters<typeof contactUs>[0]>) =>
      contactUs(request.data, request.accessToken),
  },
});
