import { getProfileData, login } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

export const useLoginContainer = defineContainer({
  localActions: {
    LOGIN: (request) => login(request.data as Parameters<typeof login>[0]),
    GET_PROFILE_DATA: (request) => getProfileData(request.accessToken),
  },
});
