// npm run import -w server -- articles.json
// Adds articles (and any categories they name that do not exist yet) from a JSON file to the configured
// database, for bulk loads and archives. Each article is published `hoursAgo` hours before now unless
// marked as a draft; slugs already present are refused before anything is written. An empty database
// is first seeded as on the server's first start. The file is read in pieces, never whole (import_file.ts).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import type { Database, NewArticle } from '../db/schema.js';
import { findCategoryBySlug, insertCategory, listCategories } from '../db/stores/categories.js';
import { CoverService } from '../lib/covers.js';
import { createUploadStore } from '../lib/uploads.js';
import { optimizeSearchIndex } from '../services/search.js';
import { foldTurkish, readingMinutes, searchTokens } from '../lib/text.js';
import { VOCABULARY_MIN_LENGTH, type DatabaseHandle } from '../db/connection.js';
import { loadSettings, type Settings } from '../settings.js';
import { SettingsError } from '../settings_values.js';
import { SEED_ARTICLES } from '../db/seed/articles.js';
import { prepareDatabase, sampleArticles, type PrepareOptions } from '../startup.js';
import { articleLabel, memorySource, readImportFile, type ImportFile, type ImportSource } from './import_file.js';

export { readImportFile, validateImport } from './import_file.js';
export type { ImportArticle, ImportCategory, ImportFile, ImportSource } from './import_file.js';

/**
 * Articles per INSERT statement. Each row binds one variable per column (17), so a statement stays far below
 * the variables SQLite allows in one statement (32,766) and Postgres's 65,535; more rows per statement
 * gained nothing measurable.
 */
export const ROWS_PER_INSERT = 200;
/** Slugs per look-up of the ones already present, within the same limits. */
export const SLUGS_PER_CHECK = 5000;

