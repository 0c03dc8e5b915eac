/*
 * Pairs the login, which is sent without an access token, with a profile read that runs on one.
 */
import { getProfileData, login } from '../../core/operations/account';
import { defineContainer, type LocalRequest, type WithData } from '../../core/store';

export const useLoginContainer = defineContainer({
  localActions: {
    LOGIN: (request: WithData<Parameters<typeof login>[0]>) => login(request.data),
    GET_PROFILE_DATA: (request: LocalRequest) => getProfileData(request.accessToken),
  },
});
