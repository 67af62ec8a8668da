// Files and fall-backs outside the API: the web build at "/", uploads at "/uploads/", the single-page
// fall-back to index.html, and envelopes for unknown paths (404) and wrong methods (405).
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from '../envelope.js';
import { SERVICE_WORKER_PATH, UPLOADS_CSP } from '../http_hardening.js';
import type { Settings } from '../settings.js';
import { isUploadPath, S3UploadStore, type UploadStore } from '../lib/uploads.js';
import type { SiteFeeds } from '../services/site_feeds.js';
import { acceptedEncoding } from '../lib/encoded_reply.js';
import type { WebPage, WebPages } from '../services/web_pages.js';

/** Expo names bundles and assets by their content's hash (…-<32 hex>.js, ….<32 hex>@2x.png): they never change. */
const HASHED_FILE = /[.-][\da-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+(?:\.(?:br|gz))?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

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
  // Uploaded files are shown, never run: no sniffing, and a policy of their own (the edge sets the same on
  // every /uploads/ reply, in place of the pages').
  setHeader('X-Content-Type-Options', 'nosniff');
  setHeader('Content-Security-Policy', UPLOADS_CSP);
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
  { pages, feeds }: { pages: WebPages; feeds: SiteFeeds },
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
  const shell = pages.shell;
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

  /** A page of the web app: asked again every time (it names the build's files), with the policy for its scripts. */
  const withPagePolicy = (reply: FastifyReply) => {
    void reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    const csp = reply.getHeader('content-security-policy');
    if (typeof csp === 'string') void reply.header('content-security-policy', shell.policy(csp));
    return reply;
  };
  const sendPage = (reply: FastifyReply) => withPagePolicy(reply).sendFile('index.html', webDir);
  const sendMade = (reply: FastifyReply, page: WebPage) => {
    if (page.encoding !== null) void reply.header('Content-Encoding', page.encoding);
    return withPagePolicy(reply).code(page.statusCode).type('text/html; charset=utf-8').send(page.body);
  };
  if (hasWeb) app.get('/', (_request, reply) => sendPage(reply));

  // An article's public address: the article made into the page, for link previews, search engines and readers
  // without script, and the web app's own route to the article screen, which starts at the arriving reader's first
  // move (the in-app address, /article/<slug>, starts it at once).
  app.get<{ Params: { slug: string } }>('/korvan/:slug', async (request, reply) =>
    sendMade(
      reply,
      await pages.article(request.params.slug, acceptedEncoding(request.headers['accept-encoding']), true),
    ),
  );

  // For machines: Android's check of the app's links, crawlers' rules and map, and the feed of the newest articles.
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    const statement = feeds.assetLinks(settings.androidCertFingerprints);
    if (statement === null) return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
    return reply.header('Cache-Control', 'public, max-age=3600').type('application/json').send(statement);
  });
  const MACHINE_CACHE = 'public, max-age=300';
  app.get('/robots.txt', (_request, reply) =>
    reply.header('Cache-Control', MACHINE_CACHE).type('text/plain; charset=utf-8').send(feeds.robots()),
  );
  app.get('/sitemap.xml', async (_request, reply) =>
    reply
      .header('Cache-Control', MACHINE_CACHE)
      .type('application/xml; charset=utf-8')
      .send(await feeds.sitemap()),
  );
  app.get<{ Params: { part: string } }>('/sitemaps/:part', async (request, reply) => {
    const part = /^(\d{1,6})\.xml$/.exec(request.params.part);
    const body = part === null ? null : await feeds.sitemapPart(Number(part[1]));
    if (body === null) return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
    return reply.header('Cache-Control', MACHINE_CACHE).type('application/xml; charset=utf-8').send(body);
  });
  app.get('/rss.xml', async (_request, reply) =>
    reply
      .header('Cache-Control', MACHINE_CACHE)
      .type('application/rss+xml; charset=utf-8')
      .send(await feeds.rss()),
  );

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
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
    // A bundle, asset or service worker that is not there (an old build's name, a build without one) is a 404,
    // not the page: a browser would otherwise run HTML as script, or keep it for a year under the hashed name.
    const buildFile =
      urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/') || urlPath === SERVICE_WORKER_PATH;
    if (readable && hasWeb && !isUploadsPath(urlPath) && !buildFile && fs.existsSync(path.join(webDir, 'index.html'))) {
      // Every page of the web app is its index.html with the page's own title (an address the app does not know
      // a 404 with the app's not-found screen); the app's router takes it from there.
      return sendMade(reply, await pages.route(urlPath, acceptedEncoding(request.headers['accept-encoding'])));
    }
    return sendFailure(reply, 404, 'NOT_FOUND', 'İstenen adres bulunamadı.');
  });
}
