// The administration's article reads: every article whatever its status, newest change first, with its
// category, and the number of articles per status.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle, Dialect } from '../connection.js';
import type { Reader, ReadArgs } from '../readers.js';
import type { ArticleRow, ArticleStatus, Database } from '../schema.js';
import { slugify } from '../../lib/text.js';
import { containsPattern } from '../sql_fold.js';

/** One article as the administration lists it (no body), with its category. */
export type AdminArticleRow = Pick<
  ArticleRow,
  | 'id'
  | 'slug'
  | 'title'
  | 'excerpt'
  | 'cover_path'
  | 'author_name'
  | 'status'
  | 'category_id'
  | 'is_banner'
  | 'published_at'
  | 'views_count'
  | 'created_at'
  | 'updated_at'
  | 'generated_by'
> & {
  category_slug: string | null;
  category_name: string | null;
};

export interface AdminArticleFullRow extends AdminArticleRow {
  body_md: string;
  source_url: string;
}

const LIST_COLUMNS = [
  'articles.id',
  'articles.slug',
  'articles.title',
  'articles.excerpt',
  'articles.cover_path',
  'articles.author_name',
  'articles.status',
  'articles.category_id',
  'categories.slug as category_slug',
  'categories.name as category_name',
  'articles.is_banner',
  'articles.published_at',
  'articles.views_count',
  'articles.created_at',
  'articles.updated_at',
  'articles.generated_by',
] as const;

function withCategory(db: Kysely<Database>) {
  return db.selectFrom('articles').leftJoin('categories', 'categories.id', 'articles.category_id');
}

export interface AdminListOptions {
  /** null for every status. */
  status: ArticleStatus | null;
  /** Only this category's articles; null for every one. */
  categoryId: number | null;
  /** Words (folded with foldTurkish) that must each occur in the article's folded title or slug. */
  words: readonly string[];
  limit: number;
  offset: number;
}

/**
 * A page of articles of one status (or all), newest change first. The page's ids are found on the index
 * alone (status, updated_at, id), and only those rows are read: an offset deep into 100,000 articles
 * then skips index entries rather than whole rows.
 */
export function listAdminArticles(db: Kysely<Database>, options: AdminListOptions): Promise<AdminArticleRow[]> {
  let ids = db.selectFrom('articles').select('articles.id');
  if (options.status !== null) ids = ids.where('articles.status', '=', options.status);
  if (options.categoryId !== null) ids = ids.where('articles.category_id', '=', options.categoryId);
  for (const word of options.words)
    ids = ids.where(sql<boolean>`articles.admin_key LIKE ${containsPattern(word)} ESCAPE '\\'`);
  const page = ids
    .orderBy('articles.updated_at', 'desc')
    .orderBy('articles.id', 'desc')
    .limit(options.limit)
    .offset(options.offset)
    .as('page');
  return db
    .selectFrom(page)
    .innerJoin('articles', 'articles.id', 'page.id')
    .leftJoin('categories', 'categories.id', 'articles.category_id')
    .select(LIST_COLUMNS)
    .orderBy('articles.updated_at', 'desc')
    .orderBy('articles.id', 'desc')
    .execute();
}

/** The administration's list read, behind one interface so that SQLite reads it off the server's thread. */
export interface AdminArticleReads {
  list(options: AdminListOptions): Promise<AdminArticleRow[]>;
}

