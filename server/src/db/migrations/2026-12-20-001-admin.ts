// Administration: the audit log of every administrator's write, and what the administration article list
// reads: indexes for newest change first (overall and per status) and, on SQLite, the number of articles
// per status kept by triggers, since counting 100,000 published articles takes milliseconds on every list.
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely';
import type { Dialect } from '../connection.js';

export function adminMigration(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('admin_audit')
        .addColumn('id', idType, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
        // Who: the account (null once it is deleted) and its address at the time, which stays.
        .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('actor_email', 'text', (c) => c.notNull())
        // What: for instance "article.update", "comment.approve", "user.role".
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target_type', 'text', (c) => c.notNull())
        .addColumn('target_id', 'integer', (c) => c.notNull())
        // Before → after: JSON objects of the fields the write changed (null where there is no side).
        .addColumn('before_json', 'text')
        .addColumn('after_json', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('admin_audit_recent')
        .on('admin_audit')
        .columns(['created_at desc', 'id desc'])
        .execute();
      await db.schema
        .createIndex('admin_audit_target')
        .on('admin_audit')
        .columns(['target_type', 'target_id', 'id desc'])
        .execute();

      await db.schema.createIndex('articles_changed').on('articles').columns(['updated_at desc', 'id desc']).execute();
      await db.schema
        .createIndex('articles_status_changed')
        .on('articles')
        .columns(['status', 'updated_at desc', 'id desc'])
        .execute();

      if (dialect === 'sqlite') await createSqliteStatusCounts(db);
    },
  };
}

/**
 * article_status_counts: one row per status with its number of articles, kept in step with every
 * write to articles by triggers (the importer's and the benchmark's bulk inserts included), so the
 * counts are exact in every process that shares the file. Other databases count with GROUP BY.
 */
async function createSqliteStatusCounts(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE article_status_counts (status TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID`.execute(db);
  await sql`INSERT INTO article_status_counts(status, n) SELECT status, count(*) FROM articles GROUP BY status`.execute(
    db,
  );
  const add = (row: 'new') =>
    sql.raw(`INSERT INTO article_status_counts(status, n) VALUES (${row}.status, 1)
      ON CONFLICT(status) DO UPDATE SET n = n + 1;`);
  const remove = (row: 'old') => sql.raw(`UPDATE article_status_counts SET n = n - 1 WHERE status = ${row}.status;`);
  await sql`CREATE TRIGGER article_counts_insert AFTER INSERT ON articles BEGIN ${add('new')} END`.execute(db);
  await sql`CREATE TRIGGER article_counts_delete AFTER DELETE ON articles BEGIN ${remove('old')} END`.execute(db);
  await sql`CREATE TRIGGER article_counts_update AFTER UPDATE OF status ON articles WHEN old.status IS NOT new.status
    BEGIN ${remove('old')} ${add('new')} END`.execute(db);
}
