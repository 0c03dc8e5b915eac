import {
  getQuickieData,
  setQuickie,
  updateQuickie,
  type SetQuickieBody,
  type UpdateQuickieBody,
} from '../../core/operations/quickie';
import { proposeQuickieSurely } from '../../core/operations/readBack';
import { partnerEventRequests } from '../../core/operations/partnerEventRunner';
import type { LocalRequest, RequestMapper, RootState, WithData } from '../../core/store';

/** What the quickie forms read besides `userData`: the partner record and the mute flag. */
export const selectQuickieState = (state: RootState) => ({
  dashboardData: state.dashboard.dashboardData,
  notificationState: state.user.notificationState,
});

/** The partner event's two halves, which every quickie form sends. */
export const partnerEventActions = {
  ...partnerEventRequests,
} satisfies Record<string, RequestMapper>;

/** A proposal under its tap's key is asked again once when its reply was lost. */
export const proposeAction = {
  SET_QUICKIE: (request: WithData<SetQuickieBody>) =>
    request.requestKey
      ? proposeQuickieSurely(request.data, request.accessToken, request.requestKey)
      : setQuickie(request.data, request.accessToken),
} satisfies Record<string, RequestMapper>;

/** Reading the partner's quickie and answering it. */
export const answerActions = {
  GET_QUICKIE: (request: LocalRequest) => getQuickieData(request.id, request.accessToken),
  UPDATE_QUICKIE: (request: WithData<UpdateQuickieBody>) =>
    updateQuickie(request.id, request.data, request.accessToken),
} satisfies Record<string, RequestMapper>;
