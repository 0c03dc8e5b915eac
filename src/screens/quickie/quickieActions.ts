import { sendNotification } from '../../core/operations/notifications';
import {
  getQuickieData,
  saveNotification,
  setQuickie,
  updateQuickie,
  type SetQuickieBody,
  type UpdateQuickieBody,
} from '../../core/operations/quickie';
import { proposeQuickieSurely } from '../../core/operations/readBack';
import type { RequestMapper, RootState } from '../../core/store';

/** What the quickie forms read besides `userData`: the partner record and the mute flag. */
export const selectQuickieState = (state: RootState) => ({
  dashboardData: state.dashboard.dashboardData,
  notificationState: state.user.notificationState,
});

/** The partner event's two halves, which every quickie form sends. */
export const partnerEventActions = {
  SAVE_NOTIFICATION: (request) => saveNotification(request.data, request.accessToken),
  SEND_NOTIFICATION: (request) => sendNotification(request.data, request.accessToken),
} satisfies Record<string, RequestMapper>;

/** A proposal under its tap's key is asked again once when its reply was lost. */
export const proposeAction = {
  SET_QUICKIE: (request) =>
    request.requestKey
      ? proposeQuickieSurely(
          request.data as SetQuickieBody,
          request.accessToken,
          request.requestKey,
        )
      : setQuickie(request.data as SetQuickieBody, request.accessToken),
} satisfies Record<string, RequestMapper>;

/** Reading the partner's quickie and answering it. */
export const answerActions = {
  GET_QUICKIE: (request) => getQuickieData(request.id, request.accessToken),
  UPDATE_QUICKIE: (request) =>
    updateQuickie(request.id, request.data as UpdateQuickieBody, request.accessToken),
} satisfies Record<string, RequestMapper>;
