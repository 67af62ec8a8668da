// Administration articles: the list by status with counts (searched by title and slug, by category), a
// new draft, one article for the editor, the editor's save and a new cover.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import { IdParams, QueryInteger, QueryText, type TypedApp } from '../schemas.js';
import { actorOf, MAX_ADMIN_PAGE } from './access.js';
import { AdminArticle, AdminArticleFull, ArticleCounts, Ok, OkPage, okPage } from './records.js';

/**
 * Checks each request against a TypeBox schema, hands the work to ctx.adminArticles and wraps the
 * result in the success envelope. The two reads rely on the prefix-wide onRequest hook for access.
 * The two writes call requireAdmin themselves as well, because they need the session to name the
 * actor. Status serves both the list filter and the editor's save, so a new state added here is
 * accepted by both.
 */
const Status = Type.Union([Type.Literal('draft'), Type.Literal('published')]);

const ListQuery = Type.Object({
  status: Type.Optional(Type.Union([Status, Type.Literal('all')])),
  page: QueryInteger({ default: 1, minimum: 1, maximum: MAX_ADMIN_PAGE }),
  limit: QueryInteger({ default: 50, minimum: 1, maximum: 100 }),
  /** Words of the title or slug. */
  q: QueryText(),
  /** A category slug. */
  category: QueryText(),
});

const CreateBody = Type.Object({
  title: Type.String({ maxLength: 1000 }),
  category_id: Type.Optional(Type.Integer({ minimum: 0 })),
});

/** The editor's save: always the seven keys, and optionally the publication time; the service checks the texts. */
const UpdateBody = Type.Object({
  title: Type.String(),
  slug: Type.String(),
  excerpt: Type.String(),
  body_md: Type.String(),
  status: Status,
  category_id: Type.Integer({ minimum: 0 }),
  is_banner: Type.Boolean(),
  published_at: Type.Optional(Type.String({ maxLength: 64 })),
});

const CoverProviderKey = Type.Object({ cover_provider: Type.String() });

const CoverReply = Ok(Type.Object({ cover_image: Type.String(), cover_path: Type.String(), provider: Type.String() }));

export function adminArticleRoutes(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/articles',
    {
      schema: {
        querystring: ListQuery,
        response: { 200: OkPage(AdminArticle, { total: Type.Optional(Type.Integer()), counts: ArticleCounts }) },
      },
    },
    async (request) => {
      const { status = 'all', page, limit, q, category } = request.query;
      const { rows, meta } = await ctx.adminArticles.list({
        status,
        page,
        limit,
        query: q ?? '',
        category: category === undefined || category === '' || category === 'all' ? null : category,
      });
      return okPage(rows, meta);
    },
  );

  app.post('/articles', { schema: { body: CreateBody, response: { 200: Ok(AdminArticleFull) } } }, async (request) => {
    const actor = actorOf(await ctx.auth.requireAdmin(request));
    return ok(await ctx.adminArticles.create(actor, request.body));
  });

  // With the cover provider, so that the editor promises an AI picture only when one would be made.
  app.get(
    '/articles/:id',
    { schema: { params: IdParams, response: { 200: Ok(Type.Composite([AdminArticleFull, CoverProviderKey])) } } },
    async (request) =>
      ok({ ...(await ctx.adminArticles.get(request.params.id)), cover_provider: ctx.adminArticles.coverProvider }),
  );

  app.post(
    '/articles/:id',
    { schema: { params: IdParams, body: UpdateBody, response: { 200: Ok(AdminArticleFull) } } },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      return ok(await ctx.adminArticles.update(actor, request.params.id, request.body));
    },
  );

  // The app sends "{}"; whatever it sends is ignored.
  app.post(
    '/articles/:id/regen-cover',
    { schema: { params: IdParams, response: { 200: CoverReply } } },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      return ok(await ctx.adminArticles.regenerateCover(actor, request.params.id));
    },
  );
}
