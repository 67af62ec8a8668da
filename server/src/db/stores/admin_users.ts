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
