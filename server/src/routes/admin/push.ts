// Push broadcasts: the administration's own text to every active device (or as a test to the
// administrator's own devices), and the new-release notice to Android devices older than the published
// release. Both reply with the counts of the fan-out; the audience says beforehand how many they reach.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { TypedApp } from '../schemas.js';
import { actorOf } from './access.js';
import { Ok } from './records.js';

/** Lengths in characters are checked by the service (code points); these only bound the request. */
const SendBody = Type.Object({
  title: Type.String({ maxLength: 400 }),
  body: Type.String({ maxLength: 2000 }),
  url: Type.Optional(Type.String({ maxLength: 2048 })),
  test: Type.Optional(Type.Boolean()),
});

const Counts = {
  targeted: Type.Integer(),
  sent: Type.Integer(),
  failed: Type.Integer(),
  deactivated: Type.Integer(),
};

export function adminPushRoutes(app: TypedApp, ctx: AppContext): void {
  // What a broadcast would reach now: every active device, and the administrator's own for a test.
  app.get(
    '/push/audience',
    { schema: { response: { 200: Ok(Type.Object({ devices: Type.Integer(), mine: Type.Integer() })) } } },
    async (request) => ok(await ctx.push.audience(actorOf(await ctx.auth.requireAdmin(request)))),
  );

  app.post(
    '/push/send',
    { schema: { body: SendBody, response: { 200: Ok(Type.Object(Counts)) } } },
    async (request) => {
      const actor = actorOf(await ctx.auth.requireAdmin(request));
      return ok(await ctx.push.broadcast(actor, request.body));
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
