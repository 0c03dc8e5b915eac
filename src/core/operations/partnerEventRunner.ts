/**
 * Runs one partner event after the sender's own request has succeeded: the saved
 * notification when the type keeps one, the mute test when the type heeds it, then the
 * push. Every sending screen goes through here so the order, the probes and the messages
 * are the same everywhere; senders hand over the reply or partner record, and the event
 * table says which of its fields names the partner's device token.
 */
import { isOnline, isStatus } from '../api';
import { messages } from '../../ui/kit/messages';
import type { LocalRequest, ResultRecord } from '../store';
import {
  buildPushMessage,
  buildSavedNotification,
  partnerEvents,
  partnerTokenFrom,
  type PartnerEventInput,
  type PartnerEventType,
} from './partnerEvents';

/** What a sender hands the runner: the event's addressing without the device token. */
export interface PartnerEventRequest extends Omit<PartnerEventInput, 'to'> {
  /**
   * The reply that completed the sender's action, or the partner record: the runner reads
   * the partner's device token from it, in the field the event table names for the type.
   */
  from: unknown;
}

export interface PartnerEventContext {
  /** The sending screen's container entry point; it maps SAVE_NOTIFICATION and SEND_NOTIFICATION. */
  handleLocalAction: (request: LocalRequest) => Promise<ResultRecord | undefined> | undefined;
  accessToken?: string;
  /** The sender's mute flag (`notificationState`). */
  notificationState: boolean;
  /** Opens the sender's alert with this text; the empty text shows the title and "OK" only. */
  showMessage: (message: string) => void;
  /**
   * False once the sending screen has moved on. The event still runs to the end, but a
   * failure is then not shown.
   */
  isShown?: () => boolean;
}

export type PartnerEventStep = 'save' | 'push';

export type PartnerEventOutcome =
  | { outcome: 'sent'; notificationId?: string | number }
  /** Saved (when the type saves) but not pushed: the sender has muted notifications. */
  | { outcome: 'muted'; notificationId?: string | number }
  /** Saved (when the type saves) but not pushed: the partner has no device to push to. */
  | { outcome: 'unaddressed'; notificationId?: string | number }
  | { outcome: 'offline'; step: PartnerEventStep }
  /** The service refused the save, or the messaging service did not send the push. */
  | { outcome: 'refused'; step: PartnerEventStep }
  | { outcome: 'failed'; step: PartnerEventStep }
  /** HTTP 401: nothing is shown. */
  | { outcome: 'unauthorized'; step: PartnerEventStep };

type Settled = { kind: 'result'; result: ResultRecord } | { kind: 'none' } | { kind: 'failed' };

async function raise(context: PartnerEventContext, request: LocalRequest): Promise<Settled> {
  const pending = context.handleLocalAction(request);
  if (!pending) {
    // A container that forgot to map the name is a wiring fault, not a user problem.
    console.warn(`[partner event] the screen's container does not map ${request.type}`);
    return { kind: 'failed' };
  }
  try {
    const result = await pending;
    return result ? { kind: 'result', result } : { kind: 'none' };
  } catch {
    return { kind: 'failed' };
  }
}

/** Never rejects: every failure ends as an outcome, and as a message while the screen is up. */
export async function runPartnerEvent(
  type: PartnerEventType,
  request: PartnerEventRequest,
  context: PartnerEventContext,
): Promise<PartnerEventOutcome> {
  const entry = partnerEvents[type];
  const { from, ...addressing } = request;
  const input: PartnerEventInput = { ...addressing, to: partnerTokenFrom(type, from) ?? '' };
  const show = (message: string) => {
    if (context.isShown?.() ?? true) context.showMessage(message);
  };

  let notificationId: string | number | undefined;
  const record = buildSavedNotification(type, input);
  if (record) {
    if (!(await isOnline())) {
      show(messages.InternetConnection);
      return { outcome: 'offline', step: 'save' };
    }
    const saved = await raise(context, {
      type: 'SAVE_NOTIFICATION',
      data: record,
      accessToken: context.accessToken,
    });
    if (saved.kind === 'none') return { outcome: 'unauthorized', step: 'save' };
    if (saved.kind === 'failed') {
      show(messages.ServerDownError);
      return { outcome: 'failed', step: 'save' };
    }
    if (!isStatus(saved.result.status, 200)) {
      show(saved.result.message ?? '');
      return { outcome: 'refused', step: 'save' };
    }
    notificationId = (saved.result.data as { id?: string | number } | undefined)?.id;
  }

  if (entry.heedsMute && context.notificationState) return { outcome: 'muted', notificationId };
  // A partner who never signed in on a device has no token: such a push cannot arrive, and
  // the messaging service's refusal would only raise an empty alert.
  if (input.to.trim() === '') return { outcome: 'unaddressed', notificationId };

  if (!(await isOnline())) {
    show(messages.InternetConnection);
    return { outcome: 'offline', step: 'push' };
  }
  const sent = await raise(context, {
    type: 'SEND_NOTIFICATION',
    data: buildPushMessage(type, input, notificationId),
    accessToken: context.accessToken,
  });
  if (sent.kind === 'none') return { outcome: 'unauthorized', step: 'push' };
  if (sent.kind === 'failed') {
    show(messages.ServerDownError);
    return { outcome: 'failed', step: 'push' };
  }
  if (!isStatus(sent.result.status, 1)) {
    // The messaging service's reply carries no text for the user.
    if (entry.alertWhenNotSent) show('');
    return { outcome: 'refused', step: 'push' };
  }
  return { outcome: 'sent', notificationId };
}
