// Start-up steps shared by the server, the CLI, the tests and the benchmarks.
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type DatabaseHandle } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDatabase } from './db/seed.js';
import type { SeedArticle } from './db/seed/types.js';
import { listCategories } from './db/stores/categories.js';
import { CoverService } from './lib/covers.js';
import { createUploadStore, S3UploadStore, s3Status, type UploadStore } from './lib/uploads.js';
import { type Settings } from './settings.js';
import { SettingsError } from './settings_values.js';

export interface PrepareOptions {
  /** Sample articles for an empty database; when omitted nothing is seeded. */
  seedArticles?: readonly SeedArticle[];
  now?: number;
}

/** The sample articles a new database gets: none unless KORVAN_SEED asks (the categories come either way). */
export function sampleArticles(
  settings: Pick<Settings, 'seed'>,
  samples: readonly SeedArticle[],
): readonly SeedArticle[] {
  return settings.seed === 'samples' ? samples : [];
}

/** Opens the configured database, brings its schema up to date and seeds it when empty. */
export async function prepareDatabase(
  settings: Settings,
  options: PrepareOptions = {},
): Promise<{ database: DatabaseHandle; seeded: boolean }> {
  const uploads = await prepareUploads(settings);
  let database: DatabaseHandle | undefined;
  try {
    database = openDatabase({
      dbPath: settings.dbPath,
      databaseUrl: settings.databaseUrl,
      poolSize: settings.pgPoolSize,
    });
    // The first write (the migrations) is where a read-only file shows.
    await migrateToLatest(database.db, database.dialect);
  } catch (err) {
    await database?.close().catch(() => undefined);
    throw (
      (settings.databaseUrl === null
        ? databaseProblem(err, settings.dbPath)
        : postgresProblem(err, settings.databaseUrl)) ?? err
    );
  }
  try {
    let seeded = false;
    if (options.seedArticles !== undefined) {
      seeded = await seedDatabase(database.db, {
        articles: options.seedArticles,
        covers: new CoverService({ uploads }),
        now: options.now ?? Math.floor(Date.now() / 1000),
      });
    }
    return { database, seeded };
  } catch (err) {
    await database.close();
    // Files the seed writes (covers) are not the database's: only SQLite's own errors are about KORVAN_DB.
    throw (errorCode(err).startsWith('SQLITE_') ? databaseProblem(err, settings.dbPath) : null) ?? err;
  }
}

const errorCode = (err: unknown): string =>
  typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'string'
    ? (err as { code: string }).code
    : '';

/**
 * The database file's usual troubles as one line that names the setting and the file, or null for
 * other errors. SQLite's own texts ("unable to open database file") name neither.
 */
export function databaseProblem(err: unknown, dbPath: string): SettingsError | null {
  const code = errorCode(err);
  const where = `KORVAN_DB points to ${dbPath}`;
  if (code === 'SQLITE_CANTOPEN' || code === 'ENOENT' || code === 'ENOTDIR' || code === 'EEXIST') {
    return new SettingsError(`${where}, which cannot be opened: check that its folder exists and is a folder`);
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code === 'EACCES' || code === 'EROFS') {
    return new SettingsError(
      `${where}, which is read-only: the server needs to write the file and its folder (for the -wal and -shm files)`,
    );
  }
  if (code === 'SQLITE_NOTADB') return new SettingsError(`${where}, which is not an SQLite database`);
  return null;
}

/**
 * The configured upload store, checked before anything is written to it: an unusable folder or bucket is named
 * at start rather than as a bare error in the middle of seeding.
 */
export async function prepareUploads(settings: Settings): Promise<UploadStore> {
  const uploads = createUploadStore(settings);
  if (uploads instanceof S3UploadStore) {
    try {
      await uploads.check();
    } catch (err) {
      const status = s3Status(err);
      const reason =
        err instanceof Error ? `${err.name}${status === 0 ? '' : ` ${status}`}: ${err.message}` : String(err);
      throw new SettingsError(
        `KORVAN_S3_BUCKET ${settings.s3!.bucket}${settings.s3!.endpoint === null ? '' : ` at ${settings.s3!.endpoint}`} ` +
          `cannot be used (${reason}): check the bucket, KORVAN_S3_ENDPOINT and the credentials`,
      );
    }
  } else prepareUploadsDir(settings.uploadsDir);
  return uploads;
}

/**
 * Makes the uploads folder (covers, APKs) ready before anything is written to it, so that an unusable
 * KORVAN_UPLOADS_DIR is named at start rather than as a bare file-system error in the middle of seeding.
 */
