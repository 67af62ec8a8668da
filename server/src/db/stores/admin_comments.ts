// Comments as moderation sees them: every status, with the commented article and the commenter's account.
import type { Kysely } from 'kysely';
import type { CommentRow, CommentStatus, Database } from '../schema.js';

export interface AdminCommentRow {
  id: number;
  article_id: number;
  /**
   * Null, like the title, when the left join finds no article row for `article_id`.
   */
  article_slug: string | null;
  article_title: string | null;
  parent_id: number | null;
  name: string;
  body: string;
  is_anonymous: number;
  status: string;
  moderation_note: string;
  created_at: number;
  app_user_id: number | null;
  /**
   * Null both for a comment without an `app_user_id` and for one whose account row isn't found.
   */
  app_user_email: string | null;
}

/** A page of comments of one status, newest first. */
export function listAdminComments(
  db: Kysely<Database>,
  options: { status: CommentStatus; limit: number; offset: number },
): Promise<AdminCommentRow[]> {
  // Left joins keep a comment in the list even when its article or account has no row; inner joins
  // would drop it. The id breaks ties between equal `created_at` values, so that offset pages
  // neither repeat nor skip rows while the table is unchanged.
  return db
    .selectFrom('comments')
    .leftJoin('articles', 'articles.id', 'comments.article_id')
    .leftJoin('users', 'users.id', 'comments.app_user_id')
    .select([
      'comments.id',
      'comments.article_id',
      'articles.slug as article_slug',
      'articles.title as article_title',
      'comments.parent_id',
      'comments.name',
      'comments.body',
      'comments.is_anonymous',
      'comments.status',
      'comments.moderation_note',
      'comments.created_at',
      'comments.app_user_id',
      'users.email as app_user_email',
    ])
    .where('comments.status', '=', options.status)
    .orderBy('comments.created_at', 'desc')
    .orderBy('comments.id', 'desc')
    .limit(options.limit)
    .offset(options.offset)
    .execute();
}

/** How many comments each status holds; statuses without comments are absent. */
export async function countCommentsByStatus(db: Kysely<Database>): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('comments')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('status')
    .execute();
  // Postgres's driver returns count(*) as a string, so "12" becomes 12 here whatever the type
  // parameter says.
  return new Map(rows.map((r) => [r.status, Number(r.n)]));
}

/**
 * Finds a comment whatever its status; undefined when no row has the id.
 */
export function findComment(db: Kysely<Database>, id: number): Promise<CommentRow | undefined> {
  return db.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setCommentStatus(db: Kysely<Database>, id: number, status: CommentStatus): Promise<boolean> {
  const result = await db.updateTable('comments').set({ status }).where('id', '=', id).executeTakeFirst();
  // Both databases count matched rows, not changed values: setting the status a comment already
  // has still gives true, and false means the id has no row. The count is a bigint, hence the
  // conversion.
  return Number(result.numUpdatedRows) > 0;
}

/**
 * True when a row was removed; deleting the same id again gives false rather than an error.
 */
export async function deleteComment(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('comments').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
