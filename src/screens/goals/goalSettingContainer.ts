import { checkStage, getGoalData } from '../../core/operations/goals';
import { getPartnerDetails } from '../../core/operations/pairing';
import { defineContainer } from '../../core/store';

/** The goal introduction asks for the set-up stage; a goal the partner set, it reads to show. */
export const useGoalSettingContainer = defineContainer({
  localActions: {
    CHACK_STAGE: (request) => checkStage(request.accessToken),
    GET_GOAL_DATA: (request) => getGoalData(request.accessToken),
    GET_PARTNER_DETAIL: (request) => getPartnerDetails(request.accessToken),
  },
});
