import {
  AdminUser,
  decodeAdminArticleFull,
  decodeAdminArticlesResult,
  decodeAdminCommentsResult,
  decodeAdminUsersResult,
  decodePushCounts,
  type AdminArticleFull,
  type AdminArticlesResult,
  type AdminArticleUpdate,
  type AdminCommentsResult,
  type AdminUsersResult,
  type AppVersionUpdate,
  type ArticleListStatus,
  type CommentAction,
  type CommentStatus,
  type PushCounts,
} from '../admin_records';
import { asObject, optStr, type JsonObject } from '../decode';
import { component, Frame, LONG_JOB_TIMEOUT_MS, PUSH_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../frame';

/** The administration's operations: articles, comments, users, push, the published version, the pipeline. */
export const AdminEndpoints = {
  async adminListArticles(status: ArticleListStatus): Promise<AdminArticlesResult> {
    const env = await Frame._get(`/admin/articles?status=${status}&page=1&limit=50`);
    return decodeAdminArticlesResult(env.data, env.meta);
  },

  async adminGetArticle(id: number): Promise<AdminArticleFull> {
    return decodeAdminArticleFull((await Frame._get(`/admin/articles/${id}`)).data);
  },

  async adminUpdateArticle(id: number, article: AdminArticleUpdate): Promise<void> {
    await Frame._post(`/admin/articles/${id}`, {
      title: article.title,
      slug: article.slug,
      excerpt: article.excerpt,
      body_md: article.bodyMd,
      status: article.status,
      category_id: article.categoryId,
      is_banner: article.isBanner,
    });
  },

  /** The new cover's URL, "" when the reply names none. */
  async adminRegenCover(id: number): Promise<string> {
    const env = await Frame._postDirect(`/admin/articles/${id}/regen-cover`, '{}', LONG_JOB_TIMEOUT_MS);
    return optStr(asObject(env.data), 'cover_image', '');
  },

  async adminListComments(status: CommentStatus): Promise<AdminCommentsResult> {
    const env = await Frame._get(`/admin/comments?status=${status}&page=1&limit=50`);
    return decodeAdminCommentsResult(env.data, env.meta);
  },

  async adminCommentAction(action: CommentAction, commentId: number): Promise<void> {
    await Frame._post('/admin/comments/action', { comment_id: commentId, action });
  },

  async adminListUsers(page: number, search: string): Promise<AdminUsersResult> {
    const q = search.trim();
    const env = await Frame._get(`/admin/users?page=${page}&limit=30${q === '' ? '' : `&q=${component(q)}`}`);
    return decodeAdminUsersResult(env.data, env.meta);
  },

  async adminChangeRole(role: string, userId: number): Promise<AdminUser> {
    const env = await Frame._post('/admin/users/role', { user_id: userId, role });
    return AdminUser._roleEcho(userId, asObject(env.data));
  },

  async adminSendPush(body: string, link: string | null): Promise<PushCounts> {
    const payload: JsonObject = { title: 'Korvan', body };
    const url = link?.trim() ?? '';
    if (url !== '') payload.url = url;
    const env = await Frame._postDirect('/admin/push/send', JSON.stringify(payload), PUSH_TIMEOUT_MS);
    return decodePushCounts(env.data);
  },

  async adminNotifyUpdate(): Promise<JsonObject> {
    return asObject((await Frame._postDirect('/admin/push/notify_update', '{}', PUSH_TIMEOUT_MS)).data);
  },

  /** The "android" block of the published version; empty when the server has none. */
  async adminGetAppVersion(): Promise<JsonObject> {
    const data = asObject((await Frame._get('/admin/app/version')).data);
    const android = data.android;
    return android === undefined || android === null ? {} : asObject(android, 'android');
  },

  async adminUpdateAppVersion(update: AppVersionUpdate): Promise<void> {
    const payload: JsonObject = { version: update.version };
    if (update.versionCode !== null) payload.version_code = update.versionCode;
    payload.apk_url = update.apkUrl;
    payload.force_update = update.forceUpdate;
    payload.changelog = update.changelog;
    await Frame._postDirect('/admin/app/version', JSON.stringify(payload), REQUEST_TIMEOUT_MS);
  },

  async adminPipelineRun(): Promise<JsonObject> {
    return asObject((await Frame._postDirect('/admin/pipeline/run', '{}', LONG_JOB_TIMEOUT_MS)).data);
  },
};
