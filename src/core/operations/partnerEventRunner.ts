/**
 * Runs one partner event after the sender's own request has succeeded: the saved
 * notification when the type keeps one, the mute test when the type heeds it, then the
 * push. Every sending screen goes through here so the order, the probes and the messages
 * are the same everywhere; senders hand over the reply or partner record, and the event
 * table says which of its fields names the partner's device token. A push that may still
 * go through later is handed to the retry queue (`pushRetry.ts`) instead of to the user.
 */
import { isOnline } from '../api';
import { messages } from '../../ui/kit/messages';
import type { HandleLocalAction, RequestOf, ResultRecord, WithData } from '../store';
import { saveNotification, sendNotification } from './notifications';
import { retryPushLater } from './pushRetryHost';
import {
  buildPushMessage,
  buildSavedNotification,
  partnerEvents,
  partnerTokenFrom,
  type PartnerEventInput,
  type PartnerEventType,
  type PushEnvelope,
} from './partnerEvents';
import { verdictOfReply, verdictOfSaveFailure, type QueuedSave } from './pushRetry';
import { newRequestKey } from './requestKey';

/** What a sender hands the runner: the event's addressing without the device token. */
export interface PartnerEventRequest extends Omit<PartnerEventInput, 'to'> {
  /**
   * The reply that completed the sender's action, or the partner record: the runner reads
   * the partner's device token from it, in the field the event table names for the type.
   */
  from: unknown;
}

/** The two requests a partner event raises, which every sending screen's container maps. */
export const partnerEventRequests = {
  SAVE_NOTIFICATION: (request: WithData<Parameters<typeof saveNotification>[0]>) =>
    saveNotification(request.data, request.accessToken, request.requestKey),
  SEND_NOTIFICATION: (request: WithData<Parameters<typeof sendNotification>[0]>) =>
    sendNotification(request.data, request.accessToken),
};

export interface PartnerEventContext {
  /** The sending screen's container entry point, with the two partner event requests. */
  handleLocalAction: HandleLocalAction<typeof partnerEventRequests>;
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
  /**
   * Keeps a push that may go through later, or with `save` the saved notification to store
   * first; by default the app's retry queue.
   */
  retryLater?: (message: PushEnvelope, save?: QueuedSave) => Promise<void>;
}

export type PartnerEventStep = 'save' | 'push';

export type PartnerEventOutcome =
  | { outcome: 'sent'; notificationId?: string | number }
  /** Saved (when the type saves) but not pushed: the sender has muted notifications. */
  | { outcome: 'muted'; notificationId?: string | number }
  /** Saved (when the type saves) but not pushed: the partner has no device to push to. */
  | { outcome: 'unaddressed'; notificationId?: string | number }
  | { outcome: 'offline'; step: PartnerEventStep }
  /**
   * The push (or the save before it) failed for a reason that may pass (no connection, a
   * time-out, the service or the relay busy or down) and is sent again by itself. Nothing
   * is shown.
   */
  | { outcome: 'queued'; step: PartnerEventStep; notificationId?: string | number }
  /** The service refused the save, or the messaging service refused the push for good. */
  | { outcome: 'refused'; step: PartnerEventStep }
  | { outcome: 'failed'; step: PartnerEventStep }
  /** HTTP 401: nothing is shown. */
  | { outcome: 'unauthorized'; step: PartnerEventStep };

/** `fault`: the app's own fault (a request nobody maps, an operation that threw). */
type Settled = { kind: 'result'; result: ResultRecord } | { kind: 'none' } | { kind: 'fault' };

type PartnerRequests = typeof partnerEventRequests;
/** One of the two requests, as the runner raises it. */
type PartnerRequest = {
  [N in keyof PartnerRequests]: RequestOf<PartnerRequests[N]> & { type: N };
}[keyof PartnerRequests];

async function raise(context: PartnerEventContext, request: PartnerRequest): Promise<Settled> {
  const pending = context.handleLocalAction(request);
  if (!pending) {
    // A container that forgot to map the name is a wiring fault, not a user problem.
    console.warn(`[partner event] the screen's container does not map ${request.type}`);
    return { kind: 'fault' };
  }
  // Operations resolve every failure of the exchange; a rejection is a fault of the app.
  const result = await pending.catch(() => null);
  if (result === null) return { kind: 'fault' };
  return result ? { kind: 'result', result } : { kind: 'none' };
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

  const retryLater = context.retryLater ?? retryPushLater;
  const keep = (message: PushEnvelope, save?: QueuedSave) =>
    retryLater(message, save).catch((error: unknown) =>
      console.warn(`[partner event] a "${type}" event could not be kept for a retry`, error),
    );
  const pushFollows = !(entry.heedsMute && context.notificationState) && input.to.trim() !== '';

  let notificationId: string | number | undefined;
  const record = buildSavedNotification(type, input);
  if (record) {
    // The sender's own action is stored: a save that may still go through is sent again
    // under this key, which the service stores once however often it arrives.
    const key = newRequestKey();
    const saveLater = async (): Promise<PartnerEventOutcome> => {
      await keep(buildPushMessage(type, input), {
        record,
        key,
        thenPush: pushFollows,
        idInPush: entry.push.notificationId,
      });
      return { outcome: 'queued', step: 'save' };
    };
    if (!(await isOnline())) return saveLater();
    const saved = await raise(context, {
      type: 'SAVE_NOTIFICATION',
      data: record,
      accessToken: context.accessToken,
      requestKey: key,
    });
    if (saved.kind === 'none') return { outcome: 'unauthorized', step: 'save' };
    if (saved.kind === 'result' && saved.result.kind === 'failed') {
      if (verdictOfSaveFailure(saved.result) === 'retry') return saveLater();
    }
    if (saved.kind === 'fault' || saved.result.kind === 'failed') {
      show(messages.ServerDownError);
      return { outcome: 'failed', step: 'save' };
    }
    if (saved.result.kind === 'refused') {
      show(saved.result.message ?? '');
      return { outcome: 'refused', step: 'save' };
    }
    notificationId = (saved.result.data as { id?: string | number } | undefined)?.id;
  }

  if (entry.heedsMute && context.notificationState) return { outcome: 'muted', notificationId };
  // A partner who never signed in on a device has no token: such a push cannot arrive, and
  // the messaging service's refusal would only raise an empty alert.
  if (input.to.trim() === '') return { outcome: 'unaddressed', notificationId };

  const message = buildPushMessage(type, input, notificationId);
  // The proposal, answer or change is stored already: a push that may still go through is
  // the app's to send again, and saying "try again" would only make the user repeat it.
  const queued = async (): Promise<PartnerEventOutcome> => {
    await keep(message);
    return { outcome: 'queued', step: 'push', notificationId };
  };
  if (!(await isOnline())) return queued();
  const sent = await raise(context, {
    type: 'SEND_NOTIFICATION',
    data: message,
    accessToken: context.accessToken,
  });
  if (sent.kind === 'fault') {
    show(messages.ServerDownError);
    return { outcome: 'failed', step: 'push' };
  }
  const verdict = verdictOfReply(sent.kind === 'result' ? sent.result : undefined);
  switch (verdict) {
    case 'sent':
      return { outcome: 'sent', notificationId };
    case 'unauthorized':
      return { outcome: 'unauthorized', step: 'push' };
    case 'retry':
      return queued();
    case 'refused':
      // Refused for good; the messaging service's reply carries no text for the user.
      if (entry.alertWhenNotSent) show('');
      return { outcome: 'refused', step: 'push' };
  }
}
