// Fixed-window request counters shared by every server process on the database. One upsert per counted
// request: the same statement on SQLite and Postgres, atomic on both (SQLite takes its write lock for it,
// Postgres locks the row on conflict).
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface WindowCount {
  /** Requests counted in the current window, this one included. */
  hits: number;
  /** End of the window, in milliseconds since the epoch. */
  resetAt: number;
}

/** Counts one request under `key`; a window that has ended starts again at 1. */
export async function countHit(db: Kysely<Database>, key: string, now: number, windowMs: number): Promise<WindowCount> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_limits.reset_at', '<=', now);
        return {
          hits: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          reset_at: eb
            .case()
            .when(ended)
            .then(now + windowMs)
            .else(eb.ref('rate_limits.reset_at'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
}

/** What has been counted under `key` in its current window, without counting; 0 once the window has ended. */
export async function peekHits(db: Kysely<Database>, key: string, now: number): Promise<WindowCount> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['hits', 'reset_at'])
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .executeTakeFirst();
  return row === undefined ? { hits: 0, resetAt: now } : { hits: Number(row.hits), resetAt: Number(row.reset_at) };
}

/** Drops windows that ended before `now`. */
export async function deleteEndedWindows(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
}
