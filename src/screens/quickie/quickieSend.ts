import type { RequestState } from '../../core/api';
import type { HandleLocalAction } from '../../core/store';
import type { answerActions, proposeAction } from './quickieActions';
import {
  runPartnerEvent,
  type PartnerEventContext,
} from '../../core/operations/partnerEventRunner';
import type { DashboardRecord } from '../../core/models/dashboard';
import type { AnswerReply, ProposalReply } from '../../core/models/quickie';
import { messages } from '../../ui/kit';
import type { SetQuickieBody, UpdateQuickieBody } from '../../core/operations/quickie';
import { isMissingPlace, proposalBody, type AnswerEvent } from './quickieAnswer';
import { quickieEventInput } from './quickieEvent';
import { newRequestKey } from '../../core/operations/requestKey';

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

/**
 * The key of the proposal the user means. It stays while the same time and place go out
 * again after a failure, so a retry of a proposal the service did store stores no second
 * one; a stored proposal, or another time or place, takes a new key.
 */
export function createProposalKeys(makeKey: () => string = newRequestKey) {
  let current: { content: string; key: string } | null = null;
  return {
    keyFor(body: SetQuickieBody): string {
      const content = JSON.stringify([body.when, body.where]);
      if (current?.content !== content) current = { content, key: makeKey() };
      return current.key;
    },
    stored() {
      current = null;
    },
  };
}

export type ProposalKeys = ReturnType<typeof createProposalKeys>;

export interface ProposalSender {
  run: RequestState['run'];
  localActions: { readonly SET_QUICKIE: 'SET_QUICKIE' };
  /** the screen's entry point, with the proposal request */
  handleLocalAction: HandleLocalAction<typeof proposeAction>;
  events: PartnerEventContext;
  dashboardData: DashboardRecord | null;
  /** The screen's keys; without them every call is a tap of its own. */
  keys?: ProposalKeys;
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
  const keys = sender.keys ?? createProposalKeys();
  const requestKey = keys.keyFor(body);
  const result = await sender.run(() =>
    sender.handleLocalAction({
      type: sender.localActions.SET_QUICKIE,
      data: body,
      accessToken: events.accessToken,
      requestKey,
    }),
  );
  if (!result) return;
  keys.stored();
  if (!events.isShown?.()) return;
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
  /** the screen's entry point, with the answer request */
  handleLocalAction: HandleLocalAction<Pick<typeof answerActions, 'UPDATE_QUICKIE'>>;
  events: PartnerEventContext;
  dashboardData: DashboardRecord | null;
}

export interface QuickieAnswer {
  id: string | number | undefined;
  body: UpdateQuickieBody;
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
    sender.handleLocalAction({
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
