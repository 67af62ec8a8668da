import { hashKey, matchQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

export interface TabListsState<C> {
  /** The failure of the last load that failed; null again as soon as any load of these lists begins. */
  error: unknown;
  /** The counts of the load that succeeded last; local adjustments go through `setCounts`. */
  counts: C;
  setCounts: Dispatch<SetStateAction<C>>;
}

/**
 * What the tabs of one administration list share, which no single query says: one error for all tabs and the
 * counts of whichever load (of any tab) completed last. Read from the cache's own events for every query under
 * `prefix`, so a load started anywhere — a tab, a retry, a pull — counts the same.
 */
export function useTabLists<TData, C>(prefix: QueryKey, countsOf: (data: TData) => C, initial: C): TabListsState<C> {
  const client = useQueryClient();
  const [error, setError] = useState<unknown>(null);
  const [counts, setCounts] = useState(initial);
  const prefixHash = hashKey(prefix);

  useEffect(() => {
    const filter = { queryKey: JSON.parse(prefixHash) as QueryKey };
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || !matchQuery(filter, event.query)) return;
      const { action } = event;
      if (action.type === 'fetch') setError(null);
      else if (action.type === 'error') setError(action.error);
      // Rows edited in the cache by the screen itself (`manual`) are no load: the counts stay.
      else if (action.type === 'success' && !action.manual) setCounts(countsOf(action.data as TData));
    });
    // countsOf is a pure picker; only the lists it belongs to matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, prefixHash]);

  return { error, counts, setCounts };
}
