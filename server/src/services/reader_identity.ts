// Who is reading the home feed, in one lookup: the session's user and their interest ids in the order they
// chose them. Asked on every signed-in home-feed request, so it is one statement prepared once: on SQLite on
// the server's connection, on Postgres on each pooled connection (no query building per request). Nothing is cached: a sign-out, a ban or a new
// choice of interests counts from the next request, whichever process made it.
import type { DatabaseHandle } from '../db/connection.js';
import { PoolReader } from '../db/readers.js';
import { listInterests } from '../db/stores/interests.js';
import { findSession } from '../db/stores/sessions.js';
import { TOKEN_PATTERN, sha256Hex } from './hashing.js';

export interface ReaderIdentity {
  userId: number;
  /** Interest category ids, first choice first. */
  interestIds: number[];
}

/** The reader of a bearer token; null for a malformed, unknown or expired token and for a banned account. */
export type ReaderLookup = (token: string) => Promise<ReaderIdentity | null>;

/** Postgres's form: the same statement, prepared once per pooled connection (PoolReader). */
const PG_READER = `SELECT s.user_id,
    (SELECT array_agg(ui.category_id ORDER BY ui.position)
       FROM user_interests ui JOIN categories c ON c.id = ui.category_id
       WHERE ui.user_id = s.user_id)
  FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = $1 AND s.expires_at > $2 AND u.role <> 'banned'`;

export function createReaderLookup(database: DatabaseHandle, clock: () => number): ReaderLookup {
  const sqlite = database.sqlite;
  if (database.pool !== null) {
    const reader = new PoolReader(database.pool, { prepare: true });
    return async (token) => {
      if (!TOKEN_PATTERN.test(token)) return null;
      const [row] = await reader.all<[number, number[] | null]>(PG_READER, [sha256Hex(token), clock()]);
      return row === undefined ? null : { userId: row[0], interestIds: row[1] ?? [] };
    };
  }
  if (sqlite === null) {
    const db = database.db;
    return async (token) => {
      if (!TOKEN_PATTERN.test(token)) return null;
      const session = await findSession(db, sha256Hex(token), clock());
      if (session === null || session.user.role === 'banned') return null;
      const interests = await listInterests(db, session.user.id);
      return { userId: session.user.id, interestIds: interests.map((c) => c.id) };
    };
  }
  // The inner join with categories matches listInterests: an interest whose category is gone does not count.
  const statement = sqlite.prepare<[string, number], { user_id: number; interests: string | null }>(
    `SELECT s.user_id AS user_id,
       (SELECT group_concat(ui.category_id, ',' ORDER BY ui.position)
          FROM user_interests ui JOIN categories c ON c.id = ui.category_id
          WHERE ui.user_id = s.user_id) AS interests
     FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.role <> 'banned'`,
  );
  return (token) => {
    if (!TOKEN_PATTERN.test(token)) return Promise.resolve(null);
    const row = statement.get(sha256Hex(token), clock());
    if (row === undefined) return Promise.resolve(null);
    const interestIds = row.interests === null ? [] : row.interests.split(',').map(Number);
    return Promise.resolve({ userId: row.user_id, interestIds });
  };
}
