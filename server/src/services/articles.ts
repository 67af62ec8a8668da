// Reader-facing article records and the single-article read (with its comments and view count).
import fastJson from 'fast-json-stringify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  countView,
  findVisibleBySlug,
  insertArticle,
  updateArticle,
  type ArticleInput,
  type ArticleReads,
} from '../db/stores/articles.js';
import { ARTICLE_CARD_SCHEMA, type ArticleJson, type ArticleSummaryRow } from '../lib/article_card.js';
import type { ContentVersion } from './content_events.js';
import { listApprovedComments, type PublicCommentRow } from '../db/stores/comments.js';
import { databaseFault } from '../db/faults.js';
import { claimView, deleteOldViews } from '../db/stores/article_views.js';
import { notFound, type OkEnvelope } from '../envelope.js';
import { pepperedHash } from './hashing.js';
import { articleUrl, cardOf, coverUrl, isoFromSeconds, type CardLinks } from '../lib/card_text.mjs';

export type { ArticleJson };

const NUMBER = { type: 'number' } as const;
const BOOLEAN = { type: 'boolean' } as const;

/**
 * A list of article records as a success envelope, with paging meta when given: the same text as
 * JSON.stringify, written by a serializer compiled for this shape in about half its time.
 */
export const articleListJson: (envelope: OkEnvelope<ArticleJson[]>) => string = fastJson({
  type: 'object',
  properties: {
    ok: BOOLEAN,
    data: {
      type: 'array',
      items: ARTICLE_CARD_SCHEMA,
    },
    meta: {
      type: 'object',
      properties: { page: NUMBER, limit: NUMBER, has_more: BOOLEAN },
      required: ['page', 'limit', 'has_more'],
    },
  },
  required: ['ok', 'data'],
});

export interface CommentJson {
  id: number;
  parent_id: number | null;
  name: string;
  body: string;
  is_anonymous: boolean;
  created_iso: string;
}

export interface ArticleDetailJson extends ArticleJson {
  body_md: string;
  comments: CommentJson[];
}

/** What the article's own web page shows and says of it to link previews and search engines. */
export interface ArticlePageJson extends ArticleJson {
  body_md: string;
  /** The cover as stored (under the uploads), beside its address. */
  cover_path: string | null;
  category_id: number | null;
  updated_iso: string;
}

export const ARTICLE_NOT_FOUND = 'Yazı bulunamadı.';

/** The name an anonymous comment is shown under; the account stays on the comment for the administration. */
export const ANONYMOUS_NAME = 'Anonim';

/** A reader's views of one article count once in this period. */
export const VIEW_PERIOD_SECONDS = 3600;
/** Readers' last views older than the period are forgotten this often. */
const VIEW_SWEEP_SECONDS = 600;

/** Oldest approved comments shown with an article; the count still reports all of them. */
const COMMENTS_SHOWN = 500;

export { isoFromSeconds };

/** Turns stored rows into the records the app reads, with absolute URLs under the public address. */
export class ArticlePresenter {
  /** Articles under the public address, covers under the uploads' (`…/uploads`, or the bucket's public address). */
  readonly links: CardLinks;

  constructor(publicUrl: string, uploadsUrl = `${publicUrl}/uploads`) {
    this.links = { publicUrl, uploadsUrl };
  }

  /** The public address the article URLs are made under. */
  get publicUrl(): string {
    return this.links.publicUrl;
  }

  coverUrl(coverPath: string | null): string | null {
    return coverUrl(this.links.uploadsUrl, coverPath);
  }

  articleUrl(slug: string): string {
    return articleUrl(this.links.publicUrl, slug);
  }

  /** The card of a row, its keys in ARTICLE_CARD's order (the compiled serializer writes that order). */
  article(row: ArticleSummaryRow): ArticleJson {
    return cardOf(this.links, row);
  }

  comment(row: PublicCommentRow): CommentJson {
    return {
      id: row.id,
      parent_id: row.parent_id,
      name: row.is_anonymous === 1 ? ANONYMOUS_NAME : row.name,
      body: row.body,
      is_anonymous: row.is_anonymous === 1,
      created_iso: isoFromSeconds(row.created_at),
    };
  }
}

