// Article search. Matching is Turkish-aware and case-insensitive: indexed text and queries are both
// folded by foldTurkish, so "ışık" finds "IŞIK" and "istanbul" finds "İstanbul". Every word of the query
// must occur; the last one may be the start of a word (search-as-you-type) once it has two letters.
// Title matches come first, newest first within each group.
//
// Three indexes sit behind one interface: FTS5 on SQLite (the default, built for large archives), Postgres's
// own full-text index over the same folded words (db/postgres_search.ts), and a LIKE scan, which is correct
// on either but reads every article.
import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { VOCABULARY_MIN_LENGTH, type DatabaseHandle } from '../db/connection.js';
import { PoolReader, type Reader, type TaskReader } from '../db/readers.js';
import type { Database } from '../db/schema.js';
import { bufferOf, SQLITE_CARDS_BY_IDS } from '../db/stores/articles.js';
import { ok } from '../envelope.js';
import { SUMMARY_COLUMNS, type ArticleJson } from '../lib/article_card.js';
import type { CardLinks } from '../lib/card_text.mjs';
import { articleListJson, type ArticlesService } from './articles.js';
import { EncodedReply } from '../lib/encoded_reply.js';
import type { ReplyCache } from './reply_cache.js';
import { foldTurkish, searchTokens } from '../lib/text.js';
import { MAX_EXPANSION, quoteTerm } from '../db/read_tasks.mjs';

export interface SearchIndex {
  /** Ids of visible articles matching the query, best first, at most `limit`. */
  search(query: string, limit: number, now: number): Promise<number[]>;
  /** The whole success reply for them (card URLs under `links`), where the index can write it. */
  reply?(query: string, limit: number, now: number, links: CardLinks): Promise<Buffer>;
}

/** Bounds on what one query may ask of the index. */
export const QUERY_MAX = 200;
const MAX_TOKENS = 8;
const MAX_TOKEN_LENGTH = 64;

/** The query's words, folded; empty when nothing searchable is left. */
export function queryTokens(query: string): string[] {
  return searchTokens(foldTurkish(query))
    .slice(0, MAX_TOKENS)
    .map((t) => t.slice(0, MAX_TOKEN_LENGTH));
}

export { quoteTerm };

/**
 * The SQLite index. Its reads (the vocabulary for an unfinished word, title matches, matches anywhere,
 * the cards) run on every keystroke of every reader and only read, so they go to the raw reader as one
 * read task (db/read_tasks.mjs): one round trip to a reader thread, whatever the query needs.
 */
export class Fts5SearchIndex implements SearchIndex {
  readonly #reader: TaskReader;

  constructor(reader: TaskReader) {
    this.#reader = reader;
  }

  search(query: string, limit: number, now: number): Promise<number[]> {
    return this.#reader.run('ftsMatches', {
      tokens: queryTokens(query),
      vocabularyFrom: VOCABULARY_MIN_LENGTH,
      limit,
      now,
    });
  }

  async reply(query: string, limit: number, now: number, links: CardLinks): Promise<Buffer> {
    const bytes = await this.#reader.run('ftsReply', {
      tokens: queryTokens(query),
      vocabularyFrom: VOCABULARY_MIN_LENGTH,
      limit,
      now,
      cards: SQLITE_CARDS_BY_IDS,
      columns: SUMMARY_COLUMNS,
      links,
    });
    return bufferOf(bytes);
  }

  /**
   * The FTS5 query for what the reader typed: every word required, the last one as a prefix;
   * null when nothing can match. A single letter is taken as a whole word; 2 and 3 letters use
   * FTS5's prefix indexes; longer prefixes are spelled out from the vocabulary.
   */
  expression(query: string): Promise<string | null> {
    return this.#reader.run('ftsExpression', { tokens: queryTokens(query), vocabularyFrom: VOCABULARY_MIN_LENGTH });
  }
}

// Turkish letters folded in SQL the way foldTurkish folds them, with replace() and lower(), which
// both SQLite and Postgres have. Other accented letters are left as they are in this index.
const SQL_FOLDS: ReadonlyArray<[string, string]> = [
  ['İ', 'i'],
  ['I', 'i'],
  ['ı', 'i'],
  ['Î', 'i'],
  ['î', 'i'],
  ['Ç', 'c'],
  ['ç', 'c'],
  ['Ğ', 'g'],
  ['ğ', 'g'],
  ['Ö', 'o'],
  ['ö', 'o'],
  ['Ş', 's'],
  ['ş', 's'],
  ['Ü', 'u'],
  ['ü', 'u'],
  ['Û', 'u'],
  ['û', 'u'],
  ['Â', 'a'],
  ['â', 'a'],
];

