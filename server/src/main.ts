// The server process: settings from the environment, database opened, migrated and seeded, then listen;
// or, with KORVAN_WORKERS above 1, that preparation here and the listening in server processes (cluster.ts).
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, buildServer } from './app.js';
import { SEED_ARTICLES } from './db/seed/articles.js';
import { loggerOptions } from './logging.js';
import {
  isServerProcess,
  openServerDatabase,
  reportFailure,
  reportListening,
  serverProcesses,
  shareContentVersion,
  superviseServerProcesses,
} from './cluster.js';
import { ContentVersion } from './services/content_events.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { listenProblem, postgresLabel, prepareDatabase, restoreGeneratedCovers } from './startup.js';

/** Longest wait for requests under way at shutdown: beyond the longest request time-out, within a supervisor's usual grace. */
const SHUTDOWN_DEADLINE_MS = 25_000;

async function main(): Promise<void> {
  const settings = loadSettings();
  // A server process of a cluster opens the database the first process prepared, and only serves.
  const worker = isServerProcess();
  const { database, seeded } = worker
    ? { database: await openServerDatabase(settings), seeded: false }
    : await prepareDatabase(settings, { seedArticles: SEED_ARTICLES });
  const app = await buildServer({
    settings,
    database,
    logger: loggerOptions(settings),
    ...(worker ? { content: shareContentVersion(new ContentVersion()) } : {}),
  });
  const log = app.log;
  if (!worker) {
    log.debug(
      {
        webDir: settings.webDir,
        uploadsDir: settings.uploadsDir,
        readThreads: settings.readThreads,
        trustProxy: settings.trustProxy,
        devCorsOrigin: settings.devCorsOrigin,
      },
      'settings',
    );
    if (!fs.existsSync(path.join(settings.webDir, 'index.html'))) {
      log.warn(
        `KORVAN_WEB_DIR ${settings.webDir} holds no web build (index.html): only the API is served; build it with npm run build:web`,
      );
    }
    if (settings.devCorsOrigin !== null)
      log.warn(`development CORS: the API answers pages from ${settings.devCorsOrigin}`);
    else if (process.env['KORVAN_DEV_CORS_ORIGIN'])
      log.warn('KORVAN_DEV_CORS_ORIGIN is ignored with NODE_ENV=production');
    if (seeded) log.info(`seeded an empty database with ${SEED_ARTICLES.length} sample articles`);
    const restored = await restoreGeneratedCovers(database, settings);
    if (restored > 0) log.info(`regenerated ${restored} missing cover files`);

    if (settings.adminEmail !== null && settings.adminPassword !== null) {
      const outcome = await app.korvan.accounts.ensureAdmin(settings.adminEmail, settings.adminPassword);
      if (outcome === 'created') log.info(`created the administrator account ${settings.adminEmail}`);
      if (outcome === 'not-admin') {
        log.warn(
          `KORVAN_ADMIN_EMAIL ${settings.adminEmail} belongs to an existing account that is not an administrator; ` +
            'it was left unchanged. Promote it with: npm run promote -w server -- <email>',
        );
      }
    }
  }

  const processes = worker ? 1 : serverProcesses(settings);
  if (processes > 1) {
    // This process has prepared the database; the server processes listen.
    await app.close();
    await database.close();
    superviseServerProcesses({
      count: processes,
      log,
      ready: () => log.info(`${startLine(settings)}, ${processes} server processes`),
    });
    return;
  }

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
    app
      .close()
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
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    await database.close();
    throw listenProblem(err, settings.host, settings.port) ?? err;
  }
  if (worker) reportListening();
  else log.info(startLine(settings));
}

function startLine(settings: Settings): string {
  const database = settings.databaseUrl === null ? settings.dbPath : postgresLabel(settings.databaseUrl);
  return `Korvan at ${settings.publicUrl}/ (API ${settings.publicUrl}${API_PREFIX}), database ${database}`;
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
  process.exit(1);
});