export function prepareUploadsDir(dir: string): void {
  try {
    fs.mkdirSync(path.join(dir, 'covers'), { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
  } catch (err) {
    throw new SettingsError(
      `KORVAN_UPLOADS_DIR points to ${dir}, which cannot be used (${errorCode(err) || String(err)}): ` +
        'it must be a folder the server can create and write',
    );
  }
}

/** A Postgres URL as it may be shown: without its password. */
export function postgresLabel(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/** Postgres's usual start-up troubles as one line that names DATABASE_URL and the server, or null. */
export function postgresProblem(err: unknown, url: string): SettingsError | null {
  // The migrator wraps the driver's error.
  while (err instanceof Error && errorCode(err) === '' && err.cause !== undefined) err = err.cause;
  const code = errorCode(err);
  const where = `DATABASE_URL points to ${postgresLabel(url)}`;
  const message = err instanceof Error ? err.message : String(err);
  switch (code) {
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'ETIMEDOUT':
    case 'EHOSTUNREACH':
      return new SettingsError(`${where}, which cannot be reached (${message}): check that Postgres runs there`);
    case '28P01':
    case '28000':
      return new SettingsError(`${where}, which refuses the sign-in: ${message}`);
    case '3D000':
      return new SettingsError(`${where}, whose database does not exist: create it (createdb) or name another`);
    case '42501':
      return new SettingsError(
        `${where}, where this user may not create the tables (${message}): make the user the database's owner ` +
          `(createdb --owner USER, or ALTER DATABASE … OWNER TO USER and ALTER SCHEMA public OWNER TO USER)`,
      );
    default:
      return null;
  }
}

/** Listening failures as one line that names HOST or PORT, or null for other errors. */
export function listenProblem(err: unknown, host: string, port: number): SettingsError | null {
  switch (errorCode(err)) {
    case 'EADDRINUSE':
      return new SettingsError(
        `PORT ${port} is already in use on ${host}: stop the other server or choose another PORT`,
      );
    case 'EACCES':
      return new SettingsError(`PORT ${port} needs privileges this process lacks: choose a PORT above 1023`);
    case 'EADDRNOTAVAIL':
      return new SettingsError(
        `HOST ${host} is not an address of this machine: use 127.0.0.1, 0.0.0.0 or one of its own addresses`,
      );
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return new SettingsError(`HOST ${host} cannot be resolved to an address`);
    default:
      return null;
  }
}

/** Rows per read of the covers check, between which the process serves others. */
const COVER_ROWS_PER_READ = 5000;

/**
 * Regenerates generated covers whose files are missing (the uploads folder is not part of the database).
 * Run at every start, after the server listens: it costs one listing of the covers folder and one pass over
 * three short columns, read in slices between which requests are served (no per-article file check); only
 * missing files are written. With `signal` it stops between slices once aborted (a shutdown).
 */
export async function restoreGeneratedCovers(
  database: DatabaseHandle,
  settings: Settings,
  options: { signal?: AbortSignal; rowsPerRead?: number } = {},
): Promise<number> {
  const { signal, rowsPerRead = COVER_ROWS_PER_READ } = options;
  const uploads = createUploadStore(settings);
  const covers = new CoverService({ uploads });
  const categories = new Map((await listCategories(database.db)).map((c) => [c.id, c]));
  const present = new Set(await uploads.list('covers'));
  let restored = 0;
  for await (const rows of generatedCoverRows(database, rowsPerRead)) {
    if (signal?.aborted) break;
    for (const [slug, categoryId, coverPath] of rows) {
      if (present.has(coverPath) || coverPath !== covers.coverPath(slug)) continue;
      const category = categoryId === null ? undefined : categories.get(categoryId);
      const { written } = await covers.ensure(slug, category?.slug ?? null, category?.color ?? null);
      if (written) restored += 1;
    }
  }
  // The pass read every article's row through the connection's page cache, which it would keep full; the pages
  // are the system's to cache.
  database.sqlite?.pragma('shrink_memory');
  return restored;
}

type CoverRow = [slug: string, categoryId: number | null, coverPath: string];

const generated = (coverPath: string | null): coverPath is string =>
  coverPath !== null && coverPath.startsWith('covers/') && coverPath.endsWith('.svg');

/** Articles whose cover is a generated SVG, a slice at a time. */
async function* generatedCoverRows(database: DatabaseHandle, rowsPerRead: number): AsyncGenerator<CoverRow[]> {
  if (database.sqlite !== null) {
    // Filtered here rather than with LIKE, which made the scan three times as slow; raw rows, no objects. By id
    // from where the last slice ended, so that each slice is a query of its own and the connection is free between.
    const slice = database.sqlite.prepare<[number, number], [number, string, number | null, string | null]>(
      'SELECT id, slug, category_id, cover_path FROM articles WHERE id > ? ORDER BY id LIMIT ?',
    );
    for (let after = 0; ;) {
      const rows = slice.raw().all(after, rowsPerRead);
      const found: CoverRow[] = [];
      for (const [, slug, categoryId, coverPath] of rows)
        if (generated(coverPath)) found.push([slug, categoryId, coverPath]);
      yield found;
      if (rows.length < rowsPerRead) return;
      after = rows[rows.length - 1]![0];
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const rows = await database.db
    .selectFrom('articles')
    .select(['slug', 'category_id', 'cover_path'])
    .where('cover_path', 'like', 'covers/%.svg')
    .execute();
  const found: CoverRow[] = [];
  for (const row of rows) if (generated(row.cover_path)) found.push([row.slug, row.category_id, row.cover_path]);
  yield found;
}
