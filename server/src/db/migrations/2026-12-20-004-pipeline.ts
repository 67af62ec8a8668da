// The content pipeline's runs: one row per run with its topic, steps, tokens, cost and outcome. The row is also
// the lock: a unique index admits one running row at a time, whichever process holds it, and its lease lets
// another process take over from one that died mid-run.
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../connection.js';

export function pipelineMigration(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: ColumnDefinitionBuilder) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('pipeline_runs')
        .addColumn('id', idType, id)
        // "admin" (started from the administration) or "schedule" (KORVAN_PIPELINE_EVERY_HOURS).
        .addColumn('trigger', 'text', (c) => c.notNull())
        .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('actor_email', 'text', (c) => c.notNull())
        // "running", then "succeeded" (a draft was stored) or "failed".
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('started_at', 'bigint', (c) => c.notNull())
        // A running row whose lease has passed belongs to a process that is gone.
        .addColumn('lease_until', 'bigint', (c) => c.notNull())
        .addColumn('finished_at', 'bigint')
        .addColumn('duration_ms', 'integer')
        // The feed item written about: its link (normalised) and its title folded for comparison.
        .addColumn('topic_title', 'text')
        .addColumn('topic_url', 'text')
        .addColumn('topic_key', 'text')
        .addColumn('feed_url', 'text')
        .addColumn('article_id', 'integer', (c) => c.references('articles.id').onDelete('set null'))
        .addColumn('model', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('prompt_tokens', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('completion_tokens', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('images', 'integer', (c) => c.notNull().defaultTo(0))
        // US dollars; null when the chat API did not report its token use.
        .addColumn('cost_usd', 'double precision')
        .addColumn('error_code', 'text')
        .addColumn('error', 'text')
        // What each step did, as a JSON array of {step, ms, ...}.
        .addColumn('steps_json', 'text', (c) => c.notNull().defaultTo('[]'))
        .execute();
      // The lock: at most one running row.
      await sql`CREATE UNIQUE INDEX pipeline_runs_one_running ON pipeline_runs (status) WHERE status = 'running'`.execute(
        db,
      );
      await db.schema.createIndex('pipeline_runs_topic_url').on('pipeline_runs').column('topic_url').execute();
      await db.schema.createIndex('pipeline_runs_topic_key').on('pipeline_runs').column('topic_key').execute();
      await db.schema
        .createIndex('pipeline_runs_recent')
        .on('pipeline_runs')
        .columns(['trigger', 'started_at desc', 'id desc'])
        .execute();
      // Topics already written by hand or imported are found by their source.
      await db.schema.createIndex('articles_source_url').on('articles').column('source_url').execute();
    },
  };
}
