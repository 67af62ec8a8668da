// The screens that the web loads only when they are opened (lazy_screens.web.ts). A native build holds all of its
// code already, so here they are the screens themselves.
export { AccountDetailScreen } from './reader/account_detail_screen';
export { AdminArticleEditScreen } from './admin/article_edit_screen';
export { AdminArticlesScreen } from './admin/articles_screen';
export { AdminCommentsScreen } from './admin/comments_screen';
export { AdminPushSendScreen } from './admin/push_send_screen';
export { AdminUsersScreen } from './admin/users_screen';
export { AdminVersionScreen } from './admin/version_screen';
export { ArticleDetailScreen } from './reader/article_detail_screen';
export { LoginScreen, RegisterScreen } from './auth_screens';
export { BookmarksScreen } from './reader/bookmarks_screen';
export { InfoPageByKey } from './reader/info_page';
export { InterestsEditScreen } from './reader/interests_edit_screen';
export { SearchScreen } from './reader/search_screen';

/** The web fetches the reader's code after the first screen; here it is part of the app already. */
export function preloadReader(): void {}
