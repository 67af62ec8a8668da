// What route handlers get: settings, the database and the services, built once per server.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from './db/connection.js';
import type { Database } from './db/schema.js';
import { forbidden, unauthorized } from './envelope.js';
import type { Settings } from './settings.js';
import type { AccountsService, Session } from './services/accounts.js';
import type { ArticlePresenter, ArticlesService } from './services/articles.js';
import type { CommentsService } from './services/comments.js';
import type { ContentVersion } from './services/content_events.js';
import type { CoverService } from './services/covers.js';
import type { FeedService } from './services/feed.js';
import type { ArticleSearch, SearchIndex } from './services/search.js';

export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  dialect: Dialect;
  /** Current time in Unix seconds. */
  clock: () => number;
  content: ContentVersion;
  presenter: ArticlePresenter;
  accounts: AccountsService;
  articles: ArticlesService;
  feed: FeedService;
  /** The index itself (ids only) and the API's search on top of it. */
  searchIndex: SearchIndex;
  search: ArticleSearch;
  comments: CommentsService;
  covers: CoverService;
  auth: Authenticator;
}

export const BANNED_MESSAGE = 'Hesabın askıya alındığı için bu işlemi yapamazsın.';

/** Reads the bearer token of a request and resolves its session, once per request. */
export class Authenticator {
  readonly #accounts: AccountsService;
  readonly #resolved = new WeakMap<FastifyRequest, Promise<Session | null>>();

  constructor(accounts: AccountsService) {
    this.#accounts = accounts;
  }

  static bearer(request: FastifyRequest): string | null {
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
}
