// Comment moderation: the comments of one status with the counts of all four, and the four actions.
// Readers only ever see approved comments; an action changes what they see and the articles' comment
// counts, so it drops the readers' cached replies (ContentVersion) once it is committed.
import type { Kysely } from 'kysely';
import type { CommentStatus, Database } from '../db/schema.js';
import {
  countCommentsByStatus,
  deleteComment,
  findComment,
  listAdminComments,
  setCommentStatus,
  type AdminCommentRow,
} from '../db/stores/admin_comments.js';
import { notFound } from '../envelope.js';
import type { AuditActor, AuditLog } from './audit.js';
import type { ContentVersion } from './content_events.js';
import { pageOf, pageWindow, type Page, type PageMeta, type Paging } from './paging.js';

export const COMMENT_STATUSES = ['pending', 'approved', 'rejected', 'spam'] as const;
export const COMMENT_ACTIONS = ['approve', 'reject', 'spam', 'delete'] as const;
export type CommentAction = (typeof COMMENT_ACTIONS)[number];

/** The status each action moves a comment into; "delete" removes it. */
const TARGET: Record<Exclude<CommentAction, 'delete'>, CommentStatus> = {
  approve: 'approved',
  reject: 'rejected',
  spam: 'spam',
};

export const COMMENT_NOT_FOUND = 'Yorum bulunamadı.';

/** One comment as moderation lists it (`AdminComment` in the app). */
export interface AdminCommentJson {
  id: number;
  article_id: number;
  article_slug: string;
  article_title: string;
  parent_id: number | null;
  name: string;
  body: string;
  is_anonymous: boolean;
  status: string;
  moderation_note: string;
  created_at: number;
  app_user_id: number | null;
  app_user_email: string;
}

export type CommentCounts = Record<CommentStatus, number>;

export type AdminCommentPage = Page<AdminCommentJson, PageMeta & { total: number; counts: CommentCounts }>;

export interface ActionResult {
  id: number;
  action: CommentAction;
  /** The comment's status after the action; null once deleted. */
  status: CommentStatus | null;
}

export function adminCommentJson(row: AdminCommentRow): AdminCommentJson {
  return {
    id: row.id,
    article_id: row.article_id,
    article_slug: row.article_slug ?? '',
    article_title: row.article_title ?? '',
    parent_id: row.parent_id,
    name: row.name,
    body: row.body,
    is_anonymous: row.is_anonymous === 1,
    status: row.status,
    moderation_note: row.moderation_note,
    created_at: row.created_at,
    app_user_id: row.app_user_id,
    app_user_email: row.app_user_email ?? '',
  };
}

export class ModerationService {
  readonly #db: Kysely<Database>;
  readonly #content: ContentVersion;
  readonly #audit: AuditLog;

  constructor(options: { db: Kysely<Database>; content: ContentVersion; audit: AuditLog }) {
    this.#db = options.db;
    this.#content = options.content;
    this.#audit = options.audit;
  }

  /** One page of comments of a status, newest first, with the counts of every status. */
  async list(options: Paging & { status: CommentStatus }): Promise<AdminCommentPage> {
    const { status } = options;
    const [rows, byStatus] = await Promise.all([
      listAdminComments(this.#db, { status, ...pageWindow(options) }),
      countCommentsByStatus(this.#db),
    ]);
    const counts = Object.fromEntries(COMMENT_STATUSES.map((s) => [s, byStatus.get(s) ?? 0])) as CommentCounts;
    return pageOf(rows, options, adminCommentJson, { total: counts[status], counts });
  }

  /** Approves, rejects, marks as spam or deletes one comment. Repeating an action changes nothing. */
  async act(actor: AuditActor, commentId: number, action: CommentAction): Promise<ActionResult> {
    const outcome = await this.#db.transaction().execute(async (trx) => {
      const comment = await findComment(trx, commentId);
      if (comment === undefined) throw notFound(COMMENT_NOT_FOUND, 'COMMENT_NOT_FOUND');
      if (action === 'delete') {
        await deleteComment(trx, commentId);
        await this.#audit.record(trx, actor, {
          action: 'comment.delete',
          targetType: 'comment',
          targetId: commentId,
          before: {
            article_id: comment.article_id,
            app_user_id: comment.app_user_id,
            name: comment.name,
            body: comment.body,
            status: comment.status,
            created_at: comment.created_at,
          },
          after: null,
        });
        return { changed: true, status: null };
      }
      const status = TARGET[action];
      if (comment.status === status) return { changed: false, status };
      await setCommentStatus(trx, commentId, status);
      await this.#audit.record(trx, actor, {
        action: `comment.${action}`,
        targetType: 'comment',
        targetId: commentId,
        before: { status: comment.status },
        after: { status },
      });
      return { changed: true, status };
    });
    if (outcome.changed) this.#content.changed();
    return { id: commentId, action, status: outcome.status };
  }
}
