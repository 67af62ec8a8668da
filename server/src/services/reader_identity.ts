// Who is reading the home feed, in one lookup: the session's user and their interest ids in the order they
// chose them. Asked on every signed-in home-feed request, so it is one statement prepared once: on SQLite on
// the server's connection (for all the requests of one event-loop turn together), on Postgres on each pooled
// connection (no query building per request). Nothing is cached: a sign-out, a ban or a new choice of
// interests counts from the next request, whichever process made it.
import type BetterSqlite3 from 'better-sqlite3';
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
  return batchedSqliteLookup(sqlite, clock);
}

interface Waiting {
  hash: string;
  resolve(reader: ReaderIdentity | null): void;
  reject(err: unknown): void;
}

/**
 * SQLite: the tokens of every request that arrived in one turn of the event loop are looked up together,
 * in one statement after the turn's input has been read. Each statement outside a transaction begins and
 * ends a read transaction of its own (file locks, a look at the write-ahead log), which was a third of a
 * lookup's cost; one per turn shares it. Every request of the batch arrived before the read began, so the
 * batch sees every write committed before its requests did, as a lookup per request would.
 */
function batchedSqliteLookup(sqlite: BetterSqlite3.Database, clock: () => number): ReaderLookup {
  // The inner join with categories matches listInterests: an interest whose category is gone does not count.
  // Rows as arrays: building an object per row was a sixth of the statement's cost.
  const statement = sqlite
    .prepare<[string, number], [string, number, string | null]>(
      `SELECT s.token_hash, s.user_id,
         (SELECT group_concat(ui.category_id, ',' ORDER BY ui.position)
            FROM user_interests ui JOIN categories c ON c.id = ui.category_id
            WHERE ui.user_id = s.user_id)
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash IN (SELECT value FROM json_each(?)) AND s.expires_at > ? AND u.role <> 'banned'`,
    )
    .raw(true);
  let waiting: Waiting[] = [];

  const flush = () => {
    // A write transaction of another request is open on this connection between its awaits: a read now would see
    // its unfinished writes (interests deleted, not yet inserted again). Kysely's own reads wait for it too.
    if (sqlite.inTransaction) {
      // Looked at again shortly, not every turn: that would keep the event loop spinning for as long.
      setTimeout(flush, 1);
      return;
    }
    const batch = waiting;
    waiting = [];
    let rows: [string, number, string | null][];
    try {
      rows = statement.all(JSON.stringify(batch.map((w) => w.hash)), clock());
    } catch (err) {
      for (const w of batch) w.reject(err);
      return;
    }
    const found = new Map<string, ReaderIdentity>();
    for (const [hash, userId, interests] of rows) {
      found.set(hash, { userId, interestIds: interests === null ? [] : interests.split(',').map(Number) });
    }
    for (const w of batch) {
      const reader = found.get(w.hash);
      // Each request gets its own copy: callers may keep or change what they are given.
      w.resolve(reader === undefined ? null : { userId: reader.userId, interestIds: [...reader.interestIds] });
    }
  };

  return (token) => {
    if (!TOKEN_PATTERN.test(token)) return Promise.resolve(null);
    const hash = sha256Hex(token);
    return new Promise((resolve, reject) => {
      // After the poll phase: every request whose bytes arrived in this turn is in the batch by then.
      if (waiting.push({ hash, resolve, reject }) === 1) setImmediate(flush);
    });
  };
}
