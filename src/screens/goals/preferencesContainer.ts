/*
 * Binds the preferences pages to the store: two containers whose local actions pass the request's
 * access token, and for a save also its data, to the goal operations. Only the questionnaire's
 * container selects state, the dashboard data.
 */
import {
  getOurPrefrences,
  getPartnerPrefrences,
  getQuestionaries,
  saveAnswers,
  type AnswerBody,
  type SKIP_ANSWERS,
} from '../../core/operations/goals';
import { defineContainer, type LocalRequest, type WithData } from '../../core/store';

/**
 * A save carries either one body per question, as `answersToSave` builds them, or the skip marker;
 * `SAVE_ANSWERS` takes both.
 */
type SaveBody = AnswerBody[] | typeof SKIP_ANSWERS;

/** The preferences introduction: only the skip is sent from there. */
export const usePreferencesContainer = defineContainer({
  localActions: {
    SAVE_ANSWERS: (request: WithData<SaveBody>) => saveAnswers(request.data, request.accessToken),
  },
});

/** The questionnaire and the partner's view of it. */
export const usePreferencesDetailContainer = defineContainer({
  select: (state) => ({ dashboardData: state.dashboard.dashboardData }),
  localActions: {
    GET_QUESTIONARIES: (request: LocalRequest) => getQuestionaries(request.accessToken),
    SAVE_ANSWERS: (request: WithData<SaveBody>) => saveAnswers(request.data, request.accessToken),
    GET_PARTNER_PREFRENCES: (request: LocalRequest) => getPartnerPrefrences(request.accessToken),
    GET_OUR_PREFRENCES: (request: LocalRequest) => getOurPrefrences(request.accessToken),
  },
});
