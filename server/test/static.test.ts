/*
 * Runs a test server over a temporary web build and checks what it answers over HTTP: status,
 * headers and body bytes. One server is shared by most groups; its folders are filled right after
 * it starts, and some later tests add files to it while it runs. Tests that need a different page,
 * or a build lacking something, start a server of their own and close it again. Expected bodies
 * come from the same constants that were written to disk, so a compressed answer is unpacked
 * before it is compared.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, failureCode, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><html lang="tr"><body><div id="root">Korvan</div></body></html>';
/**
 * The 32 hex digits in this name, and in the font's below, are what the caching test relies on:
 * names carrying them are expected to be immutable, names without them are not.
 */
const BUNDLE_PATH = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive on purpose of size: 7 × 400 characters, 2 quotes and 14 characters of call make 2816,
 * which shrinks far below a tenth when compressed.
 */
const BUNDLE = `console.log(${JSON.stringify('Korvan '.repeat(400))});`;
const FONT_PATH = 'assets/fonts/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';

/** A file of the web build with the .br and .gz copies the build writes next to it. */
function writeBuildFile(webDir: string, file: string, body: string, encodings: Array<'br' | 'gz'> = ['br', 'gz']) {
  const full = path.join(webDir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, body);
  // The copies hold the same body as the plain file, which is written in every case; an empty
  // `encodings` leaves the plain file alone.
  if (encodings.includes('br')) fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(body));
  if (encodings.includes('gz')) fs.writeFileSync(`${full}.gz`, zlib.gzipSync(body));
}

