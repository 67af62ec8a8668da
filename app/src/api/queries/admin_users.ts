import { useInfiniteQuery, useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Api } from '../api';
import type { AdminUser, AdminUsersResult } from '../admin_records';
import { useScope } from './query_client';

export const ADMIN_USERS_PAGE = 30;

type Pages = InfiniteData<AdminUsersResult, number>;

function usersOptions(scope: string, search: string) {
  return {
    queryKey: [scope, 'admin', 'users', search],
    queryFn: ({ pageParam }: { pageParam: number }) => Api.adminListUsers(pageParam, search),
    initialPageParam: 1,
    getNextPageParam: (last: AdminUsersResult, _all: AdminUsersResult[], lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
    // A search left behind is dropped at once, so coming back to it starts again at page 1.
    gcTime: 0,
  };
}

/**
 * The user list for one search text, 30 at a time. While a new search loads, the rows of the previous one stay on
 * screen; a refresh asks for page 1 only and replaces every page when it arrives. At most one load runs at a time:
 * a request made while one runs is dropped, not queued.
 */
export function useAdminUsers(search: string) {
  const scope = useScope();
  const client = useQueryClient();
  const options = usersOptions(scope, search);
  const query = useInfiniteQuery({
    ...options,
    // The previous search's rows stay while a new one loads, but never another account's.
    placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[0] === scope ? previous : undefined),
  });
  const rows = query.data?.pages.flatMap((p) => p.data) ?? [];
  const busy = query.isFetching;

  const loadNext = useCallback(() => {
    if (busy || !query.hasNextPage) return;
    void query.fetchNextPage();
  }, [busy, query]);

  const refresh = useCallback(async (): Promise<void> => {
    if (busy) return;
    // A refetch of an infinite query would ask for every page again; a refresh is page 1 alone.
    await client.infiniteQuery({ ...options, pages: 1, staleTime: 0 }).catch(() => {
      // The failure is in the query's state, where the screen reads it.
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- options follows scope and search
  }, [busy, client, scope, search]);

  return {
    rows,
    loading: busy,
    /** The failure of the newest load; none while a load runs. */
    error: busy ? null : query.error,
    hasMore: query.hasNextPage,
    loadNext,
    refresh,
  };
}

/** Shows a role change the server accepted: the first row with that id, in every loaded search, is replaced. */
export function useReplaceUser() {
  const client = useQueryClient();
  const scope = useScope();
  return useCallback(
    (user: AdminUser) => {
      client.setQueriesData<Pages>({ queryKey: [scope, 'admin', 'users'] }, (pages) => {
        if (!pages) return pages;
        let done = false;
        const replace = (row: AdminUser) => {
          if (done || row.id !== user.id) return row;
          done = true;
          return user;
        };
        return { ...pages, pages: pages.pages.map((page) => ({ ...page, data: page.data.map(replace) })) };
      });
    },
    [client, scope],
  );
}

export function useChangeRole() {
  return useMutation({
    mutationFn: ({ role, userId }: { role: string; userId: number }) => Api.adminChangeRole(role, userId),
  });
}
