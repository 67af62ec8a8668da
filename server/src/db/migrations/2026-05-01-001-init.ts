// The first schema: accounts, sessions, categories, articles, comments, bookmarks, releases, settings.
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../connection.js';

export function initMigration(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      const id = (table: string) =>
        db.schema.createTable(table).addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));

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
        .addColumn('body_md', 'text', (c) => c.notNull().defaultTo(''))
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
        .execute();
      // Reader lists: newest published first, overall and per category, and the banner carousel.
      await db.schema.createIndex('articles_published').on('articles').columns(['status', 'published_at desc', 'id desc']).execute();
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
      await db.schema.createIndex('comments_article').on('comments').columns(['article_id', 'status', 'created_at']).execute();
      await db.schema.createIndex('comments_status').on('comments').columns(['status', 'created_at']).execute();

      await db.schema
        .createTable('bookmarks')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'article_id'])
        .execute();
      await db.schema.createIndex('bookmarks_user_recent').on('bookmarks').columns(['user_id', 'created_at desc']).execute();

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
    },
  };
}

/**
 * Full-text index over a Turkish-folded copy of published articles (see services/search.ts).
 * Contentless: only the folded tokens are kept. The rowid is a recency key,
 * published_at × 2^28 + id, so "newest matches first" is FTS5's own rowid order and a LIMIT stops early
 * however many articles match. Triggers keep it in step with every write to articles; they call
 * korvan_fold, which every connection registers (db/connection.ts).
 */
async function createSqliteSearchIndex(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE VIRTUAL TABLE articles_fts USING fts5(
    title, excerpt, body,
    content='', contentless_delete=1,
    tokenize='unicode61 remove_diacritics 2',
    prefix='1 2 3'
  )`.execute(db);

  const indexed = (row: 'new' | 'old') =>
    sql.raw(
      `${row}.status = 'published' AND ${row}.published_at BETWEEN 0 AND 4294967295 AND ${row}.id < 268435456`,
    );
  const key = (row: 'new' | 'old') => sql.raw(`${row}.published_at * 268435456 + ${row}.id`);
  const insertNew = sql`INSERT INTO articles_fts(rowid, title, excerpt, body)
      SELECT ${key('new')}, korvan_fold(new.title), korvan_fold(new.excerpt), korvan_fold(new.body_md)
      WHERE ${indexed('new')};`;
  const deleteOld = sql`DELETE FROM articles_fts WHERE ${indexed('old')} AND rowid = ${key('old')};`;

  await sql`CREATE TRIGGER articles_fts_insert AFTER INSERT ON articles BEGIN ${insertNew} END`.execute(db);
  await sql`CREATE TRIGGER articles_fts_delete AFTER DELETE ON articles BEGIN ${deleteOld} END`.execute(db);
  await sql`CREATE TRIGGER articles_fts_update AFTER UPDATE OF title, excerpt, body_md, status, published_at ON articles
    BEGIN ${deleteOld} ${insertNew} END`.execute(db);
}
