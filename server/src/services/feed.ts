// The curated home feed and the paged article feed.
//
// The curated feed is the busiest reply and the same for every guest (and for every reader without
// interests), so it is built once and kept as ready-made JSON text. It is rebuilt when content changes
// (ContentVersion) and at the latest after a short time, which also moves "today" along and refreshes
// view counts. Readers with interests get the shared parts plus their own block and category order.
import type { Kysely } from 'kysely';
import type { CategoryRow, Database } from '../db/schema.js';
import type { ArticleReads } from '../db/stores/articles.js';
import { listCategories } from '../db/stores/categories.js';
import { listInterests } from '../db/stores/interests.js';
import { notFound, ok } from '../envelope.js';
import type { ArticleJson, ArticleSummaryRow } from '../lib/article_card.js';
import { articleListJson, type ArticlePresenter } from './articles.js';
import { categoryJson, type CategoryJson } from './categories.js';
import type { ContentVersion } from './content_events.js';
import type { ReaderIdentity } from './reader_identity.js';
import { EncodedReply } from '../lib/encoded_reply.js';
import type { ReplyCache } from './reply_cache.js';
import { MAX_PAGE, pageOf, pageWindow, type Page, type Paging } from './paging.js';

export const CURATED_LIMITS = { banner: 5, today: 10, forYou: 6, more: 30 } as const;
const DAY_SECONDS = 86_400;

export interface CategoryChipJson extends CategoryJson {
  is_interest: boolean;
}

export interface CuratedFeedJson {
  banner: ArticleJson[];
  today: ArticleJson[];
  for_you?: { category: CategoryChipJson; articles: ArticleJson[] };
  more: ArticleJson[];
  categories: CategoryChipJson[];
}

interface Snapshot {
  version: number;
  builtAt: number;
  banner: ArticleJson[];
  today: ArticleJson[];
  /** Newest articles not in banner or today: enough for "more" even after a personal block is taken out. */
  pool: ArticleJson[];
  categories: CategoryRow[];
  /** The whole success envelope for guests, serialised once and compressed once per coding. */
  guestEnvelope: EncodedReply;
  byId: Map<number, CategoryRow>;
  /**
   * Readers' envelopes by their interest ids in order: the personal feed depends on nothing else, so readers
   * who chose the same categories share one. Dropped with the snapshot.
   */
  personal: Map<string, Promise<EncodedReply>>;
  /** The same once made, for answers that wait for nothing. */
  made: Map<string, EncodedReply>;
}

/** Distinct interest lists kept per snapshot; past it the map starts again. */
const PERSONAL_ENTRIES = 5000;

export interface FeedOptions {
  db: Kysely<Database>;
  reads: ArticleReads;
  clock: () => number;
  presenter: ArticlePresenter;
  content: ContentVersion;
  /** Longest time a snapshot is served, in seconds. */
  maxAgeSeconds?: number;
  /** Keeps ready-made feed pages. */
  replies: ReplyCache<EncodedReply>;
}

export interface PageAsked {
  categorySlug: string | null;
  page: number;
  limit: number;
}

/** A feed page's key in the reply cache. */
function pageKey(categoryId: number | undefined, { page, limit }: PageAsked): string {
  return `${categoryId ?? 'all'}|${page}|${limit}`;
}

export type CuratedReply = { kind: 'shared'; envelope: EncodedReply } | { kind: 'personal'; feed: CuratedFeedJson };

export class FeedService {
  readonly #db: Kysely<Database>;
  readonly #reads: ArticleReads;
  readonly #clock: () => number;
  readonly #presenter: ArticlePresenter;
  readonly #content: ContentVersion;
  readonly #maxAge: number;
  readonly #replies: ReplyCache<EncodedReply>;
  #snapshot: Snapshot | null = null;
  #building: Promise<Snapshot> | null = null;
  #categories: { version: number; readAt: number; bySlug: Map<string, CategoryRow> } | null = null;

  constructor(options: FeedOptions) {
    this.#db = options.db;
    this.#reads = options.reads;
    this.#clock = options.clock;
    this.#presenter = options.presenter;
    this.#content = options.content;
    this.#maxAge = options.maxAgeSeconds ?? 15;
    this.#replies = options.replies;
  }

