import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import type { Article, CuratedFeed } from '../records';
import { useSession, type Session } from '../../auth';
import { useKeptData } from './kept_data';
import { usePagedQuery, type Paging } from './paging';
import { lastSeen } from './persisted_cache';
import { scopeOf, useScope, type Scope } from './query_client';

export interface CuratedFeedQuery {
  /** The last feed received; it stays while a reload runs and when one fails. */
  feed: CuratedFeed | undefined;
  /** The feed shown is one seen before, not this session's answer (what a start without a network shows). */
  lastSeen: boolean;
  /** The load waits for the network (the device is offline). */
  paused: boolean;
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
  const client = useQueryClient();
  const query = useQuery({
    ...curatedFeedOptions(scope, revision),
    // The feed last seen in this scope (a start without a network finds the one written to the device).
    placeholderData: () => lastSeen<CuratedFeed>(client, [scope, 'feed', 'curated']),
  });
  // Sign-in and sign-out included: the feed shown stays until the new one arrives.
  const feed = useKeptData(query.data);
  return {
    feed,
    lastSeen: query.isPlaceholderData,
    paused: query.fetchStatus === 'paused',
    loading: query.isFetching,
    error: query.error,
    reload: query.refetch,
  };
}

/** One category's articles ("all" or "" for every category), 20 a page. */
export function useCategoryFeed(slug: string): Paging<Article> {
  const scope = useScope();
  return usePagedQuery({
    queryKey: [scope, 'feed', 'category', slug],
    fetchPage: (page) => Api.getFeed(slug, page),
    rowsOf: (reply) => reply.articles,
  });
}
