// The content pipeline: news feeds → the newest topic nobody has written about → an article written by the chat
// model → a cover → a draft for the administration to review. One run at a time across every process on the
// database (the running row of pipeline_runs is the lock), within a budget of time; every run, good or bad, is
// recorded with its steps, tokens, cost and outcome. Runs start from the administration or, with
// KORVAN_PIPELINE_EVERY_HOURS, from a timer in each process, of which only one claims each due run.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { listCategories } from '../db/stores/categories.js';
import { claimRun, coveredTopics, finishRun, listRuns, type RunOutcome } from '../db/stores/pipeline_runs.js';
import { ApiError, conflict } from '../envelope.js';
import { pipelineMissing, type AiSettings, type PipelineSettings } from '../settings.js';
import { isUniqueViolation } from './admin_articles.js';
import type { ArticlePresenter } from './articles.js';
import type { AuditActor, AuditLog } from './audit.js';
import type { ContentVersion } from './content_events.js';
import type { CoverProvider, CoverSubject } from './cover_providers.js';
import { newCoverPath } from '../lib/covers.js';
import { deadline } from '../lib/deadline.js';
import type { UploadStore } from '../lib/uploads.js';
import { COVER_MIN_MS, draftCover } from './pipeline_cover.js';
import { newestFirst, readFeeds, topicKey, type SkippedFeed } from './pipeline_feeds.js';
import { freeSlug } from '../db/stores/admin_articles.js';
import { recordJson, RunLedger, storeDraft, type PipelineRunRecordJson, type StoredDraft } from './pipeline_record.js';
import { ChatWriter, WriterError, type Draft } from './pipeline_writer.js';
import { pageOf, pageWindow, type Page, type Paging } from './paging.js';

export const PIPELINE_MESSAGES = {
  notConfigured: (missing: readonly string[]) =>
    `İçerik hattı ayarlanmamış: sunucuda ${missing.join(', ')} ayarlanmalı. Hiçbir yazı üretilmedi.`,
  busy: 'İçerik hattı şu an başka bir yazı üretiyor; o bitince yeniden dene.',
  feedsUnavailable: (urls: readonly string[]) =>
    `Haber kaynaklarının hiçbiri okunamadı (${urls.join(', ')}); taslak oluşturulmadı.`,
  noTopic: 'Yeni konu bulunamadı: kaynaklardaki haberlerin hepsi zaten yazılmış. Taslak oluşturulmadı.',
  writerTimeout: (seconds: number) => `Yazı modeli ${seconds} saniye içinde yanıt vermedi; taslak oluşturulmadı.`,
  budget: (seconds: number) => `İçerik hattı ${seconds} saniyelik süresini aştı; taslak oluşturulmadı.`,
  writerUnreachable: 'Yazı modeline bağlanılamadı (KORVAN_AI_BASE_URL); taslak oluşturulmadı.',
  writerRefused: (status: number | null) =>
    status === 401 || status === 403
      ? `Yazı modeli isteği reddetti (HTTP ${status}): KORVAN_AI_KEY ayarını kontrol et; taslak oluşturulmadı.`
      : status === 404
        ? 'Yazı modeli bulunamadı (HTTP 404): KORVAN_AI_MODEL ayarını kontrol et; taslak oluşturulmadı.'
        : status === 429
          ? 'Yazı modeli şu an yoğun ya da kota doldu (HTTP 429); biraz sonra yeniden dene. Taslak oluşturulmadı.'
          : `Yazı modeli yazı üretemedi${status === null ? '' : ` (HTTP ${status})`}; taslak oluşturulmadı.`,
  writerBadReply: 'Yazı modeli iki denemede de kullanılabilir bir yazı döndürmedi; taslak oluşturulmadı.',
  closing: 'Sunucu kapanıyor; içerik hattı durduruldu, taslak oluşturulmadı.',
} as const;

/** Kept back from the budget for storing the draft after the last outside call. */
const STORE_RESERVE_MS = 2000;
/** A process that died mid-run holds the lock this long past the budget. */
const LEASE_GRACE_SECONDS = 60;
/** Items of the feeds looked at for a topic, newest first. */
const MAX_CANDIDATES = 200;
/** How often each process asks whether a scheduled run is due. */
export const SCHEDULE_TICK_MS = 60_000;

/** The reply of POST /admin/pipeline/run. */
export interface PipelineRunJson {
  article_id: number;
  /** US dollars; null when the chat API did not report its token use. */
  cost_usd: number | null;
  run_id: number;
  slug: string;
  title: string;
  status: 'draft';
  category_slug: string;
  cover_image: string | null;
  /** "openai" (the images API) or "builtin" (the server's own cover, also when the images API failed). */
  cover_provider: string;
  topic: { title: string; url: string; feed_url: string };
  tokens: { prompt: number; completion: number };
  images: number;
  duration_ms: number;
  skipped_feeds: SkippedFeed[];
}

