// GET /health for load balancers and supervisors: 200 with the envelope when this process can serve,
// 503 when its database is unreachable or behind, or while it shuts down.
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import type { TypedApp } from './schemas.js';

export function healthRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/health', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return ok(await ctx.health.check());
  });
}
