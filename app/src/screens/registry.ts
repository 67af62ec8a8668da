import type { Icon } from 'phosphor-react-native';
import { Article } from 'phosphor-react-native/src/icons/Article';
import { ArrowsClockwise } from 'phosphor-react-native/src/icons/ArrowsClockwise';
import { BellRinging } from 'phosphor-react-native/src/icons/BellRinging';
import { ChatCircleText } from 'phosphor-react-native/src/icons/ChatCircleText';
import { ClockCounterClockwise } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { Users } from 'phosphor-react-native/src/icons/Users';
import { Routes } from '../navigation';

// Every screen a route opens, declared once. Both platforms' `Screens` (lazy_screens.ts, lazy_screens.web.ts) and the
// profile's "Yönetim" entries are made from this table; registry.test.ts checks the route files and the chunks
// against it. This module holds names only: importing a screen here would put its code in the first screen's bundle.

/**
 * Where a screen's code is. The web fetches a chunk when one of its screens first opens, and screens that share
 * heavy code share a chunk (`reader_screens.ts`, `admin_screens.ts`); `start` is in the first screen's bundle and
 * its route imports the screen itself.
 */
export type Chunk = 'start' | LazyChunk;
export type LazyChunk = 'reader' | 'admin' | 'auth' | 'search' | 'bookmarks' | 'account' | 'interests';

/** A tile of the profile's "Yönetim" group. */
export interface AdminEntry {
  label: string;
  icon: Icon;
  href: string;
}

export interface ScreenEntry {
  /** The route files under `app/src/app` that render it, without ".tsx". */
  routes: readonly string[];
  chunk: Chunk;
  /** Its tile in "Yönetim"; the tiles follow this table's order. */
  admin?: AdminEntry;
}

export const SCREENS = {
  CategoryFeedScreen: { routes: ['category/[slug]'], chunk: 'start' },
  ArticleDetailScreen: { routes: ['article/[slug]', 'korvan/[slug]'], chunk: 'reader' },
  InfoPageByKey: { routes: ['info/[page]'], chunk: 'reader' },
  LoginScreen: { routes: ['login'], chunk: 'auth' },
  RegisterScreen: { routes: ['register'], chunk: 'auth' },
  SearchScreen: { routes: ['search'], chunk: 'search' },
  BookmarksScreen: { routes: ['bookmarks'], chunk: 'bookmarks' },
  AccountDetailScreen: { routes: ['account'], chunk: 'account' },
  NotificationsScreen: { routes: ['notifications'], chunk: 'account' },
  InterestsEditScreen: { routes: ['interests'], chunk: 'interests' },
  AdminArticlesScreen: {
    routes: ['admin/articles'],
    chunk: 'admin',
    admin: { label: 'Yazılar', icon: Article, href: Routes.adminArticles },
  },
  AdminArticleEditScreen: { routes: ['admin/articles/[id]'], chunk: 'admin' },
  AdminUsersScreen: {
    routes: ['admin/users'],
    chunk: 'admin',
    admin: { label: 'Üyeler', icon: Users, href: Routes.adminUsers },
  },
  AdminCommentsScreen: {
    routes: ['admin/comments'],
    chunk: 'admin',
    admin: { label: 'Yorum moderasyonu', icon: ChatCircleText, href: Routes.adminComments },
  },
  AdminPushSendScreen: {
    routes: ['admin/push'],
    chunk: 'admin',
    admin: { label: 'Push bildirim gönder', icon: BellRinging, href: Routes.adminPush },
  },
  AdminVersionScreen: {
    routes: ['admin/version'],
    chunk: 'admin',
    admin: { label: 'Sürüm yönetimi', icon: ArrowsClockwise, href: Routes.adminVersion },
  },
  AdminAuditScreen: {
    routes: ['admin/audit'],
    chunk: 'admin',
    admin: { label: 'Denetim kaydı', icon: ClockCounterClockwise, href: Routes.adminAudit },
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

/** The screens whose code the web fetches when they open: every one but those of the `start` chunk. */
export type LazyScreenName = {
  [N in ScreenName]: (typeof SCREENS)[N]['chunk'] extends 'start' ? never : N;
}[ScreenName];

export const LAZY_SCREENS: readonly LazyScreenName[] = (Object.keys(SCREENS) as ScreenName[]).filter(
  (name): name is LazyScreenName => SCREENS[name].chunk !== 'start',
);

/** The chunk a lazy screen loads with. */
export function chunkOf(name: LazyScreenName): LazyChunk {
  return SCREENS[name].chunk;
}

/** The "Yönetim" tiles, in the table's order. */
export const ADMIN_ENTRIES: readonly AdminEntry[] = Object.values(SCREENS).flatMap((entry: ScreenEntry) =>
  entry.admin ? [entry.admin] : [],
);
