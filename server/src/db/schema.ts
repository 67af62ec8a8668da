// Kysely table types. Times are Unix seconds (integers) so the same columns work on SQLite and Postgres;
// booleans are stored as 0/1 integers for the same reason.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

export type Role = 'user' | 'admin' | 'banned';
export type ArticleStatus = 'draft' | 'published';
export type CommentStatus = 'pending' | 'approved' | 'rejected' | 'spam';

export interface CategoriesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  icon: string;
  color: string;
  position: number;
}

export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased: the unique key for sign-in. */
  email: string;
  name: string;
  avatar_url: string | null;
  role: ColumnType<Role, Role | undefined, Role>;
  /** bcrypt hash; null for accounts that cannot sign in with a password (seeded sample readers). */
  password_hash: string | null;
  email_verified: ColumnType<number, number | undefined, number>;
  created_at: number;
  last_login_at: number | null;
  onboarded_at: number | null;
  /** Which announcements the reader wants: "all", "interests" or "none". */
  push_pref: ColumnType<string, string | undefined, string>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 (hex) of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface UserInterestsTable {
  user_id: number;
  category_id: number;
  position: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  slug: string;
  title: string;
  excerpt: string;
  body_md: string;
  /** Path under the uploads directory (for example "covers/<slug>.svg"), or null. */
  cover_path: string | null;
  author_name: string;
  status: ColumnType<ArticleStatus, ArticleStatus | undefined, ArticleStatus>;
  category_id: number | null;
  is_banner: ColumnType<number, number | undefined, number>;
  published_at: number | null;
  views_count: ColumnType<number, number | undefined, number>;
  reading_minutes: number;
  created_at: number;
  updated_at: number;
  generated_by: ColumnType<string, string | undefined, string>;
  source_url: ColumnType<string, string | undefined, string>;
  /** Folded title and slug for the administration's search; written by triggers only. */
  admin_key: ColumnType<string, never, never>;
}

export interface CommentsTable {
  id: Generated<number>;
  article_id: number;
  parent_id: number | null;
  app_user_id: number | null;
  name: string;
  body: string;
  is_anonymous: ColumnType<number, number | undefined, number>;
  status: ColumnType<CommentStatus, CommentStatus | undefined, CommentStatus>;
  moderation_note: ColumnType<string, string | undefined, string>;
  /** Peppered SHA-256 (hex) of the commenter's IP address and user agent. */
  ip_hash: string | null;
  ua_hash: string | null;
  created_at: number;
}

export interface BookmarksTable {
  user_id: number;
  article_id: number;
  created_at: number;
}

export interface AppReleasesTable {
  platform: string;
  /** The release record exactly as published (JSON text). */
  data_json: string;
  updated_at: number;
}

export interface AppSettingsTable {
  key: string;
  value: string;
}

export interface AdminAuditTable {
  id: Generated<number>;
  actor_id: number | null;
  actor_email: string;
  action: string;
  target_type: string;
  target_id: number;
  /** JSON object of the changed fields before the write, or null (for instance a creation). */
  before_json: string | null;
  /** JSON object of the changed fields after the write, or null (for instance a deletion). */
  after_json: string | null;
  created_at: number;
}

/** SQLite only: the number of articles per status, kept by triggers. */
export interface ArticleStatusCountsTable {
  status: string;
  n: number;
}

export interface PushDevicesTable {
  id: Generated<number>;
  token: string;
  platform: string;
  app_version: string;
  version_major: number;
  version_minor: number;
  version_patch: number;
  /** 1 while the messaging service accepts the token. */
  active: ColumnType<number, number | undefined, number>;
  created_at: number;
  last_seen_at: number;
  deactivated_at: number | null;
  /** The signed-in account that registered the token, if any. */
  user_id: number | null;
  /** A guest device's own choice of announcements; a signed-in device follows its account's. */
  guest_push_pref: ColumnType<string, string | undefined, string>;
}

export interface PushBroadcastsTable {
  id: Generated<number>;
  kind: string;
  actor_id: number | null;
  actor_email: string;
  title: string;
  body: string;
  data_json: string;
  targeted: ColumnType<number, number | undefined, number>;
  sent: ColumnType<number, number | undefined, number>;
  failed: ColumnType<number, number | undefined, number>;
  deactivated: ColumnType<number, number | undefined, number>;
  created_at: number;
  finished_at: number | null;
}

/** One row (id 1): raised by triggers on every reader-visible write, polled by every server process. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

/** One fixed window of one rate limit; `key` is a peppered hash of the limit's name and its subject. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** End of the window, in milliseconds since the epoch. */
  reset_at: number;
}

/** The last counted view of an article by one reader (a peppered hash of the address). */
export interface ArticleViewsTable {
  article_id: number;
  reader_hash: string;
  viewed_at: number;
}

/** One run of the content pipeline (services/pipeline.ts); the running row is also its lock. */
export interface PipelineRunsTable {
  id: Generated<number>;
  trigger: string;
  actor_id: number | null;
  actor_email: string;
  status: ColumnType<PipelineRunStatus, PipelineRunStatus, PipelineRunStatus>;
  started_at: number;
  lease_until: number;
  finished_at: number | null;
  duration_ms: number | null;
  topic_title: string | null;
  topic_url: string | null;
  topic_key: string | null;
  feed_url: string | null;
  article_id: number | null;
  model: ColumnType<string, string | undefined, string>;
  prompt_tokens: ColumnType<number, number | undefined, number>;
  completion_tokens: ColumnType<number, number | undefined, number>;
  images: ColumnType<number, number | undefined, number>;
  cost_usd: number | null;
  error_code: string | null;
  error: string | null;
  steps_json: ColumnType<string, string | undefined, string>;
}

export type PipelineRunStatus = 'running' | 'succeeded' | 'failed';

export interface Database {
  categories: CategoriesTable;
  users: UsersTable;
  sessions: SessionsTable;
  user_interests: UserInterestsTable;
  articles: ArticlesTable;
  comments: CommentsTable;
  bookmarks: BookmarksTable;
  app_releases: AppReleasesTable;
  app_settings: AppSettingsTable;
  admin_audit: AdminAuditTable;
  article_status_counts: ArticleStatusCountsTable;
  pipeline_runs: PipelineRunsTable;
  rate_limits: RateLimitsTable;
  article_views: ArticleViewsTable;
  push_devices: PushDevicesTable;
  push_broadcasts: PushBroadcastsTable;
  content_version: ContentVersionTable;
}

export type CategoryRow = Selectable<CategoriesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type ArticleRow = Selectable<ArticlesTable>;
export type NewArticle = Insertable<ArticlesTable>;
export type ArticleUpdate = Updateable<ArticlesTable>;
export type CommentRow = Selectable<CommentsTable>;
