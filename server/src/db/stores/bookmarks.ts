// Saved articles of a reader.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import type { Database } from '../schema.js';

/** The first key of the advisory lock that makes one reader's toggles take turns on Postgres. */
const TOGGLE_LOCK = 7_254_020;

/**
 * Saves the article if it is not saved, removes it otherwise; returns whether it is saved afterwards. Two
 * toggles at once take turns, so that one saves and the other removes: SQLite's write transactions run one
 * at a time (BEGIN IMMEDIATE), while under Postgres's READ COMMITTED both would find nothing to remove and
 * both answer "saved"; there the reader's own advisory lock orders them.
 */
export async function toggleBookmark(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: number,
  articleId: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${TOGGLE_LOCK}, ${userId})`.execute(trx);
    const removed = await trx
      .deleteFrom('bookmarks')
      .where('user_id', '=', userId)
      .where('article_id', '=', articleId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    await trx
      .insertInto('bookmarks')
      .values({ user_id: userId, article_id: articleId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'article_id']).doNothing())
      .execute();
    return true;
  });
}

/** Ids of the reader's saved visible articles, newest saved first. */
export async function listBookmarkedIds(
  db: Kysely<Database>,
  userId: number,
  options: { now: number; limit: number; offset: number },
): Promise<number[]> {
  const rows = await db
    .selectFrom('bookmarks')
    .innerJoin('articles', 'articles.id', 'bookmarks.article_id')
    .select('bookmarks.article_id')
    .where('bookmarks.user_id', '=', userId)
    .where('articles.status', '=', 'published')
    .where('articles.published_at', '<=', options.now)
    .orderBy('bookmarks.created_at', 'desc')
    .orderBy('bookmarks.article_id', 'desc')
    .limit(options.limit)
    .offset(options.offset)
    .execute();
  return rows.map((r) => r.article_id);
}
