import fs from 'node:fs';
import path from 'node:path';
import { parseFeed } from '@rowanmanning/feed-parser';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderUploadStore } from '../src/lib/uploads.js';
import { ContentVersion } from '../src/services/content_events.js';
import { loadSettings } from '../src/settings.js';
import { ArticlePresenter } from '../src/services/articles.js';
import { ReplyCache } from '../src/services/reply_cache.js';
import { SiteFeeds } from '../src/services/site_feeds.js';
import { FIXTURE_ARTICLES } from './fixture.js';
import { createTestServer, type TestServer } from './helpers.js';

const ARTICLES = [
  ...FIXTURE_ARTICLES,
  { ...FIXTURE_ARTICLES[1]!, slug: 'yarin-yayinda', title: 'Yarın yayında', hoursAgo: -24 },
  { ...FIXTURE_ARTICLES[1]!, slug: 'ozel-karakterler', title: 'Ölçüm & karşılaştırma <2027>', hoursAgo: 1 },
];
const VISIBLE = ARTICLES.filter((a) => a.status !== 'draft' && a.hoursAgo > 0);

const xml = new XMLParser({ ignoreAttributes: false, isArray: (name) => ['url', 'sitemap', 'item'].includes(name) });

interface UrlEntry {
  loc: string;
  lastmod?: string;
}

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({
    articles: ARTICLES,
    webIndex: '<!doctype html><html><head><title>Korvan</title></head><body></body></html>',
  });
});
afterAll(() => server.close());

describe('robots.txt', () => {
  it('keeps the API and the administration out and names the sitemap', async () => {
    const res = await server.call('GET', '/robots.txt');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    const lines = res.body.split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'User-agent: *',
        'Disallow: /api/',
        'Disallow: /admin',
        'Sitemap: https://korvan.test/sitemap.xml',
      ]),
    );
  });
});

describe('sitemap.xml', () => {
  it('lists the home page, every category and each visible article with its last change', async () => {
    const res = await server.call('GET', '/sitemap.xml');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(XMLValidator.validate(res.body)).toBe(true);
    const urls = (xml.parse(res.body) as { urlset: { url: UrlEntry[] } }).urlset.url;
    const locs = urls.map((u) => u.loc);
    expect(locs[0]).toBe('https://korvan.test/');
    const categories = (JSON.parse((await server.call('GET', '/api/v1/categories')).body) as { data: unknown[] }).data;
    expect(locs.filter((l) => l.includes('/category/'))).toHaveLength(categories.length);
    const articles = urls.filter((u) => u.loc.includes('/korvan/'));
    expect(articles.map((u) => u.loc.split('/korvan/')[1]).sort()).toEqual(VISIBLE.map((a) => a.slug).sort());
    for (const entry of articles) expect(Number.isNaN(Date.parse(entry.lastmod ?? ''))).toBe(false);
  });

  it('becomes an index of parts past the addresses one file may hold, and every part is reachable', async () => {
    const presenter = new ArticlePresenter('https://korvan.test');
    const feeds = new SiteFeeds({
      db: server.database.db,
      clock: () => Math.floor(Date.now() / 1000),
      presenter,
      replies: new ReplyCache({ content: new ContentVersion(), clock: () => 0, maxEntries: 0, maxAgeSeconds: 0 }),
      uploads: new FolderUploadStore(server.settings.uploadsDir),
      maxUrls: 3,
    });
    const index = (
      xml.parse((await feeds.sitemap()).toString()) as { sitemapindex: { sitemap: Array<{ loc: string }> } }
    ).sitemapindex.sitemap;
    expect(index).toHaveLength(1 + Math.ceil(VISIBLE.length / 3));
    const seen: string[] = [];
    for (const [i, { loc }] of index.entries()) {
      expect(loc).toBe(`https://korvan.test/sitemaps/${i}.xml`);
      const part = (xml.parse((await feeds.sitemapPart(i))!.toString()) as { urlset: { url: UrlEntry[] } }).urlset.url;
      expect(part.length).toBeLessThanOrEqual(i === 0 ? Infinity : 3);
      seen.push(...part.map((u) => u.loc));
    }
    expect(seen.filter((l) => l.includes('/korvan/'))).toHaveLength(VISIBLE.length);
    expect(await feeds.sitemapPart(index.length)).toBeNull();
    // The server answers the parts too, and nothing past them.
    expect((await server.call('GET', '/sitemaps/0.xml')).statusCode).toBe(200);
    expect((await server.call('GET', '/sitemaps/9.xml')).statusCode).toBe(404);
    expect((await server.call('GET', '/sitemaps/x.xml')).statusCode).toBe(404);
  });
});

