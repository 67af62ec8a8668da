// Articles: the reader queries and the writes that keep derived columns (reading time) right.
// "Visible" means published with a publication time that has come; a future time schedules the article.
import type { ExpressionBuilder, Kysely, SelectQueryBuilder } from 'kysely';
import type { DatabaseHandle } from '../connection.js';
import { PoolReader, type Reader, type TaskReader } from '../readers.js';
import { visibleInOrder as visibleRows } from '../read_tasks.mjs';
import type { ArticleRow, ArticleStatus, ArticleUpdate, Database } from '../schema.js';
import { SUMMARY_COLUMNS, summaryRow, type ArticleSummaryRow } from '../../lib/article_card.js';
import type { CardLinks } from '../../lib/card_text.mjs';
import { readingMinutes } from '../../lib/text.js';

export type { ArticleSummaryRow };

export interface ArticleDetailRow extends ArticleSummaryRow {
  body_md: string;
  category_id: number | null;
  updated_at: number;
}

/** The card's columns as query-builder references (the count is added by approvedCount). */
const SUMMARY_SELECT = SUMMARY_COLUMNS.map((column) => `articles.${column}` as const);

function approvedCount(eb: ExpressionBuilder<Database, 'articles'>) {
  return eb
    .selectFrom('comments')
    .select((c) => c.fn.countAll<number>().as('n'))
    .whereRef('comments.article_id', '=', 'articles.id')
    .where('comments.status', '=', 'approved')
    .as('comments_count');
}

function visible<O>(qb: SelectQueryBuilder<Database, 'articles', O>, now: number) {
  return qb.where('articles.status', '=', 'published').where('articles.published_at', '<=', now);
}

function summaries(db: Kysely<Database>, now: number) {
  return visible(db.selectFrom('articles').select(SUMMARY_SELECT).select(approvedCount), now);
}

export interface ListOptions {
  now: number;
  limit: number;
  offset?: number;
  categoryId?: number;
  bannerOnly?: boolean;
  publishedSince?: number;
  excludeIds?: readonly number[];
}

/** Visible articles, newest first. */
export function listArticles(db: Kysely<Database>, options: ListOptions): Promise<ArticleSummaryRow[]> {
  let qb = summaries(db, options.now);
  if (options.categoryId !== undefined) qb = qb.where('articles.category_id', '=', options.categoryId);
  if (options.bannerOnly) qb = qb.where('articles.is_banner', '=', 1);
  if (options.publishedSince !== undefined) qb = qb.where('articles.published_at', '>=', options.publishedSince);
  if (options.excludeIds && options.excludeIds.length > 0)
    qb = qb.where('articles.id', 'not in', [...options.excludeIds]);
  return qb
    .orderBy('articles.published_at', 'desc')
    .orderBy('articles.id', 'desc')
    .limit(options.limit)
    .offset(options.offset ?? 0)
    .execute();
}

