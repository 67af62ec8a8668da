// The published Android release: read and replaced by the administration's version screen.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { TypedApp } from '../schemas.js';
import { actorOf } from './access.js';
import { Ok } from './records.js';

/** The form's five values; the texts are checked (and trimmed) by the service. */
const ReleaseBody = Type.Object({
  version: Type.String({ maxLength: 100 }),
  version_code: Type.Optional(Type.Integer()),
  apk_url: Type.String({ maxLength: 4096 }),
  force_update: Type.Boolean(),
  changelog: Type.String({ maxLength: 20_000 }),
  /** Publish even when not newer than the published release. */
  force: Type.Optional(Type.Boolean()),
});

/** The "android" record; empty until a release is published. */
const AppVersionReply = Ok(
  Type.Object({
    android: Type.Object({
      version: Type.Optional(Type.String()),
      version_code: Type.Optional(Type.Integer()),
      apk_url: Type.Optional(Type.String()),
      apk_size_bytes: Type.Optional(Type.Integer()),
      apk_sha256: Type.Optional(Type.String()),
      force_update: Type.Optional(Type.Boolean()),
      changelog: Type.Optional(Type.String()),
    }),
  }),
);

export function adminAppVersionRoutes(app: TypedApp, ctx: AppContext): void {
  app.get('/app/version', { schema: { response: { 200: AppVersionReply } } }, async () =>
    ok(await ctx.appVersion.current()),
  );

  app.post('/app/version', { schema: { body: ReleaseBody, response: { 200: AppVersionReply } } }, async (request) => {
    const actor = actorOf(await ctx.auth.requireAdmin(request));
    return ok(await ctx.appVersion.publish(actor, request.body));
  });
}
