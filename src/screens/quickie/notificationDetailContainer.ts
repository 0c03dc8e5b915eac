import { defineContainer } from '../../core/store';
import {
  answerActions,
  partnerEventActions,
  proposeAction,
  selectQuickieState,
} from './quickieActions';

/** The outcome screen: read the quickie, answer its changes or resend it, tell the partner. */
export const useNotificationDetailContainer = defineContainer({
  select: selectQuickieState,
  localActions: { ...answerActions, ...proposeAction, ...partnerEventActions },
});
