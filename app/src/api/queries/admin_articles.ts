import { useMutation, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { Api } from '../api';
import type {
  AdminArticle,
  AdminArticleUpdate,
  ArticleCounts,
  ArticleListStatus,
  AdminArticlesResult,
} from '../admin_records';
import { usePagedQuery, type Paging } from './paging';
import { useScope } from './query_client';
import { useTabLists } from './tab_lists';

const ADMIN_ARTICLES = ['admin', 'articles'] as const;

type Pages = InfiniteData<AdminArticlesResult, number>;

/**
 * One tab of the administration article list for one search, 50 at a time. Nothing loads until the tab is first
 * shown (`enabled`); while a new search loads, the rows of the previous one stay. Nothing is kept once the screen has
 * closed, so every opening starts from no list.
 */
export function useAdminArticles(status: ArticleListStatus, query: string, enabled: boolean): Paging<AdminArticle> {
  const scope = useScope();
  return usePagedQuery({
    queryKey: [scope, ...ADMIN_ARTICLES, status, query],
    fetchPage: (page) => Api.adminListArticles(status, page, { query }),
    rowsOf: (reply) => reply.data,
    gcTime: 0,
    keepPrevious: true,
    enabled,
  });
}

const NO_COUNTS: ArticleCounts = { draft: 0, published: 0 };

/** The counts of the last page that any tab loaded (the error is each tab's own). */
export function useAdminArticleTabs() {
  const scope = useScope();
  return useTabLists([scope, ...ADMIN_ARTICLES], (pages: Pages) => pages.pages.at(-1)?.counts ?? NO_COUNTS, NO_COUNTS);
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
    client.setQueriesData<Pages>({ queryKey: [scope, ...ADMIN_ARTICLES] }, (pages) =>
      pages === undefined
        ? pages
        : {
            ...pages,
            pages: pages.pages.map((page) => ({
              ...page,
              data: page.data.map((row) => (row.id === id ? { ...row, coverImage: url } : row)),
            })),
          },
    );
}

export function useRegenCover(id: number) {
  const showInList = useShowCoverInList(id);
  return useMutation({ mutationFn: () => Api.adminRegenCover(id), onSuccess: (url) => showInList(url) });
}

/** An uploaded cover: the article's at once, so the list under the editor shows it too. */
export function useUploadCover(id: number) {
  const showInList = useShowCoverInList(id);
  return useMutation({
    mutationFn: (form: FormData) => Api.adminUploadCover(id, form),
    onSuccess: (article) => showInList(article.coverImage ?? ''),
  });
}

export function useUploadImage() {
  return useMutation({ mutationFn: (form: FormData) => Api.adminUploadImage(form) });
}

export function useCreateArticle() {
  return useMutation({ mutationFn: (title: string) => Api.adminCreateArticle(title) });
}
