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
  const { setIsLoading, showError } = request;
  const latest = useRef(onLoaded);
  useEffect(() => {
    latest.current = onLoaded;
  });
  const shown = useRef(true);

  const reload = useCallback(async () => {
    setLoad('loading');
    const outcome = await runRequest(
      () =>
        handleLocalAction({ type: 'GET_QUICKIE', id, accessToken }) as
          Promise<ResultRecord<QuickieRecord> | undefined> | undefined,
      // The read shows no overlay: the busy state is cleared, never set.
      { setLoading: () => setIsLoading(false), showError },
    );
    if (!shown.current) return;
    if (outcome.kind === 'success') {
      latest.current(outcome.record.data ?? {});
      setLoad('loaded');
    } else {
      setLoad('failed');
    }
  }, [id, accessToken, handleLocalAction, setIsLoading, showError]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
    // Read once per opening; a retry goes through `reload`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { load, reload };
}
