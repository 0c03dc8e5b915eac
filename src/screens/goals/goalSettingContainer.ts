import { checkStage } from '../../core/operations/goals';
import { defineContainer } from '../../core/store';

/** The goal introduction asks for the set-up stage only. */
export const useGoalSettingContainer = defineContainer({
  localActions: {
    CHACK_STAGE: (request) => checkStage(request.accessToken),
  },
});
