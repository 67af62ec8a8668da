// One number shared by every server process on the database: triggers raise it in the same transaction as
// every write that changes what readers see (articles apart from their view count, categories, approved
// comments), whoever makes it (a server process, the importer). Each process polls it and drops its cached
// replies when it moves (services/content_events.ts), so a write in one process shows in all of them.
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely';
import type { Dialect } from '../connection.js';

/** Article columns readers see; views_count is left out, since every read changes it. */
const ARTICLE_COLUMNS =
  'slug, title, excerpt, cover_path, author_name, status, category_id, is_banner, published_at, reading_minutes, body_md';

export function contentVersionMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('content_version')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await sql`INSERT INTO content_version (id, version) VALUES (1, 0)`.execute(db);
      if (dialect === 'sqlite') await sqliteTriggers(db);
      else await postgresTriggers(db);
    },
  };
}

const APPROVED_CHANGE = {
  insert: `new.status = 'approved'`,
  update: `(old.status = 'approved') <> (new.status = 'approved') OR (new.status = 'approved' AND old.article_id <> new.article_id)`,
  delete: `old.status = 'approved'`,
};

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = sql.raw('BEGIN UPDATE content_version SET version = version + 1 WHERE id = 1; END');
  const on = (name: string, event: string, table: string, when?: string) =>
    sql`CREATE TRIGGER ${sql.raw(name)} AFTER ${sql.raw(event)} ON ${sql.raw(table)}
      ${sql.raw(when === undefined ? '' : `WHEN ${when}`)} ${bump}`.execute(db);
  await on('content_articles_insert', 'INSERT', 'articles');
  await on('content_articles_update', `UPDATE OF ${ARTICLE_COLUMNS}`, 'articles');
  await on('content_articles_delete', 'DELETE', 'articles');
  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    await on(`content_categories_${event.toLowerCase()}`, event, 'categories');
  }
  await on('content_comments_insert', 'INSERT', 'comments', APPROVED_CHANGE.insert);
  await on('content_comments_update', 'UPDATE OF status, article_id', 'comments', APPROVED_CHANGE.update);
  await on('content_comments_delete', 'DELETE', 'comments', APPROVED_CHANGE.delete);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Once per transaction: Postgres keeps every version of a row a transaction updates, so that the
  // thousandth update of one row in one transaction (an import of a thousand articles) walks a thousand of
  // them. Readers need to know only that a commit changed something.
  await sql`CREATE FUNCTION korvan_content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF current_setting('korvan.content_changed_in', true) IS DISTINCT FROM txid_current()::text THEN
        PERFORM set_config('korvan.content_changed_in', txid_current()::text, true);
        UPDATE content_version SET version = version + 1 WHERE id = 1;
      END IF;
      RETURN NULL;
    END
  $$`.execute(db);
  // Once per statement for articles and categories (a bulk import raises it once); comments row by row, as
  // only changes to approved ones count.
  const run = sql.raw('EXECUTE FUNCTION korvan_content_changed()');
  await sql`CREATE TRIGGER content_articles AFTER INSERT OR DELETE OR UPDATE OF ${sql.raw(ARTICLE_COLUMNS)} ON articles
    FOR EACH STATEMENT ${run}`.execute(db);
  await sql`CREATE TRIGGER content_categories AFTER INSERT OR UPDATE OR DELETE ON categories
    FOR EACH STATEMENT ${run}`.execute(db);
  await sql`CREATE TRIGGER content_comments_insert AFTER INSERT ON comments
    FOR EACH ROW WHEN (${sql.raw(APPROVED_CHANGE.insert)}) ${run}`.execute(db);
  await sql`CREATE TRIGGER content_comments_update AFTER UPDATE OF status, article_id ON comments
    FOR EACH ROW WHEN (${sql.raw(APPROVED_CHANGE.update)}) ${run}`.execute(db);
  await sql`CREATE TRIGGER content_comments_delete AFTER DELETE ON comments
    FOR EACH ROW WHEN (${sql.raw(APPROVED_CHANGE.delete)}) ${run}`.execute(db);
}
