import { useCallback, useRef, useState } from 'react';

export interface PullToRefresh {
  /** From the reader's refresh (a pull, the header's button, `r` on the web) until the reload it started has settled. */
  refreshing: boolean;
  /** Starts a reload; ignored while one the reader started runs, so there is one request at a time. */
  onRefresh: () => void;
}

/**
 * The state of a reader's refresh. Loads that the reader did not ask for (a session change, the next page) leave
 * the indicator alone.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    // A query's refetch resolves with its outcome and never rejects: the screen shows a failure from the query.
    void reload().finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  }, [reload]);
  return { refreshing, onRefresh };
}
