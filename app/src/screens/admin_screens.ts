// The administration's screens, which share their forms and tab bar: the web loads them as one piece
// (lazy_screens.web.ts), and never for a reader.
export { AdminArticleEditScreen } from './admin_article_edit_screen';
export { AdminArticlesScreen } from './admin_articles_screen';
export { AdminCommentsScreen } from './admin_comments_screen';
export { AdminPushSendScreen } from './admin_push_send_screen';
export { AdminUsersScreen } from './admin_users_screen';
export { AdminVersionScreen } from './admin_version_screen';
