// Turkish folding inside SQL, the same as services/text.ts foldTurkish does in code, for filters over
// columns (user search). SQLite calls foldTurkish itself through korvan_fold, which every connection
// registers (db/connection.ts); other databases fold the Turkish letters with replace() and lower().
import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from './connection.js';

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

/** The folded form of an SQL expression; `expression` is SQL text written in code, never user input. */
export function foldedSql(dialect: Dialect, expression: string): RawBuilder<string> {
  if (dialect === 'sqlite') return sql.raw(`korvan_fold(${expression})`);
  let folded = expression;
  for (const [from, to] of SQL_FOLDS) folded = `replace(${folded}, '${from}', '${to}')`;
  return sql.raw(`lower(${folded})`);
}

/** A LIKE pattern that matches `text` anywhere, with LIKE's own characters escaped by a backslash. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
