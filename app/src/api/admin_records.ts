import {
  asArray,
  asObject,
  checkNotKept,
  optBool,
  optInt,
  optNum,
  optStr,
  reqInt,
  reqStr,
  type JsonObject,
} from './decode';

// Administration records. Times are Unix seconds here, unlike the ISO texts of the reader records.

export interface AdminArticle {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  /** Absolute URL of the cover; null when the article has none. */
  coverImage: string | null;
  /** "draft" or "published"; any other text is kept as it came. */
  status: string;
  categoryId: number | null;
  categoryName: string;
  isBanner: boolean;
  publishedAt: number | null;
  viewsCount: number;
  updatedAt: number;
  /** "ai" for the content pipeline's articles, otherwise "manual". */
  generatedBy: string;
}

export interface AdminArticleFull extends AdminArticle {
  bodyMd: string;
  sourceUrl: string;
  /**
   * Who makes a new cover: "openai" (an AI images service) or "builtin" (the server's own drawing, when
   * no AI is configured); "" when the reply does not say (the save's reply).
   */
  coverProvider: string;
}

export interface AdminComment {
  id: number;
  articleSlug: string;
  articleTitle: string;
  name: string;
  body: string;
  isAnonymous: boolean;
  /** "pending", "approved", "rejected" or "spam". */
  status: string;
  createdAt: number;
  appUserEmail: string;
}

export interface AdminUserFields {
  id: number;
  email: string;
  name: string;
  avatarUrl: string;
  role: string;
  emailVerified: boolean;
  createdAt: number;
  lastLoginAt: number | null;
  onboarded: boolean;
}

/** One registered user as the administration sees it. */
export class AdminUser implements AdminUserFields {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly role: string;
  readonly emailVerified: boolean;
  readonly createdAt: number;
  readonly lastLoginAt: number | null;
  readonly onboarded: boolean;

  constructor(fields: AdminUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.role = fields.role;
    this.emailVerified = fields.emailVerified;
    this.createdAt = fields.createdAt;
    this.lastLoginAt = fields.lastLoginAt;
    this.onboarded = fields.onboarded;
  }

  /** The same user with another role. */
  copyWith(changes: { role: string }): AdminUser {
    return new AdminUser({ ...this, role: changes.role });
  }

  /** What a role change answers: only the id and the role the server now holds. */
  static _roleEcho(id: number, data: JsonObject): AdminUser {
    return new AdminUser({
      id,
      email: '',
      name: '',
      avatarUrl: '',
      role: optStr(data, 'role', 'user'),
      emailVerified: false,
      createdAt: 0,
      lastLoginAt: null,
      onboarded: false,
    });
  }
}

export const ARTICLE_STATUSES = ['draft', 'published'] as const;
export const COMMENT_STATUSES = ['pending', 'approved', 'rejected', 'spam'] as const;

export type ArticleStatus = (typeof ARTICLE_STATUSES)[number];
export type CommentStatus = (typeof COMMENT_STATUSES)[number];
/** The article list's tabs: one status, or every article. */
export type ArticleListStatus = ArticleStatus | 'all';
export type CommentAction = 'approve' | 'reject' | 'spam' | 'delete';
export type ArticleCounts = Record<ArticleStatus, number>;
export type CommentCounts = Record<CommentStatus, number>;

export interface AdminArticlesResult {
  data: AdminArticle[];
  counts: ArticleCounts;
  /** More rows follow this page (the list pages as the users list does). */
  hasMore: boolean;
}

export interface AdminCommentsResult {
  data: AdminComment[];
  counts: CommentCounts;
}

export interface AdminUsersResult {
  data: AdminUser[];
  hasMore: boolean;
}

// ---- decoding ----

