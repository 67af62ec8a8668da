// The HTTP edge: time-outs and size limits of the Node server, envelopes for requests that never reach a
// route (malformed, too large, too slow, CONNECT, arriving during shutdown), request ids, and the
// security headers of every reply (@fastify/helmet).
import { randomUUID } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { fail, sendFailure } from './envelope.js';
import { uploadsUrl } from './lib/uploads.js';
import { readyListener, type ReadyReplies } from './ready_replies.js';
import type { Settings } from './settings.js';

/** Largest request head (request line and headers); Node's own default, stated here. */
export const MAX_HEADER_BYTES = 16 * 1024;
/** A client has this long to send its request line and headers. */
const HEADERS_TIMEOUT_MS = 10_000;
/**
 * A socket that moves no byte for this long is closed. Longer than the slowest reply (a new AI cover may
 * take KORVAN_AI_IMAGE_TIMEOUT_SECONDS, at most 150 s, during which nothing is sent).
 */
export const IDLE_SOCKET_MS = 180_000;
/** How often Node looks for requests past their time-out; its default (30 s) would double the wait. */
const TIMEOUT_CHECK_MS = 1000;

const REQUEST_ID = /^[\w.:-]{1,128}$/;

/** Options of the Fastify instance for the settings' time-outs and limits. */
export function hardenedServerOptions(settings: Settings): FastifyHttpOptions<Server> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  return {
    requestTimeout,
    connectionTimeout: IDLE_SOCKET_MS,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      requestTimeout,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    clientErrorHandler,
    // Requests that arrive while the server drains are answered with an envelope below.
    return503OnClosing: false,
    genReqId: requestIds(settings),
  };
}

/** Behind a proxy that names requests, log lines carry its id; otherwise a random one. */
function requestIds(settings: Settings): (request: IncomingMessage) => string {
  return (request) => {
    const given = settings.trustProxy !== false ? request.headers['x-request-id'] : undefined;
    return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
  };
}

/** A complete HTTP/1.1 reply with the failure envelope, for sockets no route answers. */
export function rawFailure(status: number, code: string, message: string): string {
  const body = JSON.stringify(fail(code, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'X-Content-Type-Options: nosniff\r\n' +
    'Connection: close\r\n\r\n' +
    body
  );
}

function clientFailure(code: string | undefined): [number, string, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'REQUEST_TIMEOUT', 'İstek zamanında tamamlanmadı.'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'HEADERS_TOO_LARGE', 'İstek başlıkları çok büyük.'];
    default:
      return [400, 'BAD_REQUEST', 'İstek geçersiz.'];
  }
}

/** Node's parser refused the request (or it took too long): answer with the envelope and close. */
function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] = clientFailure(err.code);
  this.log.debug({ code: err.code, status }, 'client error');
  endWith(socket, rawFailure(status, code, message));
}

/** Writes the reply and closes; a client that does not take it is cut off soon after. */
function endWith(socket: Duplex, reply: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(reply);
  setTimeout(() => socket.destroy(), 2000).unref();
}

export interface HardeningOptions {
  settings: Settings;
  /** Replies answered at the edge, before routing (ready_replies.ts). */
  ready?: ReadyReplies;
  /** A request that takes this long is logged at warn. */
  slowMs?: number;
}

/**
 * The pages' content security policy for these settings. The web app is an Expo export: scripts are
 * files of its own origin (no inline script), while react-native-web writes its styles into style elements
 * at run time, hence style-src 'unsafe-inline'. Covers may be absolute URLs of other hosts (imported
 * articles), hence img-src https:. The app fetches the uploads' pictures itself to keep them for reading offline,
 * so connect-src also names the bucket's public origin when the uploads are served from there.
 */
