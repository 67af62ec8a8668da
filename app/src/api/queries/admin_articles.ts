import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Api } from '../api';
import type { AdminArticleUpdate, ArticleCounts, ArticleListStatus, AdminArticlesResult } from '../admin_records';
import { useScope } from './query_client';
import { useTabLists } from './tab_lists';

const ADMIN_ARTICLES = ['admin', 'articles'] as const;

export interface AdminArticleList {
  /** The rows of the last successful load of this status; undefined until one. */
  rows: AdminArticlesResult['data'] | undefined;
  loading: boolean;
  /** Loads this status (the tab's first showing, "Tekrar dene", a pull, a save in the editor). */
  load: () => Promise<unknown>;
}

/**
 * One tab of the administration article list. It loads only when asked: the screen decides when a tab is shown for
 * the first time. Nothing is kept once the screen has closed, so every opening starts from no list.
 */
export function useAdminArticles(status: ArticleListStatus): AdminArticleList {
  const scope = useScope();
  const query = useQuery({
    queryKey: [scope, ...ADMIN_ARTICLES, status],
    queryFn: () => Api.adminListArticles(status),
    enabled: false,
    gcTime: 0,
  });
  return { rows: query.data?.data, loading: query.isFetching, load: query.refetch };
}

const NO_COUNTS: ArticleCounts = { draft: 0, published: 0 };

/** The error all article tabs share and the counts of the last load of any of them. */
export function useAdminArticleTabs() {
  const scope = useScope();
  return useTabLists([scope, ...ADMIN_ARTICLES], (result: AdminArticlesResult) => result.counts, NO_COUNTS);
}

/**
 * The article as the editor loads it, together with the category list: both are asked for at once and the load
 * fails when either fails. Loaded when the editor opens and again from its retry button; never kept after it closes.
 */
export function useAdminArticleForEdit(id: number) {
  const scope = useScope();
  const query = useQuery({
    queryKey: [scope, 'admin', 'article', id],
    queryFn: async () => {
      const [article, categories] = await Promise.all([Api.adminGetArticle(id), Api.listCategories()]);
      return { article, categories };
    },
    gcTime: 0,
  });
  return {
    data: query.data,
    /** When `data` last arrived; the form is filled again from every new load. */
    loadedAt: query.dataUpdatedAt,
    loading: query.isFetching,
    error: query.isFetching ? null : query.error,
    load: query.refetch,
  };
}

/** Saving the form; the list reloads its own tab from the editor's result. */
export function useSaveArticle(id: number) {
  return useMutation({ mutationFn: (update: AdminArticleUpdate) => Api.adminUpdateArticle(id, update) });
}

/** The list under the editor shows a new cover at once: it is already the article's, saved or not. */
function useShowCoverInList(id: number) {
  const client = useQueryClient();
  const scope = useScope();
  return (url: string) =>
    client.setQueriesData<AdminArticlesResult>({ queryKey: [scope, ...ADMIN_ARTICLES] }, (result) =>
      result === undefined || !('data' in result)
        ? result
        : { ...result, data: result.data.map((row) => (row.id === id ? { ...row, coverImage: url } : row)) },
    );
}

export function useRegenCover(id: number) {
  const showInList = useShowCoverInList(id);
  return useMutation({ mutationFn: () => Api.adminRegenCover(id), onSuccess: (url) => showInList(url) });
}
