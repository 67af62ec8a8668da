/*
 * Builds the app's screen addresses as plain strings and moves expo-router between them, so
 * callers need not assemble or escape a path themselves.
 */
import { router } from 'expo-router';

/** Every screen's address; on the web these are the page URLs too. */
export const Routes = {
  home: '/',
  article: (slug: string) => `/article/${encodeURIComponent(slug)}`,
  // Unescaped, an "&" in the name would end the query value early; "A & B" travels as
  // "A%20%26%20B".
  category: (slug: string, name: string) => `/category/${encodeURIComponent(slug)}?name=${encodeURIComponent(name)}`,
  search: '/search',
  bookmarks: '/bookmarks',
  login: '/login',
  register: '/register',
  interests: '/interests',
  account: '/account',
  info: (page: string) => `/info/${encodeURIComponent(page)}`,
  adminArticles: '/admin/articles',
  adminArticleEdit: (id: number) => `/admin/articles/${id}`,
  adminComments: '/admin/comments',
  adminUsers: '/admin/users',
  adminPush: '/admin/push',
  adminVersion: '/admin/version',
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
