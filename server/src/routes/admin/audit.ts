// The audit log of administrators' writes, newest first, by kind of target: the "Denetim kaydı" screen.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { IdParams, QueryInteger, type TypedApp } from '../schemas.js';
import { MAX_ADMIN_PAGE } from './access.js';
import { AuditEntry, OkPage, okPage } from './records.js';

/**
 * The one route only reads: the schema fills in page 1 and limit 50 when they are absent, the
 * handler hands the values to ctx.audit.list, and okPage wraps the rows and meta it returns. No
 * actor is resolved here, since access is settled by the prefix's onRequest hook.
 */
const ListQuery = Type.Object({
  page: QueryInteger({ default: 1, minimum: 1, maximum: MAX_ADMIN_PAGE }),
  limit: QueryInteger({ default: 50, minimum: 1, maximum: 200 }),
  target_type: Type.Optional(
    Type.Union([Type.Literal('article'), Type.Literal('comment'), Type.Literal('user'), Type.Literal('app_release')]),
  ),
  target_id: Type.Optional(IdParams.properties.id),
});

export function adminAuditRoutes(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/audit',
    { schema: { querystring: ListQuery, response: { 200: OkPage(AuditEntry, {}) } } },
    async (request) => {
      const { page, limit, target_type, target_id } = request.query;
      // Either filter may be absent and then arrives as undefined; the schema also lets target_id
      // come without target_type.
      const { rows, meta } = await ctx.audit.list({ page, limit, targetType: target_type, targetId: target_id });
      return okPage(rows, meta);
    },
  );
}
