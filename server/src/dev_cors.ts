// The browser origins that may call the API from their pages: KORVAN_CORS_ORIGINS, and in development
// (`npm run dev`) the Expo dev server's page, KORVAN_DEV_CORS_ORIGIN (settings drop that one with
// NODE_ENV=production). The API answers those origins' requests and preflights; with none, CORS is closed.
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Requested-With';
/** Headers a page may read from a reply: how long to wait after a 429, and the id of its log lines. */
const EXPOSED_HEADERS = 'Retry-After, X-Request-Id';

export function allowCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (from === undefined || !allowed.has(from)) return;
    void reply
      .header('Access-Control-Allow-Origin', from)
      .header('Vary', 'Origin')
      .header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
