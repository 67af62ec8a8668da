// Who may use the administration: one hook on the whole /admin prefix decides it before anything else
// (routing aside): no or an unknown token 401 UNAUTHORIZED, any role but "admin" (banned included)
// 403 FORBIDDEN. Handlers that write read the same, already resolved session for the audit log.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import type { Session } from '../../services/accounts.js';
import type { AuditActor } from '../../services/audit.js';

/** Deepest page of an administration list. */
export const MAX_ADMIN_PAGE = 10_000;

export function requireAdministrator(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request) => {
    await ctx.auth.requireAdmin(request);
  });
}

export function actorOf(session: Session): AuditActor {
  return { id: session.user.id, email: session.user.email };
}
