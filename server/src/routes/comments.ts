// Comment submission. Name and e-mail come from the account; the body's are accepted and ignored
// because the app always sends them.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import type { TypedApp } from './schemas.js';

/**
 * The optional name and email are still checked although the handler never reads them: a name of
 * 401 characters refuses the whole comment. The body text has no length limit in this schema.
 */
const CommentBody = Type.Object({
  article_slug: Type.String({ maxLength: 300 }),
  name: Type.Optional(Type.String({ maxLength: 400 })),
  email: Type.Optional(Type.String({ maxLength: 400 })),
  body: Type.String(),
  is_anonymous: Type.Optional(Type.Boolean()),
});

export function commentRoutes(app: TypedApp, ctx: AppContext): void {
  app.post('/comments', { schema: { body: CommentBody } }, async (request) => {
    const { user } = await ctx.auth.requireActive(request);
    const userAgent = request.headers['user-agent'];
    // Fields are picked one by one, which keeps the sent name and email out of the service. A
    // missing is_anonymous counts as false, and an absent user agent is passed as null.
    const { message } = await ctx.comments.submit({
      user,
      articleSlug: request.body.article_slug,
      body: request.body.body,
      isAnonymous: request.body.is_anonymous ?? false,
      ip: request.ip ?? null,
      userAgent: typeof userAgent === 'string' ? userAgent : null,
    });
    return ok({ message });
  });
}
