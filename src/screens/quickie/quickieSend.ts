import type { RequestState } from '../../core/api';
import {
  runPartnerEvent,
  type PartnerEventContext,
} from '../../core/operations/partnerEventRunner';
import type { DashboardRecord } from '../../core/models/dashboard';
import type { AnswerReply, ProposalReply } from '../../core/models/quickie';
import { messages } from '../../ui/kit';
import { isMissingPlace, proposalBody, type AnswerEvent } from './quickieAnswer';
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
  dashboardData: DashboardRecord | null;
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
  // The partner events' entry point is untyped; the operation has read this reply.
  const reply = result.data as ProposalReply | undefined;
  void runPartnerEvent(
    'setquickie',
    quickieEventInput(reply, reply?.quickyData, sender.dashboardData),
    events,
  );
}

export interface AnswerSender {
  run: RequestState['run'];
  localActions: { readonly UPDATE_QUICKIE: 'UPDATE_QUICKIE' };
  events: PartnerEventContext;
  dashboardData: DashboardRecord | null;
}

export interface QuickieAnswer {
  id: string | number | undefined;
  body: unknown;
  /** The shown place; a blank one stops the answer. */
  where: string;
  event: AnswerEvent;
  /** Goes with the event when given. */
  reason?: string;
}

/**
 * Stores an answer to the partner's quickie and tells the partner. `onSending` runs once the
 * place is known to be there; `onSent` once the answer is stored and the event has started,
 * and only while the screen is up.
 */
export async function sendAnswer(
  sender: AnswerSender,
  answer: QuickieAnswer,
  onSent: () => void,
  onSending?: () => void,
): Promise<void> {
  const { events } = sender;
  if (isMissingPlace(answer.where)) {
    events.showMessage(messages.EnterPlace);
    return;
  }
  onSending?.();
  const result = await sender.run(() =>
    events.handleLocalAction({
      type: sender.localActions.UPDATE_QUICKIE,
      id: answer.id,
      data: answer.body,
      accessToken: events.accessToken,
    }),
  );
  if (!result || !events.isShown?.()) return;
  const reply = result.data as AnswerReply | undefined;
  void runPartnerEvent(
    answer.event,
    quickieEventInput(reply, reply?.QuickyData, sender.dashboardData, answer.reason),
    events,
  );
  onSent();
}
