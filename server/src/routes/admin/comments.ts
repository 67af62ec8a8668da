// Comment moderation: the comments of one status with the counts of all four, and the four actions.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import { QueryInteger, type TypedApp } from '../schemas.js';
import { actorOf, MAX_ADMIN_PAGE } from './access.js';
import { AdminComment, CommentCounts, Ok, OkPage, okPage } from './records.js';

/**
 * Lists comments for moderation and passes one action at a time to ctx.moderation. The list filter
 * uses the stored states, while the action body uses verbs ('approve' against 'approved'), so the
 * two unions can't be shared. Access is decided by the prefix-wide hook, and the action handler
 * resolves the session again for its actor.
 */
const ListQuery = Type.Object({
  status: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected'), Type.Literal('spam')]),
  ),
  page: QueryInteger({ default: 1, minimum: 1, maximum: MAX_ADMIN_PAGE }),
  limit: QueryInteger({ default: 50, minimum: 1, maximum: 100 }),
});

const ActionBody = Type.Object({
  comment_id: Type.Integer({ minimum: 1 }),
  action: Type.Union([Type.Literal('approve'), Type.Literal('reject'), Type.Literal('spam'), Type.Literal('delete')]),
});

/**
 * status may be null in the reply. Unsafe pairs the JSON type list, which the serializer reads,
 * with the matching TypeScript type, so the two must be changed together.
 */
const ActionReply = Ok(
  Type.Object({
    id: Type.Integer(),
    action: Type.String(),
    status: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  }),
);

export function adminCommentRoutes(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/comments',
    {
      schema: {
        querystring: ListQuery,
        response: { 200: OkPage(AdminComment, { total: Type.Integer(), counts: CommentCounts }) },
      },
    },
    async (request) => {
      // A request without a status gets the pending comments, not all of them; there is no 'all'
      // here, unlike the article list.
      const { status = 'pending', page, limit } = request.query;
      const { rows, meta } = await ctx.moderation.list({ status, page, limit });
      return okPage(rows, meta);
    },
  );

  app.post('/comments/action', { schema: { body: ActionBody, response: { 200: ActionReply } } }, async (request) => {
    const actor = actorOf(await ctx.auth.requireAdmin(request));
    return ok(await ctx.moderation.act(actor, request.body.comment_id, request.body.action));
  });
}