function articleFields(o: JsonObject): AdminArticle {
  const article: AdminArticle = {
    id: reqInt(o, 'id'),
    slug: reqStr(o, 'slug'),
    title: reqStr(o, 'title'),
    excerpt: optStr(o, 'excerpt', ''),
    coverImage: optStr(o, 'cover_image', null),
    status: optStr(o, 'status', 'draft'),
    categoryId: optInt(o, 'category_id', null),
    categoryName: optStr(o, 'category_name', ''),
    isBanner: optBool(o, 'is_banner', false),
    publishedAt: optInt(o, 'published_at', null),
    viewsCount: optInt(o, 'views_count', 0),
    updatedAt: optInt(o, 'updated_at', 0),
    generatedBy: optStr(o, 'generated_by', 'manual'),
  };
  checkNotKept(o, 'author_name', 'string');
  checkNotKept(o, 'category_slug', 'string');
  checkNotKept(o, 'created_at', 'int');
  return article;
}

export function decodeAdminArticle(value: unknown): AdminArticle {
  return articleFields(asObject(value, 'article'));
}

export function decodeAdminArticleFull(value: unknown): AdminArticleFull {
  const o = asObject(value, 'article');
  const full: AdminArticleFull = {
    ...articleFields(o),
    bodyMd: optStr(o, 'body_md', ''),
    sourceUrl: optStr(o, 'source_url', ''),
    coverProvider: optStr(o, 'cover_provider', ''),
  };
  checkNotKept(o, 'cover_path', 'string');
  return full;
}

export function decodeAdminComment(value: unknown): AdminComment {
  const o = asObject(value, 'comment');
  const comment: AdminComment = {
    id: reqInt(o, 'id'),
    articleSlug: optStr(o, 'article_slug', ''),
    articleTitle: optStr(o, 'article_title', ''),
    name: optStr(o, 'name', ''),
    body: optStr(o, 'body', ''),
    isAnonymous: optBool(o, 'is_anonymous', false),
    status: optStr(o, 'status', 'pending'),
    createdAt: optInt(o, 'created_at', 0),
    appUserEmail: optStr(o, 'app_user_email', ''),
  };
  checkNotKept(o, 'article_id', 'int');
  checkNotKept(o, 'parent_id', 'int');
  checkNotKept(o, 'moderation_note', 'string');
  checkNotKept(o, 'app_user_id', 'int');
  return comment;
}

export function decodeAdminUser(value: unknown): AdminUser {
  const o = asObject(value, 'user');
  return new AdminUser({
    id: reqInt(o, 'id'),
    email: optStr(o, 'email', ''),
    name: optStr(o, 'name', ''),
    avatarUrl: optStr(o, 'avatar_url', ''),
    role: optStr(o, 'role', 'user'),
    emailVerified: optBool(o, 'email_verified', false),
    createdAt: optInt(o, 'created_at', 0),
    lastLoginAt: optInt(o, 'last_login_at', null),
    onboarded: optBool(o, 'onboarded', false),
  });
}

/** A list reply's rows: an array of objects, each decoded; one bad row fails them all. */
function decodeRows<T>(data: unknown, decodeRow: (value: unknown) => T): T[] {
  return asArray(data).map(decodeRow);
}

/** `meta` is optional; its paging keys are checked whether or not the list keeps them. */
function decodeMeta(meta: unknown): { meta: JsonObject; hasMore: boolean } {
  const o = meta === undefined || meta === null ? {} : asObject(meta, 'meta');
  optInt(o, 'total', 0);
  return { meta: o, hasMore: optBool(o, 'has_more', false) };
}

function decodeCounts<K extends string>(meta: JsonObject, keys: readonly K[]): Record<K, number> {
  const raw = meta.counts;
  const counts = raw === undefined || raw === null ? {} : asObject(raw, 'counts');
  const result = {} as Record<K, number>;
  for (const key of keys) result[key] = optInt(counts, key, 0);
  return result;
}

export function decodeAdminArticlesResult(data: unknown, meta: unknown): AdminArticlesResult {
  const rows = decodeRows(data, decodeAdminArticle);
  const read = decodeMeta(meta);
  return { data: rows, counts: decodeCounts(read.meta, ARTICLE_STATUSES), hasMore: read.hasMore };
}

