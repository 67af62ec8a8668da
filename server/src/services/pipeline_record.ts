// The pipeline's record: what a run has spent and done (the ledger, written to its row whatever the outcome), the
// draft stored together with its audit entry and its run, and the runs as the administration lists them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { insertArticle } from '../db/stores/articles.js';
import { markRunStored, type PipelineRunRow, type RunOutcome } from '../db/stores/pipeline_runs.js';
import type { AiSettings } from '../settings.js';
import type { AuditActor, AuditLog } from './audit.js';
import { topicKey, type FeedItem } from './pipeline_feeds.js';
import type { Draft, WriterAttempt } from './pipeline_writer.js';

export interface PipelineRunRecordJson {
  id: number;
  trigger: string;
  actor_email: string;
  status: string;
  started_at: number;
  finished_at: number | null;
  duration_ms: number | null;
  topic_title: string | null;
  topic_url: string | null;
  feed_url: string | null;
  article_id: number | null;
  model: string;
  prompt_tokens: number;
  completion_tokens: number;
  images: number;
  cost_usd: number | null;
  error_code: string | null;
  error: string | null;
  steps: unknown[];
}

/** What one run has spent and done so far; the record is written from it whatever the outcome. */
export class RunLedger {
  readonly steps: Array<Record<string, unknown>> = [];
  promptTokens = 0;
  completionTokens = 0;
  usageComplete = true;
  images = 0;
  topic: FeedItem | null = null;

  writeAttempt(attempt: WriterAttempt): void {
    this.promptTokens += attempt.promptTokens;
    this.completionTokens += attempt.completionTokens;
    if (!attempt.usageReported) this.usageComplete = false;
    this.steps.push({
      step: 'write',
      attempt: attempt.attempt,
      ms: attempt.ms,
      prompt_tokens: attempt.promptTokens,
      completion_tokens: attempt.completionTokens,
      ...(attempt.usageReported ? {} : { usage: 'not reported' }),
      ...(attempt.problems === undefined ? {} : { problems: attempt.problems }),
    });
  }

  /** Dollars from the reported tokens and the pictures received; null when some usage went unreported. */
  cost(prices: AiSettings['prices']): number | null {
    if (!this.usageComplete) return null;
    const dollars =
      (this.promptTokens * (prices.inputPerMillion ?? 0)) / 1_000_000 +
      (this.completionTokens * (prices.outputPerMillion ?? 0)) / 1_000_000 +
      this.images * (prices.perImage ?? 0);
    return Math.round(dollars * 1_000_000) / 1_000_000;
  }

  /** The run's outcome as its row keeps it. */
  outcome(
    end: Pick<RunOutcome, 'status' | 'articleId' | 'errorCode' | 'error' | 'finishedAt' | 'durationMs'>,
    prices: AiSettings['prices'],
  ): RunOutcome {
    return {
      ...end,
      topic:
        this.topic === null
          ? null
          : {
              title: this.topic.title,
              url: this.topic.url,
              key: topicKey(this.topic.title),
              feedUrl: this.topic.feedUrl,
            },
      promptTokens: this.promptTokens,
      completionTokens: this.completionTokens,
      images: this.images,
      costUsd: this.cost(prices),
      steps: this.steps,
    };
  }
}

export interface StoredDraft {
  draft: Draft;
  slug: string;
  categoryId: number | null;
  coverPath: string;
  topic: FeedItem;
}

/** The draft, its audit entry and the run marked as done, in one transaction: a draft always has its run. */
export async function storeDraft(
  db: Kysely<Database>,
  audit: AuditLog,
  run: { runId: number; actor: AuditActor | null; now: number },
  values: StoredDraft,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const articleId = await insertArticle(
      trx,
      {
        slug: values.slug,
        title: values.draft.title,
        excerpt: values.draft.excerpt,
        bodyMd: values.draft.bodyMd,
        categoryId: values.categoryId,
        status: 'draft',
        coverPath: values.coverPath,
        generatedBy: 'ai',
        sourceUrl: values.topic.url,
      },
      run.now,
    );
    if (run.actor !== null) {
      await audit.record(trx, run.actor, {
        action: 'article.generate',
        targetType: 'article',
        targetId: articleId,
        before: null,
        after: { slug: values.slug, source_url: values.topic.url, run_id: run.runId },
      });
    }
    // The run is marked as done with the draft, so its topic counts as covered from the same moment.
    await markRunStored(trx, run.runId, {
      articleId,
      topicUrl: values.topic.url,
      topicKey: topicKey(values.topic.title),
    });
    return articleId;
  });
}

export function recordJson(row: PipelineRunRow): PipelineRunRecordJson {
  let steps: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(row.steps_json);
    if (Array.isArray(parsed)) steps = parsed;
  } catch {
    // A record that cannot be read shows no steps rather than failing the list.
  }
  return {
    id: row.id,
    trigger: row.trigger,
    actor_email: row.actor_email,
    status: row.status,
    started_at: Number(row.started_at),
    finished_at: row.finished_at === null ? null : Number(row.finished_at),
    duration_ms: row.duration_ms,
    topic_title: row.topic_title,
    topic_url: row.topic_url,
    feed_url: row.feed_url,
    article_id: row.article_id,
    model: row.model,
    prompt_tokens: row.prompt_tokens,
    completion_tokens: row.completion_tokens,
    images: row.images,
    cost_usd: row.cost_usd,
    error_code: row.error_code,
    error: row.error,
    steps,
  };
}
