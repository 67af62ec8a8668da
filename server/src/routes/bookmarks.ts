// The reader's saved articles.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { findVisibleId } from '../db/stores/articles.js';
import { listBookmarkedIds, toggleBookmark } from '../db/stores/bookmarks.js';
import { notFound, ok } from '../envelope.js';
import { ARTICLE_NOT_FOUND } from '../services/articles.js';
import { paging } from './query.js';

const ToggleBody = Type.Object({ article_id: Type.Integer() });

export function bookmarkRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/bookmarks', async (request) => {
    const { user } = await ctx.auth.require(request);
    const { page, limit, beyond } = paging(request.query, { defaultLimit: 30, maxLimit: 100 });
    if (beyond) return ok([], { page, limit, has_more: false });
    const ids = await listBookmarkedIds(ctx.db, user.id, {
      now: ctx.clock(),
      limit: limit + 1,
      offset: (page - 1) * limit,
    });
    const items = await ctx.articles.byIds(ids.slice(0, limit));
    return ok(items, { page, limit, has_more: ids.length > limit });
  });

  app.post<{ Body: Static<typeof ToggleBody> }>(
    '/bookmarks/toggle',
    { schema: { body: ToggleBody } },
    async (request) => {
      const { user } = await ctx.auth.requireActive(request);
      const now = ctx.clock();
      const articleId = await findVisibleId(ctx.db, { id: request.body.article_id }, now);
      if (articleId === null) throw notFound(ARTICLE_NOT_FOUND);
      return ok({ bookmarked: await toggleBookmark(ctx.db, user.id, articleId, now) });
    },
  );
}
