// Reading endpoints open to guests: categories, the curated feed, paged feeds, one article, search.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { listCategories } from '../db/stores/categories.js';
import { ok } from '../envelope.js';
import { categoryJson } from '../services/feed.js';
import { limitOnly, paging, queryText } from './query.js';

export const SEARCH_MAX = 50;
const JSON_TYPE = 'application/json; charset=utf-8';

export function readerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categories', async () => ok((await listCategories(ctx.db)).map(categoryJson)));

  app.get('/feed/curated', async (request, reply) => {
    const session = await ctx.auth.optional(request);
    const curated = await ctx.feed.curated(session?.user.id ?? null);
    if (curated.kind === 'personal') return ok(curated.feed);
    return reply.type(JSON_TYPE).send(curated.envelope);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/feed', async (request, reply) => {
    const { page, limit, beyond } = paging(request.query, { defaultLimit: 20, maxLimit: 50 });
    const category = queryText(request.query, 'category');
    if (beyond) return ok([], { page, limit, has_more: false });
    const body = await ctx.feed.pageReply({ categorySlug: category === null ? null : category.trim(), page, limit });
    return reply.type(JSON_TYPE).send(body);
  });

  // HEAD requests (link checkers, previews) are not readers: they do not count as views.
  app.get<{ Params: { slug: string } }>('/articles/:slug', async (request) =>
    ok(await ctx.articles.read(request.params.slug, { countView: request.method === 'GET' })),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/search', async (request, reply) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    const limit = limitOnly(request.query, { defaultLimit: 15, maxLimit: SEARCH_MAX });
    if (q.length < 1) return ok([]);
    return reply.type(JSON_TYPE).send(await ctx.search.reply(q.slice(0, 200), limit));
  });
}
