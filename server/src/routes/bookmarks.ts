// The reader's saved articles.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { QueryInteger, type TypedApp } from './schemas.js';

/**
 * Out-of-range paging is clamped, not refused: limit=500 becomes 100 and page=0 becomes 1, while
 * limit=abc gets a 400.
 */
const BookmarksQuery = Type.Object({
  page: QueryInteger({ default: 1, minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  limit: QueryInteger({ default: 30, minimum: 1, maximum: 100 }),
});

/**
 * Without a minimum, 0 and negative ids pass the schema and reach the service; the text "5" is
 * refused.
 */
const ToggleBody = Type.Object({ article_id: Type.Integer() });

export function bookmarkRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/bookmarks', { schema: { querystring: BookmarksQuery } }, async (request) => {
    const { user } = await ctx.auth.require(request);
    const { rows, meta } = await ctx.bookmarks.page(user.id, request.query);
    return ok(rows, meta);
  });

  app.post('/bookmarks/toggle', { schema: { body: ToggleBody } }, async (request) => {
    // The account comes from the session, so the body names only the article.
    const { user } = await ctx.auth.requireActive(request);
    return ok({ bookmarked: await ctx.bookmarks.toggle(user.id, request.body.article_id) });
  });
}
