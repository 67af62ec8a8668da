// The first schema: accounts, sessions, categories, articles, comments, bookmarks, releases, settings.
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely';
import type { Dialect } from '../connection.js';
import { createPostgresSearchIndex } from '../postgres_search.js';

export function initMigration(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      const id = (table: string) =>
        db.schema
          .createTable(table)
          .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));

      await id('categories')
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('color', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await id('users')
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('avatar_url', 'text')
        .addColumn('role', 'text', (c) => c.notNull().defaultTo('user'))
        .addColumn('password_hash', 'text')
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_login_at', 'bigint')
        .addColumn('onboarded_at', 'bigint')
        .execute();

      await id('sessions')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('user_interests')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('user_interests_pk', ['user_id', 'category_id'])
        .execute();

      await id('articles')
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('excerpt', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cover_path', 'text')
        .addColumn('author_name', 'text', (c) => c.notNull().defaultTo('Belvora'))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('draft'))
        .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
        .addColumn('is_banner', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('published_at', 'bigint')
        .addColumn('views_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reading_minutes', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('generated_by', 'text', (c) => c.notNull().defaultTo('manual'))
        .addColumn('source_url', 'text', (c) => c.notNull().defaultTo(''))
        // Last, so list queries that skip it never walk a long body's overflow pages.
        .addColumn('body_md', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // Reader lists: newest published first, overall and per category, and the banner carousel.
      await db.schema
        .createIndex('articles_published')
        .on('articles')
        .columns(['status', 'published_at desc', 'id desc'])
        .execute();
      await db.schema
        .createIndex('articles_category_published')
        .on('articles')
        .columns(['category_id', 'status', 'published_at desc', 'id desc'])
        .execute();
      await db.schema
        .createIndex('articles_banner')
        .on('articles')
        .columns(['is_banner', 'status', 'published_at desc'])
        .execute();

      await id('comments')
        .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
        .addColumn('parent_id', 'integer', (c) => c.references('comments.id').onDelete('set null'))
        .addColumn('app_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('is_anonymous', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('moderation_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ip_hash', 'text')
        .addColumn('ua_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('comments_article')
        .on('comments')
        .columns(['article_id', 'status', 'created_at'])
        .execute();
      await db.schema.createIndex('comments_status').on('comments').columns(['status', 'created_at']).execute();

      await db.schema
        .createTable('bookmarks')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'article_id'])
        .execute();
      await db.schema
        .createIndex('bookmarks_user_recent')
        .on('bookmarks')
        .columns(['user_id', 'created_at desc'])
        .execute();

      await db.schema
        .createTable('app_releases')
        .addColumn('platform', 'text', (c) => c.primaryKey())
        .addColumn('data_json', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('app_settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      if (dialect === 'sqlite') await createSqliteSearchIndex(db);
      else await createPostgresSearchIndex(db);
    },
  };
}

/**
 * Full-text indexes over a Turkish-folded copy of published articles (see services/search.ts):
 * article_search holds title, excerpt and body as one text, article_title_search the title alone, so
 * "title matches first" reads only the short title lists. Both are contentless and keep no positions
 * (detail=none: queries are single words, possibly prefixes), which keeps their lists small.
 * The rowid is a recency key, published_at × 2^28 + id, so "newest first" is FTS5's own rowid order and
 * a LIMIT stops early however many articles match.
 *
 * FTS5 answers short prefixes (2 and 3 letters) from its prefix indexes; a longer prefix would make it
 * gather every list of every matching word first. search_terms, the indexed words of 4 or more letters,
 * lets search spell such a prefix out as the words it stands for (telefon* → telefon OR telefonlar …),
 * which FTS5 walks lazily. Words are never removed from it: a stale word only expands to nothing.
 *
 * Triggers keep all three in step with every write to articles; they call korvan_fold and korvan_terms,
 * which every connection registers (db/connection.ts).
 */
async function createSqliteSearchIndex(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of [
    ['article_search', 'text'],
    ['article_title_search', 'title'],
  ] as const) {
    await sql`CREATE VIRTUAL TABLE ${sql.raw(table)} USING fts5(
      ${sql.raw(column)},
      content='', contentless_delete=1, detail=none,
      tokenize='unicode61 remove_diacritics 0',
      prefix='2 3'
    )`.execute(db);
  }
  await sql`CREATE TABLE search_terms (term TEXT PRIMARY KEY) WITHOUT ROWID`.execute(db);

  const indexed = (row: 'new' | 'old') =>
    sql.raw(`${row}.status = 'published' AND ${row}.published_at BETWEEN 0 AND 4294967295 AND ${row}.id < 268435456`);
  const key = (row: 'new' | 'old') => sql.raw(`${row}.published_at * 268435456 + ${row}.id`);
  const insertNew = sql`
    INSERT INTO article_search(rowid, text)
      SELECT ${key('new')}, korvan_fold(new.title || ' ' || new.excerpt || ' ' || new.body_md) WHERE ${indexed('new')};
    INSERT INTO article_title_search(rowid, title)
      SELECT ${key('new')}, korvan_fold(new.title) WHERE ${indexed('new')};
    INSERT OR IGNORE INTO search_terms(term)
      SELECT value FROM json_each(korvan_terms(new.title || ' ' || new.excerpt || ' ' || new.body_md)) WHERE ${indexed('new')};`;
  const deleteOld = sql`
    DELETE FROM article_search WHERE ${indexed('old')} AND rowid = ${key('old')};
    DELETE FROM article_title_search WHERE ${indexed('old')} AND rowid = ${key('old')};`;

  await sql`CREATE TRIGGER article_search_insert AFTER INSERT ON articles BEGIN ${insertNew} END`.execute(db);
  await sql`CREATE TRIGGER article_search_delete AFTER DELETE ON articles BEGIN ${deleteOld} END`.execute(db);
  await sql`CREATE TRIGGER article_search_update AFTER UPDATE OF title, excerpt, body_md, status, published_at ON articles
    BEGIN ${deleteOld} ${insertNew} END`.execute(db);
}
