// Reader comments. Only approved ones are ever shown to readers.
import type { Kysely } from 'kysely';
import type { CommentStatus, Database } from '../schema.js';

export interface PublicCommentRow {
  id: number;
  parent_id: number | null;
  name: string;
  body: string;
  /**
   * A 0/1 flag, not a boolean. The query returns `name` unchanged even when this is 1, so hiding
   * it is up to the caller.
   */
  is_anonymous: number;
  created_at: number;
}

/** Approved comments of an article, oldest first, at most `limit`. */
export function listApprovedComments(
  db: Kysely<Database>,
  articleId: number,
  limit: number,
): Promise<PublicCommentRow[]> {
  // Ascending order with a limit keeps the oldest comments: with 120 approved and a limit of 100,
  // the newest 20 are left out.
  return db
    .selectFrom('comments')
    .select(['id', 'parent_id', 'name', 'body', 'is_anonymous', 'created_at'])
    .where('article_id', '=', articleId)
    .where('status', '=', 'approved')
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export interface CommentInput {
  articleId: number;
  userId: number | null;
  name: string;
  body: string;
  isAnonymous: boolean;
  /**
   * Chosen by the caller and stored unchanged; a comment shows up in `listApprovedComments` only
   * if this is 'approved'.
   */
  status: CommentStatus;
  ipHash: string | null;
  uaHash: string | null;
  createdAt: number;
}

/**
 * Stores each comment with a null `parent_id`, so no reply link is set here, and turns the boolean
 * flag into 1 or 0.
 */
export async function insertComment(db: Kysely<Database>, input: CommentInput): Promise<number> {
  const row = await db
    .insertInto('comments')
    .values({
      article_id: input.articleId,
      parent_id: null,
      app_user_id: input.userId,
      name: input.name,
      body: input.body,
      is_anonymous: input.isAnonymous ? 1 : 0,
      status: input.status,
      ip_hash: input.ipHash,
      ua_hash: input.uaHash,
      created_at: input.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
