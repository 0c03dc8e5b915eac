import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { runRequest, type RequestState } from '../../core/api';
import { quickieRecordOf, type QuickieRecord } from '../../core/models/quickie';
import type { HandleLocalAction, ResultRecord } from '../../core/store';
import type { answerActions } from './quickieActions';

/** The link that reads the quickie again after a failed read. */
export const RETRY = 'Try again';

export type QuickieLoad = 'loading' | 'loaded' | 'failed';

export interface QuickieRecordOptions {
  id: string | number | undefined;
  accessToken: string | undefined;
  handleLocalAction: HandleLocalAction<Pick<typeof answerActions, 'GET_QUICKIE'>>;
  request: RequestState;
  onLoaded: (record: QuickieRecord) => void;
}

/**
 * Reads the quickie when the screen opens, without the busy overlay. Until the record is
 * in, the screen's answers stay off: the defaults on screen are nobody's proposal.
 * `reload` offers the read again after a failure. A new `ID` for the same screen (a push
 * for another quickie while this one is open) reads again, and the answers wait for it.
 */
export function useQuickieRecord({
  id,
  accessToken,
  handleLocalAction,
  request,
  onLoaded,
}: QuickieRecordOptions) {
  const [state, setState] = useState<{ load: QuickieLoad; forId: typeof id }>({
    load: 'loading',
    forId: id,
  });
  const latest = useRef({ onLoaded, request, id });
  useEffect(() => {
    latest.current = { onLoaded, request, id };
  });

  const read = useCallback(async () => {
    const outcome = await runRequest(
      () =>
        handleLocalAction({ type: 'GET_QUICKIE', id, accessToken }) as
          Promise<ResultRecord<QuickieRecord> | undefined> | undefined,
      // The read shows no overlay: the busy state is cleared, never set.
      {
        setLoading: () => latest.current.request.setIsLoading(false),
        showError: (message) => latest.current.request.showError(message),
      },
    );
    // A reply for a quickie this screen no longer shows is dropped.
    if (latest.current.id !== id) return;
    if (outcome.kind === 'success') {
      latest.current.onLoaded(outcome.record.data ?? quickieRecordOf({}, 'GET_QUICKIE'));
      setState({ load: 'loaded', forId: id });
    } else {
      setState({ load: 'failed', forId: id });
    }
  }, [id, accessToken, handleLocalAction]);

  const reload = useCallback(() => {
    setState({ load: 'loading', forId: id });
    void read();
  }, [read, id]);

  // Once per opening, and again for another quickie; a retry goes through `reload`.
  const readNow = useEffectEvent(() => void read());
  useEffect(() => readNow(), [id]);

  return { load: state.forId === id ? state.load : ('loading' as const), reload };
}
