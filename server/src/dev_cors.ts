// Development only (`npm run dev`): the Expo dev server's page runs on another origin than the API, so the
// API answers that one origin's requests and preflights. Off unless KORVAN_DEV_CORS_ORIGIN is set, and
// never with NODE_ENV=production (settings drop it there).
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Requested-With';

export function devCors(app: FastifyInstance, origin: string | null): void {
  if (origin === null) return;
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (from !== origin) return;
    void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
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
