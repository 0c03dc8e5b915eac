import { checkStage, getGoalData } from '../../core/operations/goals';
import { getPartnerDetails } from '../../core/operations/pairing';
import { defineContainer, type LocalRequest } from '../../core/store';

/** The goal introduction asks for the set-up stage; a goal the partner set, it reads to show. */
export const useGoalSettingContainer = defineContainer({
  localActions: {
    CHACK_STAGE: (request: LocalRequest) => checkStage(request.accessToken),
    GET_GOAL_DATA: (request: LocalRequest) => getGoalData(request.accessToken),
    GET_PARTNER_DETAIL: (request: LocalRequest) => getPartnerDetails(request.accessToken),
  },
});
