/*
 * Defines a container whose local actions register an account and upload its photo; only the
 * upload passes an access token.
 */
import { register, uploadProfile } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

export const useRegisterContainer = defineContainer({
  localActions: {
    REGISTER: (request) => register(request.data as Parameters<typeof register>[0]),
    UPLOAD_PROFILE_IMAGE: (request) => uploadProfile(request.data as FormData, request.accessToken),
  },
});
