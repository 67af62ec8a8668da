/*
 * Seeds a server with three articles and a small web shell, then requests the public article pages
 * and checks the HTML, headers and pictures that come back. Replies are parsed into a parse5 tree
 * and searched through a few helpers, so the checks read decoded text and attributes rather than
 * raw markup. The first group shares one server, and its last test renames the main article, so
 * tests that expect the first title have to run before it. The bucket test starts a server and an
 * S3 stub of its own and closes both.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import ogs from 'open-graph-scraper';
import sharp from 'sharp';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_ARTICLES } from './fixture.js';
import { createTestServer, type TestServer } from './helpers.js';
import { startS3Stub } from './s3_stub.js';

/**
 * These are parse5's tree types; here they shadow the browser's global Node and Element.
 */
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/**
 * The shell carries what the page tests look for: its own title and noscript note, which the
 * article replaces, one inline script to be hashed, the root element, and an entry script loaded
 * by `src`.
 */
const SHELL =
  '<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8" /><title>Korvan</title></head><body>' +
  '<!-- korvan:first-frame --><div id="korvan-launch"></div><script>window.launch = 1;</script>' +
  '<!-- /korvan:first-frame --><noscript>You need to enable JavaScript to run this app.</noscript>' +
  '<div id="root"></div><script src="/_expo/static/js/web/entry-0123.js" defer></script></body></html>';

/**
 * Each block feeds an assertion below: a lone line that becomes a heading, columns parted by
 * spaces that become a table, a link, one web picture beside one with a javascript: address, a
 * script tag written as text, and a Markdown table.
 */
const BODY = [
  'Giriş',
  '',
  'Şirketler bu hafta yeni modellerini duyurdu ve fiyatları düşürdü.',
  '',
  'Model   Parametre   Yıl',
  'Atlas   70B   2024',
  'Nova   8B   2025',
  'Sonuç olarak pazar hızla büyüyor, [kaynak](https://ornek.test/kaynak) bunu söylüyor.',
  '',
  '![grafik](https://ornek.test/grafik.png) ![yerel](javascript:alert(1))',
  '',
  'Bu satırda <script>alert("x")</script> yazıyor.',
  '',
  '| Ad | Değer |',
  '|---|---|',
  '| a | 1 |',
].join('\n');

/**
 * The title of the first article holds `<hız>` to show that markup in a title is escaped. A
 * negative `hoursAgo` puts the second one 24 hours ahead, which makes it scheduled; the third is a
 * draft. The order matters, since tests use `ARTICLES[0]` and the bucket test takes just the
 * first.
 */
const ARTICLES = [
  { ...FIXTURE_ARTICLES[0]!, slug: 'yapay-zeka-yarisi', title: 'Yapay zekâ yarışı <hız>', bodyMd: BODY },
  { ...FIXTURE_ARTICLES[1]!, slug: 'yarin-yayinda', title: 'Yarın yayında', hoursAgo: -24 },
  { ...FIXTURE_ARTICLES[1]!, slug: 'taslak', title: 'Taslak', status: 'draft' as const },
];

/**
 * Goes depth first, parent before children, so results come in document order. parse5 keeps what
 * is inside a template element under `content` and not among the child nodes, hence the separate
 * step.
 */
function walk(node: Node, visit: (element: Element) => void): void {
  if ('tagName' in node) visit(node);
  const children = 'childNodes' in node ? node.childNodes : [];
  for (const child of children) walk(child, visit);
  if ('content' in node && node.content) walk(node.content, visit);
}

/**
 * Parses the whole text on each call, so elements from two calls are never the same objects.
 */
function elements(html: string, test: (e: Element) => boolean): Element[] {
  const found: Element[] = [];
  walk(parse(html), (e) => {
    if (test(e)) found.push(e);
  });
  return found;
}

/**
 * Gives undefined for a missing attribute but an empty string for one present without a value; the
 * script tests below depend on that difference.
 */
const attr = (e: Element, name: string) => e.attrs.find((a) => a.name === name)?.value;
/**
 * Joins the text nodes below a node. The parser has already decoded entities, so an escaped
 * `&lt;hız&gt;` reads as `<hız>`; script content is raw text and comes back exactly as sent.
 */
