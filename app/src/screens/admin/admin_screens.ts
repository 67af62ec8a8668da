// The administration's screens, which share their forms and tab bar: the web loads them as one piece
// (lazy_screens.web.ts), and never for a reader.
export { AdminArticleEditScreen } from './article_edit_screen';
export { AdminAuditScreen } from './audit_screen';
export { AdminArticlesScreen } from './articles_screen';
export { AdminCommentsScreen } from './comments_screen';
export { AdminPushSendScreen } from './push_send_screen';
export { AdminUsersScreen } from './users_screen';
export { AdminVersionScreen } from './version_screen';
