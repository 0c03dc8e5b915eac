/*
 * Defines a container whose one local action passes on the request's data without an access token.
 */
import { forgotPassword } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

export const useForgotPasswordContainer = defineContainer({
  localActions: {
    FORGOT_PASSWORD: (request) =>
      forgotPassword(request.data as Parameters<typeof forgotPassword>[0]),
  },
});
