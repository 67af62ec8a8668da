// Reading endpoints open to guests: categories, the curated feed, paged feeds, one article, search.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { listCategories } from '../db/stores/categories.js';
import { ok } from '../envelope.js';
import { categoryJson } from '../services/feed.js';
import { limitOnly, paging, queryText } from './query.js';

export const SEARCH_MAX = 50;

export function readerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categories', async () => ok((await listCategories(ctx.db)).map(categoryJson)));

  app.get('/feed/curated', async (request, reply) => {
    const session = await ctx.auth.optional(request);
    const curated = await ctx.feed.curated(session?.user.id ?? null);
    if (curated.kind === 'personal') return ok(curated.feed);
    return reply.type('application/json; charset=utf-8').send(curated.envelope);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/feed', async (request) => {
    const { page, limit, beyond } = paging(request.query, { defaultLimit: 20, maxLimit: 50 });
    const category = queryText(request.query, 'category');
    const result = beyond
      ? { items: [], hasMore: false }
      : await ctx.feed.page({ categorySlug: category === null ? null : category.trim(), page, limit });
    return ok(result.items, { page, limit, has_more: result.hasMore });
  });

  app.get<{ Params: { slug: string } }>('/articles/:slug', async (request) => ok(await ctx.articles.read(request.params.slug)));

  app.get<{ Querystring: Record<string, unknown> }>('/search', async (request) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    const limit = limitOnly(request.query, { defaultLimit: 15, maxLimit: SEARCH_MAX });
    if (q.length < 1) return ok([]);
    const ids = await ctx.search.search(q.slice(0, 200), limit, ctx.clock());
    return ok(await ctx.articles.byIds(ids));
  });
}
