// The administration's articles: the list with counts per status, one article for the editor, the
// editor's save and a new cover. Every write is audited in its own transaction and then drops the
// readers' cached feeds, pages and search replies (ContentVersion), so it shows at once everywhere;
// SQLite's search index follows the article's row through its triggers.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connection.js';
import type { ArticleStatus, Database } from '../db/schema.js';
import {
  articleIdBySlug,
  countArticlesByStatus,
  findAdminArticle,
  freeSlug,
  type AdminArticleFullRow,
  type AdminArticleReads,
  type AdminArticleRow,
} from '../db/stores/admin_articles.js';
import { insertArticle, updateArticle } from '../db/stores/articles.js';
import { findCategoryBySlug } from '../db/stores/categories.js';
import { ApiError, badRequest, conflict, notFound } from '../envelope.js';
import { articleProblems, turkishProblem } from './article_rules.js';
import { ARTICLE_NOT_FOUND, type ArticlePresenter } from './articles.js';
import { changedFields, type AuditActor, type AuditLog } from './audit.js';
import type { ContentVersion } from './content_events.js';
import { CoverProviderError, type CoverProvider, type CoverImage } from './cover_providers.js';
import { newCoverPath } from '../lib/covers.js';
import type { UploadStore } from '../lib/uploads.js';
import { reencodeImage } from './images.js';
import { pageOf, pageWindow, type Page, type PageMeta, type Paging } from './paging.js';
import { searchWords } from './users_admin.js';

export const ARTICLE_STATUSES = ['draft', 'published'] as const;

/** One row of the administration article list (`AdminArticle` in the app). Times are Unix seconds. */
export interface AdminArticleJson {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  cover_image: string | null;
  author_name: string;
  status: string;
  category_id: number | null;
  category_slug: string;
  category_name: string;
  is_banner: boolean;
  published_at: number | null;
  views_count: number;
  created_at: number;
  updated_at: number;
  generated_by: string;
}

/** `AdminArticleFull`: the list record with the editor's three more keys. */
export interface AdminArticleFullJson extends AdminArticleJson {
  cover_path: string;
  body_md: string;
  source_url: string;
}

export interface AdminArticleCounts {
  draft: number;
  published: number;
}

/** `total` only for a whole status, which the counts know; a search does not count its matches. */
export type AdminArticlePage = Page<AdminArticleJson, PageMeta & { total?: number; counts: AdminArticleCounts }>;

export interface AdminListQuery extends Paging {
  status: ArticleStatus | 'all';
  /** Words of title or slug, folded as the user search folds them; "" for every article. */
  query: string;
  /** A category slug; null for every category. */
  category: string | null;
}

/** The editor's save: always all seven keys, and optionally the publication time. */
export interface ArticleEdit {
  title: string;
  slug: string;
  excerpt: string;
  body_md: string;
  status: ArticleStatus;
  /** 0 means no category. */
  category_id: number;
  is_banner: boolean;
  /** ISO 8601 with its offset; a future time schedules the article. Absent: unchanged (see update). */
  published_at?: string;
}

export interface CoverResult {
  cover_image: string;
  cover_path: string;
  provider: string;
}

export const MESSAGES = {
  slugTaken: 'Bu slug başka bir yazıda kullanılıyor; başka bir slug seç.',
  unknownCategory: 'Seçilen kategori bulunamadı.',
  coverTimeout: (seconds: number) => `Görsel servisi ${seconds} saniye içinde kapak üretemedi; eski kapak duruyor.`,
  coverUnreachable: 'Görsel servisine bağlanılamadı; eski kapak duruyor.',
  coverRefused: (status: number | null) =>
    status === 401 || status === 403
      ? `Görsel servisi isteği reddetti (HTTP ${status}): KORVAN_AI_KEY ayarını kontrol et; eski kapak duruyor.`
      : status === 429
        ? 'Görsel servisi şu an yoğun ya da kota doldu (HTTP 429), biraz sonra yeniden dene; eski kapak duruyor.'
        : `Görsel servisi kapak üretemedi${status === null ? '' : ` (HTTP ${status})`}; eski kapak duruyor.`,
  coverBadReply: 'Görsel servisinin yanıtı bir resim değildi; eski kapak duruyor.',
  coverBusy: 'Bu yazı için zaten yeni bir kapak üretiliyor; biraz bekle.',
  badPublishedAt: 'Yayın zamanı geçerli bir tarih ve saat değil (ISO 8601, saat dilimiyle).',
} as const;

