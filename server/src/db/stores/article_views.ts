// Who viewed an article lately, so that a reader's repeated reads count as one view per period.
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

/**
 * Records a view of the article by this reader and tells whether it counts: true for the first view and
 * for one at least `periodSeconds` after the last counted one, false for a view within the period.
 */
export async function claimView(
  db: Kysely<Database>,
  articleId: number,
  readerHash: string,
  now: number,
  periodSeconds: number,
): Promise<boolean> {
  // Most views are repeats within the period: read first, since the upsert below writes (and on Postgres
  // locks the reader's row) even when it changes nothing.
  const last = await db
    .selectFrom('article_views')
    .select('viewed_at')
    .where('article_id', '=', articleId)
    .where('reader_hash', '=', readerHash)
    .executeTakeFirst();
  if (last !== undefined && last.viewed_at > now - periodSeconds) return false;
  const row = await db
    .insertInto('article_views')
    .values({ article_id: articleId, reader_hash: readerHash, viewed_at: now })
    .onConflict((oc) =>
      oc
        .columns(['article_id', 'reader_hash'])
        .doUpdateSet({ viewed_at: now })
        .where('article_views.viewed_at', '<=', now - periodSeconds),
    )
    .returning('article_id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Forgets views older than the period: they no longer hold back a count. */
export async function deleteOldViews(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('article_views').where('viewed_at', '<=', before).execute();
}
