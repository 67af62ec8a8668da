// The screens that the web loads only when they are opened (lazy_screens.web.ts). A native build holds all of its
// code already, so here they are the screens themselves.
export { AccountDetailScreen } from './account_detail_screen';
export { AdminArticleEditScreen } from './admin_article_edit_screen';
export { AdminArticlesScreen } from './admin_articles_screen';
export { AdminCommentsScreen } from './admin_comments_screen';
export { AdminPushSendScreen } from './admin_push_send_screen';
export { AdminUsersScreen } from './admin_users_screen';
export { AdminVersionScreen } from './admin_version_screen';
export { ArticleDetailScreen } from './article_detail_screen';
export { LoginScreen, RegisterScreen } from './auth_screens';
export { BookmarksScreen } from './bookmarks_screen';
export { InfoPageByKey } from './info_page';
export { InterestsEditScreen } from './interests_edit_screen';
export { SearchScreen } from './search_screen';

/** The web fetches the reader's code after the first screen; here it is part of the app already. */
export function preloadReader(): void {}
