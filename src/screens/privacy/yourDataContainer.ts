/*
 * Maps each action name to one read of the user's data, so the caller picks a name and supplies a
 * request while the entry unpacks the fields its operation takes. Nothing is kept here; what the
 * operation returns goes straight back to the store's action handling.
 */
import { getNotification, getProfileData } from '../../core/operations/account';
import { getDashBoardData, getPreviousGoalData } from '../../core/operations/dashboard';
import { getGoalData, getOurPrefrences } from '../../core/operations/goals';
import { getPartnerDetails } from '../../core/operations/pairing';
import { getQuickieData } from '../../core/operations/quickie';
import { defineContainer, type LocalRequest } from '../../core/store';

/** The reads the data download gathers from; each is the app's existing operation. */
export const useYourDataContainer = defineContainer({
  localActions: {
    GET_PROFILE_DATA: (request: LocalRequest) => getProfileData(request.accessToken),
    GET_GOAL_DATA: (request: LocalRequest) => getGoalData(request.accessToken),
    GET_DASHBOARD_DATA: (request: LocalRequest) => getDashBoardData(request.accessToken),
    GET_PREVIOUS_GOAL: (request: LocalRequest) => getPreviousGoalData(request.accessToken),
    GET_OUR_PREFRENCES: (request: LocalRequest) => getOurPrefrences(request.accessToken),
    GET_NOTIFICATION: (request: LocalRequest) => getNotification(request.accessToken),
    GET_PARTNER_DETAIL: (request: LocalRequest) => getPartnerDetails(request.accessToken),
    // The one read that needs a record's id besides the token. A request without an id passes ''
    // on, so the operation is given a string rather than undefined.
    GET_QUICKIE: (request: LocalRequest) => getQuickieData(request.id ?? '', request.accessToken),
  },
});