  /** The curated feed for a reader (a user id) or a guest (null). */
  async curated(userId: number | null): Promise<CuratedReply> {
    const snapshot = await this.#current();
    const interests = userId === null ? [] : await listInterests(this.#db, userId);
    if (interests.length === 0) return { kind: 'shared', envelope: snapshot.guestEnvelope };
    return { kind: 'personal', feed: await this.#personal(snapshot, interests) };
  }

  /** The curated feed's whole envelope for a reader (or a guest: null), made once per interest list. */
  async curatedEnvelope(reader: ReaderIdentity | null): Promise<EncodedReply> {
    const snapshot = await this.#current();
    if (reader === null || reader.interestIds.length === 0) return snapshot.guestEnvelope;
    const key = reader.interestIds.join(',');
    const held = snapshot.personal.get(key);
    if (held !== undefined) return held;
    const interests = reader.interestIds.map((id) => snapshot.byId.get(id));
    if (interests.some((c) => c === undefined)) {
      // A category newer than the snapshot: the reader's own read, not kept.
      const reply = await this.curated(reader.userId);
      return reply.kind === 'shared'
        ? reply.envelope
        : EncodedReply.once(Buffer.from(JSON.stringify(ok(reply.feed)), 'utf8'));
    }
    const made = this.#personal(snapshot, interests as CategoryRow[]).then((feed) => {
      const reply = EncodedReply.kept(Buffer.from(JSON.stringify(ok(feed)), 'utf8'));
      if (snapshot.personal.get(key) === made) snapshot.made.set(key, reply);
      return reply;
    });
    if (snapshot.personal.size >= PERSONAL_ENTRIES) {
      snapshot.personal.clear();
      snapshot.made.clear();
    }
    snapshot.personal.set(key, made);
    made.catch(() => {
      if (snapshot.personal.get(key) === made) snapshot.personal.delete(key);
    });
    return made;
  }

