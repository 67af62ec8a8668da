// Everything under /api/v1/admin, for administrators only (access.ts). Pushes, the app version and the
// content pipeline come later (spec Parts 7.5-7.7).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { typed } from '../schemas.js';
import { requireAdministrator } from './access.js';
import { adminArticleRoutes } from './articles.js';
import { adminAuditRoutes } from './audit.js';
import { adminCommentRoutes } from './comments.js';
import { adminUserRoutes } from './users.js';

export const ADMIN_PREFIX = '/admin';

/** The administration plugin; register it with the prefix API_PREFIX + ADMIN_PREFIX. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  requireAdministrator(app, ctx);
  const admin = typed(app);
  adminArticleRoutes(admin, ctx);
  adminCommentRoutes(admin, ctx);
  adminUserRoutes(admin, ctx);
  adminAuditRoutes(admin, ctx);
  return Promise.resolve();
}
