import { useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Api } from '../api';
import type { AdminUser, AdminUsersResult } from '../admin_records';
import { usePagedQuery, type Paging } from './paging';
import { useScope } from './query_client';

type Pages = InfiniteData<AdminUsersResult, number>;

/**
 * The user list for one search text, 30 at a time. While a new search loads, the rows of the previous one stay on
 * screen; a search left behind is dropped at once, so coming back to it starts again at page 1.
 */
export function useAdminUsers(search: string): Paging<AdminUser> {
  const scope = useScope();
  return usePagedQuery({
    queryKey: [scope, 'admin', 'users', search],
    fetchPage: (page) => Api.adminListUsers(page, search),
    rowsOf: (reply) => reply.data,
    gcTime: 0,
    keepPrevious: true,
  });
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
