import type { RegisterBody } from '../../core/operations/account';
import { registerSurely, uploadProfileSurely } from '../../core/operations/readBack';
import { defineContainer, type WithData } from '../../core/store';

export const useRegisterContainer = defineContainer({
  localActions: {
    // a registration whose reply was lost is asked once more before the wizard says anything
    REGISTER: (request: WithData<RegisterBody>) => registerSurely(request.data),
    UPLOAD_PROFILE_IMAGE: (request: WithData<FormData>) =>
      uploadProfileSurely(request.data, request.accessToken),
  },
});