function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8');
  // An encoding other than these two stops the test here, instead of showing up later as a
  // confusing difference in text.
  if (encoding !== undefined) throw new Error(`unexpected encoding ${JSON.stringify(encoding)}`);
  return res.rawPayload.toString('utf8');
}

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ articles: [], webIndex: INDEX });
  // app.js gets neither a hash in its name nor compressed copies, unlike the bundle, so it stands
  // for a plain file under _expo.
  fs.mkdirSync(path.join(server.settings.webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(server.settings.webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("korvan")');
  writeBuildFile(server.settings.webDir, 'index.html', INDEX);
  writeBuildFile(server.settings.webDir, BUNDLE_PATH, BUNDLE);
  // With only a .gz copy, a client that accepts nothing but br has no compressed version to
  // receive.
  writeBuildFile(server.settings.webDir, FONT_PATH, 'ttf '.repeat(300), ['gz']);
  writeBuildFile(server.settings.webDir, 'metadata.json', '{"version":0}', []);
});
afterAll(() => server.close());

describe('web build', () => {
  it('serves index.html at /', async () => {
    const res = await server.call('GET', '/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toBe(INDEX);
  });

  it('serves its files', async () => {
    const res = await server.call('GET', '/_expo/static/js/app.js');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log("korvan")');
  });

  it.each(['/search?q=x', '/bookmarks', '/category/mobil?name=Mobil', '/info/about'])(
    'answers the known page %s with index.html',
    async (url) => {
      // The query string must not stop a path from being recognised, as in /search?q=x.
      const res = await server.call('GET', url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

  it.each(['/profile/account', '/article/bir-yazi', '/category/yok', '/info/yok', '/search/daha'])(
    'answers the unknown page %s with a 404 that the app shows its not-found screen on',
    async (url) => {
      const res = await server.call('GET', url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      // The 404 body is still the app's page, but not INDEX unchanged: INDEX has no robots tag, so
      // these are checks for parts rather than for equality.
      expect(res.body).toContain('<div id="root">');
      expect(res.body).toContain('<meta name="robots" content="noindex">');
    },
  );

  it.each([
    ['GET', '/api/v1/yok'],
    ['GET', '/uploads/yok.svg'],
    ['POST', '/article/bir-yazi'],
  ] as const)('does not fall back for %s %s', async (method, url) => {
    // The POST uses a path that answers GET with the HTML not-found page, so the method alone
    // decides between page and error envelope.
    const res = await server.call(method, url);
    expect(res.statusCode).toBe(404);
    expect(failureCode(res)).toBe('NOT_FOUND');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the bundle for Accept-Encoding %s as %s', async (accept, encoding) => {
    const res = await server.call('GET', `/${BUNDLE_PATH}`, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected for the uncompressed answers too: without it a shared cache could hand a stored
    // plain or br body to a client that asked for something else.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(BUNDLE);
    // 2816 / 10 is 281.6, so a compressed payload may have at most 281 bytes; a plain body
    // labelled as compressed could not pass.
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(BUNDLE.length / 10);
  });

  it('falls back to the plain file when only some encodings were written', async () => {
    const res = await server.call('GET', `/${FONT_PATH}`, { headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(decoded(res)).toBe('ttf '.repeat(300));
  });

  it.each([
    ['the hashed bundle', `/${BUNDLE_PATH}`, 'public, max-age=31536000, immutable'],
    ['a hashed font', `/${FONT_PATH}`, 'public, max-age=31536000, immutable'],
    ['the page at /', '/', 'no-cache'],
    ['the page at /index.html', '/index.html', 'no-cache'],
    ['a page of the app', '/search', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
    ['a file without a hash, though under _expo', '/_expo/static/js/app.js', 'no-cache'],
  ])('caches %s with %s', async (_name, url, cacheControl) => {
    const res = await server.call('GET', url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/search'])('sends the page at %s compressed', async (url) => {
    // gzip is listed first, yet br is expected: without q-values the order in the header expresses
    // no preference.
    const res = await server.call('GET', url, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toContain('text/html');
    expect(decoded(res)).toBe(INDEX);
  });

  it.each(['/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js', '/assets/yok.png'])(
    'answers a build file that is not there (%s) with a 404, not the page',
    async (url) => {
      const res = await server.call('GET', url);
      expect(res.statusCode).toBe(404);
      expect(failureCode(res)).toBe('NOT_FOUND');
    },
  );

  it('still answers the API', async () => {
    expect((await server.call('GET', '/api/v1/categories')).json<{ data: unknown[] }>().data).toHaveLength(8);
  });
});

describe('a page with an inline script', () => {
  const SCRIPT = 'document.body.dataset.ready = "1";';
  const PAGE = `<!doctype html><html><body><script>${SCRIPT}</script><script src="/app.js" defer></script></body></html>`;
  // A CSP hash covers the exact text between the script tags, so a single changed space gives
  // another value. The single quotes belong to the CSP syntax.
  const hash = `'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`;
  // Returns the sources of script-src without the directive name, or undefined if there is none.
  // The space after the name keeps script-src-elem from matching.
  const scriptSrc = (res: { headers: Record<string, unknown> }) =>
    /(?:^|;)\s*script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1];
  let page: TestServer;
  beforeAll(async () => {
    page = await createTestServer({ articles: [], webIndex: PAGE });
  });
  afterAll(() => page.close());

  it.each(['/', '/search'])('allows that script, by its hash, on %s', async (url) => {
    const res = await page.call('GET', url);
    expect(res.body).toBe(PAGE);
    // Exactly one hash is expected: the second script of PAGE has a src and is covered by 'self'.
    expect(scriptSrc(res)).toBe(`'self' ${hash}`);
  });

  it('allows no inline script anywhere else', async () => {
    expect(scriptSrc(await page.call('GET', '/api/v1/categories'))).toBe("'self'");
  });

  it('follows a new build of the page', async () => {
    const next = PAGE.replace(SCRIPT, 'void 0;');
    fs.writeFileSync(path.join(page.settings.webDir, 'index.html'), next);
    // Moving the modification time five seconds ahead makes the change visible even if both writes
    // fall within the same tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(page.settings.webDir, 'index.html'), later, later);
    const res = await page.call('GET', '/');
    // Equality also proves that the old script's hash is gone from the policy.
    expect(scriptSrc(res)).toBe(`'self' 'sha256-${createHash('sha256').update('void 0;').digest('base64')}'`);
  });
});

describe('the service worker', () => {
  const WORKER = `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`;
  const directive = (res: { headers: Record<string, unknown> }, name: string) =>
    new RegExp(`(?:^|;)\\s*${name} ([^;]*)`).exec(String(res.headers['content-security-policy']))?.[1];

  it('is served as script, asked again every time, under a policy of its own', async () => {
    // sw.js stays in the shared build folder afterwards, which is why the test for a build without
    // one starts its own server.
    writeBuildFile(server.settings.webDir, 'sw.js', WORKER);
    for (const accept of ['br', 'identity']) {
      const res = await server.call('GET', '/sw.js', { headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^(?:application|text)\/javascript/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decoded(res)).toBe(WORKER);
      // It fetches the pictures pages show (img-src allows other hosts' https: covers) and runs nothing else.
      expect(directive(res, 'default-src')).toBe("'none'");
      expect(directive(res, 'connect-src')?.split(' ')).toEqual(expect.arrayContaining(["'self'", 'https:']));
      // With no script-src, the browser falls back to default-src, so 'none' governs scripts as
      // well.
      expect(directive(res, 'script-src')).toBeUndefined();
    }
    // The pages may register it.
    expect(directive(await server.call('GET', '/'), 'worker-src')).toContain("'self'");
  });

  it('is a 404 envelope, not the app’s not-found page, in a build without one', async () => {
    const bare = await createTestServer({ articles: [], webIndex: INDEX });
    try {
      const res = await bare.call('GET', '/sw.js');
      expect(res.statusCode).toBe(404);
      expect(failureCode(res)).toBe('NOT_FOUND');
    } finally {
      await bare.close();
    }
  });
});

describe('without a web build', () => {
  it('answers unknown pages with a 404 envelope', async () => {
    const bare = await createTestServer({ articles: [] });
    try {
      const res = await bare.call('GET', '/article/bir-yazi');
      expect(res.statusCode).toBe(404);
      expect(failureCode(res)).toBe('NOT_FOUND');
    } finally {
      await bare.close();
    }
  });
});

describe('uploads', () => {
  it.each([
    ['a cover', 'covers/kapak.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an APK', 'apk/korvan-1.2.0.apk', 'PK'],
    ['a file that is not there', 'covers/yok.png', null],
  ])('serve %s under a sandbox policy of their own, not the pages’', async (_name, file, body) => {
    // A null body means the file is never written, so the request meets a 404, which must carry
    // the same two headers as a served file.
    if (body !== null) {
      fs.mkdirSync(path.dirname(path.join(server.settings.uploadsDir, file)), { recursive: true });
      fs.writeFileSync(path.join(server.settings.uploadsDir, file), body);
    }
    const res = await server.call('GET', `/uploads/${file}`);
    expect(res.statusCode).toBe(body === null ? 404 : 200);
    // `sandbox` without allow-scripts keeps the script inside the SVG from running when the cover
    // is opened as a document.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; img-src 'self'; sandbox");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
