import { getPreviousGoalData } from '../../core/operations/dashboard';
import { defineContainer, type LocalRequest } from '../../core/store';

/** Last month's results: one request, the previous goal. */
export const usePreviousResultContainer = defineContainer({
  localActions: {
    GET_PREVIOUS_GOAL: (request: LocalRequest) => getPreviousGoalData(request.accessToken),
  },
});