function sqlFold(column: string): RawBuilder<string> {
  let expression = column;
  for (const [from, to] of SQL_FOLDS) expression = `replace(${expression}, '${from}', '${to}')`;
  return sql.raw(`lower(${expression})`);
}

function likePattern(token: string): string {
  return `%${token.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class LikeSearchIndex implements SearchIndex {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async search(query: string, limit: number, now: number): Promise<number[]> {
    const tokens = queryTokens(query);
    if (tokens.length === 0 || limit <= 0) return [];
    const title = sqlFold('articles.title');
    const text = sql`(${title} || ' ' || ${sqlFold('articles.excerpt')} || ' ' || ${sqlFold('articles.body_md')})`;
    const inText = sql.join(
      tokens.map((t) => sql`${text} LIKE ${likePattern(t)} ESCAPE '\\'`),
      sql` AND `,
    );
    const inTitle = sql.join(
      tokens.map((t) => sql`${title} LIKE ${likePattern(t)} ESCAPE '\\'`),
      sql` AND `,
    );
    const { rows } = await sql<{ id: number }>`
      SELECT articles.id AS id FROM articles
      WHERE articles.status = 'published' AND articles.published_at <= ${now} AND ${inText}
      ORDER BY CASE WHEN ${inTitle} THEN 0 ELSE 1 END, articles.published_at DESC, articles.id DESC
      LIMIT ${limit}`.execute(this.#db);
    return rows.map((r) => r.id);
  }
}

/** A word as a tsquery word: quoted, so that nothing in it is read as query syntax. */
export function tsqueryTerm(term: string): string {
  return `'${term.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

const PG_NEWEST_IN = (column: 'title' | 'doc') =>
  `SELECT id FROM article_search WHERE ${column} @@ $1::tsquery AND published_at <= $2
   ORDER BY published_at DESC, id DESC LIMIT $3`;
const PG_NEWEST_IN_TITLES = PG_NEWEST_IN('title');
const PG_NEWEST_IN_TEXT = PG_NEWEST_IN('doc');
const PG_VOCABULARY = 'SELECT term FROM search_terms WHERE term >= $1 AND term < $2 ORDER BY term LIMIT $3';

/**
 * The Postgres index: the folded words of each published article as tsvectors (db/postgres_search.ts), every
 * word of the query required and the last one a prefix from two letters on, as on SQLite. A prefix of four or
 * more letters is spelled out from the vocabulary (telefon → telefon | telefonlar …), as FTS5's is: the
 * planner then knows a rare word from a common one, and walks the word index for the first and the newest
 * articles for the second; a prefix of no word needs no read of the index at all. Each read is planned for its
 * own words (PoolReader without prepare), since a plan made for one word is wrong for another.
 */
export class PostgresSearchIndex implements SearchIndex {
  readonly #reader: Reader;

  constructor(reader: Reader) {
    this.#reader = reader;
  }

  async search(query: string, limit: number, now: number): Promise<number[]> {
    if (limit <= 0) return [];
    const expression = await this.expression(query);
    if (expression === null) return [];
    const inTitle = (await this.#reader.all<[number]>(PG_NEWEST_IN_TITLES, [expression, now, limit])).map((r) => r[0]);
    if (inTitle.length === limit) return inTitle;
    const anywhere = (
      await this.#reader.all<[number]>(PG_NEWEST_IN_TEXT, [expression, now, limit + inTitle.length])
    ).map((r) => r[0]);
    const seen = new Set(inTitle);
    return [...inTitle, ...anywhere.filter((id) => !seen.has(id))].slice(0, limit);
  }

  /** The tsquery for what the reader typed, or null when nothing can match (as Fts5SearchIndex.expression). */
  async expression(query: string): Promise<string | null> {
    const tokens = queryTokens(query);
    const last = tokens.pop();
    if (last === undefined) return null;
    let tail: string;
    if (last.length < 2) {
      tail = tsqueryTerm(last);
    } else if ([...last].length < VOCABULARY_MIN_LENGTH) {
      // In letters, as Postgres's length() counts them when it fills the vocabulary.
      tail = `${tsqueryTerm(last)}:*`;
    } else {
      const terms = await this.#reader.all<[string]>(PG_VOCABULARY, [last, `${last}\u{10FFFF}`, MAX_EXPANSION + 1]);
      if (terms.length === 0) return null;
      tail =
        terms.length > MAX_EXPANSION
          ? `${tsqueryTerm(last)}:*`
          : `(${terms.map((r) => tsqueryTerm(r[0])).join(' | ')})`;
    }
    return [...tokens.map(tsqueryTerm), tail].join(' & ');
  }
}

/**
 * Merges each full-text index into a single segment. Worth doing after a bulk import; ordinary
 * writes keep the index in shape through FTS5's automatic merging.
 */
export function optimizeSearchIndex(sqlite: BetterSqlite3.Database): void {
  for (const table of ['article_search', 'article_title_search'])
    sqlite.exec(`INSERT INTO ${table}(${table}) VALUES ('optimize')`);
}

/** Search as the API answers it: article records, best first, with ready-made replies kept. */
export class ArticleSearch {
  readonly #index: SearchIndex;
  readonly #articles: ArticlesService;
  readonly #replies: ReplyCache<EncodedReply>;
  readonly #clock: () => number;
  /** What was typed (with the limit) → its reply key, or null for no words. */
  readonly #keys = new Map<string, string | null>();

  constructor(options: {
    index: SearchIndex;
    articles: ArticlesService;
    replies: ReplyCache<EncodedReply>;
    clock: () => number;
  }) {
    this.#index = options.index;
    this.#articles = options.articles;
    this.#replies = options.replies;
    this.#clock = options.clock;
  }

  /** Matching articles, at most `limit`. */
  async articles(query: string, limit: number): Promise<ArticleJson[]> {
    return this.#articles.byIds(await this.#index.search(query, limit, this.#clock()));
  }

  /**
   * The whole success reply for what the reader typed (trimmed, at most QUERY_MAX characters); queries
   * that fold to the same words share one reply.
   */
  async reply(typed: string, limit: number): Promise<EncodedReply> {
    const query = typed.trim().slice(0, QUERY_MAX);
    const key = this.#replyKey(typed, limit);
    if (key === null) return EMPTY_REPLY;
    const replies = this.#replies;
    return replies.through(key, async () => {
      const index = this.#index;
      const body =
        index.reply !== undefined
          ? await index.reply(query, limit, this.#clock(), this.#articles.presenter.links)
          : Buffer.from(articleListJson(ok(await this.articles(query, limit))), 'utf8');
      return replies.keeps ? EncodedReply.kept(body) : EncodedReply.once(body);
    });
  }

  /** reply()'s reply when the reply cache holds it, at once; otherwise undefined. */
  heldReply(typed: string, limit: number): EncodedReply | undefined {
    // Without a cache the words would be found twice for nothing.
    if (!this.#replies.keeps) return undefined;
    const key = this.#replyKey(typed, limit);
    return key === null ? EMPTY_REPLY : this.#replies.held(key);
  }

  /**
   * The reply cache's key for what was typed, or null when it holds no word. Readers type the same few queries
   * over and over: folding and splitting each again was a visible share of a cached reply's cost.
   */
  #replyKey(typed: string, limit: number): string | null {
    const asked = `${limit}|${typed}`;
    const known = this.#keys.get(asked);
    if (known !== undefined) return known;
    const words = queryTokens(typed.trim().slice(0, QUERY_MAX));
    const key = words.length === 0 ? null : replyKey(words, limit);
    if (this.#keys.size >= TYPED_KEYS_KEPT) this.#keys.clear();
    this.#keys.set(asked, key);
    return key;
  }
}

/** How many typed queries' keys are remembered; past that the memory starts again (a flood of distinct ones). */
const TYPED_KEYS_KEPT = 4096;

/** A search reply's key in the reply cache: queries that fold to the same words share it. */
function replyKey(words: readonly string[], limit: number): string {
  return `${limit}|${words.join(' ')}`;
}

const EMPTY_REPLY = EncodedReply.kept(Buffer.from(JSON.stringify(ok([])), 'utf8'));

export function createSearchIndex(database: DatabaseHandle, reader: TaskReader | null): SearchIndex {
  if (database.pool !== null) return new PostgresSearchIndex(new PoolReader(database.pool, { prepare: false }));
  return reader !== null ? new Fts5SearchIndex(reader) : new LikeSearchIndex(database.db);
}