/** A full ISO 8601 date and time with its offset: a time without one would mean the server's own zone. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Unix seconds of an ISO 8601 date-time, or null when it is not one. */
export function parsePublishedAt(text: string): number | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

/** Fields of an article whose changes the audit log keeps. */
const AUDITED = [
  'title',
  'slug',
  'excerpt',
  'body_md',
  'status',
  'category_id',
  'is_banner',
  'published_at',
  'cover_path',
  'updated_at',
] as const;

export class AdminArticlesService {
  readonly #db: Kysely<Database>;
  readonly #dialect: Dialect;
  readonly #reads: AdminArticleReads;
  readonly #clock: () => number;
  readonly #presenter: ArticlePresenter;
  readonly #content: ContentVersion;
  readonly #audit: AuditLog;
  readonly #covers: CoverProvider;
  readonly #uploads: UploadStore;
  readonly #log: FastifyBaseLogger | null;
  /** Articles whose new cover is being made: a second request would pay for a second picture. */
  readonly #coversInFlight = new Set<number>();

  constructor(options: {
    db: Kysely<Database>;
    dialect: Dialect;
    /** The list read (db/stores/admin_articles.ts createAdminArticleReads). */
    reads: AdminArticleReads;
    clock: () => number;
    presenter: ArticlePresenter;
    content: ContentVersion;
    audit: AuditLog;
    covers: CoverProvider;
    /** Where the cover files go (lib/uploads.ts). */
    uploads: UploadStore;
    log?: FastifyBaseLogger;
  }) {
    this.#db = options.db;
    this.#dialect = options.dialect;
    this.#reads = options.reads;
    this.#clock = options.clock;
    this.#presenter = options.presenter;
    this.#content = options.content;
    this.#audit = options.audit;
    this.#covers = options.covers;
    this.#uploads = options.uploads;
    this.#log = options.log ?? null;
  }

  get coverProvider(): string {
    return this.#covers.name;
  }

  json(row: AdminArticleRow): AdminArticleJson {
    return {
      id: row.id,
      slug: row.slug,
      title: row.title,
      excerpt: row.excerpt,
      cover_image: this.#presenter.coverUrl(row.cover_path),
      author_name: row.author_name,
      status: row.status,
      category_id: row.category_id,
      category_slug: row.category_slug ?? '',
      category_name: row.category_name ?? '',
      is_banner: row.is_banner === 1,
      published_at: row.published_at,
      views_count: row.views_count,
      created_at: row.created_at,
      updated_at: row.updated_at,
      generated_by: row.generated_by,
    };
  }

  fullJson(row: AdminArticleFullRow): AdminArticleFullJson {
    return { ...this.json(row), cover_path: row.cover_path ?? '', body_md: row.body_md, source_url: row.source_url };
  }

