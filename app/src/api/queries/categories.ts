import { useQuery } from '@tanstack/react-query';
import { Api } from '../api';
import { useScope } from './query_client';

/**
 * Every category in the server's order: the explore grid of the search screen and the interest screens. A failed
 * reload keeps the list already loaded (TanStack keeps `data` when a refetch fails).
 */
export function useCategories() {
  const scope = useScope();
  return useQuery({ queryKey: [scope, 'categories'], queryFn: () => Api.listCategories() });
}
