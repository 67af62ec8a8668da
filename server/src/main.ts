// The server process: settings from the environment, database opened, migrated and seeded, then listen.
import { buildServer } from './app.js';
import { SEED_ARTICLES } from './db/seed/articles.js';
import { loadSettings, SettingsError } from './settings.js';
import { prepareDatabase, restoreGeneratedCovers } from './startup.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { database, seeded } = await prepareDatabase(settings, { seedArticles: SEED_ARTICLES });
  const app = await buildServer({
    settings,
    database,
    logger: {
      level: settings.logLevel,
      // Bearer tokens and cookies never reach the log.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
  });
  const log = app.log;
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

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info(`${signal}: shutting down`);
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

  await app.listen({ host: settings.host, port: settings.port });
  log.info(
    `Korvan: web app at ${settings.publicUrl}/ and API at ${settings.publicUrl}/api/v1 (database ${settings.dbPath})`,
  );
}

main().catch((err: unknown) => {
  if (err instanceof SettingsError) {
    console.error(`Invalid setting: ${err.message}`);
  } else {
    console.error(err instanceof Error ? err.message : err);
  }
  process.exit(1);
});
