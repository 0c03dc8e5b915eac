import type { RequestState } from '../../core/api';
import {
  runPartnerEvent,
  type PartnerEventContext,
} from '../../core/operations/partnerEventRunner';
import type { ServiceRecord } from '../../core/store';
import { messages } from '../../ui/kit';
import { isMissingPlace, proposalBody } from './quickieAnswer';
import { quickieEventInput } from './quickieEvent';

interface ContextFields {
  handleLocalAction: PartnerEventContext['handleLocalAction'];
  accessToken?: string;
  notificationState: unknown;
  showError: (message: string) => void;
  shown: { readonly current: boolean };
}

/** The partner event context of a quickie screen; its failures show only while it is up. */
export function quickieEventContext(fields: ContextFields): PartnerEventContext {
  return {
    handleLocalAction: fields.handleLocalAction,
    accessToken: fields.accessToken,
    notificationState: !!fields.notificationState,
    showMessage: fields.showError,
    isShown: () => fields.shown.current,
  };
}

export interface ProposalSender {
  run: RequestState['run'];
  localActions: { readonly SET_QUICKIE: 'SET_QUICKIE' };
  events: PartnerEventContext;
  dashboardData: ServiceRecord | null;
}

/**
 * Proposes a quickie and tells the partner by a "setquickie" event. `onSent` runs once the
 * proposal is stored and before the event starts, and only while the screen is up.
 */
export async function sendProposal(
  sender: ProposalSender,
  whenTime: string,
  where: string,
  onSent: () => void,
): Promise<void> {
  const { events } = sender;
  const body = proposalBody(whenTime, where);
  if (isMissingPlace(where)) {
    events.showMessage(messages.EnterPlace);
    return;
  }
  const result = await sender.run(() =>
    events.handleLocalAction({
      type: sender.localActions.SET_QUICKIE,
      data: body,
      accessToken: events.accessToken,
    }),
  );
  if (!result || !events.isShown?.()) return;
  onSent();
  void runPartnerEvent(
    'setquickie',
    quickieEventInput(result.data, 'quickyData', sender.dashboardData),
    events,
  );
}
