/*
 * Checks what a reader gets without signing in: categories, article records, single articles, the
 * feed, the app version, and the seeded rows behind them. The requests go to one server that is
 * started before the tests and closed after them, and some tests also read or write its database
 * directly. Nothing is reset in between, so rows and views stay for the tests that follow. The
 * article scheduled for later, for example, must remain hidden in the feed tests, and the version
 * test must be the first to store a release.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putRelease } from '../src/db/stores/releases.js';
import { insertArticle } from '../src/db/stores/articles.js';
import { SEED_CATEGORIES } from '../src/db/seed.js';
import type { ArticleJson } from '../src/lib/article_card.js';
import type { ArticleDetailJson } from '../src/services/articles.js';
import type { CategoryJson } from '../src/services/categories.js';
import {
  anyNumber,
  anyString,
  createTestServer,
  dataOf,
  envelopeOf,
  failureCode,
  stringMatching,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // The articles that come with the test server are part of the expectations: five published ones,
  // whose order the feed test spells out, and the draft 'taslak-yazi'.
  server = await createTestServer();
});
afterAll(() => server.close());

describe('categories', () => {
  it('lists the eight seeded categories in order', async () => {
    const res = await server.call('GET', '/api/v1/categories');
    expect(res.statusCode).toBe(200);
    const data = dataOf<CategoryJson[]>(res);
    // Comparing whole arrays checks the order as well as the values. Colours are left out here and
    // checked only for their form below.
    expect(data.map((c) => [c.id, c.slug, c.name, c.icon])).toEqual([
      [1, 'yapay-zeka', 'Yapay Zekâ', 'brain'],
      [2, 'mobil', 'Mobil', 'deviceMobile'],
      [3, 'yazilim', 'Yazılım', 'code'],
      [4, 'donanim', 'Donanım', 'cpu'],
      [5, 'sosyal-medya', 'Sosyal Medya', 'chatCircle'],
      [6, 'pazarlama', 'Pazarlama', 'megaphone'],
      [7, 'tasarim', 'Tasarım', 'paintBrush'],
      [8, 'oyun', 'Oyun', 'gameController'],
    ]);
    for (const c of data) expect(c.color).toMatch(/^#[0-9A-F]{6}$/i);
    // The exact set of keys: a database column added to the answer by accident would fail here.
    expect(Object.keys(data[0]!).sort()).toEqual(['color', 'icon', 'id', 'name', 'slug']);
  });
});

describe('article records', () => {
  it('carries every field the app reads, with absolute URLs', async () => {
    const res = await server.call('GET', '/api/v1/feed?page=1&limit=20');
    // Found by slug, so its place in the feed does not matter. If it were missing, the comparison
    // below would fail on undefined.
    const first = dataOf<ArticleJson[]>(res).find((a) => a.slug === 'isik-hizinda-fiber')!;
    // toEqual fails on any additional field with a value, so a field added to the article card
    // must be added here too. Only values that differ between runs are matched loosely.
    expect(first).toEqual({
      id: anyNumber(),
      slug: 'isik-hizinda-fiber',
      title: 'IŞIK hızında fiber altyapı',
      excerpt: 'Şehirler arası hatlar yenileniyor.',
      cover_image: 'https://korvan.test/uploads/covers/isik-hizinda-fiber.svg',
      author_name: 'Deniz Aydın',
      published_iso: stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      views_count: anyNumber(),
      url: 'https://korvan.test/korvan/isik-hizinda-fiber',
      // 1 heading word + "Yeni hatlar kuruluyor" + 390 generated words = 394 words.
      reading_minutes: 2,
      comments_count: 2,
    });
    // Date.parse gives milliseconds, hence the division. The article is dated two hours (7200
    // seconds) before the server was set up, and 120 seconds are allowed for the time the tests
    // take.
    const published = Date.parse(first.published_iso!) / 1000;
    expect(Math.abs(Date.now() / 1000 - 2 * 3600 - published)).toBeLessThan(120);
  });

  it('serves the generated cover as an SVG from /uploads/', async () => {
    const res = await server.call('GET', '/uploads/covers/isik-hizinda-fiber.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.startsWith('<svg')).toBe(true);
  });
});

describe('GET /articles/:slug', () => {
  it('returns the body and only approved comments, oldest first, and counts a view once per reader', async () => {
    // The counts below are compared with the one in this answer, not with a fixed number, so views
    // left by other tests do not matter.
    const first = await server.call('GET', '/api/v1/articles/isik-hizinda-fiber');
    expect(first.statusCode).toBe(200);
    const a = dataOf<ArticleDetailJson>(first);
    expect(a.body_md).toContain('## Giriş');
    // The count and the list must agree: both leave out comments that are not approved.
    expect(a.comments_count).toBe(2);
    expect(a.comments).toEqual([
      {
        id: anyNumber(),
        parent_id: null,
        name: 'Ayşe Okur',
        body: 'Çok güzel bir yazı olmuş.',
        is_anonymous: false,
        created_iso: anyString(),
      },
      {
        id: anyNumber(),
        parent_id: null,
        name: 'Ayşe Okur',
        body: 'İkinci onaylı yorum.',
        is_anonymous: false,
        created_iso: anyString(),
      },
    ]);
    // The same reader again within the hour: not another view (test/data_hygiene.test.ts covers the hour).
    const again = dataOf<ArticleDetailJson>(await server.call('GET', '/api/v1/articles/isik-hizinda-fiber'));
    expect(again.views_count).toBe(a.views_count);
    // inject lets the test choose the remote address, and a new address stands for another reader.
    const fromElsewhere = (remoteAddress: string, method: 'GET' | 'HEAD' = 'GET') =>
      server.app.inject({ method, url: '/api/v1/articles/isik-hizinda-fiber', remoteAddress });
    // The order matters. After the HEAD from .9, the GET from .8 must show exactly one more view;
    // a counted HEAD would make it two. The later GET from .9 then brings the total to two more.
    expect((await fromElsewhere('203.0.113.9', 'HEAD')).statusCode).toBe(200);
    const other = dataOf<ArticleDetailJson>(await fromElsewhere('203.0.113.8'));
    expect(other.views_count).toBe(a.views_count + 1);
    // The HEAD request was no view: its reader's first GET still counts.
    expect(dataOf<ArticleDetailJson>(await fromElsewhere('203.0.113.9')).views_count).toBe(a.views_count + 2);
  });

  it.each([
    ['an unknown slug', '/api/v1/articles/yok-boyle-bir-yazi'],
    ['a draft', '/api/v1/articles/taslak-yazi'],
  ])('answers 404 "Yazı bulunamadı." for %s', async (_label, url) => {
    // A draft gets the same answer as a slug that does not exist, so a reader cannot tell that it
    // is there.
    const res = await server.call('GET', url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, code: 'NOT_FOUND', error: 'Yazı bulunamadı.' });
  });

  it('treats an article scheduled for later as not yet published', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The status is already 'published' and only publishedAt, one hour ahead in seconds, keeps it
    // back. The row stays in the database, and the category test below still expects a single
    // article in 'mobil'.
    await insertArticle(
      server.database.db,
      {
        slug: 'gelecek-yazi',
        title: 'Gelecek',
        bodyMd: 'Sonra.',
        categoryId: 2,
        status: 'published',
        publishedAt: now + 3600,
      },
      now,
    );
    // The article page, the feed and the search are asked separately, since the article must be
    // hidden in each of them.
    expect((await server.call('GET', '/api/v1/articles/gelecek-yazi')).statusCode).toBe(404);
    const feed = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/feed?category=mobil'));
    expect(feed.map((x) => x.slug)).not.toContain('gelecek-yazi');
    const search = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/search?q=gelecek'));
    expect(search).toEqual([]);
  });
});

describe('GET /feed', () => {
  it('pages newest first and reports has_more', async () => {
    const page = async (n: number) =>
      envelopeOf<ArticleJson[]>(await server.call('GET', `/api/v1/feed?page=${n}&limit=2`));
    // Five published articles at two per page make pages of 2, 2 and 1, so only the third reports
    // has_more false.
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect(p1.meta).toEqual({ page: 1, limit: 2, has_more: true });
    expect(p3.meta).toEqual({ page: 3, limit: 2, has_more: false });
    // Joining the three pages shows an article that is repeated or skipped where one page ends and
    // the next begins.
    const slugs = [...p1.data, ...p2.data, ...p3.data].map((a) => a.slug);
    expect(slugs).toEqual([
      'isik-hizinda-fiber',
      'istanbulda-yapay-zeka-zirvesi',
      'mobil-odeme-yayiliyor',
      'yazilimda-test-kulturu',
      'oyun-motorlari-karsilastirma',
    ]);
  });

  it('filters by category slug and treats "all" as every category', async () => {
    const mobil = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/feed?page=1&limit=20&category=mobil'));
    expect(mobil.map((a) => a.slug)).toEqual(['mobil-odeme-yayiliyor']);
    const all = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/feed?page=1&limit=20&category=all'));
    expect(all).toHaveLength(5);
  });

  it('answers an unknown category with 404', async () => {
    const res = await server.call('GET', '/api/v1/feed?category=yok');
    // An unknown category is an error and not an empty list.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, code: 'NOT_FOUND', error: 'Kategori bulunamadı.' });
  });

  // Whole numbers out of range are moved to the nearest allowed value: a limit of 0 or -5 becomes
  // 1, 1000 becomes 50, and page -3 becomes 1. An empty query gives the defaults, page 1 and limit
  // 20.
  it.each([
    ['limit=0', { page: 1, limit: 1 }],
    ['limit=1000', { page: 1, limit: 50 }],
    ['limit=-5&page=-3', { page: 1, limit: 1 }],
    ['page=0', { page: 1, limit: 20 }],
    ['', { page: 1, limit: 20 }],
  ])('clamps %s', async (query, expected) => {
    const res = await server.call('GET', `/api/v1/feed?${query}`);
    expect(res.statusCode).toBe(200);
    // toMatchObject leaves has_more open, because it depends on the limit: five articles go past a
    // limit of 1 but not past 50.
    expect(envelopeOf(res).meta).toMatchObject(expected);
    expect(dataOf<ArticleJson[]>(res).length).toBeLessThanOrEqual(expected.limit);
  });

  it('answers pages beyond the deepest one with an empty page', async () => {
    // The page number comes back as it was sent, though no articles are that deep. The answer is a
    // normal empty page, so an app that scrolls too far gets no error.
    const res = envelopeOf(await server.call('GET', '/api/v1/feed?page=999999999&limit=50'));
    expect(res).toEqual({ ok: true, data: [], meta: { page: 999999999, limit: 50, has_more: false } });
  });

  // Only whole numbers written in plain digits are clamped. '1e3' is refused although JavaScript
  // would read it as 1000.
  it.each(['page=abc', 'limit=2.5', 'page=1e3'])('refuses %s with 400', async (query) => {
    const res = await server.call('GET', `/api/v1/feed?${query}`);
    expect(res.statusCode).toBe(400);
    expect(failureCode(res)).toBe('VALIDATION');
  });
});

describe('GET /app/version', () => {
  it('is an empty android block until a release is published, then the stored record', async () => {
    // Holds only while no release is stored, so no test before this one may publish any.
    expect((await server.call('GET', '/api/v1/app/version')).json()).toEqual({ ok: true, data: { android: {} } });
    const record = {
      version: '1.5.0',
      apk_url: 'https://korvan.test/uploads/apk/korvan-1.5.0.apk',
      force_update: false,
      changelog: 'Yenilikler',
      apk_size_bytes: 3355443,
    };
    // Written straight to the store. The endpoint must then return the record field for field,
    // under android.
    await putRelease(server.database.db, 'android', record, 1);
    expect((await server.call('GET', '/api/v1/app/version')).json()).toEqual({ ok: true, data: { android: record } });
  });
});

describe('seed', () => {
  it('seeds categories with the fixed ids and skips drafts in every reader list', async () => {
    // The ids are part of what is checked, since other tests use them directly, such as categoryId
    // 2 for 'mobil'. The rows are sorted by id, so SEED_CATEGORIES must be listed in that order.
    const rows = await server.database.db.selectFrom('categories').select(['id', 'slug']).orderBy('id').execute();
    expect(rows).toEqual(SEED_CATEGORIES.map((c) => ({ id: c.id, slug: c.slug })));
    // executeTakeFirstOrThrow fails at once if the draft is missing. Its presence gives meaning to
    // the tests that expect not to see it.
    const draft = await server.database.db
      .selectFrom('articles')
      .select(['status', 'published_at'])
      .where('slug', '=', 'taslak-yazi')
      .executeTakeFirstOrThrow();
    expect(draft).toEqual({ status: 'draft', published_at: null });
  });
});
