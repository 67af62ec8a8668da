// Files and fall-backs outside the API: the web build at "/", uploads at "/uploads/", the single-page
// fall-back to index.html, and envelopes for unknown paths (404) and wrong methods (405).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from '../envelope.js';
import type { Settings } from '../settings.js';
import { isUploadPath, S3UploadStore, type UploadStore } from '../lib/uploads.js';

/** Expo names bundles and assets by their content's hash (…-<32 hex>.js, ….<32 hex>@2x.png): they never change. */
const HASHED_FILE = /[.-][\da-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+(?:\.(?:br|gz))?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * index.html carries one inline script of its own (the launch screen, scripts/web_first_frame.mjs): the page's
 * replies allow exactly the scripts it holds, by hash, and every other reply keeps script-src 'self'.
 */
export class PageScripts {
  #mtimeMs = -1;
  #sources = '';

  constructor(private readonly file: string) {}

  /** The 'sha256-…' sources of the page's inline scripts, read again when the file changes. */
  sources(): string {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(this.file).mtimeMs;
    } catch {
      return '';
    }
    if (mtimeMs !== this.#mtimeMs) {
      const html = fs.readFileSync(this.file, 'utf8');
      const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
        .map((m) => m[1] ?? '')
        .filter((body) => body.trim() !== '')
        .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
      this.#sources = hashes.join(' ');
      this.#mtimeMs = mtimeMs;
    }
    return this.#sources;
  }

  /** The policy `csp` with the page's scripts allowed. */
  policy(csp: string): string {
    const sources = this.sources();
    return sources === '' ? csp : csp.replace(/(^|;\s*)script-src ([^;]*)/, `$1script-src $2 ${sources}`);
  }
}

const isApiPath = (p: string) => p === '/api' || p.startsWith('/api/');
const isUploadsPath = (p: string) => p === '/uploads' || p.startsWith('/uploads/');

function pathOf(request: FastifyRequest): string {
  const raw = request.url;
  const q = raw.indexOf('?');
  return q === -1 ? raw : raw.slice(0, q);
}

/** Routes by method, recorded as they are added, so a known path with the wrong method gets a 405. */
export class RouteTable {
  readonly #routes: Array<{ methods: string[]; pattern: RegExp }> = [];

  add(methods: string | string[], url: string): void {
    const list = (Array.isArray(methods) ? methods : [methods]).map((m) => m.toUpperCase());
    const source = url
      .split('/')
      .map((part) =>
        part.startsWith(':') ? '[^/]+' : part === '*' ? '.*' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/');
    this.#routes.push({ methods: list, pattern: new RegExp(`^${source}/?$`) });
  }

  methodsFor(urlPath: string): string[] {
    const found = new Set<string>();
    for (const route of this.#routes) if (route.pattern.test(urlPath)) route.methods.forEach((m) => found.add(m));
    return [...found];
  }
}

/** Headers of every file under /uploads/, whichever store holds it. */
function uploadHeaders(setHeader: (name: string, value: string) => void, filePath: string): void {
  // Uploaded files are shown, never run: no sniffing, and SVG scripts stay inert.
  setHeader('X-Content-Type-Options', 'nosniff');
  setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox");
  // Published APKs (application/vnd.android.package-archive by their extension) are downloads.
  if (filePath.endsWith('.apk')) setHeader('Content-Disposition', 'attachment');
}

/** /uploads/ from a bucket: the bucket answers ranges and conditions; a missing file is the usual 404. */
function bucketRoutes(app: FastifyInstance, store: S3UploadStore): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/uploads/*',
    handler: async (request, reply) => {
      let relative: string;
      try {
        relative = decodeURIComponent(pathOf(request).slice('/uploads/'.length));
      } catch {
        relative = '';
      }
      if (!isUploadPath(relative)) return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' && value !== '' ? value : undefined;
      };
      const stop = new AbortController();
      request.raw.once('close', () => {
        if (!reply.raw.writableFinished) stop.abort();
      });
      let object;
      try {
        object = await store.open(relative, {
          head: request.method === 'HEAD',
          range: header('range'),
          ifNoneMatch: header('if-none-match'),
          ifModifiedSince: header('if-modified-since'),
          signal: stop.signal,
        });
      } catch (err) {
        if (stop.signal.aborted) return reply;
        const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
        if (status === 416) {
          return sendFailure(reply, 416, 'RANGE_NOT_SATISFIABLE', 'İstenen dosya aralığı geçersiz.');
        }
        request.log.error({ err }, 'uploads bucket failed');
        return sendFailure(
          reply,
          503,
          'UPLOADS_UNAVAILABLE',
          'Dosya deposuna şu an ulaşılamıyor. Biraz sonra tekrar dene.',
        );
      }
      if (object === null) return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
      uploadHeaders((name, value) => void reply.header(name, value), relative);
      void reply.code(object.status).headers(object.headers);
      if (object.status === 304 || object.body === null) {
        object.body?.destroy();
        return reply.send();
      }
      return reply.send(object.body);
    },
  });
}

export async function staticRoutes(
  app: FastifyInstance,
  settings: Settings,
  apiRoutes: RouteTable,
  uploads: UploadStore,
): Promise<void> {
  if (uploads instanceof S3UploadStore) bucketRoutes(app, uploads);
  else {
    fs.mkdirSync(settings.uploadsDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      wildcard: true,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: (res, filePath) =>
        uploadHeaders((name, value) => {
          res.setHeader(name, value);
        }, filePath),
    });
  }

  const webDir = settings.webDir;
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  const pageScripts = new PageScripts(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'deny',
      allowedPath: (pathName) => !isApiPath(pathName) && !isUploadsPath(pathName),
      // "/" goes to the page's own reply below, with the policy that lets its inline script run.
      index: false,
      // The web build writes .br and .gz copies of its text files (scripts/compress_web.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // index.html names the bundle of the day: always asked again; hashed files are kept for good.
        res.setHeader('Cache-Control', HASHED_FILE.test(path.basename(filePath)) ? IMMUTABLE : 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  /** index.html: asked again every time (it names the build's files), with the policy for its inline script. */
  const sendPage = (reply: FastifyReply) => {
    void reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    const csp = reply.getHeader('content-security-policy');
    if (typeof csp === 'string') void reply.header('content-security-policy', pageScripts.policy(csp));
    return reply.sendFile('index.html', webDir);
  };
  if (hasWeb) app.get('/', (_request, reply) => sendPage(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request);
    if (isApiPath(urlPath)) {
      const allowed = apiRoutes.methodsFor(urlPath);
      if (allowed.length > 0 && !allowed.includes(request.method)) {
        void reply.header('Allow', allowed.join(', '));
        return sendFailure(reply, 405, 'METHOD_NOT_ALLOWED', 'Bu adres bu yöntemle kullanılamaz.');
      }
      return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
    }
    const readable = request.method === 'GET' || request.method === 'HEAD';
    // A bundle or asset that is not there (an old build's name) is a 404, not the page: a browser would
    // otherwise run HTML as script, or keep it for a year under the hashed name.
    const buildFile = urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/');
    if (readable && hasWeb && !isUploadsPath(urlPath) && !buildFile && fs.existsSync(path.join(webDir, 'index.html'))) {
      // Every page of the web app is served by its index.html; the app's router takes it from there.
      return sendPage(reply);
    }
    return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
  });
}
