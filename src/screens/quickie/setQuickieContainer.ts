import { defineContainer } from '../../core/store';
import { partnerEventActions, proposeAction, selectQuickieState } from './quickieActions';

/** The proposal: the request, the partner event's two halves, the ring and the mute flag. */
export const useSetQuickieContainer = defineContainer({
  select: selectQuickieState,
  localActions: { ...proposeAction, ...partnerEventActions },
});