/** Visible articles with these ids, in the order of the ids given. */
export async function listArticlesByIds(
  db: Kysely<Database>,
  ids: readonly number[],
  now: number,
): Promise<ArticleSummaryRow[]> {
  if (ids.length === 0) return [];
  // Looked up by primary key only and filtered here: with the visibility terms in SQL the planner may
  // prefer the (status, published_at) index and walk every published article.
  const rows = await db
    .selectFrom('articles')
    .select(SUMMARY_SELECT)
    .select(approvedCount)
    .select(['articles.status'])
    .where('articles.id', 'in', [...ids])
    .execute();
  const byId = new Map<number, ArticleSummaryRow>();
  for (const { status, ...row } of rows) {
    if (status === 'published' && row.published_at !== null && row.published_at <= now) byId.set(row.id, row);
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The reader's busiest article reads, behind one interface so that each database gets its fastest form. */
export interface ArticleReads {
  /** Visible articles, newest first. */
  list(options: ListOptions): Promise<ArticleSummaryRow[]>;
  /** Visible articles with these ids, in the order of the ids given. */
  byIds(ids: readonly number[], now: number): Promise<ArticleSummaryRow[]>;
  /**
   * Where the database can, one page of `list` (limit + 1 rows asked for, to tell whether more follow) as
   * the whole success reply, written where the rows are read: on SQLite's reader threads.
   */
  pageReply?(options: PageReplyOptions): Promise<Buffer>;
}

export interface PageReplyOptions {
  now: number;
  categoryId?: number;
  page: number;
  limit: number;
  /** The addresses that card URLs are made under. */
  links: CardLinks;
}

/** The portable form, through the query builder. */
export class KyselyArticleReads implements ArticleReads {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  list(options: ListOptions): Promise<ArticleSummaryRow[]> {
    return listArticles(this.#db, options);
  }

  byIds(ids: readonly number[], now: number): Promise<ArticleSummaryRow[]> {
    return listArticlesByIds(this.#db, ids, now);
  }
}

// The summary columns in the card's order, then the comment count as a correlated subquery, as in the
// portable query: a second query for the counts of the whole list would cost less database time, but a
// reader thread's time is cheap and each extra round trip costs the server's thread.
const SQLITE_SUMMARY = `SELECT ${SUMMARY_COLUMNS.map((column) => `a.${column}`).join(', ')},
  (SELECT count(*) FROM comments c WHERE c.article_id = a.id AND c.status = 'approved')`;

/** The cards of the articles whose ids it is given as one JSON array, with their status (see visibleInOrder). */
export const SQLITE_CARDS_BY_IDS = `${SQLITE_SUMMARY}, a.status FROM articles a WHERE a.id IN (SELECT value FROM json_each(?))`;

/** The raw rows of SQLITE_CARDS_BY_IDS as cards of the visible ones, in the order of `ids`. */
export function visibleInOrder(raw: readonly unknown[][], ids: readonly number[], now: number): ArticleSummaryRow[] {
  // Looked up by primary key only and filtered here, as listArticlesByIds does.
  return visibleRows(raw, ids, now, SUMMARY_COLUMNS).map(summaryRow);
}

/** The list query for one combination of filters (bits: category, banner, since, exclusions). */
function listSql(shape: number): string {
  const where = ["a.status = 'published'", 'a.published_at <= ?'];
  if (shape & 1) where.push('a.category_id = ?');
  if (shape & 2) where.push('a.is_banner = 1');
  if (shape & 4) where.push('a.published_at >= ?');
  if (shape & 8) where.push('a.id NOT IN (SELECT value FROM json_each(?))');
  return `${SQLITE_SUMMARY} FROM articles a WHERE ${where.join(' AND ')} ORDER BY a.published_at DESC, a.id DESC LIMIT ? OFFSET ?`;
}
const LIST_SQL = Array.from({ length: 16 }, (_, shape) => listSql(shape));

/**
 * The same reads as fixed SQL texts run by a Reader, which keeps them prepared: building and compiling
 * the query anew cost more than running it on every feed page and search reply. Rows come as arrays,
 * which the driver makes much faster than objects with named keys. Id lists go as one JSON array, so a
 * statement serves lists of any length.
 */
export class SqliteArticleReads implements ArticleReads {
  readonly #reader: TaskReader;

  constructor(reader: TaskReader) {
    this.#reader = reader;
  }

  async list(options: ListOptions): Promise<ArticleSummaryRow[]> {
    const { sql, args } = sqliteList(options);
    return (await this.#reader.all<unknown[]>(sql, args)).map(summaryRow);
  }

  async pageReply(options: PageReplyOptions): Promise<Buffer> {
    const { page, limit } = options;
    const list: ListOptions = { now: options.now, limit: limit + 1, offset: (page - 1) * limit };
    if (options.categoryId !== undefined) list.categoryId = options.categoryId;
    const { sql, args } = sqliteList(list);
    const columns = SUMMARY_COLUMNS;
    return bufferOf(await this.#reader.run('listPage', { sql, args, page, limit, columns, links: options.links }));
  }

  async byIds(ids: readonly number[], now: number): Promise<ArticleSummaryRow[]> {
    if (ids.length === 0) return [];
    return visibleInOrder(await this.#reader.all<unknown[]>(SQLITE_CARDS_BY_IDS, [JSON.stringify(ids)]), ids, now);
  }
}

/** Bytes as a Buffer, without copying them. */
export function bufferOf(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Which of the list statement's optional conditions these options use (a bit each: category, banner, since,
 * excluded ids) and the statement's values in order; `idList` writes the excluded ids as each database takes them.
 */
function listShape<Ids>(
  options: ListOptions,
  idList: (ids: readonly number[]) => Ids,
): { shape: number; args: Array<number | Ids> } {
  const args: Array<number | Ids> = [options.now];
  let shape = 0;
  if (options.categoryId !== undefined) {
    shape |= 1;
    args.push(options.categoryId);
  }
  if (options.bannerOnly) shape |= 2;
  if (options.publishedSince !== undefined) {
    shape |= 4;
    args.push(options.publishedSince);
  }
  if (options.excludeIds && options.excludeIds.length > 0) {
    shape |= 8;
    args.push(idList(options.excludeIds));
  }
  args.push(options.limit, options.offset ?? 0);
  return { shape, args };
}

/** The list statement for these options and its values. */
function sqliteList(options: ListOptions): { sql: string; args: Array<number | string> } {
  const { shape, args } = listShape(options, (ids) => JSON.stringify(ids));
  return { sql: LIST_SQL[shape] ?? listSql(shape), args };
}

// Postgres: the same texts with numbered parameters, and id lists as one array parameter.
const PG_SUMMARY = SQLITE_SUMMARY;
const PG_BY_IDS = `${PG_SUMMARY}, a.status FROM articles a WHERE a.id = ANY($1::int[])`;

function pgListSql(shape: number): string {
  let n = 1;
  const where = ["a.status = 'published'", `a.published_at <= $${n++}`];
  if (shape & 1) where.push(`a.category_id = $${n++}`);
  if (shape & 2) where.push('a.is_banner = 1');
  if (shape & 4) where.push(`a.published_at >= $${n++}`);
  if (shape & 8) where.push(`a.id <> ALL($${n++}::int[])`);
  return `${PG_SUMMARY} FROM articles a WHERE ${where.join(' AND ')} ORDER BY a.published_at DESC, a.id DESC LIMIT $${n++} OFFSET $${n}`;
}
const PG_LIST_SQL = Array.from({ length: 16 }, (_, shape) => pgListSql(shape));

/** The Postgres form: the same fixed reads as named prepared statements on the pool (PoolReader). */
export class PostgresArticleReads implements ArticleReads {
  readonly #reader: Reader;

  constructor(reader: Reader) {
    this.#reader = reader;
  }

  async list(options: ListOptions): Promise<ArticleSummaryRow[]> {
    const { shape, args } = listShape(options, (ids) => ids);
    return (await this.#reader.all<unknown[]>(PG_LIST_SQL[shape] ?? pgListSql(shape), args)).map(summaryRow);
  }

  async byIds(ids: readonly number[], now: number): Promise<ArticleSummaryRow[]> {
    if (ids.length === 0) return [];
    return visibleInOrder(await this.#reader.all<unknown[]>(PG_BY_IDS, [ids]), ids, now);
  }
}

/**
 * The fast form for each database: prepared statements on Postgres's pool, on SQLite through its raw
 * reader (threads or the server's connection); the portable query-builder form when there is neither.
 */
export function createArticleReads(database: DatabaseHandle, reader: TaskReader | null): ArticleReads {
  if (database.pool !== null) return new PostgresArticleReads(new PoolReader(database.pool, { prepare: true }));
  return reader !== null ? new SqliteArticleReads(reader) : new KyselyArticleReads(database.db);
}

export function findVisibleBySlug(
  db: Kysely<Database>,
  slug: string,
  now: number,
): Promise<ArticleDetailRow | undefined> {
  return summaries(db, now)
    .select(['articles.body_md', 'articles.category_id', 'articles.updated_at'])
    .where('articles.slug', '=', slug)
    .executeTakeFirst();
}

export async function findVisibleId(db: Kysely<Database>, where: { id: number } | { slug: string }, now: number) {
  let qb = visible(db.selectFrom('articles').select('articles.id'), now);
  qb = 'id' in where ? qb.where('articles.id', '=', where.id) : qb.where('articles.slug', '=', where.slug);
  const row = await qb.executeTakeFirst();
  return row?.id ?? null;
}

/** Counts one view and returns the new total. */
export async function countView(db: Kysely<Database>, id: number): Promise<number> {
  const row = await db
    .updateTable('articles')
    .set((eb) => ({ views_count: eb('views_count', '+', 1) }))
    .where('id', '=', id)
    .returning('views_count')
    .executeTakeFirst();
  return row?.views_count ?? 0;
}

export interface ArticleInput {
  slug: string;
  title: string;
  excerpt?: string;
  bodyMd: string;
  authorName?: string;
  categoryId: number | null;
  status?: ArticleStatus;
  isBanner?: boolean;
  publishedAt?: number | null;
  coverPath?: string | null;
  generatedBy?: string;
  sourceUrl?: string;
  viewsCount?: number;
}

export async function insertArticle(db: Kysely<Database>, input: ArticleInput, now: number): Promise<number> {
  const status = input.status ?? 'draft';
  const row = await db
    .insertInto('articles')
    .values({
      slug: input.slug,
      title: input.title,
      excerpt: input.excerpt ?? '',
      body_md: input.bodyMd,
      author_name: input.authorName ?? 'Belvora',
      category_id: input.categoryId,
      status,
      is_banner: input.isBanner ? 1 : 0,
      published_at: input.publishedAt ?? (status === 'published' ? now : null),
      cover_path: input.coverPath ?? null,
      reading_minutes: readingMinutes(input.bodyMd),
      views_count: input.viewsCount ?? 0,
      generated_by: input.generatedBy ?? 'manual',
      source_url: input.sourceUrl ?? '',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Updates an article; reading time follows the body, and publishing without a time publishes now. */
export async function updateArticle(
  db: Kysely<Database>,
  id: number,
  patch: Omit<ArticleUpdate, 'id' | 'reading_minutes' | 'updated_at' | 'created_at'>,
  now: number,
): Promise<void> {
  const set: ArticleUpdate = { ...patch, updated_at: now };
  if (patch.body_md !== undefined) set.reading_minutes = readingMinutes(patch.body_md);
  if (patch.status === 'published' && patch.published_at === undefined) {
    const current = await db.selectFrom('articles').select('published_at').where('id', '=', id).executeTakeFirst();
    if (current && current.published_at === null) set.published_at = now;
  }
  await db.updateTable('articles').set(set).where('id', '=', id).execute();
}

export function findArticleById(db: Kysely<Database>, id: number): Promise<ArticleRow | undefined> {
  return db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What the machine-read lists (sitemap, RSS) say of an article. */
export interface PublicEntryRow {
  slug: string;
  title: string;
  excerpt: string;
  cover_path: string | null;
  published_at: number | null;
  updated_at: number;
  category_name: string | null;
}

/** Visible articles for the sitemap and the feed, newest first, by the same rule as every reader query. */
export function listPublicEntries(
  db: Kysely<Database>,
  options: { now: number; limit: number; offset?: number },
): Promise<PublicEntryRow[]> {
  return visible(
    db
      .selectFrom('articles')
      .leftJoin('categories', 'categories.id', 'articles.category_id')
      .select([
        'articles.slug',
        'articles.title',
        'articles.excerpt',
        'articles.cover_path',
        'articles.published_at',
        'articles.updated_at',
        'categories.name as category_name',
      ]),
    options.now,
  )
    .orderBy('articles.published_at', 'desc')
    .orderBy('articles.id', 'desc')
    .limit(options.limit)
    .offset(options.offset ?? 0)
    .execute();
}

/** How many articles readers can see now. */
export async function countVisible(db: Kysely<Database>, now: number): Promise<number> {
  const row = await visible(
    db.selectFrom('articles').select((eb) => eb.fn.countAll<number>().as('n')),
    now,
  ).executeTakeFirst();
  return Number(row?.n ?? 0);
}