  /**
   * One page of articles of a status ("all" for every one), newest change first, with the counts; a query
   * keeps the articles whose title or slug holds every word of it, a category only that category's.
   */
  async list(options: AdminListQuery): Promise<AdminArticlePage> {
    const status = options.status === 'all' ? null : options.status;
    const words = searchWords(options.query);
    let categoryId: number | null = null;
    if (options.category !== null) {
      const category = await findCategoryBySlug(this.#db, options.category);
      // An unknown category holds no articles.
      categoryId = category?.id ?? -1;
    }
    const [rows, byStatus] = await Promise.all([
      this.#reads.list({ status, categoryId, words, ...pageWindow(options) }),
      countArticlesByStatus(this.#db, this.#dialect),
    ]);
    const counts = { draft: byStatus.get('draft') ?? 0, published: byStatus.get('published') ?? 0 };
    const filtered = words.length > 0 || categoryId !== null;
    const total = status === null ? [...byStatus.values()].reduce((a, b) => a + b, 0) : (byStatus.get(status) ?? 0);
    return pageOf(rows, options, (r) => this.json(r), { ...(filtered ? {} : { total }), counts });
  }

  /** A new draft with this title, its slug made from the title and free, and an empty body. */
  async create(actor: AuditActor, input: { title: string; category_id?: number }): Promise<AdminArticleFullJson> {
    const title = input.title.trim();
    const problem = articleProblems({ title, slug: 'x', excerpt: '', bodyMd: 'x' })[0];
    if (problem !== undefined) throw badRequest(turkishProblem(problem), 'VALIDATION');
    const categoryId = input.category_id === undefined || input.category_id === 0 ? null : input.category_id;
    const attempt = () =>
      this.#db.transaction().execute(async (trx) => {
        if (categoryId !== null) await requireCategory(trx, categoryId);
        const slug = await freeSlug(trx, title);
        const id = await insertArticle(trx, { slug, title, bodyMd: '', categoryId, status: 'draft' }, this.#clock());
        await this.#audit.record(trx, actor, {
          action: 'article.create',
          targetType: 'article',
          targetId: id,
          before: null,
          after: { title, slug, category_id: categoryId },
        });
        const row = await findAdminArticle(trx, id);
        if (row === undefined) throw notFound(ARTICLE_NOT_FOUND);
        return row;
      });
    let row: AdminArticleFullRow;
    try {
      row = await attempt();
    } catch (err) {
      // Two drafts of one title at once: the unique index turned the second away; its next free slug differs.
      if (!isUniqueViolation(err)) throw err;
      row = await attempt();
    }
    this.#content.changed();
    return this.fullJson(row);
  }

  async get(id: number): Promise<AdminArticleFullJson> {
    const row = await findAdminArticle(this.#db, id);
    if (row === undefined) throw notFound(ARTICLE_NOT_FOUND);
    return this.fullJson(row);
  }

  /**
   * The editor's save. Title, slug and excerpt are taken trimmed, the body as typed. A given published_at
   * is kept as it is (a future one schedules the article: readers see it from then on); without one the
   * first publication sets it to now, and later saves keep it (also when the article goes back to draft).
   */
  async update(actor: AuditActor, id: number, edit: ArticleEdit): Promise<AdminArticleFullJson> {
    const texts = {
      title: edit.title.trim(),
      slug: edit.slug.trim(),
      excerpt: edit.excerpt.trim(),
      bodyMd: edit.body_md,
    };
    const problem = articleProblems(texts)[0];
    if (problem !== undefined) throw badRequest(turkishProblem(problem), 'VALIDATION');
    const categoryId = edit.category_id === 0 ? null : edit.category_id;
    let publishedAt: number | undefined;
    if (edit.published_at !== undefined) {
      const parsed = parsePublishedAt(edit.published_at);
      if (parsed === null) throw badRequest(MESSAGES.badPublishedAt, 'VALIDATION');
      publishedAt = parsed;
    }

    let saved: AdminArticleFullRow;
    try {
      saved = await this.#db.transaction().execute(async (trx) => {
        const before = await findAdminArticle(trx, id);
        if (before === undefined) throw notFound(ARTICLE_NOT_FOUND);
        if (categoryId !== null) await requireCategory(trx, categoryId);
        const holder = await articleIdBySlug(trx, texts.slug);
        if (holder !== null && holder !== id) throw conflict(MESSAGES.slugTaken, 'SLUG_TAKEN');
        await updateArticle(
          trx,
          id,
          {
            title: texts.title,
            slug: texts.slug,
            excerpt: texts.excerpt,
            body_md: texts.bodyMd,
            status: edit.status,
            category_id: categoryId,
            is_banner: edit.is_banner ? 1 : 0,
            ...(publishedAt === undefined ? {} : { published_at: publishedAt }),
          },
          this.#clock(),
        );
        const after = await findAdminArticle(trx, id);
        if (after === undefined) throw notFound(ARTICLE_NOT_FOUND);
        await this.#audit.record(trx, actor, {
          action: 'article.update',
          targetType: 'article',
          targetId: id,
          ...changedFields(auditView(before), auditView(after), AUDITED),
        });
        return after;
      });
    } catch (err) {
      // Two saves racing for one slug: the unique index decides, with the same answer as the check.
      if (isUniqueViolation(err)) throw conflict(MESSAGES.slugTaken, 'SLUG_TAKEN');
      throw err;
    }
    this.#content.changed();
    return this.fullJson(saved);
  }

  /**
   * A new cover from the configured provider, stored under a new file name (covers/<slug>-<random>.<ext>)
   * so that no cache serves the old picture for it. On any failure the article keeps its cover. One at a
   * time per article (in this process): a second request meanwhile is refused with 409 COVER_BUSY.
   */
  async regenerateCover(actor: AuditActor, id: number): Promise<CoverResult> {
    if (this.#coversInFlight.has(id)) throw conflict(MESSAGES.coverBusy, 'COVER_BUSY');
    this.#coversInFlight.add(id);
    try {
      return await this.#regenerateCover(actor, id);
    } finally {
      this.#coversInFlight.delete(id);
    }
  }

  async #regenerateCover(actor: AuditActor, id: number): Promise<CoverResult> {
    const article = await findAdminArticle(this.#db, id);
    if (article === undefined) throw notFound(ARTICLE_NOT_FOUND);
    const category =
      article.category_id === null
        ? undefined
        : await this.#db
            .selectFrom('categories')
            .select(['slug', 'name', 'color'])
            .where('id', '=', article.category_id)
            .executeTakeFirst();

    let image: CoverImage;
    try {
      image = await this.#covers.generate({
        slug: article.slug,
        title: article.title,
        excerpt: article.excerpt,
        categorySlug: category?.slug ?? null,
        categoryName: category?.name ?? null,
        categoryColor: category?.color ?? null,
      });
    } catch (err) {
      throw this.#coverFailure(err, id);
    }

    const relative = await this.#setCover(actor, article, image, { provider: this.#covers.name });
    return { cover_image: this.#presenter.coverUrl(relative) ?? '', cover_path: relative, provider: this.#covers.name };
  }

  /** An uploaded cover (JPEG, PNG or WebP), re-encoded, becomes the article's cover. */
  async uploadCover(actor: AuditActor, id: number, bytes: Buffer): Promise<AdminArticleFullJson> {
    const article = await findAdminArticle(this.#db, id);
    if (article === undefined) throw notFound(ARTICLE_NOT_FOUND);
    const image = await reencodeImage(bytes);
    await this.#setCover(actor, article, image, { provider: 'upload', width: image.width, height: image.height });
    return this.get(id);
  }

  /**
   * Stores a cover picture under a new name and points the article at it, audited; the file goes again
   * when the article's row cannot be written.
   */
  async #setCover(
    actor: AuditActor,
    article: AdminArticleFullRow,
    image: { bytes: Buffer; extension: string },
    note: Record<string, unknown>,
  ): Promise<string> {
    const id = article.id;
    const relative = newCoverPath(article.slug, image.extension, this.#clock());
    await this.#uploads.write(relative, image.bytes);
    try {
      await this.#db.transaction().execute(async (trx) => {
        const before = await findAdminArticle(trx, id);
        if (before === undefined) throw notFound(ARTICLE_NOT_FOUND);
        await updateArticle(trx, id, { cover_path: relative }, this.#clock());
        await this.#audit.record(trx, actor, {
          action: 'article.cover',
          targetType: 'article',
          targetId: id,
          before: { cover_path: before.cover_path },
          after: { cover_path: relative, ...note },
        });
      });
    } catch (err) {
      await this.#uploads.remove(relative);
      throw err;
    }
    this.#content.changed();
    return relative;
  }

  #coverFailure(err: unknown, id: number): ApiError {
    const failure =
      err instanceof CoverProviderError
        ? err
        : new CoverProviderError('bad_reply', err instanceof Error ? err.message : String(err));
    this.#log?.warn(
      { articleId: id, provider: this.#covers.name, failure: failure.failure, detail: failure.detail },
      'cover generation failed',
    );
    switch (failure.failure) {
      case 'timeout':
        return new ApiError(504, 'COVER_TIMEOUT', MESSAGES.coverTimeout(this.#covers.timeoutSeconds));
      case 'unreachable':
        return new ApiError(502, 'COVER_UNAVAILABLE', MESSAGES.coverUnreachable);
      case 'refused':
        return new ApiError(502, 'COVER_FAILED', MESSAGES.coverRefused(failure.upstreamStatus));
      case 'bad_reply':
        return new ApiError(502, 'COVER_FAILED', MESSAGES.coverBadReply);
    }
  }
}

async function requireCategory(db: Kysely<Database>, categoryId: number): Promise<void> {
  const category = await db.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst();
  if (category === undefined) throw badRequest(MESSAGES.unknownCategory, 'UNKNOWN_CATEGORY');
}

/** An article as the audit log shows it: the flag as a boolean. */
function auditView(row: AdminArticleFullRow) {
  return { ...row, is_banner: row.is_banner === 1 };
}

/** A unique-index violation, as SQLite (better-sqlite3) and Postgres (pg) report it. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
