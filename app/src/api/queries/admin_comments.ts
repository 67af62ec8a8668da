import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Api } from '../api';
import type { AdminCommentsResult, CommentAction, CommentCounts, CommentStatus } from '../admin_records';
import { useScope } from './query_client';
import { useTabLists } from './tab_lists';

const ADMIN_COMMENTS = ['admin', 'comments'] as const;

export interface AdminCommentList {
  rows: AdminCommentsResult['data'] | undefined;
  loading: boolean;
  load: () => Promise<unknown>;
}

/** One moderation tab: loads only when the screen asks, kept only while the screen is open. */
export function useAdminComments(status: CommentStatus): AdminCommentList {
  const scope = useScope();
  const query = useQuery({
    queryKey: [scope, ...ADMIN_COMMENTS, status],
    queryFn: () => Api.adminListComments(status),
    enabled: false,
    gcTime: 0,
  });
  return { rows: query.data?.data, loading: query.isFetching, load: query.refetch };
}

const NO_COUNTS: CommentCounts = { pending: 0, approved: 0, rejected: 0, spam: 0 };

/** The error all moderation tabs share and the counts of the last load, which actions then adjust locally. */
export function useAdminCommentTabs() {
  const scope = useScope();
  return useTabLists([scope, ...ADMIN_COMMENTS], (result: AdminCommentsResult) => result.counts, NO_COUNTS);
}

/** The cache edits that follow a moderation action the server accepted. */
export function useCommentListEdits() {
  const client = useQueryClient();
  const scope = useScope();
  /** Takes the comment off one tab's list, as shown; the counts of that load stay. */
  const removeFrom = useCallback(
    (status: CommentStatus, commentId: number) => {
      client.setQueryData<AdminCommentsResult>([scope, ...ADMIN_COMMENTS, status], (result) =>
        result ? { ...result, data: result.data.filter((c) => c.id !== commentId) } : result,
      );
    },
    [client, scope],
  );
  /** Drops a tab's list, so that the tab loads afresh when it is next shown (and not before). */
  const forget = useCallback(
    (status: CommentStatus) => {
      // A reset query with no enabled observer is not refetched: it only loses its rows.
      void client.resetQueries({ queryKey: [scope, ...ADMIN_COMMENTS, status], exact: true });
    },
    [client, scope],
  );
  return { removeFrom, forget };
}

export function useCommentAction() {
  return useMutation({
    mutationFn: ({ action, commentId }: { action: CommentAction; commentId: number }) =>
      Api.adminCommentAction(action, commentId),
  });
}
