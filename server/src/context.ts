// What route handlers get: the services they call and the authenticator, built once per server.
// Only what routes use; the database, settings and caches stay inside the services (see app.ts).
import type { FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from './envelope.js';
import type { AccountsService, Session } from './services/accounts.js';
import type { AdminArticlesService } from './services/admin_articles.js';
import type { AdminUploadsService } from './services/admin_uploads.js';
import type { AppVersionService } from './services/app_version.js';
import type { ArticlesService } from './services/articles.js';
import type { BookmarksService } from './services/bookmarks.js';
import type { CategoriesService } from './services/categories.js';
import type { CommentsService } from './services/comments.js';
import type { AuditLog } from './services/audit.js';
import type { FeedService } from './services/feed.js';
import type { HealthService } from './services/health.js';
import type { InterestsService } from './services/interests.js';
import type { ModerationService } from './services/moderation.js';
import type { PipelineService } from './services/pipeline.js';
import type { PushService } from './services/push.js';
import type { ReadyReplies } from './ready_replies.js';
import type { ReaderLookup, ReaderIdentity } from './services/reader_identity.js';
import type { ArticleSearch } from './services/search.js';
import type { UsersAdminService } from './services/users_admin.js';
import type { UploadStore } from './lib/uploads.js';

export interface AppContext {
  auth: Authenticator;
  /** Cached replies answered at the HTTP edge on their URL's next request. */
  ready: ReadyReplies;
  accounts: AccountsService;
  categories: CategoriesService;
  feed: FeedService;
  articles: ArticlesService;
  search: ArticleSearch;
  bookmarks: BookmarksService;
  interests: InterestsService;
  comments: CommentsService;
  appVersion: AppVersionService;
  push: PushService;
  // Administration (routes/admin).
  adminArticles: AdminArticlesService;
  adminUploads: AdminUploadsService;
  moderation: ModerationService;
  usersAdmin: UsersAdminService;
  audit: AuditLog;
  pipeline: PipelineService;
  health: HealthService;
  /** The one place upload files are written, read and removed. */
  uploads: UploadStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    korvan: AppContext;
  }
}

export const BANNED_MESSAGE = 'Hesabın askıya alındığı için bu işlemi yapamazsın.';
export const ADMIN_ONLY_MESSAGE = 'Bu işlem için yönetici yetkisi gerekiyor.';

/** Reads the bearer token of a request and resolves its session, once per request. */
export class Authenticator {
  readonly #accounts: AccountsService;
  readonly #readers: ReaderLookup;
  readonly #resolved = new WeakMap<FastifyRequest, Promise<Session | null>>();

  constructor(accounts: AccountsService, readers: ReaderLookup) {
    this.#accounts = accounts;
    this.#readers = readers;
  }

  /** The home feed's reader: user id and interests in one lookup; null for guests and banned accounts. */
  reader(request: Pick<FastifyRequest, 'headers'>): Promise<ReaderIdentity | null> {
    const token = Authenticator.bearer(request);
    return token === null ? Promise.resolve(null) : this.#readers(token);
  }

  static bearer(request: Pick<FastifyRequest, 'headers'>): string | null {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
    return match?.[1] ?? null;
  }

  #session(request: FastifyRequest): Promise<Session | null> {
    let pending = this.#resolved.get(request);
    if (pending === undefined) {
      const token = Authenticator.bearer(request);
      pending = token === null ? Promise.resolve(null) : this.#accounts.resolve(token);
      this.#resolved.set(request, pending);
    }
    return pending;
  }

  /** The reader's session, or null for guests. A banned user's session does not count. */
  async optional(request: FastifyRequest): Promise<Session | null> {
    const session = await this.#session(request);
    return session && session.user.role !== 'banned' ? session : null;
  }

  /** A valid session or 401. Banned users' sessions are not valid. */
  async require(request: FastifyRequest): Promise<Session> {
    const session = await this.optional(request);
    if (session === null) throw unauthorized();
    return session;
  }

  /** For actions a banned user may not take: 401 without a session, 403 for a banned account. */
  async requireActive(request: FastifyRequest): Promise<Session> {
    const session = await this.#session(request);
    if (session === null) throw unauthorized();
    if (session.user.role === 'banned') throw forbidden(BANNED_MESSAGE, 'BANNED');
    return session;
  }

  /** For the administration: 401 without a session, 403 FORBIDDEN for any role but admin (banned too). */
  async requireAdmin(request: FastifyRequest): Promise<Session> {
    const session = await this.#session(request);
    if (session === null) throw unauthorized();
    if (session.user.role !== 'admin') throw forbidden(ADMIN_ONLY_MESSAGE);
    return session;
  }
}
