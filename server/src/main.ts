// The server process: settings from the environment, database opened, migrated and seeded, then listen;
// or, with KORVAN_WORKERS above 1, that preparation here and the listening in server processes (cluster.ts).
import fs from 'node:fs';
import path from 'node:path';
import {
  databasePrepared,
  isServerProcess,
  openServerDatabase,
  readyToListen,
  reportFailure,
  reportListening,
  serverProcesses,
  shareContentVersion,
  superviseServerProcesses,
  type Supervision,
  type SupervisionLog,
} from './cluster.js';
import { API_PREFIX } from './api_prefix.js';
import { defaultMaxConnections, loadSettings, openFileLimit, publicBindWarning, type Settings } from './settings.js';
import { SettingsError } from './settings_values.js';

/** Longest wait for requests under way at shutdown: beyond the longest request time-out, within a supervisor's usual grace. */
const SHUTDOWN_DEADLINE_MS = 25_000;

/** What preparing the database needs; loaded after the server processes of a cluster have been started. */
const loadPreparation = () =>
  Promise.all([import('./db/seed/articles.js'), import('./logging.js'), import('./startup.js')]).then(
    ([seed, logging, startup]) => ({ ...seed, ...logging, ...startup }),
  );
type Preparation = Awaited<ReturnType<typeof loadPreparation>>;

/** The server itself, which the first process of a cluster never loads. */
const loadServer = () =>
  Promise.all([loadPreparation(), import('./app.js'), import('./services/content_events.js')]).then(
    ([preparation, app, content]) => ({ ...preparation, ...app, ...content }),
  );

/** Set once a cluster's server processes have been started: a failure from then on ends them too. */
let supervision: Supervision | null = null;

