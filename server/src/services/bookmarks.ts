// The reader's saved articles.
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { findVisibleId } from '../db/stores/articles.js';
import { listBookmarkedIds, toggleBookmark } from '../db/stores/bookmarks.js';
import { notFound } from '../envelope.js';
import type { ArticleJson } from '../lib/article_card.js';
import { ARTICLE_NOT_FOUND, type ArticlesService } from './articles.js';
import { MAX_PAGE, pageOf, pageWindow, type Page, type Paging } from './paging.js';

/**
 * Lists a reader's saved articles and toggles single ones, with ids as the link between the stores
 * and the articles service. Listing first fetches one window of bookmarked ids, then has the
 * articles service turn them into cards. Both paths read the injected clock per call, so what
 * counts as visible follows the current time.
 */
export class BookmarksService {
  readonly #db: Kysely<Database>;
  readonly #dialect: Dialect;
  readonly #clock: () => number;
  readonly #articles: ArticlesService;

  constructor(options: { db: Kysely<Database>; dialect: Dialect; clock: () => number; articles: ArticlesService }) {
    this.#db = options.db;
    this.#dialect = options.dialect;
    this.#clock = options.clock;
    this.#articles = options.articles;
  }

  /** One page of the reader's saved visible articles, newest saved first. */
  async page(userId: number, paging: Paging): Promise<Page<ArticleJson>> {
    // A page number above MAX_PAGE skips the query and is treated as an empty result, not an
    // error.
    const ids =
      paging.page > MAX_PAGE
        ? []
        : await listBookmarkedIds(this.#db, userId, { now: this.#clock(), ...pageWindow(paging) });
    const { rows, meta } = pageOf(ids, paging, (id) => id);
    // With no ids on the page the articles service is not called, but meta is still returned.
    return { rows: rows.length === 0 ? [] : await this.#articles.byIds(rows), meta };
  }

  /** Saves a visible article or removes it; whether it is saved afterwards. 404 for other articles. */
  async toggle(userId: number, articleId: number): Promise<boolean> {
    // One reading serves both the visibility check and the toggle, so the two agree on the time.
    const now = this.#clock();
    const visibleId = await findVisibleId(this.#db, { id: articleId }, now);
    // This runs before removal too, so a saved article that is no longer visible cannot be unsaved
    // here.
    if (visibleId === null) throw notFound(ARTICLE_NOT_FOUND);
    return toggleBookmark(this.#db, this.#dialect, userId, visibleId, now);
  }
}
