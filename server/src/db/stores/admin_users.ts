// Accounts as the administration lists them, searched by name and e-mail with Turkish folding.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import type { Database, UserRow } from '../schema.js';
import { containsPattern, foldedSql } from '../sql_fold.js';

/**
 * A page of accounts, newest first. Each of `words` (already folded with foldTurkish) must occur in the
 * folded name or e-mail address.
 */
export function listUsers(
  db: Kysely<Database>,
  dialect: Dialect,
  options: { words: readonly string[]; limit: number; offset: number },
): Promise<UserRow[]> {
  let qb = db.selectFrom('users').selectAll();
  if (options.words.length > 0) {
    const haystack = foldedSql(dialect, `users.name || ' ' || users.email`);
    for (const word of options.words)
      qb = qb.where(sql<boolean>`${haystack} LIKE ${containsPattern(word)} ESCAPE '\\'`);
  }
  return qb
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .limit(options.limit)
    .offset(options.offset)
    .execute();
}

export async function countAdmins(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'admin')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Any fixed number: the key of the advisory lock that role changes take on Postgres. */
const ROLE_CHANGE_LOCK = 7_254_019;

/**
 * Makes role changes one at a time until the transaction ends, so that checks such as "not the last
 * administrator" hold when it commits. SQLite's write transactions already run one at a time (BEGIN
 * IMMEDIATE, db/connection.ts); Postgres's READ COMMITTED would let two run side by side.
 */
export async function lockRoleChanges(trx: Kysely<Database>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${ROLE_CHANGE_LOCK})`.execute(trx);
}
