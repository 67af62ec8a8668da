// The signed-in reader's interests, and which announcements they want.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { Preference, type TypedApp } from './schemas.js';

/**
 * An empty array passes and 101 entries get a 400; duplicate, zero or negative ids are not caught
 * here and reach the service.
 */
const InterestsBody = Type.Object({
  category_ids: Type.Array(Type.Integer(), { maxItems: 100 }),
});

export function meRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/me/interests', async (request) => {
    // The user id comes from the session, so a request has no way to name another account.
    const { user } = await ctx.auth.require(request);
    return ok(await ctx.interests.get(user.id));
  });

  app.post('/me/interests', { schema: { body: InterestsBody } }, async (request) => {
    const { user } = await ctx.auth.require(request);
    return ok(await ctx.interests.replace(user.id, request.body.category_ids));
  });

  app.get('/me/notifications', async (request) => {
    const { user } = await ctx.auth.require(request);
    return ok({ notifications: await ctx.push.preference(user.id) });
  });

  app.post('/me/notifications', { schema: { body: Type.Object({ notifications: Preference }) } }, async (request) => {
    const { user } = await ctx.auth.require(request);
    // The reply carries the value setPreference resolves to, not an echo of the body, in the same
    // shape as the GET.
    return ok({ notifications: await ctx.push.setPreference(user.id, request.body.notifications) });
  });
}