function pageDirectives(settings: Settings): Record<string, string[]> {
  const publicUrl = new URL(settings.publicUrl);
  const own = ["'self'", publicUrl.origin];
  const connect = [...new Set([...own, new URL(uploadsUrl(settings)).origin])];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'media-src': own,
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(publicUrl.protocol === 'https:' ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** The security headers of @fastify/helmet for these settings. */
export function helmetOptions(settings: Settings): FastifyHelmetOptions {
  const https = new URL(settings.publicUrl).protocol === 'https:';
  return {
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(settings) },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: https ? { maxAge: 180 * 86_400, includeSubDomains: false } : false,
    xContentTypeOptions: true,
    xFrameOptions: { action: 'deny' },
  };
}

/**
 * The policy of everything under /uploads/, however it is stored: files there are pictures and downloads,
 * shown or saved, never run. A page opened from there (an SVG, an HTML file named .png) has no script, no
 * origin of its own (sandbox) and may load nothing but pictures of this server.
 */
export const UPLOADS_CSP = "default-src 'none'; img-src 'self'; sandbox";

/** The web app's service worker, at the root so that its scope is the whole site. */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * The service worker's own policy, which governs what it fetches: the app's files and replies, and, for the
 * pages, the pictures they may show (their img-src). It runs no script but its own.
 */
export function workerPolicy(settings: Settings): string {
  const directives = pageDirectives(settings);
  const connect = [...new Set([...(directives['connect-src'] ?? []), ...(directives['img-src'] ?? [])])];
  return `default-src 'none'; connect-src ${connect.join(' ')}`;
}

/** Headers every reply has whether helmet is there or not. */
const FRAME_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Helmet's headers as one fixed set. Its middlewares build the same values again for every request, which
 * took about as long as answering a feed page from the cache; here helmet answers one request at start and
 * every reply gets what it sent.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', (_request, reply) => reply.send(''));
  const res = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(
    Object.entries(res.headers)
      .filter(([name]) => !FRAME_HEADERS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/** Security headers on every reply and the edge's envelopes. */
export async function installHardening(
  app: FastifyInstance,
  { settings, ready, slowMs = Infinity }: HardeningOptions,
): Promise<void> {
  app.server.maxConnections = settings.maxConnections;
  // Without a listener Node drops CONNECT requests without a word.
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    endWith(socket, rawFailure(405, 'METHOD_NOT_ALLOWED', 'Bu istek yöntemi desteklenmiyor.'));
  });

  const headers = await helmetHeaders(helmetOptions(settings));
  const workerCsp = workerPolicy(settings);
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  if (ready !== undefined) answerAtTheEdge(app, ready, { headers, closing: () => closing, settings, slowMs });
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(headers).header('x-request-id', request.id);
    // Covers and uploads are pictures other pages may show (the development page, shared links), under a
    // policy of their own in place of the pages'.
    if (request.url.startsWith('/uploads/')) {
      void reply.header('cross-origin-resource-policy', 'cross-origin').header('content-security-policy', UPLOADS_CSP);
    } else if (request.url.split('?', 1)[0] === SERVICE_WORKER_PATH) {
      void reply.header('content-security-policy', workerCsp);
    }
    if (!closing) {
      done();
      return;
    }
    // A keep-alive connection's next request during shutdown: tell the balancer to go elsewhere.
    void reply.header('connection', 'close');
    void sendFailure(reply, 503, 'SHUTTING_DOWN', 'Sunucu yeniden başlatılıyor. Birazdan yeniden dene.');
  });
}

/**
 * Puts the ready replies in front of the framework's own request listener: the same headers as every reply,
 * the same request ids, nothing at the edge while the server shuts down or while every request is logged.
 */
function answerAtTheEdge(
  app: FastifyInstance,
  ready: ReadyReplies,
  options: { headers: Record<string, string>; closing: () => boolean; settings: Settings; slowMs: number },
): void {
  const server = app.server;
  const [framework] = server.listeners('request') as Parameters<typeof readyListener>[1][];
  if (framework === undefined) return;
  const everyRequestLogged = app.log.level === 'debug' || app.log.level === 'trace';
  server.removeListener('request', framework);
  server.on(
    'request',
    readyListener(ready, framework, {
      headers: Object.entries(options.headers).flat(),
      requestId: requestIds(options.settings),
      bypass: () => options.closing() || everyRequestLogged,
      slowMs: options.slowMs,
      slow: (request, ms) =>
        app.log.warn({ method: request.method, url: request.url, statusCode: 200, ms: Math.round(ms) }, 'slow request'),
    }),
  );
}