export class KyselyAdminArticleReads implements AdminArticleReads {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  list(options: AdminListOptions): Promise<AdminArticleRow[]> {
    return listAdminArticles(this.#db, options);
  }
}

/**
 * The same query as listAdminArticles, as fixed SQL for a Reader (prepared, rows as arrays). CROSS JOIN
 * keeps SQLite's join order (the page first): with the limit as a parameter the planner would rather walk
 * every article in index order to save sorting the page's 51 rows. A search walks the newest changes first
 * on the same index and stops at the page's end, so a common word costs a few hundred rows.
 */
function adminListSql(shape: { byStatus: boolean; byCategory: boolean; words: number }): string {
  const where = [
    ...(shape.byStatus ? ['status = ?'] : []),
    ...(shape.byCategory ? ['category_id = ?'] : []),
    ...Array.from({ length: shape.words }, () => "admin_key LIKE ? ESCAPE '\\'"),
  ];
  return `SELECT a.id, a.slug, a.title, a.excerpt, a.cover_path, a.author_name, a.status, a.category_id, c.slug, c.name,
    a.is_banner, a.published_at, a.views_count, a.created_at, a.updated_at, a.generated_by
  FROM (SELECT id FROM articles ${where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`}
    ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?) p
  CROSS JOIN articles a ON a.id = p.id LEFT JOIN categories c ON c.id = a.category_id
  ORDER BY a.updated_at DESC, a.id DESC`;
}
const adminListStatements = new Map<string, string>();

function adminListStatement(options: AdminListOptions): { text: string; args: ReadArgs } {
  const shape = {
    byStatus: options.status !== null,
    byCategory: options.categoryId !== null,
    words: options.words.length,
  };
  const key = `${shape.byStatus}/${shape.byCategory}/${shape.words}`;
  let text = adminListStatements.get(key);
  if (text === undefined) {
    text = adminListSql(shape);
    adminListStatements.set(key, text);
  }
  const args: ReadArgs = [
    ...(options.status === null ? [] : [options.status]),
    ...(options.categoryId === null ? [] : [options.categoryId]),
    ...options.words.map(containsPattern),
    options.limit,
    options.offset,
  ];
  return { text, args };
}

type AdminTuple = [
  number,
  string,
  string,
  string,
  string | null,
  string,
  ArticleStatus,
  number | null,
  string | null,
  string | null,
  number,
  number | null,
  number,
  number,
  number,
  string,
];

export class SqliteAdminArticleReads implements AdminArticleReads {
  readonly #reader: Reader;

  constructor(reader: Reader) {
    this.#reader = reader;
  }

  async list(options: AdminListOptions): Promise<AdminArticleRow[]> {
    const { text, args } = adminListStatement(options);
    const rows = await this.#reader.all<AdminTuple>(text, args);
    return rows.map((t) => ({
      id: t[0],
      slug: t[1],
      title: t[2],
      excerpt: t[3],
      cover_path: t[4],
      author_name: t[5],
      status: t[6],
      category_id: t[7],
      category_slug: t[8],
      category_name: t[9],
      is_banner: t[10],
      published_at: t[11],
      views_count: t[12],
      created_at: t[13],
      updated_at: t[14],
      generated_by: t[15],
    }));
  }
}

/** On reader threads where there is a raw SQLite reader, through the query builder elsewhere. */
export function createAdminArticleReads(database: DatabaseHandle, reader: Reader | null): AdminArticleReads {
  return reader !== null ? new SqliteAdminArticleReads(reader) : new KyselyAdminArticleReads(database.db);
}

/**
 * How many articles each status holds; statuses without articles are absent or 0. SQLite reads the
 * counts its triggers keep (migration 2026-12-20-001-admin); other databases count.
 */
export async function countArticlesByStatus(db: Kysely<Database>, dialect: Dialect): Promise<Map<string, number>> {
  const rows =
    dialect === 'sqlite'
      ? await db.selectFrom('article_status_counts').select(['status', 'n']).execute()
      : await db
          .selectFrom('articles')
          .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
          .groupBy('status')
          .execute();
  return new Map(rows.map((r) => [r.status, Number(r.n)]));
}

export function findAdminArticle(db: Kysely<Database>, id: number): Promise<AdminArticleFullRow | undefined> {
  return withCategory(db)
    .select(LIST_COLUMNS)
    .select(['articles.body_md', 'articles.source_url'])
    .where('articles.id', '=', id)
    .executeTakeFirst();
}

/** The id of the article holding this slug, if any. */
export async function articleIdBySlug(db: Kysely<Database>, slug: string): Promise<number | null> {
  const row = await db.selectFrom('articles').select('id').where('slug', '=', slug).executeTakeFirst();
  return row?.id ?? null;
}

/** The slug of a title (Turkish letters folded), with -2, -3, … when it is taken. */
export async function freeSlug(db: Kysely<Database>, title: string): Promise<string> {
  const base = slugify(title, 80) || 'yazi';
  for (let n = 1; n <= 50; n++) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    if ((await articleIdBySlug(db, candidate)) === null) return candidate;
  }
  return `${base}-${randomBytes(3).toString('hex')}`;
}
