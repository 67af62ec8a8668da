// Everything under /api/v1/admin, for administrators only (access.ts).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { typed } from '../schemas.js';
import { requireAdministrator } from './access.js';
import { adminAppVersionRoutes } from './app_version.js';
import { adminArticleRoutes } from './articles.js';
import { adminAuditRoutes } from './audit.js';
import { adminCommentRoutes } from './comments.js';
import { adminPipelineRoutes } from './pipeline.js';
import { adminPushRoutes } from './push.js';
import { adminUploadRoutes } from './uploads.js';
import { adminUserRoutes } from './users.js';

/**
 * Puts the administrator check and every administration route on the one Fastify instance it is
 * given. Paths in the route modules are relative: '/articles' is served under API_PREFIX +
 * '/admin'.
 */
export const ADMIN_PREFIX = '/admin';

/** The administration plugin; register it with the prefix API_PREFIX + ADMIN_PREFIX. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  requireAdministrator(app, ctx);
  const admin = typed(app);
  adminArticleRoutes(admin, ctx);
  adminCommentRoutes(admin, ctx);
  adminUserRoutes(admin, ctx);
  adminAuditRoutes(admin, ctx);
  adminPipelineRoutes(admin, ctx);
  adminPushRoutes(admin, ctx);
  adminAppVersionRoutes(admin, ctx);
  // Its own scope: only these routes read multipart bodies.
  void app.register((scope) => adminUploadRoutes(scope, ctx));
  return Promise.resolve();
}
