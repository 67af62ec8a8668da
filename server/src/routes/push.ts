// Device registration for push notifications. The app sends its messaging token at start, whenever the
// token changes and after each sign-in or sign-out (with its session, if any), and does not read the reply. Limited per client address by rate_limits.ts
// (its rule for POST /api/v1/push/register).
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { Preference, type TypedApp } from './schemas.js';

/** Printable ASCII without blanks: FCM tokens are letters, digits and "-_:". */
const TOKEN_TEXT = '^[!-~]+$';
/** No control characters. */
const PLAIN_TEXT = '^[^\\u0000-\\u001f\\u007f]*$';

const RegisterBody = Type.Object({
  fcm_token: Type.String({ minLength: 1, maxLength: 1024, pattern: TOKEN_TEXT }),
  platform: Type.Union([Type.Literal('android'), Type.Literal('ios')]),
  app_version: Type.String({ maxLength: 64, pattern: PLAIN_TEXT }),
  // The app always sends "": accepted and not kept.
  device_id: Type.Optional(Type.String({ maxLength: 256 })),
  // A guest's choice of announcements, kept with the device; a signed-in device follows its account's.
  notifications: Type.Optional(Preference),
});

export function pushRoutes(app: TypedApp, ctx: AppContext): void {
  app.post('/push/register', { schema: { body: RegisterBody } }, async (request) => {
    const { fcm_token, platform, app_version, notifications } = request.body;
    // A device registered while signed in belongs to that account (an administrator's test push).
    const session = await ctx.auth.optional(request);
    await ctx.push.register({
      token: fcm_token,
      platform,
      appVersion: app_version.trim(),
      userId: session?.user.id ?? null,
      ...(notifications === undefined ? {} : { preference: notifications }),
    });
    return ok({ registered: true });
  });
}
