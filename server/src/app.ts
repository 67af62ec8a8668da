// buildServer: the whole HTTP application on an open, migrated database. No listening here:
// main.ts listens, tests call inject() or listen on a port of their own.
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { API_PREFIX } from './api_prefix.js';
import type { DatabaseHandle } from './db/connection.js';
import { allowCors } from './dev_cors.js';
import { createReader } from './db/readers.js';
import { createArticleReads } from './db/stores/articles.js';
import { createAdminArticleReads } from './db/stores/admin_articles.js';
import { Authenticator, type AppContext } from './context.js';
import { frameworkErrorReply, installErrorHandler } from './envelope.js';
import { hardenedServerOptions, installHardening } from './http_hardening.js';
import { installRateLimits } from './rate_limits.js';
import { ReadyReplies } from './ready_replies.js';
import type { Settings } from './settings.js';
import { AccountsService } from './services/accounts.js';
import { AdminArticlesService } from './services/admin_articles.js';
import { AdminUploadsService } from './services/admin_uploads.js';
import { AppVersionService } from './services/app_version.js';
import { ArticlePresenter, ArticlesService } from './services/articles.js';
import { AuditLog } from './services/audit.js';
import { BookmarksService } from './services/bookmarks.js';
import { CategoriesService } from './services/categories.js';
import { CommentsService } from './services/comments.js';
import { ContentVersion, ContentVersionWatch, ScheduledPublications } from './services/content_events.js';
import { createCoverProvider, type CoverProvider } from './services/cover_providers.js';
import { createPushSender, type PushSender } from './services/fcm.js';
import { FeedService } from './services/feed.js';
import { resolvePepper } from './services/hashing.js';
import { InterestsService } from './services/interests.js';
import { loadCommonPasswords } from './services/passwords.js';
import { HealthService } from './services/health.js';
import { ModerationService } from './services/moderation.js';
import { PipelineService } from './services/pipeline.js';
import { PushService } from './services/push.js';
import { createReaderLookup } from './services/reader_identity.js';
import { ReplyCache } from './services/reply_cache.js';
import type { EncodedReply } from './lib/encoded_reply.js';
import { ArticleSearch, createSearchIndex } from './services/search.js';
import { createUploadStore, uploadsUrl, type UploadStore } from './lib/uploads.js';
import { UsersAdminService } from './services/users_admin.js';
import { SiteFeeds } from './services/site_feeds.js';
import { PageShell, WebPages } from './services/web_pages.js';
import { ADMIN_PREFIX, adminRoutes } from './routes/admin/index.js';
import { appVersionRoutes } from './routes/app_version.js';
import { authRoutes } from './routes/auth.js';
import { bookmarkRoutes } from './routes/bookmarks.js';
import { commentRoutes } from './routes/comments.js';
import { meRoutes } from './routes/me.js';
import { pushRoutes } from './routes/push.js';
import { healthRoutes } from './routes/health.js';
import { readerRoutes } from './routes/reader.js';
import { SCHEMA_OPTIONS, typed } from './routes/schemas.js';
import { RouteTable, staticRoutes } from './routes/static.js';

export { API_PREFIX };
export const BODY_LIMIT = 1024 * 1024;

/** Requests that take longer than this are logged at warn whatever the level. */
export const SLOW_REQUEST_MS = 1000;

/**
 * Fastify's own request log writes two lines per request at info, which took about a tenth of the
 * throughput of feed pages read from the database. This one writes a single line per request at debug,
 * slow requests at warn and requests that failed while replying at error; other failures are logged
 * by the error handler.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  // main.ts says where Korvan is, in one line; Fastify's line per listening address is a detail.
  override serverListening(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    address: string,
    text: (address: string) => string,
  ): void {
    logger.debug(text(address));
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (line.ms >= SLOW_REQUEST_MS) reply.log.warn(line, 'slow request');
    else reply.log.debug(line, 'request');
  }
}

export interface ServerDeps {
  settings: Settings;
  database: DatabaseHandle;
  /** Current time in Unix seconds; tests may pin it. */
  clock?: () => number;
  /** Fastify logger options; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Longest age of the cached curated feed and of cached feed pages and search replies, in seconds. */
  cacheMaxAgeSeconds?: number;
  /** How many feed pages and search replies to keep ready; 0 turns that cache off. */
  replyCacheEntries?: number;
  /** The content version caches follow; tests that write around the services bump it themselves. */
  content?: ContentVersion;
  /** Where new covers come from; by default chosen by the settings (KORVAN_AI_KEY). */
  coverProvider?: CoverProvider;
  /** How often the database's content version is read, for writes made by other processes (ms). */
  contentPollMs?: number;
  /** Push delivery; by default FCM when KORVAN_FCM_CREDENTIALS is set, otherwise none (broadcasts refused). */
  pushSender?: PushSender | null;
  /** Where uploaded and generated files are kept; by default the one the settings name (lib/uploads.ts). */
  uploads?: UploadStore;
}

/**
 * KORVAN_TRUST_PROXY as the framework takes it: a count of hops as the test of each address from the socket
 * inwards (the framework's own reading of a number, which its types leave out).
 */
