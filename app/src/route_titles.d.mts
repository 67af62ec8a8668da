// Types of route_titles.mjs.

export const SITE_TITLE: string;
export const NOT_FOUND_TITLE: string;
export function documentTitle(name: string | null | undefined): string;
export const INFO_PAGE_TITLES: Readonly<Record<'about' | 'contact' | 'privacy' | 'cookies', string>>;

export type RouteParams = Readonly<Record<string, string | undefined>>;

export interface AppRoute {
  readonly name: string;
  /** What the server makes of the address: the home page, a page of the app, an article or a category feed. */
  readonly kind: 'home' | 'page' | 'article' | 'category';
  /** The page's name; null when the screen names itself, undefined when there is no such page. */
  title(params: RouteParams): string | null | undefined;
}

export const ROUTES: readonly AppRoute[];
export function matchRoute(pathname: string): { route: AppRoute; params: Record<string, string> } | null;