  /**
   * curatedEnvelope()'s reply when it is made and current, at once; otherwise undefined (curatedEnvelope() then
   * answers). A reader of interests no snapshot knows yet is not held.
   */
  heldCurated(reader: ReaderIdentity | null): EncodedReply | undefined {
    const snapshot = this.#snapshot;
    if (!snapshot || snapshot.version !== this.#content.current || this.#clock() - snapshot.builtAt >= this.#maxAge)
      return undefined;
    if (reader === null || reader.interestIds.length === 0) return snapshot.guestEnvelope;
    return snapshot.made.get(reader.interestIds.join(','));
  }

  async #personal(snapshot: Snapshot, interests: CategoryRow[]): Promise<CuratedFeedJson> {
    const first = interests[0]!;
    const rows = await this.#reads.list({ now: this.#clock(), categoryId: first.id, limit: CURATED_LIMITS.forYou });
    const forYou = rows.map((r) => this.#presenter.article(r));
    const shown = new Set(forYou.map((a) => a.id));
    const interestIds = new Set(interests.map((c) => c.id));
    const chip = (c: CategoryRow): CategoryChipJson => ({ ...categoryJson(c), is_interest: interestIds.has(c.id) });
    return {
      banner: snapshot.banner,
      today: snapshot.today,
      for_you: { category: chip(first), articles: forYou },
      more: snapshot.pool.filter((a) => !shown.has(a.id)).slice(0, CURATED_LIMITS.more),
      categories: [...interests.map(chip), ...snapshot.categories.filter((c) => !interestIds.has(c.id)).map(chip)],
    };
  }

  /**
   * The whole reply for one page of visible articles, newest first, optionally of one category, from
   * the reply cache when it holds it. An unknown category is refused (404) before the cache is asked;
   * pages beyond MAX_PAGE are empty whatever the category.
   */
  async pageReply(options: PageAsked): Promise<EncodedReply> {
    if (options.page > MAX_PAGE) {
      return EncodedReply.once(
        Buffer.from(articleListJson(ok([], { page: options.page, limit: options.limit, has_more: false }))),
      );
    }
    const categoryId = await this.#categoryId(options.categorySlug?.trim() ?? null);
    const replies = this.#replies;
    return replies.through(pageKey(categoryId, options), async () => {
      let body: Buffer;
      if (this.#reads.pageReply !== undefined) {
        const { page, limit } = options;
        const asked = { now: this.#clock(), page, limit, links: this.#presenter.links };
        body = await this.#reads.pageReply(categoryId === undefined ? asked : { ...asked, categoryId });
      } else {
        const { rows, meta } = await this.#page(categoryId, options);
        body = Buffer.from(articleListJson(ok(rows, meta)), 'utf8');
      }
      return replies.keeps ? EncodedReply.kept(body) : EncodedReply.once(body);
    });
  }

  /**
   * pageReply()'s reply when the reply cache holds it and the category is known, at once; otherwise
   * undefined (pageReply() then answers, refusals included).
   */
  heldPage(options: PageAsked): EncodedReply | undefined {
    if (options.page > MAX_PAGE) return undefined;
    const slug = options.categorySlug?.trim() ?? null;
    let categoryId: number | undefined;
    if (slug !== null && slug !== '' && slug !== 'all') {
      const held = this.#categories;
      if (!held || held.version !== this.#content.current || this.#clock() - held.readAt >= this.#maxAge)
        return undefined;
      categoryId = held.bySlug.get(slug)?.id;
      if (categoryId === undefined) return undefined;
    }
    return this.#replies.held(pageKey(categoryId, options));
  }

  /** The id of a category slug ("all" and empty mean every category); 404 for an unknown one. */
  async #categoryId(slug: string | null): Promise<number | undefined> {
    if (slug === null || slug === '' || slug === 'all') return undefined;
    const categories = await this.#categoriesBySlug();
    const category = categories.get(slug);
    if (category === undefined) throw notFound('Kategori bulunamadı.');
    return category.id;
  }

  /** Categories change only with content; they are kept with the content version they were read at. */
  async #categoriesBySlug(): Promise<Map<string, CategoryRow>> {
    const held = this.#categories;
    if (held && held.version === this.#content.current && this.#clock() - held.readAt < this.#maxAge)
      return held.bySlug;
    const version = this.#content.current;
    const bySlug = new Map((await listCategories(this.#db)).map((c) => [c.slug, c]));
    this.#categories = { version, readAt: this.#clock(), bySlug };
    return bySlug;
  }

  /** One page of visible articles. */
  async #page(categoryId: number | undefined, paging: Paging): Promise<Page<ArticleJson>> {
    const rows = await this.#reads.list({ now: this.#clock(), categoryId, ...pageWindow(paging) });
    return pageOf(rows, paging, (r) => this.#presenter.article(r));
  }

  /** Drops the snapshot at once (the next request rebuilds it). */
  invalidate(): void {
    this.#snapshot = null;
  }

  async #current(): Promise<Snapshot> {
    const snapshot = this.#snapshot;
    if (snapshot && snapshot.version === this.#content.current && this.#clock() - snapshot.builtAt < this.#maxAge) {
      return snapshot;
    }
    // One rebuild at a time; requests that arrive meanwhile wait for it.
    this.#building ??= this.#build().finally(() => {
      this.#building = null;
    });
    return this.#building;
  }

  async #build(): Promise<Snapshot> {
    const version = this.#content.current;
    const now = this.#clock();
    const present = (rows: ArticleSummaryRow[]) => rows.map((r) => this.#presenter.article(r));
    const banner = present(await this.#reads.list({ now, bannerOnly: true, limit: CURATED_LIMITS.banner }));
    const today = present(
      await this.#reads.list({ now, publishedSince: now - DAY_SECONDS, limit: CURATED_LIMITS.today }),
    );
    const excluded = [...new Set([...banner, ...today].map((a) => a.id))];
    const pool = present(
      await this.#reads.list({ now, excludeIds: excluded, limit: CURATED_LIMITS.more + CURATED_LIMITS.forYou }),
    );
    const categories = await listCategories(this.#db);
    const guest: CuratedFeedJson = {
      banner,
      today,
      more: pool.slice(0, CURATED_LIMITS.more),
      categories: categories.map((c) => ({ ...categoryJson(c), is_interest: false })),
    };
    const built: Snapshot = {
      version,
      builtAt: now,
      banner,
      today,
      pool,
      categories,
      guestEnvelope: EncodedReply.kept(Buffer.from(JSON.stringify({ ok: true, data: guest }), 'utf8')),
      byId: new Map(categories.map((c) => [c.id, c])),
      personal: new Map(),
      made: new Map(),
    };
    // Content may have changed while this was being built; keep it only if it is still current.
    if (this.#content.current === version) this.#snapshot = built;
    return built;
  }
}
