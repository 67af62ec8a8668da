import { useCallback, useState } from 'react';

/**
 * The state of a pull-to-refresh control: `refreshing` from the pull until the reload it started has settled. Loads
 * that the reader did not pull for (a session change, the next page) leave the indicator alone.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // A query's refetch resolves with its outcome and never rejects: the screen shows a failure from the query.
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return { refreshing, onRefresh };
}