function textOf(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return ('childNodes' in node ? node.childNodes : []).map(textOf).join('');
}
/**
 * Open Graph tags are named by `property` and others, such as robots, by `name`, so both are
 * tried. It returns one entry for each matching tag, so comparing with a one-item list also proves
 * that the tag isn't repeated.
 */
const metaContent = (html: string, key: string) =>
  elements(html, (e) => e.tagName === 'meta' && (attr(e, 'property') === key || attr(e, 'name') === key)).map((e) =>
    attr(e, 'content'),
  );

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ articles: ARTICLES, webIndex: SHELL });
});
afterAll(() => server.close());

describe('an article page', () => {
  it('is what a link preview reads: title, excerpt, a raster cover of 1200 px, article type, Turkish locale', async () => {
    const res = await server.call('GET', '/korvan/yapay-zeka-yarisi');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The scraper is handed the HTML itself, so it reads the reply as a link preview would without
    // fetching anything.
    const { result } = await ogs({ html: res.body });
    expect(result).toMatchObject({
      ogTitle: 'Yapay zekâ yarışı <hız>',
      ogDescription: ARTICLES[0]!.excerpt,
      ogType: 'article',
      ogLocale: 'tr_TR',
      ogUrl: 'https://korvan.test/korvan/yapay-zeka-yarisi',
      twitterCard: 'summary_large_image',
    });
    const image = result.ogImage?.[0];
    expect(image?.url).toMatch(/^https:\/\/korvan\.test\/uploads\/covers\/yapay-zeka-yarisi\.jpg$/);
    // Attribute values are text, so the width is compared with a string.
    expect(image?.width).toBe('1200');
    // The copy is a real JPEG of that width, written beside the drawn cover and served from the uploads.
    const jpeg = await server.call('GET', new URL(image!.url).pathname);
    expect(jpeg.statusCode).toBe(200);
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    // The size is read from the picture's bytes, so a wrong file under a .jpg name or content type
    // would fail here.
    expect(await sharp(jpeg.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1200, height: 750 });
    expect(fs.existsSync(path.join(server.settings.uploadsDir, 'covers', 'yapay-zeka-yarisi.jpg'))).toBe(true);

    // The shell came with the title "Korvan"; a list of exactly one title shows it was replaced
    // and not joined by a second.
    const titles = elements(res.body, (e) => e.tagName === 'title').map(textOf);
    expect(titles).toEqual(['Yapay zekâ yarışı <hız>']);
    const canonical = elements(res.body, (e) => e.tagName === 'link' && attr(e, 'rel') === 'canonical');
    expect(canonical.map((e) => attr(e, 'href'))).toEqual(['https://korvan.test/korvan/yapay-zeka-yarisi']);
  });

  it('carries a NewsArticle with dates, picture, author and the publisher with its logo', async () => {
    const res = await server.call('GET', '/korvan/yapay-zeka-yarisi');
    const blocks = elements(res.body, (e) => e.tagName === 'script' && attr(e, 'type') === 'application/ld+json');
    expect(blocks).toHaveLength(1);
    const data = JSON.parse(textOf(blocks[0]!)) as Record<string, unknown>;
    // Publishing times are counted back from the moment of seeding, so the expected date can't be
    // a literal and is taken from the API's reply for the same article.
    const api = JSON.parse((await server.call('GET', '/api/v1/articles/yapay-zeka-yarisi')).body) as {
      data: { published_iso: string };
    };
    expect(data).toMatchObject({
      '@context': 'https://schema.org',
      '@type': 'NewsArticle',
      headline: 'Yapay zekâ yarışı <hız>',
      datePublished: api.data.published_iso,
      image: ['https://korvan.test/uploads/covers/yapay-zeka-yarisi.jpg'],
      author: { '@type': 'Person', name: ARTICLES[0]!.author },
      publisher: {
        '@type': 'Organization',
        name: 'Belvora',
        logo: { '@type': 'ImageObject', url: 'https://korvan.test/icons/icon-512.png' },
      },
    });
    expect(Date.parse(String(data.dateModified))).toBeGreaterThanOrEqual(Date.parse(api.data.published_iso));
    // Nothing in the data can close its script element early.
    expect(textOf(blocks[0]!)).not.toContain('<');
  });

  it('holds the whole article by the app’s body rules, readable without script', async () => {
    const html = (await server.call('GET', '/korvan/yapay-zeka-yarisi')).body;
    const [page] = elements(html, (e) => attr(e, 'id') === 'korvan-page');
    expect(page).toBeDefined();
    // Searches inside the article element alone. The shell's scripts stand outside it and would
    // spoil the check that the body produced none.
    const inPage = (test: (e: Element) => boolean) => {
      const found: Element[] = [];
      walk(page!, (e) => {
        if (test(e)) found.push(e);
      });
      return found;
    };
    expect(inPage((e) => e.tagName === 'h1').map(textOf)).toEqual(['Yapay zekâ yarışı <hız>']);
    // The plain-text title became a heading, the aligned columns a table: the normalizer's work.
    expect(inPage((e) => e.tagName === 'h2').map(textOf)).toEqual(['Giriş']);
    const tables = inPage((e) => e.tagName === 'table');
    // One table comes from the space-aligned lines and one from the pipe syntax; the header cells
    // below follow in that order.
    expect(tables).toHaveLength(2);
    expect(inPage((e) => e.tagName === 'th').map(textOf)).toEqual(['Model', 'Parametre', 'Yıl', 'Ad', 'Değer']);
    // Each table in its own scroll box, as the screen draws it.
    expect(inPage((e) => attr(e, 'class') === 'kp-table')).toHaveLength(2);
    expect(inPage((e) => e.tagName === 'a' && attr(e, 'href') === 'https://ornek.test/kaynak')).toHaveLength(1);
    // Pictures only from web addresses; raw HTML stays text.
    expect(inPage((e) => e.tagName === 'img' && attr(e, 'class') !== 'kp-cover').map((e) => attr(e, 'src'))).toEqual([
      'https://ornek.test/grafik.png',
    ]);
    expect(inPage((e) => e.tagName === 'script')).toHaveLength(0);
    expect(textOf(page!)).toContain('Bu satırda <script>alert("x")</script> yazıyor.');
    // The day depends on when the test runs, so the pattern fixes the form and the Turkish month
    // names but not the date.
    const eyebrow = inPage((e) => attr(e, 'class') === 'kp-eyebrow').map(textOf)[0];
    expect(eyebrow).toMatch(
      /^GÜNLÜK · \d{1,2} (Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık) \d{4}$/,
    );
    // The category name travels in the query percent-encoded: the ı of "Donanım" becomes %C4%B1.
    expect(inPage((e) => attr(e, 'class') === 'kp-category').map((e) => attr(e, 'href'))).toEqual([
      '/category/donanim?name=Donan%C4%B1m',
    ]);
    // The shell's own note for script-off readers gives way to the article; the app's root and script stay.
    expect(html).not.toContain('You need to enable JavaScript');
    expect(elements(html, (e) => attr(e, 'id') === 'root')).toHaveLength(1);
  });

  it('lets only the shell’s hashed inline scripts run', async () => {
    const res = await server.call('GET', '/korvan/yapay-zeka-yarisi');
    const csp = String(res.headers['content-security-policy']);
    // Takes the directive up to the next semicolon. If it were absent, the empty fallback would
    // pass the unsafe-inline check, but the hash count at the end would then fail.
    const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect(scriptSrc).not.toContain('unsafe-inline');
    // A script with neither `src` nor `type` is inline code the browser runs. The JSON-LD block
    // has a type, and the held entry script has one too, so neither is counted.
    const executable = elements(
      res.body,
      (e) => e.tagName === 'script' && attr(e, 'src') === undefined && attr(e, 'type') === undefined,
    );
    expect(executable.map(textOf)).toEqual(['window.launch = 1;']);
    expect(scriptSrc.split(' ').filter((s) => s.startsWith("'sha256-"))).toHaveLength(1);
  });

  it('holds the app’s scripts back for the reader arriving by the public link; the in-app address runs them', async () => {
    // Notes for each script how it would load: `src` runs it, while `data-src` only keeps the
    // address.
    const scripts = async (url: string) =>
      elements(
        (await server.call('GET', url)).body,
        (e) => e.tagName === 'script' && attr(e, 'type') !== 'application/ld+json',
      ).map((e) => ({ type: attr(e, 'type'), src: attr(e, 'src'), held: attr(e, 'data-src') }));
    // Browsers don't run a script whose type isn't a JavaScript one, so the entry script stays
    // idle here, while the inline launch script remains as it was.
    expect(await scripts('/korvan/yapay-zeka-yarisi')).toEqual([
      { type: undefined, src: undefined, held: undefined },
      { type: 'text/korvan-app', src: undefined, held: '/_expo/static/js/web/entry-0123.js' },
    ]);
    expect(await scripts('/article/yapay-zeka-yarisi')).toEqual([
      { type: undefined, src: undefined, held: undefined },
      { type: undefined, src: '/_expo/static/js/web/entry-0123.js', held: undefined },
    ]);
  });

  // The three cases must get the same answer, so a reader can't tell a draft or a scheduled
  // article from a slug that doesn't exist.
  it.each([
    ['an unknown slug', 'yok-boyle-yazi'],
    ['a draft', 'taslak'],
    ['a scheduled article', 'yarin-yayinda'],
  ])('answers %s with a small Turkish 404 page', async (_what, slug) => {
    const res = await server.call('GET', `/korvan/${slug}`);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(elements(res.body, (e) => e.tagName === 'h1').map(textOf)).toEqual(['Yazı bulunamadı']);
    expect(metaContent(res.body, 'robots')).toEqual(['noindex']);
    expect(metaContent(res.body, 'og:title')).toEqual([]);
  });

  // The first case accepts both codings and must get Brotli; in the second, q=0 rules Brotli out,
  // which leaves gzip; identity must bring no Content-Encoding header. Each row carries the
  // matching decoder.
  it.each([
    ['br;q=1, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('is sent for Accept-Encoding %s as %s', async (accept, encoding, decode) => {
    const plain = await server.call('GET', '/korvan/yapay-zeka-yarisi');
    const res = await server.call('GET', '/korvan/yapay-zeka-yarisi', { headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toContain('Accept-Encoding');
    // The same page (each coding is kept on its own, so a view counted in between may show in one only).
    const views = (html: string) => html.replace(/\d+ görüntüleme/, 'N görüntüleme');
    expect(views(decode(res.rawPayload).toString('utf8'))).toBe(views(plain.body));
  });

  // Stays last in this group, because the new title remains in the shared database.
  it('is kept, and made again after a write', async () => {
    const first = (await server.call('GET', '/korvan/yapay-zeka-yarisi')).body;
    // Writes straight to the table, so nothing tells the server about it: the next request must
    // still return the kept page, byte for byte, until `changed()` is called.
    await server.database.db
      .updateTable('articles')
      .set({ title: 'Yeni başlık' })
      .where('slug', '=', 'yapay-zeka-yarisi')
      .execute();
    expect((await server.call('GET', '/korvan/yapay-zeka-yarisi')).body).toBe(first);
    server.content.changed();
    const after = (await server.call('GET', '/korvan/yapay-zeka-yarisi')).body;
    expect(metaContent(after, 'og:title')).toEqual(['Yeni başlık']);
  });
});

describe('with the uploads in a bucket', () => {
  it('writes the raster cover through the store, beside the drawn one, and links the bucket’s copy', async () => {
    // The stub has to run before the server is made, because its `env` is what points the uploads
    // at the bucket.
    const s3 = await startS3Stub('korvan-pages');
    const bucket = await createTestServer({ articles: ARTICLES.slice(0, 1), webIndex: SHELL, env: s3.env });
    try {
      const res = await bucket.call('GET', '/korvan/yapay-zeka-yarisi');
      const [image] = metaContent(res.body, 'og:image');
      expect(image).toBe('https://korvan.test/uploads/covers/yapay-zeka-yarisi.jpg');
      // Nothing went to the folder: the bucket holds the copy, and the server sends it from there.
      expect(fs.existsSync(path.join(bucket.settings.uploadsDir, 'covers', 'yapay-zeka-yarisi.jpg'))).toBe(false);
      // The link is on the public host, so just its path is passed to the test server, which has
      // to fetch the bytes from the bucket.
      const jpeg = await bucket.call('GET', new URL(image!).pathname);
      expect(jpeg.statusCode).toBe(200);
      expect((await sharp(jpeg.rawPayload).metadata()).width).toBe(1200);
    } finally {
      // The server closes before the stub, so the store is still there while the server shuts
      // down; `finally` does this even when an assertion fails.
      await bucket.close();
      await s3.close();
    }
  });
});
