// Reading endpoints open to guests: categories, the curated feed, paged feeds, one article, search.
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { Authenticator, type AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { sendEncoded } from '../lib/encoded_reply.js';
import { QueryInteger, QueryText, type TypedApp } from './schemas.js';

export const SEARCH_MAX = 50;
const ENCODING = 'Accept-Encoding';

const FeedQuery = Type.Object({
  page: QueryInteger({ default: 1, minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  limit: QueryInteger({ default: 20, minimum: 1, maximum: 50 }),
  /** A category slug; "all" or empty means every category. */
  category: QueryText(),
});

const ArticleParams = Type.Object({ slug: Type.String() });

const SearchQuery = Type.Object({
  q: QueryText(),
  limit: QueryInteger({ default: 15, minimum: 1, maximum: SEARCH_MAX }),
});

export function readerRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/categories', async () => ok(await ctx.categories.list()));

  // Each reader's feed depends on who asks: the edge looks the reader up as this does.
  const curatedVary = 'Accept-Encoding, Authorization';
  const heldCurated = (asking: Pick<FastifyRequest, 'headers'>) =>
    Authenticator.bearer(asking) === null
      ? ctx.feed.heldCurated(null)
      : ctx.auth.reader(asking).then((reader) => ctx.feed.heldCurated(reader));
  app.get('/feed/curated', async (request, reply) => {
    const reader = await ctx.auth.reader(request);
    const envelope = await ctx.feed.curatedEnvelope(reader);
    ctx.ready.remember(request.url, curatedVary, heldCurated);
    return sendEncoded(request, reply, envelope, curatedVary);
  });

  // Not async: a reply the cache holds is sent in this call, without waiting for a promise.
  app.get('/feed', { schema: { querystring: FeedQuery } }, (request, reply) => {
    const { page, limit, category } = request.query;
    const asked = { categorySlug: category ?? null, page, limit };
    const held = ctx.feed.heldPage(asked);
    ctx.ready.remember(request.url, ENCODING, () => ctx.feed.heldPage(asked));
    if (held !== undefined) return sendEncoded(request, reply, held);
    return ctx.feed.pageReply(asked).then((body) => sendEncoded(request, reply, body));
  });

  // HEAD requests (link checkers, previews) are not readers: they do not count as views.
  app.get('/articles/:slug', { schema: { params: ArticleParams } }, async (request) =>
    ok(await ctx.articles.read(request.params.slug, { reader: request.method === 'GET' ? request.ip : null })),
  );

  app.get('/search', { schema: { querystring: SearchQuery } }, (request, reply) => {
    const { q, limit } = request.query;
    const held = ctx.search.heldReply(q ?? '', limit);
    ctx.ready.remember(request.url, ENCODING, () => ctx.search.heldReply(q ?? '', limit));
    if (held !== undefined) return sendEncoded(request, reply, held);
    return ctx.search.reply(q ?? '', limit).then((body) => sendEncoded(request, reply, body));
  });
}