/** A failure of one run: the reply the administration gets, and what the record keeps. */
class RunFailure extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
  }
}

export class PipelineService {
  readonly #db: Kysely<Database>;
  readonly #dialect: Dialect;
  readonly #clock: () => number;
  readonly #presenter: ArticlePresenter;
  readonly #content: ContentVersion;
  readonly #audit: AuditLog;
  readonly #covers: CoverProvider;
  readonly #uploads: UploadStore;
  readonly #ai: AiSettings;
  readonly #settings: PipelineSettings;
  readonly #log: FastifyBaseLogger | null;
  readonly #writer: ChatWriter | null;
  /** This process's run, if any: a second request is refused without asking the database. */
  #running: Promise<unknown> | null = null;
  /** Aborted when the server closes: the run under way stops and is recorded as failed. */
  readonly #closing = new AbortController();
  #timer: NodeJS.Timeout | null = null;

  constructor(options: {
    db: Kysely<Database>;
    dialect: Dialect;
    clock: () => number;
    presenter: ArticlePresenter;
    content: ContentVersion;
    audit: AuditLog;
    covers: CoverProvider;
    /** Where the cover files go (lib/uploads.ts). */
    uploads: UploadStore;
    ai: AiSettings;
    pipeline: PipelineSettings;
    log?: FastifyBaseLogger;
  }) {
    this.#db = options.db;
    this.#dialect = options.dialect;
    this.#clock = options.clock;
    this.#presenter = options.presenter;
    this.#content = options.content;
    this.#audit = options.audit;
    this.#covers = options.covers;
    this.#uploads = options.uploads;
    this.#ai = options.ai;
    this.#settings = options.pipeline;
    this.#log = options.log ?? null;
    const { key, model } = options.ai;
    this.#writer =
      this.missingSettings.length === 0 && key !== null && model !== null
        ? new ChatWriter({ baseUrl: options.ai.baseUrl, key, model, timeoutSeconds: options.ai.timeoutSeconds })
        : null;
  }

