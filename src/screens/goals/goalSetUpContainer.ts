import { getDashBoardData } from '../../core/operations/dashboard';
import { getGoalData, getInfoMessages, type GoalBody } from '../../core/operations/goals';
import { saveNotification, sendNotification } from '../../core/operations/notifications';
import { getPartnerDetails } from '../../core/operations/pairing';
import { writeGoalSurely } from '../../core/operations/readBack';
import { defineContainer, type RequestMapper } from '../../core/store';

/**
 * The monthly goal wizard's requests: the goal requests, its reads and the partner events.
 * A goal write whose reply was lost is read back before the wizard says anything.
 */
export const goalSetUpActions = {
  CREATE_MONTHLY_GOAL: (request) =>
    writeGoalSurely('CREATE_MONTHLY_GOAL', request.data as GoalBody, request.accessToken),
  CREATE_NEW_MONTHLY_GOAL: (request) =>
    writeGoalSurely('CREATE_NEW_MONTHLY_GOAL', request.data as GoalBody, request.accessToken),
  UPDATE_MONTHLY_GOAL: (request) =>
    writeGoalSurely(
      'UPDATE_MONTHLY_GOAL',
      request.data as GoalBody,
      request.accessToken,
      request.id,
    ),
  GET_GOAL_DATA: (request) => getGoalData(request.accessToken),
  GET_INFO_MESSAGE: (request) => getInfoMessages(request.accessToken),
  GET_PARTNER_DETAIL: (request) => getPartnerDetails(request.accessToken),
  GET_DASHBOARD_DATA: (request) => getDashBoardData(request.accessToken),
  SAVE_NOTIFICATION: (request) => saveNotification(request.data, request.accessToken),
  SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
} satisfies Record<string, RequestMapper>;

export const useGoalSetUpContainer = defineContainer({
  select: (state) => ({
    notificationState: state.user.notificationState,
    dashboardData: state.dashboard.dashboardData,
  }),
  localActions: goalSetUpActions,
});
