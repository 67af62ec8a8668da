// Registration, sign-in, the current user and sign-out.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { userJson } from '../services/accounts.js';
import type { TypedApp } from './schemas.js';

/**
 * Registration and sign-in both answer with the user and a token, in the same shape. The other two
 * routes call ctx.auth.require first and work on the session it returns.
 */
const RegisterBody = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
  name: Type.String({ maxLength: 400 }),
});

const LoginBody = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
});

export function authRoutes(app: TypedApp, ctx: AppContext): void {
  app.post('/auth/register', { schema: { body: RegisterBody } }, async (request) => {
    const { user, token } = await ctx.accounts.register(request.body);
    return ok({ user: userJson(user), token });
  });

  // The sign-in limits in rate_limits.ts are looked up by method and full path and read the body's
  // email; renaming the path or that field here would silently drop a limit.
  app.post('/auth/login', { schema: { body: LoginBody } }, async (request) => {
    const { user, token } = await ctx.accounts.login(request.body);
    return ok({ user: userJson(user), token });
  });

  app.get('/auth/me', async (request) => {
    const session = await ctx.auth.require(request);
    return ok({ user: userJson(session.user) });
  });

  app.post('/auth/logout', async (request) => {
    const session = await ctx.auth.require(request);
    // Takes the id of the session this request came with, not the user's id.
    await ctx.accounts.logout(session.sessionId);
    return ok({});
  });
}
