/*
 * Passes a request's `Id`, check-in answers and access token on to completeGoal, which sends them.
 */
import { completeGoal, type CheckInBody } from '../../core/operations/checkIn';
import { defineContainer } from '../../core/store';

/** The next-day check-in. */
export const useCompleteGoalContainer = defineContainer({
  localActions: {
    COMPLETE_GOAL: (request) =>
      completeGoal(request.Id, request.data as CheckInBody, request.accessToken),
  },
});