describe('rss.xml', () => {
  it('is RSS 2.0 that a feed reader reads: newest first, with link, guid, date, description, category and cover', async () => {
    const res = await server.call('GET', '/rss.xml');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    const feed = parseFeed(res.body);
    expect(feed.meta.type).toBe('rss');
    expect(feed.meta.version).toBe('2.0');
    expect(feed.title).toBe('Korvan');
    expect(feed.language).toBe('tr-TR');
    const newest = [...VISIBLE].sort((a, b) => a.hoursAgo - b.hoursAgo);
    expect(feed.items.map((i) => i.title)).toEqual(newest.map((a) => a.title));
    const item = feed.items.find((i) => i.id === 'https://korvan.test/korvan/ozel-karakterler')!;
    expect(item).toMatchObject({
      title: 'Ölçüm & karşılaştırma <2027>',
      url: 'https://korvan.test/korvan/ozel-karakterler',
      description: ARTICLES.at(-1)!.excerpt,
    });
    expect(item.categories.map((c) => c.label)).toEqual(['Yapay Zekâ']);
    expect(Math.abs(item.published!.getTime() - (Date.now() - 3600_000))).toBeLessThan(120_000);
    const [cover] = item.media;
    expect(cover).toMatchObject({
      url: 'https://korvan.test/uploads/covers/ozel-karakterler.jpg',
      mimeType: 'image/jpeg',
    });
    const picture = await server.call('GET', new URL(cover!.url).pathname);
    expect(picture.statusCode).toBe(200);
    expect(cover!.length).toBe(picture.rawPayload.length);
  });

  it('holds the newest 50', async () => {
    const many = await createTestServer({
      articles: Array.from({ length: 55 }, (_, i) => ({ ...FIXTURE_ARTICLES[2]!, slug: `yazi-${i}`, hoursAgo: i + 1 })),
    });
    try {
      const feed = parseFeed((await many.call('GET', '/rss.xml')).body);
      expect(feed.items).toHaveLength(50);
      expect(feed.items[0]!.url).toBe('https://korvan.test/korvan/yazi-0');
      expect(feed.items[49]!.url).toBe('https://korvan.test/korvan/yazi-49');
    } finally {
      await many.close();
    }
  });
});

describe('/.well-known/assetlinks.json', () => {
  const FINGERPRINT = 'ab'.repeat(32);
  const COLONS = 'AB:'.repeat(31) + 'AB';

  it('is a 404 without the app’s certificate fingerprints', async () => {
    const res = await server.call('GET', '/.well-known/assetlinks.json');
    expect(res.statusCode).toBe(404);
  });

  it('names the app’s package and each fingerprint, for Android to verify the app’s links', async () => {
    const other = 'CD:'.repeat(31) + 'CD';
    const linked = await createTestServer({
      articles: [],
      env: { KORVAN_ANDROID_CERT_SHA256: `${FINGERPRINT}, ${other}` },
    });
    try {
      const res = await linked.call('GET', '/.well-known/assetlinks.json');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.body)).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.belvora.korvan',
            sha256_cert_fingerprints: [COLONS, other],
          },
        },
      ]);
      // The package is the app's own.
      const config = fs.readFileSync(path.join(__dirname, '..', '..', 'app', 'app.config.ts'), 'utf8');
      expect(config).toContain("package: 'com.belvora.korvan'");
    } finally {
      await linked.close();
    }
  });

  it.each(['ab:cd', 'zz'.repeat(32), `${'AB:'.repeat(30)}ABAB`])('refuses the fingerprint %s at start', (value) => {
    expect(() => loadSettings({ KORVAN_ANDROID_CERT_SHA256: value })).toThrow(/KORVAN_ANDROID_CERT_SHA256/);
  });
});