export function decodeAdminCommentsResult(data: unknown, meta: unknown): AdminCommentsResult {
  const rows = decodeRows(data, decodeAdminComment);
  return { data: rows, counts: decodeCounts(decodeMeta(meta).meta, COMMENT_STATUSES) };
}

export function decodeAdminUsersResult(data: unknown, meta: unknown): AdminUsersResult {
  const rows = decodeRows(data, decodeAdminUser);
  return { data: rows, hasMore: decodeMeta(meta).hasMore };
}

export interface PushCounts {
  sent: number;
  failed: number;
  deactivated: number;
}

export function decodePushCounts(data: unknown): PushCounts {
  const o = asObject(data);
  return { sent: optInt(o, 'sent', 0), failed: optInt(o, 'failed', 0), deactivated: optInt(o, 'deactivated', 0) };
}

/** What the pipeline trigger reads of a run's reply: the stored draft and the run's cost in US dollars. */
export interface PipelineRunResult {
  articleId: number;
  costUsd: number;
}

export function decodePipelineRun(data: unknown): PipelineRunResult {
  const o = asObject(data);
  return { articleId: reqInt(o, 'article_id'), costUsd: optNum(o, 'cost_usd', 0) };
}

/** The fields of the published app version as the version screen sends them. */
export interface AppVersionUpdate {
  version: string;
  /** Left out of the request when null. */
  versionCode: number | null;
  apkUrl: string;
  forceUpdate: boolean;
  changelog: string;
}

/** The fields of an article the editor saves, in the order the request carries them. */
export interface AdminArticleUpdate {
  title: string;
  slug: string;
  excerpt: string;
  bodyMd: string;
  status: string;
  /** 0 when no category is chosen. */
  categoryId: number;
  isBanner: boolean;
  /** ISO 8601 with its offset; sent only when given (a future time schedules the article). */
  publishedAt?: string;
}

/** A stored picture of an article's body. */
export interface UploadedImage {
  url: string;
  width: number;
  height: number;
}

export function decodeUploadedImage(value: unknown): UploadedImage {
  const o = asObject(value, 'upload');
  return { url: reqStr(o, 'url'), width: reqInt(o, 'width'), height: reqInt(o, 'height') };
}

/** How many active devices a broadcast reaches, and how many of them are the administrator's own. */
export interface PushAudience {
  devices: number;
  mine: number;
}

export function decodePushAudience(value: unknown): PushAudience {
  const o = asObject(value, 'audience');
  return { devices: optInt(o, 'devices', 0), mine: optInt(o, 'mine', 0) };
}

/** The kinds of target the audit log can be filtered by. */
export type AuditKind = 'article' | 'comment' | 'user' | 'app_release';

/** One entry of the audit log: who did what to which target, and when (Unix seconds). */
export interface AuditEntry {
  id: number;
  actorEmail: string;
  action: string;
  targetType: string;
  targetId: number;
  /** What the target is called ("" when nothing says). */
  targetName: string;
  createdAt: number;
}

export interface AuditResult {
  data: AuditEntry[];
  hasMore: boolean;
}

function decodeAuditEntry(value: unknown): AuditEntry {
  const o = asObject(value, 'audit');
  return {
    id: reqInt(o, 'id'),
    actorEmail: optStr(o, 'actor_email', ''),
    action: reqStr(o, 'action'),
    targetType: reqStr(o, 'target_type'),
    targetId: reqInt(o, 'target_id'),
    targetName: optStr(o, 'target_name', ''),
    createdAt: optInt(o, 'created_at', 0),
  };
}

export function decodeAuditResult(data: unknown, meta: unknown): AuditResult {
  return { data: decodeRows(data, decodeAuditEntry), hasMore: decodeMeta(meta).hasMore };
}
