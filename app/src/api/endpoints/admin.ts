import {
  AdminUser,
  decodeAdminArticleFull,
  decodeAdminArticlesResult,
  decodeAdminCommentsResult,
  decodeAdminUsersResult,
  decodeAuditResult,
  decodePushAudience,
  decodePushCounts,
  decodeUploadedImage,
  type AdminArticleFull,
  type AdminArticlesResult,
  type AdminArticleUpdate,
  type AdminCommentsResult,
  type AdminUsersResult,
  type AppVersionUpdate,
  type AuditKind,
  type AuditResult,
  type ArticleListStatus,
  type CommentAction,
  type CommentStatus,
  type PushAudience,
  type PushCounts,
  type UploadedImage,
} from '../admin_records';
import { asObject, optStr, type JsonObject } from '../decode';
import { component, Frame, LONG_JOB_TIMEOUT_MS, PUSH_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../frame';

/** A picture of up to 10 MB over a phone's upload. */
const UPLOAD_TIMEOUT_MS = 60_000;

/** The administration's operations: articles, comments, users, push, the published version, the pipeline. */
export const AdminEndpoints = {
  /** One page of 50 of a status; a search (title and slug) and a category slug narrow it when given. */
  async adminListArticles(
    status: ArticleListStatus,
    page = 1,
    filter: { query?: string; category?: string | null } = {},
  ): Promise<AdminArticlesResult> {
    const q = filter.query?.trim() ?? '';
    const category = filter.category ?? null;
    const env = await Frame._get(
      `/admin/articles?status=${status}&page=${page}&limit=50` +
        (q === '' ? '' : `&q=${component(q)}`) +
        (category === null ? '' : `&category=${component(category)}`),
    );
    return decodeAdminArticlesResult(env.data, env.meta);
  },

  /** A new draft with this title; the server makes its slug. */
  async adminCreateArticle(title: string, categoryId: number | null = null): Promise<AdminArticleFull> {
    const body: JsonObject = { title };
    if (categoryId !== null) body.category_id = categoryId;
    return decodeAdminArticleFull((await Frame._post('/admin/articles', body)).data);
  },

  /** An uploaded picture (the "file" part of `form`) becomes the article's cover; the article as it is now. */
  async adminUploadCover(id: number, form: FormData): Promise<AdminArticleFull> {
    return decodeAdminArticleFull((await Frame._postForm(`/admin/articles/${id}/cover`, form, UPLOAD_TIMEOUT_MS)).data);
  },

  /** Stores a picture for an article's body (the "file" part of `form`). */
  async adminUploadImage(form: FormData): Promise<UploadedImage> {
    return decodeUploadedImage((await Frame._postForm('/admin/uploads', form, UPLOAD_TIMEOUT_MS)).data);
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
      ...(article.publishedAt === undefined ? {} : { published_at: article.publishedAt }),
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

  /**
   * An announcement to everyone or about one category (`categoryId`), reaching the readers who want it; with `test`
   * only to the signed-in administrator's own devices.
   */
  async adminSendPush(
    body: string,
    link: string | null,
    test = false,
    categoryId: number | null = null,
  ): Promise<PushCounts> {
    const payload: JsonObject = { title: 'Korvan', body };
    if (categoryId !== null) payload.category_id = categoryId;
    const url = link?.trim() ?? '';
    if (url !== '') payload.url = url;
    if (test) payload.test = true;
    const env = await Frame._postDirect('/admin/push/send', JSON.stringify(payload), PUSH_TIMEOUT_MS);
    return decodePushCounts(env.data);
  },

  /** The audit log, newest first, 30 at a time; only one kind of target when given. */
  async adminListAudit(page: number, kind: AuditKind | null): Promise<AuditResult> {
    const env = await Frame._get(`/admin/audit?page=${page}&limit=30${kind === null ? '' : `&target_type=${kind}`}`);
    return decodeAuditResult(env.data, env.meta);
  },

  /** How many devices an announcement to everyone, or about one category, reaches under the readers' choices. */
  async adminPushAudience(categoryId: number | null = null): Promise<PushAudience> {
    const query = categoryId === null ? '' : `?category_id=${categoryId}`;
    return decodePushAudience((await Frame._get(`/admin/push/audience${query}`)).data);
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
