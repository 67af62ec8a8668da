import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { Api } from '../api';
import type { Article, CuratedFeed } from '../records';
import { useSession, type Session } from '../../auth';
import { useKeptData } from './kept_data';
import { scopeOf, useScope, type Scope } from './query_client';

export interface CuratedFeedQuery {
  /** The last feed received; it stays while a reload runs and when one fails. */
  feed: CuratedFeed | undefined;
  loading: boolean;
  /** The failure of the newest load, if it failed. */
  error: unknown;
  reload: () => Promise<unknown>;
}

/**
 * How long a curated reply counts as current when the feed opens: the one start-up loads while the splash plays
 * (3.6 s) is shown as it is rather than asked for again. Reloads and session changes (a new key) always load.
 */
const CURATED_FRESH_MS = 15_000;

function curatedFeedOptions(scope: Scope, revision: number) {
  return queryOptions({
    queryKey: [scope, 'feed', 'curated', revision],
    queryFn: () => Api.getFeedCurated(),
    staleTime: CURATED_FRESH_MS,
  });
}

/** Start-up: loads the home feed for the session just restored, under the key the feed's hook will read. */
export function prefetchCuratedFeed(client: QueryClient, session: Pick<Session, 'user' | 'revision'>): Promise<void> {
  return client.prefetchQuery(curatedFeedOptions(scopeOf(session.user), session.revision));
}

/**
 * The home feed. Its content follows the session (the personal block, the interest marks), so every session
 * notification loads it again under a new key; only the newest key's reply reaches the screen.
 */
export function useCuratedFeed(): CuratedFeedQuery {
  const scope = useScope();
  const { revision } = useSession();
  const query = useQuery(curatedFeedOptions(scope, revision));
  // Sign-in and sign-out included: the feed shown stays until the new one arrives.
  const feed = useKeptData(query.data);
  return { feed, loading: query.isFetching, error: query.error, reload: query.refetch };
}

function categoryFeedOptions(scope: Scope, slug: string) {
  return infiniteQueryOptions({
    queryKey: [scope, 'feed', 'category', slug],
    queryFn: ({ pageParam }) => Api.getFeed(slug, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (last.hasMore ? lastPage + 1 : undefined),
    select: (data): Article[] => data.pages.flatMap((page) => page.articles),
  });
}

export interface CategoryFeedQuery {
  /** Every article loaded so far, in page order; undefined before the first page. */
  items: Article[] | undefined;
  /** A page request is running (the first, the next or a refresh). */
  loading: boolean;
  hasMore: boolean;
  /** The failure of the newest request, if it failed. */
  error: unknown;
  /** Asks for the page after the last one loaded; ignored while a request runs. */
  loadMore: () => void;
  /** Loads page 1 again and replaces the list with it; ignored while a request runs. */
  refresh: () => Promise<unknown>;
}

/** One category's articles ("all" or "" for every category), 20 a page. */
export function useCategoryFeed(slug: string): CategoryFeedQuery {
  const scope = useScope();
  const options = categoryFeedOptions(scope, slug);
  // query-core's `pages` (the page count of queryClient.infiniteQuery) holds for this hook's refetches too: a
  // refresh loads page 1 only and replaces the list, where a plain refetch would reload every page shown. A
  // refresh that fails leaves the pages as they were.
  const query = useInfiniteQuery({ ...options, pages: 1 } as typeof options);
  const { fetchNextPage, refetch } = query;
  // Without cancelRefetch a call while a request runs joins that request instead of replacing it: at most one
  // request at a time, and triggers meanwhile are dropped.
  const loadMore = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const refresh = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  return {
    items: query.data,
    loading: query.isFetching,
    hasMore: query.hasNextPage,
    error: query.error,
    loadMore,
    refresh,
  };
}
