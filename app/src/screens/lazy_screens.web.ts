// On the web the first screen (the home feed) should not wait for the code of screens it does not show: each of
// these is a chunk of its own, fetched when the screen is first opened. Screens that share heavy code are loaded as
// one piece (reader_screens, admin_screens), because a module two chunks share would go into the chunk every page
// loads at start. lazy_screens.ts is the native side, where every screen is part of the app.
import { deferredScreen } from '../widgets/deferred_screen';

const reader = () => import('./reader/reader_screens');
const admin = () => import('./admin/admin_screens');
const auth = () => import('./auth_screens');

const article = deferredScreen('lazy.ArticleDetailScreen', () => reader().then((m) => m.ArticleDetailScreen));
export const ArticleDetailScreen = article.Screen;
export const InfoPageByKey = deferredScreen('lazy.InfoPageByKey', () => reader().then((m) => m.InfoPageByKey)).Screen;

let readerPreloaded = false;

/** From the feed's first render, which happens behind the splash: well past the designed 3.6 s of it. */
const READER_PRELOAD_DELAY_MS = 6000;
const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Fetches the article reader's code once the home feed is in front of the reader: at their first touch, key or
 * wheel, or when the browser is idle after the splash, whichever comes first. It is what most readers open next, and
 * so an article opens as at once as it did before it was split off, without the first screen waiting for it.
 */
export function preloadReader(): void {
  if (readerPreloaded || typeof window === 'undefined') return;
  readerPreloaded = true;
  const start = () => {
    clearTimeout(timer);
    for (const type of INTERACTIONS) window.removeEventListener(type, start, true);
    // A failed preload is left alone: opening an article loads again, and says so if that fails too.
    article.preload().catch(() => undefined);
  };
  for (const type of INTERACTIONS) window.addEventListener(type, start, { capture: true, passive: true });
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, READER_PRELOAD_DELAY_MS);
}

export const LoginScreen = deferredScreen('lazy.LoginScreen', () => auth().then((m) => m.LoginScreen)).Screen;
export const RegisterScreen = deferredScreen('lazy.RegisterScreen', () => auth().then((m) => m.RegisterScreen)).Screen;

export const SearchScreen = deferredScreen('lazy.SearchScreen', () =>
  import('./reader/search_screen').then((m) => m.SearchScreen),
).Screen;
export const BookmarksScreen = deferredScreen('lazy.BookmarksScreen', () =>
  import('./reader/bookmarks_screen').then((m) => m.BookmarksScreen),
).Screen;
export const AccountDetailScreen = deferredScreen('lazy.AccountDetailScreen', () =>
  import('./reader/account_detail_screen').then((m) => m.AccountDetailScreen),
).Screen;
export const InterestsEditScreen = deferredScreen('lazy.InterestsEditScreen', () =>
  import('./reader/interests_edit_screen').then((m) => m.InterestsEditScreen),
).Screen;

export const AdminArticlesScreen = deferredScreen('lazy.AdminArticlesScreen', () =>
  admin().then((m) => m.AdminArticlesScreen),
).Screen;
export const AdminArticleEditScreen = deferredScreen('lazy.AdminArticleEditScreen', () =>
  admin().then((m) => m.AdminArticleEditScreen),
).Screen;
export const AdminCommentsScreen = deferredScreen('lazy.AdminCommentsScreen', () =>
  admin().then((m) => m.AdminCommentsScreen),
).Screen;
export const AdminPushSendScreen = deferredScreen('lazy.AdminPushSendScreen', () =>
  admin().then((m) => m.AdminPushSendScreen),
).Screen;
export const AdminUsersScreen = deferredScreen('lazy.AdminUsersScreen', () =>
  admin().then((m) => m.AdminUsersScreen),
).Screen;
export const AdminVersionScreen = deferredScreen('lazy.AdminVersionScreen', () =>
  admin().then((m) => m.AdminVersionScreen),
).Screen;
