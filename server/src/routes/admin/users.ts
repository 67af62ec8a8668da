// User administration: the accounts, searched by name or e-mail, and role changes.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import { QueryInteger, QueryText, type TypedApp } from '../schemas.js';
import { actorOf, MAX_ADMIN_PAGE } from './access.js';
import { AdminUser, Ok, OkPage, okPage } from './records.js';

const ListQuery = Type.Object({
  page: QueryInteger({ default: 1, minimum: 1, maximum: MAX_ADMIN_PAGE }),
  limit: QueryInteger({ default: 30, minimum: 1, maximum: 100 }),
  q: QueryText(),
});

const RoleBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  role: Type.Union([Type.Literal('user'), Type.Literal('admin'), Type.Literal('banned')]),
});

export function adminUserRoutes(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/users',
    { schema: { querystring: ListQuery, response: { 200: OkPage(AdminUser, {}) } } },
    async (request) => {
      const { page, limit, q } = request.query;
      const { rows, meta } = await ctx.usersAdmin.list({ page, limit, query: (q ?? '').trim().slice(0, 200) });
      return okPage(rows, meta);
    },
  );

  // The reply is the account as it is now; the app reads only its "role" (its _roleEcho).
  app.post('/users/role', { schema: { body: RoleBody, response: { 200: Ok(AdminUser) } } }, async (request) => {
    const actor = actorOf(await ctx.auth.requireAdmin(request));
    return ok(await ctx.usersAdmin.changeRole(actor, request.body.user_id, request.body.role));
  });
}
