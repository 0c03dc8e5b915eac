import { getDashBoardData } from '../../core/operations/dashboard';
import { getGoalData, getInfoMessages, type GoalBody } from '../../core/operations/goals';
import { getPartnerDetails } from '../../core/operations/pairing';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import { writeGoalSurely } from '../../core/operations/readBack';
import {
  defineContainer,
  type RequestMapper,
  type LocalRequest,
  type WithData,
} from '../../core/store';

/**
 * The monthly goal wizard's requests: the goal requests, its reads and the partner events.
 * A goal write whose reply was lost is read back before the wizard says anything.
 */
export const goalSetUpActions = {
  CREATE_MONTHLY_GOAL: (request: WithData<GoalBody>) =>
    writeGoalSurely('CREATE_MONTHLY_GOAL', request.data, request.accessToken),
  CREATE_NEW_MONTHLY_GOAL: (request: WithData<GoalBody>) =>
    writeGoalSurely('CREATE_NEW_MONTHLY_GOAL', request.data, request.accessToken),
  UPDATE_MONTHLY_GOAL: (request: WithData<GoalBody>) =>
    writeGoalSurely('UPDATE_MONTHLY_GOAL', request.data, request.accessToken, request.id),
  GET_GOAL_DATA: (request: LocalRequest) => getGoalData(request.accessToken),
  GET_INFO_MESSAGE: (request: LocalRequest) => getInfoMessages(request.accessToken),
  GET_PARTNER_DETAIL: (request: LocalRequest) => getPartnerDetails(request.accessToken),
  GET_DASHBOARD_DATA: (request: LocalRequest) => getDashBoardData(request.accessToken),
  ...partnerEventRequests,
} satisfies Record<string, RequestMapper>;

export const useGoalSetUpContainer = defineContainer({
  select: (state) => ({
    notificationState: state.user.notificationState,
    dashboardData: state.dashboard.dashboardData,
  }),
  localActions: goalSetUpActions,
});