/** Columns of an imported article, in the order of the rows the writers are given. */
const COLUMNS = [
  'slug',
  'title',
  'excerpt',
  'body_md',
  'author_name',
  'category_id',
  'status',
  'is_banner',
  'published_at',
  'cover_path',
  'reading_minutes',
  'views_count',
  'generated_by',
  'source_url',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof NewArticle>;

type Row = Array<string | number | null>;
const [SLUG, TITLE, EXCERPT, BODY, STATUS, PUBLISHED_AT] = (
  ['slug', 'title', 'excerpt', 'body_md', 'status', 'published_at'] as const
).map((c) => COLUMNS.indexOf(c)) as [number, number, number, number, number, number];

const isSource = (file: ImportFile | ImportSource): file is ImportSource => 'keys' in file;

/**
 * Imports the articles in one transaction: all of them or, when one cannot be (a slug already present, an
 * unknown category), none. The search index is merged at the end, as a bulk load leaves it in many pieces.
 * A source is read, not closed.
 */
export async function importArticles(
  file: ImportFile | ImportSource,
  settings: Settings = loadSettings(),
  options: PrepareOptions = {},
): Promise<number> {
  const source = isSource(file) ? file : memorySource(file);
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const { database } = await prepareDatabase(settings, options);
  const covers = new CoverService({ uploads: createUploadStore(settings) });
  try {
    const count = await database.db.transaction().execute(async (trx) => {
      const position = (await listCategories(trx)).length;
      for (const [i, c] of source.categories.entries()) {
        if (await findCategoryBySlug(trx, c.slug)) continue;
        await insertCategory(trx, {
          slug: c.slug,
          name: c.name.trim(),
          icon: c.icon ?? '',
          color: c.color ?? '#7A7A78',
          position: position + i,
        });
      }
      const categories = new Map((await listCategories(trx)).map((c) => [c.slug, c]));
      const { keys } = source;
      const taken = await takenSlugs(
        trx,
        keys.map((k) => k.slug),
      );
      if (taken.length > 0) throw new Error(`slugs already present: ${taken.join(', ')}`);
      // Oldest first, so ids grow with publication time (and the search index's keys with them).
      const order = keys.map((_, i) => i).sort((x, y) => keys[y]!.hoursAgo - keys[x]!.hoursAgo);
      for (const i of order) {
        const { slug, category } = keys[i]!;
        if (!categories.has(category))
          throw new Error(
            `${articleLabel(i, slug)} names the category ${JSON.stringify(category)}, which neither the database nor the file has`,
          );
      }
      const writer = database.sqlite !== null ? new SqliteWriter(database.sqlite) : new KyselyWriter(trx);
      for (let at = 0; at < order.length; at += ROWS_PER_INSERT) {
        const batch = order.slice(at, at + ROWS_PER_INSERT).map((i) => {
          const a = source.article(i);
          if (a.slug !== keys[i]!.slug) throw new Error('the import file changed while it was read');
          return a;
        });
        const coverPaths = await covers.ensureAll(
          batch.map((a) => {
            const category = categories.get(a.category)!;
            return { slug: a.slug, categorySlug: category.slug, color: category.color };
          }),
        );
        const rows = batch.map((a, n): Row => {
          const category = categories.get(a.category)!;
          const status = a.status ?? 'published';
          const publishedAt = now - Math.round(a.hoursAgo * 3600);
          return [
            a.slug,
            a.title.trim(),
            a.excerpt ?? '',
            a.bodyMd,
            a.author ?? 'Belvora',
            category.id,
            status,
            (a.banner ?? false) ? 1 : 0,
            status === 'published' ? publishedAt : null,
            coverPaths[n]!,
            readingMinutes(a.bodyMd),
            0,
            'manual',
            '',
            now,
            now,
          ];
        });
        await writer.insert(rows);
      }
      writer.finish(order.length);
      // Within the transaction, which holds the write lock already: after it, a server writing at that moment
      // would make the merge fail at once, with the articles in.
      if (order.length > 0) await mergeSearchIndex(database, trx);
      return order.length;
    });
    return count;
  } finally {
    await database.close();
  }
}

/** The given slugs that articles already have, in byte order. */
async function takenSlugs(db: Kysely<Database>, slugs: readonly string[]): Promise<string[]> {
  const taken: string[] = [];
  for (let at = 0; at < slugs.length; at += SLUGS_PER_CHECK) {
    const rows = await db
      .selectFrom('articles')
      .select('slug')
      .where('slug', 'in', slugs.slice(at, at + SLUGS_PER_CHECK))
      .execute();
    for (const row of rows) taken.push(row.slug);
  }
  return taken.sort();
}

interface ArticleWriter {
  insert(rows: Row[]): Promise<void>;
  /** After the last insert, still within the transaction. */
  finish(count: number): void;
}

/**
 * Multi-row inserts on the transaction's own connection, one prepared statement per batch size. Three of the
 * insert triggers are set aside for the import and put back as they were, all within the transaction, so no
 * other connection ever sees the schema without them; the writer does their work itself, once per import
 * where they would do it once per article: the content version is raised once; the administration's search
 * key is written with the row rather than by an update of it; the search indexes get the folded text as the
 * trigger gives it, and the vocabulary only the words this import has not yet added.
 */
class SqliteWriter implements ArticleWriter {
  static readonly #SET_ASIDE = ['content_articles_insert', 'articles_admin_key_insert', 'article_search_insert'];
  readonly #sqlite: BetterSqlite3.Database;
  readonly #statements = new Map<number, BetterSqlite3.Statement>();
  readonly #triggers: string[] = [];
  readonly #index: BetterSqlite3.Statement;
  readonly #titleIndex: BetterSqlite3.Statement;
  readonly #term: BetterSqlite3.Statement;
  /** Words already in the vocabulary or added by this import. */
  readonly #terms = new Set<string>();

  constructor(sqlite: BetterSqlite3.Database) {
    this.#sqlite = sqlite;
    const definition = sqlite
      .prepare<[string], string>(`SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?`)
      .pluck();
    for (const name of SqliteWriter.#SET_ASIDE) {
      const trigger = definition.get(name);
      if (trigger === undefined) throw new Error(`the database has no trigger ${name}: is it migrated?`);
      this.#triggers.push(trigger);
      sqlite.exec(`DROP TRIGGER ${name}`);
    }
    // The search indexes' key and rule of article_search_insert: published, a time within 32 bits, an id
    // below 2^28. The key exceeds a double's exact integers: SQLite computes it, from integers (better-sqlite3
    // binds every number as a double).
    const key = 'CAST(? AS INTEGER) * 268435456 + CAST(? AS INTEGER)';
    this.#index = sqlite.prepare(`INSERT INTO article_search(rowid, text) VALUES (${key}, ?)`);
    this.#titleIndex = sqlite.prepare(`INSERT INTO article_title_search(rowid, title) VALUES (${key}, ?)`);
    this.#term = sqlite.prepare(`INSERT OR IGNORE INTO search_terms(term) VALUES (?)`);
  }

  insert(rows: Row[]): Promise<void> {
    let statement = this.#statements.get(rows.length);
    if (statement === undefined) {
      const columns = [...COLUMNS, 'admin_key'];
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      statement = this.#sqlite.prepare(
        `INSERT INTO articles (${columns.join(', ')}) VALUES ${Array.from({ length: rows.length }, () => tuple).join(', ')}
         RETURNING id, slug`,
      );
      this.#statements.set(rows.length, statement);
    }
    const values: Row = [];
    for (const row of rows) values.push(...row, foldTurkish(`${row[TITLE]} ${row[SLUG]}`));
    // RETURNING gives its rows in no set order: each id is found by its slug.
    const ids = new Map((statement.all(values) as { id: number; slug: string }[]).map((r) => [r.slug, r.id]));
    for (const row of rows) {
      const id = ids.get(row[SLUG] as string)!;
      const publishedAt = row[PUBLISHED_AT];
      if (row[STATUS] !== 'published' || typeof publishedAt !== 'number') continue;
      if (publishedAt < 0 || publishedAt > 4294967295 || id >= 268435456) continue;
      const folded = foldTurkish(`${row[TITLE]} ${row[EXCERPT]} ${row[BODY]}`);
      this.#index.run(publishedAt, id, folded);
      this.#titleIndex.run(publishedAt, id, foldTurkish(row[TITLE] as string));
      for (const word of searchTokens(folded)) {
        if (word.length < VOCABULARY_MIN_LENGTH || this.#terms.has(word)) continue;
        this.#terms.add(word);
        this.#term.run(word);
      }
    }
    return Promise.resolve();
  }

  finish(count: number): void {
    for (const trigger of this.#triggers) this.#sqlite.exec(trigger);
    if (count > 0) this.#sqlite.prepare('UPDATE content_version SET version = version + 1 WHERE id = 1').run();
  }
}

/** Multi-row inserts through the query builder (Postgres, whose trigger raises the content version once per transaction). */
class KyselyWriter implements ArticleWriter {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async insert(rows: Row[]): Promise<void> {
    const values = rows.map(
      (row) => Object.fromEntries(COLUMNS.map((column, k) => [column, row[k]])) as unknown as NewArticle,
    );
    await this.#db.insertInto('articles').values(values).execute();
  }

  finish(): void {}
}

/**
 * Folds what a bulk load leaves of the search index into one piece: FTS5's segments on SQLite; on Postgres,
 * the GIN indexes' lists of pending entries, which every search would otherwise read through. `db` is the
 * transaction to do it in (on SQLite, the connection's own).
 */
export async function mergeSearchIndex(database: DatabaseHandle, db: Kysely<Database> = database.db): Promise<void> {
  if (database.sqlite !== null) {
    optimizeSearchIndex(database.sqlite);
    return;
  }
  for (const index of ['article_search_title', 'article_search_doc'])
    await sql`SELECT gin_clean_pending_list(${index}::regclass)`.execute(db);
}

async function main(path: string | undefined): Promise<number> {
  if (!path) {
    console.error('usage: npm run import -w server -- <articles.json>');
    return 2;
  }
  // npm runs this in server/; a relative path means the folder the command was typed in (INIT_CWD).
  const file = resolve(process.env['INIT_CWD'] ?? process.cwd(), path);
  let read;
  try {
    read = readImportFile(file);
  } catch (err) {
    // A missing file or broken JSON: JSON.parse's own words name neither the file nor the fix.
    const reason = err instanceof Error ? err.message : String(err);
    console.error(`${file} cannot be read as an import file (${reason}); see "Importing articles" in server/README.md`);
    return 1;
  }
  const { problems, source } = read;
  try {
    if (problems.length > 0) {
      console.error(`${file} cannot be imported; nothing was written:\n${problems.map((p) => `  ${p}`).join('\n')}`);
      return 1;
    }
    // A new database is first prepared exactly as the server's first start would (KORVAN_SEED decides on samples).
    const settings = loadSettings();
    try {
      const count = await importArticles(source, settings, { seedArticles: sampleArticles(settings, SEED_ARTICLES) });
      console.log(`${count} articles imported from ${file}.`);
    } catch (err) {
      if (err instanceof SettingsError) throw err;
      console.error(
        `${file} cannot be imported; nothing was written: ${err instanceof Error ? err.message : String(err)}`,
      );
      return 1;
    }
    return 0;
  } finally {
    source.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv[2]).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
