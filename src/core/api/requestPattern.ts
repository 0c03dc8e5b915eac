/**
 * The standard request pattern every screen step follows: busy state, reachability probe,
 * request, then the success branch, the service's message or a fixed message. Screens call
 * `useRequestState().run` instead of repeating the steps.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { messages } from '../../ui/kit/messages';
import { isOnline } from './reachability';
import { isLostReply, type FailureReason } from './requestFailed';
import { useIsScreenFocused } from './screenFocus';
import type { ResultRecord } from './types';

/** The record of a reply the service gave: what a success or a refusal hands on. */
export type Answered<R extends ResultRecord> = Exclude<R, { kind: 'failed' }>;

export type RequestOutcome<R extends ResultRecord = ResultRecord> =
  | { kind: 'success'; record: Answered<R> }
  /** The service said no; `message` is what was shown. */
  | { kind: 'refused'; record: Answered<R>; message: string }
  | { kind: 'offline' }
  /** HTTP 401: the operation resolved with nothing; nothing is shown. */
  | { kind: 'unauthorized' }
  /** No usable answer; `fault` is a fault of the app itself (a request nobody maps). */
  | { kind: 'failed'; reason: FailureReason | 'fault' };

export interface RequestHandlers<R extends ResultRecord = ResultRecord> {
  /** The busy state; without it the step shows no overlay (a read behind the page). */
  setLoading?: (isLoading: boolean) => void;
  /** Opens the screen's alert dialog with this text. */
  showError: (message: string) => void;
  /** The step's success branch, run after the busy state has ended. */
  onSuccess?: (record: Answered<R>) => void | Promise<void>;
}

/** What a container's `handleLocalAction` hands back. */
export type PendingRequest<R extends ResultRecord> = () => Promise<R | undefined> | undefined;

/** The service's sentence, or the fixed one when the reply brought none worth showing. */
function messageOf(record: ResultRecord): string {
  const { message } = record as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : messages.ServerDownError;
}

/** Never rejects; every path ends the busy state. */
export async function runRequest<R extends ResultRecord>(
  request: PendingRequest<R>,
  handlers: RequestHandlers<R>,
): Promise<RequestOutcome<R>> {
  const { showError, onSuccess } = handlers;
  const setLoading = handlers.setLoading ?? (() => undefined);
  setLoading(true);
  if (!(await isOnline())) {
    setLoading(false);
    showError(messages.InternetConnection);
    return { kind: 'offline' };
  }
  let record: R | undefined;
  try {
    const pending = request();
    if (!pending) throw new Error('the container does not map this request');
    record = await pending;
  } catch {
    // Operations resolve every failure; what lands here is a fault of the app itself.
    setLoading(false);
    showError(messages.ServerDownError);
    return { kind: 'failed', reason: 'fault' };
  }
  if (record?.kind === 'failed') {
    // No reply: the connection may have gone while the request was out.
    const offline = isLostReply(record) && !(await isOnline());
    setLoading(false);
    showError(offline ? messages.InternetConnection : messages.ServerDownError);
    return { kind: 'failed', reason: record.reason };
  }
  setLoading(false);
  if (record === undefined || record === null) return { kind: 'unauthorized' };
  if (record.kind === 'refused') {
    const message = messageOf(record);
    showError(message);
    return { kind: 'refused', record: record as Answered<R>, message };
  }
  const answered = record as Answered<R>;
  await onSuccess?.(answered);
  return { kind: 'success', record: answered };
}

export interface RunOptions<R extends ResultRecord> {
  /** False for a step behind the page: the busy overlay is left as it is. */
  overlay?: boolean;
  onSuccess?: (record: Answered<R>) => void | Promise<void>;
}

/** The three screen-state fields of the pattern. */
export interface RequestView {
  isLoading: boolean;
  apiErrorVisibility: boolean;
  apiErrorMessage: string;
}

/**
 * A screen's request state: the three fields, read live, and callbacks. The handle and its
 * callbacks keep their identity for the life of the screen, so effects and callbacks that
 * use them do not run again when the busy state or the dialog changes.
 */
export interface RequestState extends Readonly<RequestView> {
  setIsLoading: (isLoading: boolean) => void;
  /** Opens the alert; nothing while the screen is not in front. */
  showError: (message: string) => void;
  hideError: () => void;
  /** The alert's "OK". */
  dismissError: () => void;
  /** Resolves with the record on success only. */
  run: <R extends ResultRecord>(
    request: PendingRequest<R>,
    options?: RunOptions<R>,
  ) => Promise<Answered<R> | undefined>;
}

function createRequestState(initialFocus: () => boolean) {
  let isFocused = initialFocus;
  let view: RequestView = { isLoading: false, apiErrorVisibility: false, apiErrorMessage: '' };
  const listeners = new Set<() => void>();
  const update = (change: Partial<RequestView>) => {
    view = { ...view, ...change };
    for (const listener of [...listeners]) listener();
  };

  const setIsLoading = (isLoading: boolean) => update({ isLoading });
  const showError = (message: string) => {
    if (isFocused()) update({ apiErrorMessage: message, apiErrorVisibility: true });
  };
  const hideError = () => update({ apiErrorVisibility: false });
  const handle: RequestState = {
    get isLoading() {
      return view.isLoading;
    },
    get apiErrorVisibility() {
      return view.apiErrorVisibility;
    },
    get apiErrorMessage() {
      return view.apiErrorMessage;
    },
    setIsLoading,
    showError,
    hideError,
    dismissError: hideError,
    async run(request, { overlay = true, ...options } = {}) {
      const outcome = await runRequest(request, {
        ...options,
        setLoading: overlay ? setIsLoading : undefined,
        showError,
      });
      return outcome.kind === 'success' ? outcome.record : undefined;
    },
  };

  return {
    handle,
    askFocusWith(next: () => boolean) {
      isFocused = next;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    snapshot: () => view,
  };
}

/** The standard request pattern's screen state; one handle per mounted screen. */
export function useRequestState(): RequestState {
  const isFocused = useIsScreenFocused();
  const [state] = useState(() => createRequestState(isFocused));
  useEffect(() => state.askFocusWith(isFocused), [state, isFocused]);
  // Renders the screen again whenever a field changes; the handle itself stays the same.
  useSyncExternalStore(state.subscribe, state.snapshot);
  return state.handle;
}
