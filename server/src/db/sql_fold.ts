// Turkish folding inside SQL, the same as lib/text.ts foldTurkish does in code, for filters over
// columns (user search). SQLite calls foldTurkish itself through korvan_fold, which every connection
// registers (db/connection.ts); Postgres has a korvan_fold of its own, made by the first migration.
import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from './connection.js';

/**
 * The folded form of an SQL expression; `expression` is SQL text written in code, never user input. Both
 * databases have korvan_fold: SQLite's calls foldTurkish itself, Postgres's is written in SQL from the same
 * rules and character tables (db/postgres_search.ts), so both fold as the code does.
 */
export function foldedSql(_dialect: Dialect, expression: string): RawBuilder<string> {
  return sql.raw(`korvan_fold(${expression})`);
}

/** A LIKE pattern that matches `text` anywhere, with LIKE's own characters escaped by a backslash. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