async function main(): Promise<void> {
  const settings = loadSettings();
  // A server process of a cluster opens the database the first process prepared, and only serves.
  const worker = isServerProcess();
  const processes = worker ? 1 : serverProcesses(settings);
  if (processes > 1) return firstProcess(settings, processes);

  const modules = loadServer();
  if (worker) await databasePrepared();
  const server = await modules;
  const { buildServer, loggerOptions, ContentVersion, prepareDatabase, restoreGeneratedCovers } = server;
  const seedArticles = server.sampleArticles(settings, server.SEED_ARTICLES);
  const { database, seeded } = worker
    ? { database: await openServerDatabase(settings), seeded: false }
    : await prepareDatabase(settings, { seedArticles });
  const app = await buildServer({
    settings,
    database,
    logger: loggerOptions(settings),
    ...(worker ? { content: shareContentVersion(new ContentVersion()) } : {}),
  });
  const log = app.log;
  if (!worker) {
    startNotes(log, settings, seeded ? seedArticles.length : 0);
    await ensureAdmin(app.korvan.accounts, log, settings);
  }

  // Missing covers are written once the server answers (a single server's own work; a cluster's first process does it).
  const restoring = new AbortController();
  let restored: Promise<void> = Promise.resolve();
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    // In a cluster the first process says it once for all.
    if (worker) log.debug(`${signal}: shutting down`);
    else log.info(`${signal}: shutting down`);
    // Stop listening, let the requests under way finish (a stalled upload ends at its time-out), then close
    // the database. A request that holds on past the deadline is not waited for.
    setTimeout(() => {
      log.error(`shutdown still waiting after ${SHUTDOWN_DEADLINE_MS / 1000} s: stopping now`);
      process.exit(1);
    }, SHUTDOWN_DEADLINE_MS).unref();
    restoring.abort();
    app
      .close()
      .then(() => restored)
      .then(() => database.close())
      .then(
        () => process.exit(0),
        (err: unknown) => {
          log.error({ err }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  // Started by npm start with a channel: when that process is gone, so is the reason to run.
  if (process.send !== undefined) process.on('disconnect', () => shutdown('parent exited'));

  try {
    if (worker) await readyToListen();
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    await database.close();
    throw server.listenProblem(err, settings.host, settings.port) ?? err;
  }
  if (worker) {
    reportListening();
    return;
  }
  log.info(startLine(settings, server));
  restored = restoreCovers(log, () => restoreGeneratedCovers(database, settings, { signal: restoring.signal }));
}

/**
 * The first process of a cluster: starts the server processes at once, so that they load while it prepares
 * the database, lets them open it, and then restores missing covers while they serve.
 */
async function firstProcess(settings: Settings, processes: number): Promise<void> {
  // Until the logger is made, a line (a signal in the first moment) goes to the terminal as it is.
  let logger: SupervisionLog | null = null;
  const log: SupervisionLog = {
    info: (line: string) => (logger === null ? console.log(line) : logger.info(line)),
    error: (line: string) => (logger === null ? console.error(line) : logger.error(line)),
  };
  const modules = loadPreparation();
  let server: Preparation | null = null;
  supervision = superviseServerProcesses({
    count: processes,
    log,
    // They listen only after the database is prepared, when the modules are loaded.
    ready: () => {
      if (server !== null) log.info(`${startLine(settings, server)}, ${processes} server processes`);
    },
  });
  server = await modules;
  const { loggerOptions, prepareDatabase, restoreGeneratedCovers } = server;
  const seedArticles = server.sampleArticles(settings, server.SEED_ARTICLES);
  const { AccountsService, resolvePepper } = await accountModules();
  const { default: Fastify } = await import('fastify');
  const appLog = Fastify({ logger: loggerOptions(settings) }).log;
  logger = appLog;
  const { database, seeded } = await prepareDatabase(settings, { seedArticles });
  // What the server processes expect to find: the administrator, the pepper (else each would race to make it).
  await resolvePepper(database.db, settings.pepper);
  const accounts = new AccountsService({
    db: database.db,
    clock: () => Math.floor(Date.now() / 1000),
    bcryptCost: settings.bcryptCost,
    sessionTtlDays: settings.sessionTtlDays,
  });
  const admin = await ensureAdmin(accounts, null, settings);
  supervision.prepared();
  startNotes(appLog, settings, seeded ? seedArticles.length : 0);
  admin(appLog);
  await restoreCovers(appLog, () => restoreGeneratedCovers(database, settings));
  await database.close();
}

const accountModules = () =>
  Promise.all([import('./services/accounts.js'), import('./services/hashing.js')]).then(([a, h]) => ({ ...a, ...h }));

type Log = Pick<SupervisionLog, 'info' | 'error'> & { debug: SupervisionLog['info']; warn: SupervisionLog['info'] };

/** What the first process says about its settings and the database once it has prepared it. */
function startNotes(log: Log, settings: Settings, seeded: number): void {
  log.debug(
    {
      webDir: settings.webDir,
      uploadsDir: settings.uploadsDir,
      readThreads: settings.readThreads,
      trustProxy: settings.trustProxy,
      devCorsOrigins: settings.devCorsOrigins,
    },
    'settings',
  );
  if (!fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    log.warn(
      `KORVAN_WEB_DIR ${settings.webDir} holds no web build (index.html): only the API is served; build it with npm run build:web`,
    );
  }
  if (settings.devCorsOrigins.length > 0)
    log.warn(`development CORS: the API answers pages from ${settings.devCorsOrigins.join(', ')}`);
  else if (process.env['KORVAN_DEV_CORS_ORIGIN'])
    log.warn('KORVAN_DEV_CORS_ORIGIN is ignored with NODE_ENV=production');
  const warning = publicBindWarning(settings);
  if (warning !== null) log.warn(warning);
  if (seeded > 0) log.info(`seeded an empty database with ${seeded} sample articles`);
  const files = openFileLimit();
  if (files !== null && settings.maxConnections > defaultMaxConnections(files)) {
    log.warn(
      `KORVAN_MAX_CONNECTIONS ${settings.maxConnections} leaves too little of the open-file limit (${files}) ` +
        'for the database and the files served: a flood of connections could stop a server process accepting any',
    );
  }
}

/**
 * Creates the configured administrator when missing. Its lines go to `log`, or when that is null, to the
 * logger given to the function returned, once there is one.
 */
async function ensureAdmin(
  accounts: { ensureAdmin(email: string, password: string): Promise<'created' | 'exists' | 'not-admin'> },
  log: Log | null,
  settings: Settings,
): Promise<(later: Log) => void> {
  let say: (to: Log) => void = () => undefined;
  if (settings.adminEmail !== null && settings.adminPassword !== null) {
    const email = settings.adminEmail;
    const outcome = await accounts.ensureAdmin(email, settings.adminPassword);
    say = (to) => {
      if (outcome === 'created') to.info(`created the administrator account ${email}`);
      if (outcome === 'not-admin') {
        to.warn(
          `KORVAN_ADMIN_EMAIL ${email} belongs to an existing account that is not an administrator; ` +
            'it was left unchanged. Promote it with: npm run promote -w server -- <email>',
        );
      }
    };
  }
  if (log !== null) say(log);
  return say;
}

/** Runs the covers check, and says what it wrote or why it could not. */
function restoreCovers(log: Log, restore: () => Promise<number>): Promise<void> {
  return restore().then(
    (restored) => {
      if (restored > 0) log.info(`regenerated ${restored} missing cover files`);
    },
    (err: unknown) => log.error({ err }, 'missing covers not regenerated'),
  );
}

function startLine(settings: Settings, { postgresLabel }: Pick<Preparation, 'postgresLabel'>): string {
  const database = settings.databaseUrl === null ? settings.dbPath : postgresLabel(settings.databaseUrl);
  const uploads = settings.s3 === null ? settings.uploadsDir : `s3://${settings.s3.bucket}`;
  return `Korvan at ${settings.publicUrl}/ (API ${settings.publicUrl}${API_PREFIX}), database ${database}, uploads ${uploads}`;
}

main().catch((err: unknown) => {
  const line =
    err instanceof SettingsError ? `Invalid setting: ${err.message}` : err instanceof Error ? err.message : String(err);
  // Every server process of a cluster meets the same failure: the first process shows it once.
  if (isServerProcess()) {
    void reportFailure(line).then(() => process.exit(1));
    return;
  }
  console.error(line);
  // The server processes already started end with this one.
  if (supervision !== null) supervision.stop(1);
  else process.exit(1);
});
