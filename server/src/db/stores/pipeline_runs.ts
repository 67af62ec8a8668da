// The content pipeline's runs table: claiming the one running row (the lock), finishing it, and the questions
// the topic choice asks (which links and titles earlier runs or articles already cover).
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Dialect } from '../connection.js';
import { foldedSql } from '../sql_fold.js';
import type { Database, PipelineRunsTable } from '../schema.js';

export type PipelineRunRow = Selectable<PipelineRunsTable>;

export interface RunClaim {
  trigger: 'admin' | 'schedule';
  actorId: number | null;
  actorEmail: string;
  model: string;
  now: number;
  leaseUntil: number;
  /** Scheduled runs only: no claim when a scheduled run started after this time (Unix seconds). */
  notSince?: number;
}

/** A unique-index violation, as SQLite (better-sqlite3) and Postgres (pg) report it. */
function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Takes the lock: ends running rows whose lease has passed (their process is gone), then inserts this run's
 * running row. Returns its id, or null when another run holds the lock (or, for the schedule, a scheduled run
 * is not yet due). The unique index decides between processes that claim at the same moment.
 */
export async function claimRun(db: Kysely<Database>, claim: RunClaim): Promise<number | null> {
  await db
    .updateTable('pipeline_runs')
    .set({ status: 'failed', finished_at: claim.now, error_code: 'ABANDONED', error: 'process ended during the run' })
    .where('status', '=', 'running')
    .where('lease_until', '<', claim.now)
    .execute();
  const values = {
    trigger: claim.trigger,
    actor_id: claim.actorId,
    actor_email: claim.actorEmail,
    status: 'running' as const,
    started_at: claim.now,
    lease_until: claim.leaseUntil,
    model: claim.model,
  };
  try {
    if (claim.notSince === undefined) {
      const row = await db.insertInto('pipeline_runs').values(values).returning('id').executeTakeFirstOrThrow();
      return row.id;
    }
    // One statement: the "is it due" question and the claim cannot be split by another process's claim.
    const notSince = claim.notSince;
    const row = await db
      .insertInto('pipeline_runs')
      .columns(['trigger', 'actor_id', 'actor_email', 'status', 'started_at', 'lease_until', 'model'])
      .expression(
        db
          .selectNoFrom([
            sql<string>`${values.trigger}`.as('trigger'),
            sql<number | null>`${values.actor_id}`.as('actor_id'),
            sql<string>`${values.actor_email}`.as('actor_email'),
            sql<string>`${values.status}`.as('status'),
            sql<number>`${values.started_at}`.as('started_at'),
            sql<number>`${values.lease_until}`.as('lease_until'),
            sql<string>`${values.model}`.as('model'),
          ])
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('pipeline_runs')
                  .select('id')
                  .where('trigger', '=', 'schedule')
                  .where('started_at', '>', notSince),
              ),
            ),
          ),
      )
      .returning('id')
      .executeTakeFirst();
    return row?.id ?? null;
  } catch (err) {
    if (isUniqueViolation(err)) return null;
    throw err;
  }
}

export interface RunOutcome {
  status: 'succeeded' | 'failed';
  finishedAt: number;
  durationMs: number;
  topic: { title: string; url: string; key: string; feedUrl: string } | null;
  articleId: number | null;
  promptTokens: number;
  completionTokens: number;
  images: number;
  costUsd: number | null;
  errorCode: string | null;
  error: string | null;
  steps: unknown[];
}

/**
 * Marks a run as succeeded with its draft, on the draft's transaction, so that its topic counts as covered from
 * the same moment; finishRun then writes the rest of its outcome.
 */
export async function markRunStored(
  db: Kysely<Database>,
  id: number,
  stored: { articleId: number; topicUrl: string; topicKey: string },
): Promise<void> {
  await db
    .updateTable('pipeline_runs')
    .set({ status: 'succeeded', article_id: stored.articleId, topic_url: stored.topicUrl, topic_key: stored.topicKey })
    .where('id', '=', id)
    .execute();
}

/** Ends a run: its outcome replaces the running row, which frees the lock. */
export async function finishRun(db: Kysely<Database>, id: number, outcome: RunOutcome): Promise<void> {
  await db
    .updateTable('pipeline_runs')
    .set({
      status: outcome.status,
      finished_at: outcome.finishedAt,
      duration_ms: outcome.durationMs,
      topic_title: outcome.topic?.title ?? null,
      topic_url: outcome.topic?.url ?? null,
      topic_key: outcome.topic?.key ?? null,
      feed_url: outcome.topic?.feedUrl ?? null,
      article_id: outcome.articleId,
      prompt_tokens: outcome.promptTokens,
      completion_tokens: outcome.completionTokens,
      images: outcome.images,
      cost_usd: outcome.costUsd,
      error_code: outcome.errorCode,
      error: outcome.error,
      steps_json: JSON.stringify(outcome.steps),
    })
    .where('id', '=', id)
    .execute();
}

/** Newest first. */
export function listRuns(db: Kysely<Database>, options: { limit: number; offset: number }): Promise<PipelineRunRow[]> {
  return db
    .selectFrom('pipeline_runs')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(options.limit)
    .offset(options.offset)
    .execute();
}

export interface CoveredTopics {
  urls: Set<string>;
  keys: Set<string>;
}

/**
 * Which of these links and folded titles are taken: by an article (its source_url, its title folded the
 * same way) or by an earlier run that stored a draft. Failed runs take nothing: their topic is tried again.
 */
export async function coveredTopics(
  db: Kysely<Database>,
  dialect: Dialect,
  candidates: { urls: string[]; keys: string[] },
): Promise<CoveredTopics> {
  const urls = new Set<string>();
  const keys = new Set<string>();
  if (candidates.urls.length > 0) {
    const [articles, runs] = await Promise.all([
      db.selectFrom('articles').select('source_url').where('source_url', 'in', candidates.urls).execute(),
      db
        .selectFrom('pipeline_runs')
        .select('topic_url')
        .where('status', '=', 'succeeded')
        .where('topic_url', 'in', candidates.urls)
        .execute(),
    ]);
    for (const row of articles) urls.add(row.source_url);
    for (const row of runs) if (row.topic_url !== null) urls.add(row.topic_url);
  }
  if (candidates.keys.length > 0) {
    const folded = foldedSql(dialect, 'title');
    const [articles, runs] = await Promise.all([
      db.selectFrom('articles').select(folded.as('key')).where(folded, 'in', candidates.keys).execute(),
      db
        .selectFrom('pipeline_runs')
        .select('topic_key')
        .where('status', '=', 'succeeded')
        .where('topic_key', 'in', candidates.keys)
        .execute(),
    ]);
    for (const row of articles) keys.add(row.key);
    for (const row of runs) if (row.topic_key !== null) keys.add(row.topic_key);
  }
  return { urls, keys };
}
