// The published app release the in-app updater compares against.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getRelease } from '../db/stores/releases.js';
import { ok } from '../envelope.js';

export function appVersionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/version', async () => ok({ android: (await getRelease(ctx.db, 'android')) ?? {} }));
}
