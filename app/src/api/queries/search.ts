import { skipToken, useQuery } from '@tanstack/react-query';
import { Api } from '../api';
import { useScope } from './query_client';

/**
 * The articles matching one query (at most 15), or nothing while `query` is null. The key carries the query text,
 * so a screen shows only the reply to the query it asks for now: a late reply to an earlier one lands in the cache
 * under its own key and never on screen.
 */
export function useSearch(query: string | null) {
  const scope = useScope();
  return useQuery({
    queryKey: [scope, 'search', query],
    queryFn: query === null ? skipToken : () => Api.search(query),
  });
}