export class ArticlesService {
  readonly #db: Kysely<Database>;
  readonly #reads: ArticleReads;
  readonly #clock: () => number;
  readonly #content: ContentVersion;
  readonly #pepper: string;
  #viewsSweptAt = 0;
  readonly presenter: ArticlePresenter;

  constructor(options: {
    db: Kysely<Database>;
    reads: ArticleReads;
    clock: () => number;
    presenter: ArticlePresenter;
    content: ContentVersion;
    /** Key of the readers' address hashes that keep a reader's repeated views from counting. */
    pepper: string;
  }) {
    this.#db = options.db;
    this.#reads = options.reads;
    this.#clock = options.clock;
    this.#content = options.content;
    this.#pepper = options.pepper;
    this.presenter = options.presenter;
  }

  // Writes go through here so that cached feeds and search replies are dropped with them.

  async create(input: ArticleInput): Promise<number> {
    const id = await insertArticle(this.#db, input, this.#clock());
    this.#content.changed();
    return id;
  }

  async update(id: number, patch: Parameters<typeof updateArticle>[2]): Promise<void> {
    await updateArticle(this.#db, id, patch, this.#clock());
    this.#content.changed();
  }

  async remove(id: number): Promise<void> {
    await this.#db.deleteFrom('articles').where('id', '=', id).execute();
    this.#content.changed();
  }

  /**
   * One visible article with its approved comments. A read by a reader (their address) counts a view,
   * once per reader and article in VIEW_PERIOD_SECONDS; without a reader nothing is counted.
   */
  async read(slug: string, options: { reader: string | null } = { reader: null }): Promise<ArticleDetailJson> {
    const now = this.#clock();
    const row = await findVisibleBySlug(this.#db, slug, now);
    if (row === undefined) throw notFound(ARTICLE_NOT_FOUND);
    const views = await this.#countedViews(row, options.reader, now);
    const comments = await listApprovedComments(this.#db, row.id, COMMENTS_SHOWN);
    return {
      ...this.presenter.article({ ...row, views_count: views }),
      body_md: row.body_md,
      comments: comments.map((c) => this.presenter.comment(c)),
    };
  }

  /** The article's view count with this read counted, or as it was when the count cannot be written. */
  async #countedViews(row: { id: number; views_count: number }, reader: string | null, now: number): Promise<number> {
    try {
      return (await this.#claimView(row.id, reader, now)) ? await countView(this.#db, row.id) : row.views_count;
    } catch (err) {
      // A full disk or a busy file refuses the write; the reader still gets the article.
      if (databaseFault(err) === null) throw err;
      return row.views_count;
    }
  }

  /** One visible article for its web page, by the same rule as read(): drafts, scheduled and unknown slugs are 404s. */
  async page(slug: string): Promise<ArticlePageJson> {
    const row = await findVisibleBySlug(this.#db, slug, this.#clock());
    if (row === undefined) throw notFound(ARTICLE_NOT_FOUND);
    return {
      ...this.presenter.article(row),
      body_md: row.body_md,
      cover_path: row.cover_path,
      category_id: row.category_id,
      updated_iso: isoFromSeconds(Math.max(row.updated_at, row.published_at ?? 0)),
    };
  }

  async #claimView(articleId: number, reader: string | null, now: number): Promise<boolean> {
    if (reader === null) return false;
    if (now - this.#viewsSweptAt >= VIEW_SWEEP_SECONDS) {
      this.#viewsSweptAt = now;
      // Only housekeeping: a failed sweep is retried at the next one.
      deleteOldViews(this.#db, now - VIEW_PERIOD_SECONDS).catch(() => undefined);
    }
    return claimView(this.#db, articleId, pepperedHash(this.#pepper, `view:${reader}`), now, VIEW_PERIOD_SECONDS);
  }

  async byIds(ids: readonly number[]): Promise<ArticleJson[]> {
    const rows = await this.#reads.byIds(ids, this.#clock());
    return rows.map((r) => this.presenter.article(r));
  }
}
