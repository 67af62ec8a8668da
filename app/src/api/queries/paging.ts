import { infiniteQueryOptions, useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/** What an endless list shows and asks for; `widgets/paged_list.tsx` draws it. */
export interface Paging<Row> {
  /** Every row loaded so far, in page order; undefined before the first page. */
  rows: Row[] | undefined;
  /** A page request is running (the first, the next or a refresh). */
  loading: boolean;
  /** A request waits for the network (the device is offline). */
  paused: boolean;
  hasMore: boolean;
  /** The failure of the newest request; null while one runs. */
  error: unknown;
  /** Asks for the page after the last one loaded; ignored while a request runs or when there is no more. */
  loadMore: () => void;
  /** Loads page 1 again and replaces the list with it; joins a request that is running. */
  refresh: () => Promise<unknown>;
}

export interface PagedQueryOptions<Reply extends { hasMore: boolean }, Row> {
  /** Starts with the scope (`useScope()`): a sign-out drops the pages with the rest of the cache. */
  queryKey: QueryKey;
  /** One page, counted from 1. */
  fetchPage: (page: number) => Promise<Reply>;
  rowsOf: (reply: Reply) => Row[];
  /** How long pages stay cached once no screen shows them (TanStack's default when absent). */
  gcTime?: number;
  /** While another key (a new search) loads, the rows of the previous key stay, never those of another scope. */
  keepPrevious?: boolean;
  /** False: nothing loads until it turns true (a tab not yet shown); refresh still loads. */
  enabled?: boolean;
}

/**
 * The one paging recipe: pages counted from 1, the next asked for while the last said it has more, at most one
 * request at a time (a call meanwhile is dropped, not queued), and a refresh that loads page 1 alone and replaces
 * every page when it arrives; a refresh that fails leaves the pages as they were.
 */
export function usePagedQuery<Reply extends { hasMore: boolean }, Row>(
  options: PagedQueryOptions<Reply, Row>,
): Paging<Row> {
  const { queryKey, fetchPage, rowsOf, gcTime, keepPrevious = false, enabled = true } = options;
  const paged = infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    enabled,
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (last.hasMore ? lastPage + 1 : undefined),
    select: (data) => data.pages.flatMap(rowsOf),
    // Left out when not given, so that the cache's default applies.
    ...(gcTime === undefined ? {} : { gcTime }),
    placeholderData: keepPrevious
      ? (previous, previousQuery) => (previousQuery?.queryKey[0] === queryKey[0] ? previous : undefined)
      : undefined,
  });
  // query-core's `pages` (the page count of queryClient.infiniteQuery) holds for this hook's refetches too: a
  // refresh loads page 1 only, where a plain refetch would reload every page shown.
  const query = useInfiniteQuery({ ...paged, pages: 1 } as typeof paged);
  const { fetchNextPage, refetch, isFetching, hasNextPage } = query;
  // Without cancelRefetch a call while a request runs joins that request instead of replacing it.
  const loadMore = useCallback(() => {
    if (!isFetching && hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, isFetching, hasNextPage]);
  const refresh = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  return {
    rows: query.data,
    loading: isFetching,
    paused: query.fetchStatus === 'paused',
    hasMore: hasNextPage,
    error: isFetching ? null : query.error,
    loadMore,
    refresh,
  };
}