  /** The settings a run needs that are not set. */
  get missingSettings(): string[] {
    return pipelineMissing(this.#ai, this.#settings);
  }

  /** A run started by an administrator: the new draft, or an ApiError saying why there is none. */
  async runForAdmin(actor: AuditActor): Promise<PipelineRunJson> {
    const result = await this.#run({ trigger: 'admin', actor });
    if (result === null) throw conflict(PIPELINE_MESSAGES.busy, 'PIPELINE_BUSY');
    return result;
  }

  /**
   * The schedule's run, when one is due (none started by the schedule in the last KORVAN_PIPELINE_EVERY_HOURS)
   * and no run is under way anywhere; null otherwise. Failures are recorded and logged, not thrown.
   */
  async runScheduled(): Promise<PipelineRunJson | null> {
    if (this.#settings.everyHours === 0 || this.#running !== null) return null;
    try {
      return await this.#run({ trigger: 'schedule', actor: null });
    } catch (err) {
      if (!(err instanceof ApiError)) this.#log?.error({ err }, 'scheduled pipeline run failed');
      return null;
    }
  }

  /** Starts the timer of KORVAN_PIPELINE_EVERY_HOURS (nothing when it is 0). */
  startSchedule(): void {
    if (this.#settings.everyHours === 0 || this.#timer !== null) return;
    this.#timer = setInterval(() => void this.runScheduled(), SCHEDULE_TICK_MS);
    this.#timer.unref();
  }

  /** Stops the timer and the run under way (recorded as failed); resolves once that run has been recorded. */
  async close(): Promise<void> {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#closing.abort();
    await this.#running?.catch(() => undefined);
  }

  /** A page of runs, newest first. */
  async list(paging: Paging): Promise<Page<PipelineRunRecordJson>> {
    return pageOf(await listRuns(this.#db, pageWindow(paging)), paging, recordJson);
  }

  async #run(start: { trigger: 'admin' | 'schedule'; actor: AuditActor | null }): Promise<PipelineRunJson | null> {
    const missing = this.missingSettings;
    if (this.#writer === null || missing.length > 0) {
      throw new ApiError(503, 'PIPELINE_NOT_CONFIGURED', PIPELINE_MESSAGES.notConfigured(missing));
    }
    if (this.#closing.signal.aborted) throw new ApiError(503, 'SHUTTING_DOWN', PIPELINE_MESSAGES.closing);
    if (this.#running !== null) return null;
    const writer = this.#writer;
    const now = this.#clock();
    const budgetSeconds = this.#settings.budgetSeconds;
    // Claimed synchronously with the check above, so two requests in this process cannot both reach the database.
    const claimed = claimRun(this.#db, {
      trigger: start.trigger,
      actorId: start.actor?.id ?? null,
      actorEmail: start.actor?.email ?? '',
      model: writer.model,
      now,
      leaseUntil: now + budgetSeconds + LEASE_GRACE_SECONDS,
      ...(start.trigger === 'schedule' ? { notSince: now - this.#settings.everyHours * 3600 } : {}),
    });
    const running = claimed.then((runId) => (runId === null ? null : this.#execute(runId, start.actor, writer)));
    this.#running = running;
    try {
      return await running;
    } finally {
      this.#running = null;
    }
  }

  async #execute(runId: number, actor: AuditActor | null, writer: ChatWriter): Promise<PipelineRunJson> {
    const startedMs = Date.now();
    const budgetMs = this.#settings.budgetSeconds * 1000;
    const endMs = startedMs + budgetMs;
    // The budget's timer holds its controller (lib/deadline.ts): it fires whatever the garbage collector does.
    const limit = deadline(budgetMs, this.#closing.signal);
    const budget = limit.signal;
    const timeLeftMs = () => endMs - STORE_RESERVE_MS - Date.now();
    const ledger = new RunLedger();
    const stepStarted = () => Date.now();
    // A cover written for a draft that was then not stored goes again.
    let unstoredCover: string | null = null;

    const finish = (outcome: Pick<RunOutcome, 'status' | 'articleId' | 'errorCode' | 'error'>): RunOutcome =>
      ledger.outcome({ ...outcome, finishedAt: this.#clock(), durationMs: Date.now() - startedMs }, this.#ai.prices);

    try {
      // 1. Sources: every feed at once, each within its own time-out.
      let t = stepStarted();
      const { results, skipped, record } = await readFeeds(this.#settings.feeds, {
        timeoutMs: Math.max(1, Math.min(this.#settings.feedTimeoutSeconds * 1000, timeLeftMs())),
        maxBytes: this.#settings.feedMaxBytes,
        signal: budget,
      });
      ledger.steps.push({ step: 'feeds', ms: Date.now() - t, feeds: record });
      this.#stopIfOver(budget);
      if (results.every((r) => !r.ok)) {
        throw new RunFailure(
          new ApiError(502, 'FEEDS_UNAVAILABLE', PIPELINE_MESSAGES.feedsUnavailable(this.#settings.feeds)),
        );
      }

      // 2. Topic: the newest item whose link and title nobody has covered.
      t = stepStarted();
      const candidates = newestFirst(results).slice(0, MAX_CANDIDATES);
      const covered = await coveredTopics(this.#db, this.#dialect, {
        urls: candidates.map((c) => c.url),
        keys: [...new Set(candidates.map((c) => topicKey(c.title)))],
      });
      const topic = candidates.find((c) => !covered.urls.has(c.url) && !covered.keys.has(topicKey(c.title)));
      ledger.steps.push({
        step: 'topic',
        ms: Date.now() - t,
        candidates: candidates.length,
        ...(topic === undefined ? {} : { title: topic.title, url: topic.url, feed_url: topic.feedUrl }),
      });
      if (topic === undefined) throw new RunFailure(conflict(PIPELINE_MESSAGES.noTopic, 'NO_NEW_TOPIC'));
      ledger.topic = topic;

      // 3. The article.
      const categories = await listCategories(this.#db);
      let draft: Draft;
      try {
        draft = await writer.write(topic, categories, {
          timeLeftMs: () => timeLeftMs() - COVER_MIN_MS,
          signal: budget,
          onAttempt: (attempt) => ledger.writeAttempt(attempt),
        });
      } catch (err) {
        this.#stopIfOver(budget);
        throw new RunFailure(this.#writerFailure(err, ledger));
      }
      const category = categories.find((c) => c.slug === draft.categorySlug) ?? null;

      // 4. The cover: the images API, or the server's own when it fails or time is short.
      t = stepStarted();
      const slug = await freeSlug(this.#db, draft.title);
      const subject: CoverSubject = {
        slug,
        title: draft.title,
        excerpt: draft.excerpt,
        categorySlug: category?.slug ?? null,
        categoryName: category?.name ?? null,
        categoryColor: category?.color ?? null,
      };
      const cover = await draftCover(this.#covers, subject, { timeLeftMs, budget, log: this.#log });
      ledger.images += cover.images;
      const coverPath = newCoverPath(slug, cover.image.extension, this.#clock());
      await this.#uploads.write(coverPath, cover.image.bytes);
      unstoredCover = coverPath;
      ledger.steps.push({ step: 'cover', ms: Date.now() - t, provider: cover.provider, ...cover.note });
      this.#stopIfOver(budget);

      // 5. The draft, its audit entry and the run's record in one transaction: a draft always has its run.
      t = stepStarted();
      let articleId: number;
      let storedSlug = slug;
      const stored: StoredDraft = { draft, slug, categoryId: category?.id ?? null, coverPath, topic };
      try {
        articleId = await storeDraft(this.#db, this.#audit, { runId, actor, now: this.#clock() }, stored);
      } catch (err) {
        // Another writer took the slug meanwhile: once more with a suffix nobody has.
        if (!isUniqueViolation(err)) throw err;
        storedSlug = `${slug.slice(0, 70)}-${randomBytes(3).toString('hex')}`;
        articleId = await storeDraft(
          this.#db,
          this.#audit,
          { runId, actor, now: this.#clock() },
          { ...stored, slug: storedSlug },
        );
      }
      unstoredCover = null;
      this.#content.changed();
      ledger.steps.push({ step: 'store', ms: Date.now() - t, article_id: articleId, slug: storedSlug });
      // The record was written with the draft; the last step and the final duration follow.
      const outcome = finish({ status: 'succeeded', articleId, errorCode: null, error: null });
      await finishRun(this.#db, runId, outcome);
      this.#log?.info(
        { runId, articleId, costUsd: outcome.costUsd, ms: outcome.durationMs, topic: topic.url },
        'pipeline draft stored',
      );
      return {
        article_id: articleId,
        cost_usd: outcome.costUsd,
        run_id: runId,
        slug: storedSlug,
        title: draft.title,
        status: 'draft',
        category_slug: draft.categorySlug,
        cover_image: this.#presenter.coverUrl(coverPath),
        cover_provider: cover.provider,
        topic: { title: topic.title, url: topic.url, feed_url: topic.feedUrl },
        tokens: { prompt: ledger.promptTokens, completion: ledger.completionTokens },
        images: ledger.images,
        duration_ms: outcome.durationMs,
        skipped_feeds: skipped,
      };
    } catch (err) {
      const failure =
        err instanceof RunFailure
          ? err.error
          : budget.aborted
            ? this.#overError()
            : new ApiError(500, 'INTERNAL', 'Beklenmeyen bir hata oluştu.');
      if (unstoredCover !== null) await this.#uploads.remove(unstoredCover);
      ledger.steps.push({ step: 'failed', code: failure.code });
      const outcome = finish({
        status: 'failed',
        articleId: null,
        errorCode: failure.code,
        error: err instanceof RunFailure ? failure.message : err instanceof Error ? err.message : String(err),
      });
      await finishRun(this.#db, runId, outcome).catch((recordErr: unknown) =>
        this.#log?.error({ err: recordErr, runId }, 'pipeline run not recorded'),
      );
      this.#log?.warn(
        { runId, code: failure.code, detail: outcome.error, ms: outcome.durationMs },
        'pipeline run failed',
      );
      if (err instanceof RunFailure || budget.aborted) throw failure;
      throw err;
    } finally {
      limit.clear();
    }
  }

  #overError(): ApiError {
    return this.#closing.signal.aborted
      ? new ApiError(503, 'SHUTTING_DOWN', PIPELINE_MESSAGES.closing)
      : new ApiError(504, 'PIPELINE_TIMEOUT', PIPELINE_MESSAGES.budget(this.#settings.budgetSeconds));
  }

  #stopIfOver(budget: AbortSignal): void {
    if (budget.aborted) throw new RunFailure(this.#overError());
  }

  #writerFailure(err: unknown, ledger: RunLedger): ApiError {
    if (!(err instanceof WriterError)) throw err;
    ledger.steps.push({ step: 'write', failure: err.failure, detail: err.detail });
    switch (err.failure) {
      case 'timeout':
        return err.budgetBound || this.#closing.signal.aborted
          ? this.#overError()
          : new ApiError(504, 'WRITER_TIMEOUT', PIPELINE_MESSAGES.writerTimeout(this.#ai.timeoutSeconds));
      case 'unreachable':
        return new ApiError(502, 'WRITER_UNAVAILABLE', PIPELINE_MESSAGES.writerUnreachable);
      case 'refused':
        return new ApiError(502, 'WRITER_FAILED', PIPELINE_MESSAGES.writerRefused(err.upstreamStatus));
      case 'bad_reply':
        return new ApiError(502, 'WRITER_BAD_REPLY', PIPELINE_MESSAGES.writerBadReply);
    }
  }
}
