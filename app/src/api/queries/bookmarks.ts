import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import type { Article } from '../records';
import { useSession } from '../../auth';
import { useKeptData } from './kept_data';
import { lastSeen } from './persisted_cache';
import { useScope, type Scope } from './query_client';
import { useEffect } from 'react';
import { Log } from '../../log';
import { KeptArticles } from '../../services/kept_articles';

const BOOKMARKS = 'bookmarks';

export interface BookmarksQuery {
  /** The saved articles of the last successful load for this account; undefined before one. */
  items: Article[] | undefined;
  loading: boolean;
  /** The load waits for the network (the device is offline). */
  paused: boolean;
  /** The failure of the newest load, if it failed. */
  error: unknown;
  reload: () => Promise<unknown>;
}

/**
 * The signed-in reader's saved articles (the first page of 30). Reloaded on every session notification; a guest
 * asks for nothing. A reload keeps the list of the same account on screen until it succeeds.
 */
export function useBookmarks(): BookmarksQuery {
  const scope = useScope();
  const { isLoggedIn, revision } = useSession();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: [scope, BOOKMARKS, revision],
    queryFn: () => Api.listBookmarks(),
    enabled: isLoggedIn,
    // The list last seen by this account (a start without a network finds the one written to the device).
    placeholderData: () => lastSeen<Article[]>(client, [scope, BOOKMARKS]),
  });
  const items = useKeptData(query.data, scope);
  useKeepSaved(scope, query.isPlaceholderData ? undefined : query.data);
  return {
    items,
    loading: query.isFetching,
    paused: query.fetchStatus === 'paused',
    error: query.error,
    reload: query.refetch,
  };
}

/** Every load of the saved list keeps, on the device, the saved articles it does not keep yet. */
function useKeepSaved(scope: Scope, saved: Article[] | undefined): void {
  const client = useQueryClient();
  useEffect(() => {
    if (saved === undefined) return;
    KeptArticles.instance.sync(client, scope, saved).catch((error: unknown) => Log.error('kept.sync', error));
  }, [client, scope, saved]);
}

/**
 * Tells the cache that a bookmark changed elsewhere (the article screen saved or removed one). A list that is not
 * on screen is dropped, so the next visit loads it afresh instead of showing the old one first; a list on screen
 * stays as it is until the reader pulls to refresh.
 */
export function invalidateBookmarks(client: QueryClient): void {
  const filters = { predicate: (query: { queryKey: readonly unknown[] }) => query.queryKey[1] === BOOKMARKS };
  client.removeQueries({ ...filters, type: 'inactive' });
  // Marks the open list stale without refetching it, so nothing changes under the reader.
  void client.invalidateQueries({ ...filters, refetchType: 'none' });
}
