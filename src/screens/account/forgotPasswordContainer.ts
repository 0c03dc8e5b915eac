/*
 * Gives the password reset its one local action, which passes on the data alone, without an access
 * token.
 */
import { forgotPassword } from '../../core/operations/account';
import { defineContainer, type WithData } from '../../core/store';

export const useForgotPasswordContainer = defineContainer({
  localActions: {
    FORGOT_PASSWORD: (request: WithData<Parameters<typeof forgotPassword>[0]>) =>
      forgotPassword(request.data),
  },
});
