// Saved articles of a reader.
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

/** Saves the article if it is not saved, removes it otherwise; returns whether it is saved afterwards. */
export async function toggleBookmark(
  db: Kysely<Database>,
  userId: number,
  articleId: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('bookmarks')
      .where('user_id', '=', userId)
      .where('article_id', '=', articleId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    // Two saves of the same article at once on Postgres both find nothing to remove; the second one's
    // row is already there.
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
