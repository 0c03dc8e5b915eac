/*
 * Gives profile editing its three requests, each run with the access token carried by the request
 * itself. Reading and saving call the account operations directly.
 */
import { editProfile, getProfileData } from '../../core/operations/account';
import { uploadProfileSurely } from '../../core/operations/readBack';
import { defineContainer, type LocalRequest, type WithData } from '../../core/store';

export const useEditProfileContainer = defineContainer({
  localActions: {
    EDIT_PROFILE: (request: WithData<Parameters<typeof editProfile>[0]>) =>
      editProfile(request.data, request.accessToken),
    // The payload is a finished FormData, so the photo form must be built before dispatch.
    UPLOAD_PROFILE_IMAGE: (request: WithData<FormData>) =>
      uploadProfileSurely(request.data, request.accessToken),
    GET_PROFILE_DATA: (request: LocalRequest) => getProfileData(request.accessToken),
  },
});
