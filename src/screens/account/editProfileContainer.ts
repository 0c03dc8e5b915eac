/*
 * Defines a container whose local actions pass a request's data, where there is any, and its
 * access token to the profile operations.
 */
import { editProfile, getProfileData, uploadProfile } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

export const useEditProfileContainer = defineContainer({
  localActions: {
    EDIT_PROFILE: (request) =>
      editProfile(request.data as Parameters<typeof editProfile>[0], request.accessToken),
    // The cast checks nothing at run time: `data` must already be a built form.
    UPLOAD_PROFILE_IMAGE: (request) => uploadProfile(request.data as FormData, request.accessToken),
    GET_PROFILE_DATA: (request) => getProfileData(request.accessToken),
  },
});
