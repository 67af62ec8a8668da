// Start-up steps shared by the server, the CLI, the tests and the benchmarks.
import { openDatabase, type DatabaseHandle } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDatabase } from './db/seed.js';
import type { SeedArticle } from './db/seed/types.js';
import { listCategories } from './db/stores/categories.js';
import { CoverService } from './services/covers.js';
import type { Settings } from './settings.js';

export interface PrepareOptions {
  /** Sample articles for an empty database; when omitted nothing is seeded. */
  seedArticles?: readonly SeedArticle[];
  now?: number;
}

/** Opens the configured database, brings its schema up to date and seeds it when empty. */
export async function prepareDatabase(
  settings: Settings,
  options: PrepareOptions = {},
): Promise<{ database: DatabaseHandle; seeded: boolean }> {
  const database = openDatabase({ dbPath: settings.dbPath, databaseUrl: settings.databaseUrl });
  try {
    await migrateToLatest(database.db, database.dialect);
    let seeded = false;
    if (options.seedArticles !== undefined) {
      seeded = await seedDatabase(database.db, {
        articles: options.seedArticles,
        covers: new CoverService({ uploadsDir: settings.uploadsDir }),
        now: options.now ?? Math.floor(Date.now() / 1000),
      });
    }
    return { database, seeded };
  } catch (err) {
    await database.close();
    throw err;
  }
}

/** Regenerates generated covers whose files are missing (the uploads folder is not part of the database). */
export async function restoreGeneratedCovers(database: DatabaseHandle, settings: Settings): Promise<number> {
  const covers = new CoverService({ uploadsDir: settings.uploadsDir });
  const categories = new Map((await listCategories(database.db)).map((c) => [c.id, c]));
  const rows = await database.db
    .selectFrom('articles')
    .select(['slug', 'category_id', 'cover_path'])
    .where('cover_path', 'like', 'covers/%.svg')
    .execute();
  let restored = 0;
  for (const row of rows) {
    if (row.cover_path !== covers.coverPath(row.slug)) continue;
    const category = row.category_id === null ? undefined : categories.get(row.category_id);
    const { written } = await covers.ensure(row.slug, category?.slug ?? null, category?.color ?? null);
    if (written) restored += 1;
  }
  return restored;
}
