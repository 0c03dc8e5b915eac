/**
 * The standard request pattern every screen step follows: busy state, reachability probe,
 * request, then the success branch, the service's message or a fixed message. Screens call
 * `useRequestState().run` instead of repeating the steps.
 */
import { useCallback, useMemo, useState } from 'react';

import { platform } from '../../platform/registry';
import { messages } from '../../ui/kit/messages';
import { isStatus, type ResultRecord } from './types';

export type RequestOutcome<R extends ResultRecord = ResultRecord> =
  | { kind: 'success'; record: R }
  /** A reply whose `status` is not the expected one; `message` is what was shown. */
  | { kind: 'refused'; record: R; message: string }
  | { kind: 'offline' }
  /** HTTP 401: the operation resolved with nothing; nothing is shown. */
  | { kind: 'unauthorized' }
  | { kind: 'failed'; error: unknown };

export interface RequestHandlers<R extends ResultRecord = ResultRecord> {
  setLoading: (isLoading: boolean) => void;
  /** Opens the screen's alert dialog with this text. */
  showError: (message: string) => void;
  /** The step's success branch, run after the busy state has ended. */
  onSuccess?: (record: R) => void | Promise<void>;
  /** The `status` that counts as success; 200 unless the step says otherwise. */
  expectedStatus?: number;
}

/** What a container's `handleLocalAction` hands back. */
export type PendingRequest<R extends ResultRecord> = () => Promise<R | undefined> | undefined;

async function isOnline(): Promise<boolean> {
  try {
    return (await platform().reachability.probe()).isConnected;
  } catch {
    // A probe that cannot answer is treated as no connection: the user can retry.
    return false;
  }
}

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
  const { setLoading, showError, onSuccess, expectedStatus = 200 } = handlers;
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
  } catch (error) {
    setLoading(false);
    showError(messages.ServerDownError);
    return { kind: 'failed', error };
  }
  setLoading(false);
  if (record === undefined || record === null) return { kind: 'unauthorized' };
  if (!isStatus(record.status, expectedStatus)) {
    const message = messageOf(record);
    showError(message);
    return { kind: 'refused', record, message };
  }
  await onSuccess?.(record);
  return { kind: 'success', record };
}

export interface RunOptions<R extends ResultRecord> {
  expectedStatus?: number;
  onSuccess?: (record: R) => void | Promise<void>;
}

/** The three screen-state fields of the pattern, and `run`, which resolves with the record on success only. */
export function useRequestState() {
  const [isLoading, setIsLoading] = useState(false);
  const [apiErrorVisibility, setApiErrorVisibility] = useState(false);
  const [apiErrorMessage, setApiErrorMessage] = useState('');

  const showError = useCallback((message: string) => {
    setApiErrorMessage(message);
    setApiErrorVisibility(true);
  }, []);
  const hideError = useCallback(() => setApiErrorVisibility(false), []);

  const run = useCallback(
    async <R extends ResultRecord>(
      request: PendingRequest<R>,
      options: RunOptions<R> = {},
    ): Promise<R | undefined> => {
      const outcome = await runRequest(request, {
        ...options,
        setLoading: setIsLoading,
        showError,
      });
      return outcome.kind === 'success' ? outcome.record : undefined;
    },
    [showError],
  );

  return useMemo(
    () => ({
      isLoading,
      apiErrorVisibility,
      apiErrorMessage,
      setIsLoading,
      showError,
      hideError,
      /** The alert's "OK". */
      dismissError: hideError,
      run,
    }),
    [isLoading, apiErrorVisibility, apiErrorMessage, showError, hideError, run],
  );
}

export type RequestState = ReturnType<typeof useRequestState>;
