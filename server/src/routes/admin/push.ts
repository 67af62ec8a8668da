// Push broadcasts: the administration's own text to every active device (or as a test to the
// administrator's own devices), and the new-release notice to Android devices older than the published
// release. Both reply with the counts of the fan-out; the audience says beforehand how many they reach.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import { QueryInteger, type TypedApp } from '../schemas.js';
import { actorOf } from './access.js';
import { Ok } from './records.js';

/** Lengths in characters are checked by the service (code points); these only bound the request. */
const SendBody = Type.Object({
  title: Type.String({ maxLength: 400 }),
  body: Type.String({ maxLength: 2000 }),
  url: Type.Optional(Type.String({ maxLength: 2048 })),
  test: Type.Optional(Type.Boolean()),
  // About this category; absent or null: to everyone.
  category_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});

const Counts = {
  targeted: Type.Integer(),
  sent: Type.Integer(),
  failed: Type.Integer(),
  deactivated: Type.Integer(),
};

export function adminPushRoutes(app: TypedApp, ctx: AppContext): void {
  // What a broadcast would reach now under the readers' choices (to everyone or about a category), and the
  // administrator's own devices for a test.
  app.get(
    '/push/audience',
    {
      schema: {
        // 0 or absent: to everyone.
        querystring: Type.Object({
          category_id: QueryInteger({ default: 0, minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
        }),
        response: { 200: Ok(Type.Object({ devices: Type.Integer(), mine: Type.Integer() })) },
      },
    },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      return ok(await ctx.push.audience(actor, request.query.category_id === 0 ? null : request.query.category_id));
    },
  );

  app.post(
    '/push/send',
    { schema: { body: SendBody, response: { 200: Ok(Type.Object(Counts)) } } },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      const { category_id, ...rest } = request.body;
      return ok(await ctx.push.broadcast(actor, { ...rest, categoryId: category_id ?? null }));
    },
  );

  // The app sends "{}": the release comes from the stored record, not from the request.
  app.post(
    '/push/notify_update',
    { schema: { response: { 200: Ok(Type.Object({ version: Type.String(), ...Counts })) } } },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      return ok(await ctx.push.notifyUpdate(actor));
    },
  );
}
