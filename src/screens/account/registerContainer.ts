import { uploadProfile, type RegisterBody } from '../../core/operations/account';
import { registerSurely } from '../../core/operations/readBack';
import { defineContainer } from '../../core/store';

export const useRegisterContainer = defineContainer({
  localActions: {
    // a registration whose reply was lost is asked once more before the wizard says anything
    REGISTER: (request) => registerSurely(request.data as RegisterBody),
    UPLOAD_PROFILE_IMAGE: (request) => uploadProfile(request.data as FormData, request.accessToken),
  },
});
