import { router } from 'expo-router';
import { useEffect } from 'react';
import { setDocumentTitle } from './platform/document_title';
import { SITE_TITLE } from './route_titles.mjs';

/** Every screen's address; on the web these are the page URLs too. */
export const Routes = {
  home: '/',
  article: (slug: string) => `/article/${encodeURIComponent(slug)}`,
  category: (slug: string, name: string) => `/category/${encodeURIComponent(slug)}?name=${encodeURIComponent(name)}`,
  search: '/search',
  bookmarks: '/bookmarks',
  login: '/login',
  register: '/register',
  interests: '/interests',
  account: '/account',
  notifications: '/notifications',
  info: (page: string) => `/info/${encodeURIComponent(page)}`,
  adminArticles: '/admin/articles',
  adminArticleEdit: (id: number) => `/admin/articles/${id}`,
  adminComments: '/admin/comments',
  adminUsers: '/admin/users',
  adminPush: '/admin/push',
  adminVersion: '/admin/version',
  adminAudit: '/admin/audit',
} as const;

export function openArticle(slug: string): void {
  router.push(Routes.article(slug));
}

export function goBack(): void {
  // A screen opened directly by its address has nothing beneath it, so home takes its place
  // instead of being stacked on top.
  if (router.canGoBack()) router.back();
  else router.replace(Routes.home);
}

/**
 * For a screen that names its page from what it loads (an article, titled by its own title alone, as the server's
 * page of it is): the document title while it is shown, the site's name until then. Routes named by the table of
 * route_titles.mjs get theirs from the root layout.
 */
export function useDocumentTitle(title: string | null | undefined): void {
  useEffect(() => setDocumentTitle(title || SITE_TITLE), [title]);
}
