/*
 * Offers one local action, which hands a request's id, answers and access token to the check-in
 * operation.
 */
import { completeGoal, type CheckInBody } from '../../core/operations/checkIn';
import { defineContainer, type WithData } from '../../core/store';

/** The next-day check-in. */
export const useCompleteGoalContainer = defineContainer({
  localActions: {
    COMPLETE_GOAL: (request: WithData<CheckInBody>) =>
      completeGoal(request.Id, request.data, request.accessToken),
  },
});
