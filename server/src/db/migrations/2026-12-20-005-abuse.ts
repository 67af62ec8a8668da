// Abuse limits shared by every server process on the database: request counts per fixed window
// (rate_limits), and the readers who recently viewed an article (article_views), so that a view counts
// once per reader and hour. Keys and readers are peppered hashes, never addresses or e-mail addresses.
import type { Kysely, Migration } from 'kysely';

export function abuseMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        // Milliseconds since the epoch: a window ends to the millisecond in every process.
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();

      await db.schema
        .createTable('article_views')
        .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
        .addColumn('reader_hash', 'text', (c) => c.notNull())
        .addColumn('viewed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('article_views_pk', ['article_id', 'reader_hash'])
        .execute();
      await db.schema.createIndex('article_views_time').on('article_views').column('viewed_at').execute();
    },
  };
}
