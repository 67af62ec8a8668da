// The published app release the in-app updater compares against.
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import type { TypedApp } from './schemas.js';

export function appVersionRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/app/version', async () => ok(await ctx.appVersion.current()));
}
