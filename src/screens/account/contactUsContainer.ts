/*
 * Defines a container whose one local action hands the request's data and access token to the
 * contact operation.
 */
import { contactUs } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

export const useContactUsContainer = defineContainer({
  localActions: {
    CONTACT_US: (request) =>
      contactUs(request.data as Parameters<typeof contactUs>[0], request.accessToken),
  },
});
