// Article search. Matching is Turkish-aware and case-insensitive: indexed text and queries are both
// folded by foldTurkish, so "ışık" finds "IŞIK" and "istanbul" finds "İstanbul". Every word of the query
// must occur; the last one may be the start of a word (search-as-you-type). Title matches come first,
// newest first within each group.
//
// Two indexes sit behind one interface: FTS5 on SQLite (the default, built for large archives) and a
// LIKE scan for databases without FTS5 (Postgres), which is correct but reads every article.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Dialect } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { foldTurkish, searchTokens } from './text.js';

export interface SearchIndex {
  /** Ids of visible articles matching the query, best first, at most `limit`. */
  search(query: string, limit: number, now: number): Promise<number[]>;
}

/** Bounds on what one query may ask of the index. */
const MAX_TOKENS = 8;
const MAX_TOKEN_LENGTH = 64;

/** The query's words, folded; empty when nothing searchable is left. */
export function queryTokens(query: string): string[] {
  return searchTokens(foldTurkish(query))
    .slice(0, MAX_TOKENS)
    .map((t) => t.slice(0, MAX_TOKEN_LENGTH));
}

/**
 * FTS5 query text for the tokens: each one a quoted string (so nothing the reader types is FTS
 * syntax), all required, the last one a prefix.
 */
export function ftsExpression(tokens: readonly string[]): string {
  return tokens.map((t, i) => `"${t.replace(/"/g, '""')}"${i === tokens.length - 1 ? '*' : ''}`).join(' ');
}

// Must match the recency key of the articles_fts triggers (db/migrations/2026-05-01-001-init.ts).
const KEY_FACTOR = 268435456;

export class Fts5SearchIndex implements SearchIndex {
  readonly #db: Kysely<Database>;

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  async search(query: string, limit: number, now: number): Promise<number[]> {
    const tokens = queryTokens(query);
    if (tokens.length === 0 || limit <= 0) return [];
    const expression = ftsExpression(tokens);
    const inTitle = await this.#newest(`title : (${expression})`, now, limit);
    const anywhere = await this.#newest(expression, now, limit + inTitle.length);
    const seen = new Set(inTitle);
    return [...inTitle, ...anywhere.filter((id) => !seen.has(id))].slice(0, limit);
  }

  /** Newest matches first: the rowid is the recency key, so FTS5 walks it backwards and stops at the limit. */
  async #newest(match: string, now: number, limit: number): Promise<number[]> {
    const { rows } = await sql<{ id: number }>`
      SELECT rowid % ${sql.raw(String(KEY_FACTOR))} AS id FROM articles_fts
      WHERE articles_fts MATCH ${match} AND rowid < (${now} + 1) * ${sql.raw(String(KEY_FACTOR))}
      ORDER BY rowid DESC LIMIT ${limit}`.execute(this.#db);
    return rows.map((r) => r.id);
  }
}

// Turkish letters folded in SQL the way foldTurkish folds them, with replace() and lower(), which
// both SQLite and Postgres have. Other accented letters are left as they are in this index.
const SQL_FOLDS: ReadonlyArray<[string, string]> = [
  ['İ', 'i'], ['I', 'i'], ['ı', 'i'], ['Î', 'i'], ['î', 'i'],
  ['Ç', 'c'], ['ç', 'c'], ['Ğ', 'g'], ['ğ', 'g'], ['Ö', 'o'], ['ö', 'o'],
  ['Ş', 's'], ['ş', 's'], ['Ü', 'u'], ['ü', 'u'], ['Û', 'u'], ['û', 'u'], ['Â', 'a'], ['â', 'a'],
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
    const inText = sql.join(tokens.map((t) => sql`${text} LIKE ${likePattern(t)} ESCAPE '\\'`), sql` AND `);
    const inTitle = sql.join(tokens.map((t) => sql`${title} LIKE ${likePattern(t)} ESCAPE '\\'`), sql` AND `);
    const { rows } = await sql<{ id: number }>`
      SELECT articles.id AS id FROM articles
      WHERE articles.status = 'published' AND articles.published_at <= ${now} AND ${inText}
      ORDER BY CASE WHEN ${inTitle} THEN 0 ELSE 1 END, articles.published_at DESC, articles.id DESC
      LIMIT ${limit}`.execute(this.#db);
    return rows.map((r) => r.id);
  }
}

export function createSearchIndex(db: Kysely<Database>, dialect: Dialect): SearchIndex {
  return dialect === 'sqlite' ? new Fts5SearchIndex(db) : new LikeSearchIndex(db);
}