function trustedHops(trust: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** Writes by other server processes show within this time (plus the database's own delay). */
export const CONTENT_POLL_MS = 250;

export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { settings, database } = deps;
  const clock = deps.clock ?? (() => Math.floor(Date.now() / 1000));
  const db = database.db;

  const app = Fastify({
    logger: deps.logger ?? false,
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedHops(settings.trustProxy),
    ...SCHEMA_OPTIONS,
    frameworkErrors: frameworkErrorReply,
    ...hardenedServerOptions(settings),
  });

  const content = deps.content ?? new ContentVersion();
  const watch = new ContentVersionWatch({
    db,
    content,
    intervalMs: deps.contentPollMs ?? CONTENT_POLL_MS,
    onError: (err) => app.log.debug({ err }, 'content version not read'),
  });
  await watch.start();
  app.addHook('onClose', () => watch.stop());
  const schedule = new ScheduledPublications({
    db,
    content,
    clock,
    onError: (err) => app.log.warn({ err }, 'next scheduled article not read'),
  });
  await schedule.start();
  app.addHook('onClose', () => schedule.stop());
  const presenter = new ArticlePresenter(settings.publicUrl, uploadsUrl(settings));
  const uploads = deps.uploads ?? createUploadStore(settings);
  const accounts = new AccountsService({
    db,
    clock,
    bcryptCost: settings.bcryptCost,
    sessionTtlDays: settings.sessionTtlDays,
  });
  // Ready before the first registration asks (a few tens of milliseconds, once).
  await loadCommonPasswords();
  const pepper = await resolvePepper(db, settings.pepper);
  const maxAgeSeconds = deps.cacheMaxAgeSeconds ?? 15;
  const replies = <T = Buffer>(maxEntries: number) =>
    new ReplyCache<T>({
      content,
      clock,
      maxEntries: deps.replyCacheEntries ?? settings.replyCacheEntries ?? maxEntries,
      maxAgeSeconds,
    });
  const reader = database.sqlite === null ? null : createReader(database.sqlite, settings.readThreads);
  const reads = createArticleReads(database, reader);
  const articles = new ArticlesService({ db, reads, clock, presenter, content, pepper });
  const searchIndex = createSearchIndex(database, reader);
  const audit = new AuditLog({ db, clock });
  const covers = deps.coverProvider ?? createCoverProvider(settings.ai);
  const categories = new CategoriesService({ db });
  const ready = new ReadyReplies();
  const ctx: AppContext = {
    ready,
    auth: new Authenticator(accounts, createReaderLookup(database, clock)),
    accounts,
    categories,
    feed: new FeedService({
      db,
      reads,
      clock,
      presenter,
      content,
      maxAgeSeconds,
      replies: replies<EncodedReply>(1000),
    }),
    articles,
    search: new ArticleSearch({ index: searchIndex, articles, replies: replies<EncodedReply>(2000), clock }),
    bookmarks: new BookmarksService({ db, dialect: database.dialect, clock, articles }),
    interests: new InterestsService({ db, clock }),
    comments: new CommentsService({ db, clock, pepper }),
    appVersion: new AppVersionService({
      db,
      clock,
      audit,
      publicUrl: settings.publicUrl,
      uploads,
      uploadsUrl: uploadsUrl(settings),
    }),
    push: new PushService({
      db,
      clock,
      sender: deps.pushSender === undefined ? createPushSender(settings.fcm) : deps.pushSender,
      publicUrl: settings.publicUrl,
      log: app.log,
    }),
    adminArticles: new AdminArticlesService({
      db,
      dialect: database.dialect,
      reads: createAdminArticleReads(database, reader),
      clock,
      presenter,
      content,
      audit,
      covers,
      uploads,
      log: app.log,
    }),
    adminUploads: new AdminUploadsService({ uploads, presenter, clock }),
    moderation: new ModerationService({ db, content, audit }),
    usersAdmin: new UsersAdminService({ db, dialect: database.dialect, audit }),
    audit,
    pipeline: new PipelineService({
      db,
      dialect: database.dialect,
      clock,
      presenter,
      content,
      audit,
      covers,
      uploads,
      ai: settings.ai,
      pipeline: settings.pipeline,
      log: app.log,
    }),
    health: new HealthService({ db, dialect: database.dialect, storage: database.storage }),
    uploads,
  };
  app.decorate('korvan', ctx);
  ctx.pipeline.startSchedule();
  // Before the server waits for requests under way: a run in progress stops and is recorded as failed.
  app.addHook('preClose', () => ctx.pipeline.close());

  installErrorHandler(app);
  await installHardening(app, { settings, ready, slowMs: SLOW_REQUEST_MS });
  allowCors(app, settings.corsOrigins);
  await installRateLimits(app, {
    db,
    pepper,
    now: () => clock() * 1000,
    limits: settings.rateLimits,
    auth: ctx.auth,
  });
  if (reader !== null) app.addHook('onClose', () => reader.close());

  const apiRoutes = new RouteTable();
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(API_PREFIX)) apiRoutes.add(route.method, route.url);
  });

  await app.register(
    (plain, _options, done) => {
      const api = typed(plain);
      authRoutes(api, ctx);
      meRoutes(api, ctx);
      readerRoutes(api, ctx);
      bookmarkRoutes(api, ctx);
      commentRoutes(api, ctx);
      appVersionRoutes(api, ctx);
      healthRoutes(api, ctx);
      pushRoutes(api, ctx);
      done();
    },
    { prefix: API_PREFIX },
  );
  await app.register((admin) => adminRoutes(admin, ctx), { prefix: API_PREFIX + ADMIN_PREFIX });

  const indexFile = path.join(settings.webDir, 'index.html');
  const pages = new WebPages({
    db,
    articles,
    categories,
    shell: new PageShell(indexFile),
    replies: replies(1000),
    uploads,
  });
  const feeds = new SiteFeeds({ db, clock, presenter, replies: replies(16), uploads });
  await staticRoutes(app, settings, apiRoutes, uploads, { pages, feeds });
  return app;
}
