// The signed-in reader's interests.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/schema.js';
import { findUserById, markOnboarded } from '../db/stores/users.js';
import { listInterests, replaceInterests } from '../db/stores/interests.js';
import { ok } from '../envelope.js';
import { categoryJson } from '../services/feed.js';

const InterestsBody = Type.Object({
  category_ids: Type.Array(Type.Integer(), { maxItems: 100 }),
});

async function interestsJson(db: Kysely<Database>, userId: number) {
  const [categories, user] = await Promise.all([listInterests(db, userId), findUserById(db, userId)]);
  const onboardedAt = user?.onboarded_at ?? null;
  return { categories: categories.map(categoryJson), onboarded: onboardedAt !== null, onboarded_at: onboardedAt };
}

export function meRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/me/interests', async (request) => {
    const { user } = await ctx.auth.require(request);
    return ok(await interestsJson(ctx.db, user.id));
  });

  app.post<{ Body: Static<typeof InterestsBody> }>(
    '/me/interests',
    { schema: { body: InterestsBody } },
    async (request) => {
      const { user } = await ctx.auth.require(request);
      await ctx.db.transaction().execute(async (trx) => {
        await replaceInterests(trx, user.id, request.body.category_ids);
        await markOnboarded(trx, user.id, ctx.clock());
      });
      return ok(await interestsJson(ctx.db, user.id));
    },
  );
}
