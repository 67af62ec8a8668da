// Reader comments: accepted from signed-in readers, held for moderation, traced only by peppered hashes.
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';
import { findVisibleId } from '../db/stores/articles.js';
import { insertComment } from '../db/stores/comments.js';
import { badRequest, notFound } from '../envelope.js';
import { ANONYMOUS_NAME, ARTICLE_NOT_FOUND } from './articles.js';
import { pepperedHash } from './hashing.js';

export const COMMENT_MIN = 4;
export const COMMENT_MAX = 3000;
export const COMMENT_RECEIVED = 'Yorumunuz alındı. Onaylandıktan sonra yayınlanacak.';

export interface CommentSubmission {
  user: UserRow;
  articleSlug: string;
  body: string;
  isAnonymous: boolean;
  ip: string | null;
  userAgent: string | null;
}

export class CommentsService {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;
  readonly #pepper: string;

  constructor(options: { db: Kysely<Database>; clock: () => number; pepper: string }) {
    this.#db = options.db;
    this.#clock = options.clock;
    this.#pepper = options.pepper;
  }

  /**
   * Stores the comment as pending; the name comes from the account, never from the request. An anonymous
   * comment is stored under ANONYMOUS_NAME: the account's name is not on it, its id is (for moderation).
   */
  async submit(input: CommentSubmission): Promise<{ id: number; message: string }> {
    const body = input.body.trim();
    // Characters are code points, as the app counts them: an emoji is one, not the two UTF-16 units of its text.
    const length = [...body].length;
    if (length < COMMENT_MIN || length > COMMENT_MAX) {
      throw badRequest(`Yorum ${COMMENT_MIN} ile ${COMMENT_MAX} karakter arasında olmalı.`, 'COMMENT_LENGTH');
    }
    const now = this.#clock();
    const articleId = await findVisibleId(this.#db, { slug: input.articleSlug }, now);
    if (articleId === null) throw notFound(ARTICLE_NOT_FOUND);
    const hash = (value: string | null) => (value === null || value === '' ? null : pepperedHash(this.#pepper, value));
    const id = await insertComment(this.#db, {
      articleId,
      userId: input.user.id,
      name: input.isAnonymous ? ANONYMOUS_NAME : input.user.name,
      body,
      isAnonymous: input.isAnonymous,
      status: 'pending',
      ipHash: hash(input.ip),
      uaHash: hash(input.userAgent),
      createdAt: now,
    });
    return { id, message: COMMENT_RECEIVED };
  }
}
