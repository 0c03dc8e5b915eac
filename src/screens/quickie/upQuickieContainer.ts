import { defineContainer } from '../../core/store';
import { answerActions, partnerEventActions, selectQuickieState } from './quickieActions';

/** The answer and the outcome screens: read the quickie, answer it, tell the partner. */
export const useUpQuickieContainer = defineContainer({
  select: selectQuickieState,
  localActions: { ...answerActions, ...partnerEventActions },
});
