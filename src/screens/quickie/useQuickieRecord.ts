import { useCallback, useEffect, useRef, useState } from 'react';

import { runRequest, type RequestState } from '../../core/api';
import type { QuickieRecord } from '../../core/operations/quickie';
import type { LocalRequest, ResultRecord } from '../../core/store';

export type QuickieLoad = 'loading' | 'loaded' | 'failed';

export interface QuickieRecordOptions {
  id: string | number | undefined;
  accessToken: string | undefined;
  handleLocalAction: (request: LocalRequest) => Promise<ResultRecord | undefined> | undefined;
  request: RequestState;
  onLoaded: (record: QuickieRecord) => void;
}

/**
 * Reads the quickie when the screen opens, without the busy overlay. Until the record is
 * in, the screen's answers stay off: the defaults on screen are nobody's proposal.
 * `reload` offers the read again after a failure.
 */
export function useQuickieRecord({
  id,
  accessToken,
  handleLocalAction,
  request,
  onLoaded,
}: QuickieRecordOptions) {
  const [load, setLoad] = useState<QuickieLoad>('loading');
  const latest = useRef({ onLoaded, request });
  useEffect(() => {
    latest.current = { onLoaded, request };
  });
  const shown = useRef(true);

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
    if (!shown.current) return;
    if (outcome.kind === 'success') {
      latest.current.onLoaded(outcome.record.data ?? {});
      setLoad('loaded');
    } else {
      setLoad('failed');
    }
  }, [id, accessToken, handleLocalAction]);

  const reload = useCallback(() => {
    setLoad('loading');
    void read();
  }, [read]);

  useEffect(() => {
    shown.current = true;
    void read();
    return () => {
      shown.current = false;
    };
    // Read once per opening; a retry goes through `reload`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { load, reload };
}
