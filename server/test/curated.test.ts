/*
 * Checks the curated home feed over HTTP: which articles and categories it holds for guests and
 * readers, how long its sections may grow, and when a cached copy is replaced. Most cases share
 * one server whose clock is the variable clockNow, so a test ages the cache and the articles by
 * adding seconds. The last two tests write articles and move that clock forward without undoing
 * it, so the earlier ones, which expect exact slugs, have to run before them. The section limits
 * need a fixture of their own and get a separate server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertArticle } from '../src/db/stores/articles.js';
import type { SeedArticle } from '../src/db/seed/types.js';
import type { CuratedFeedJson } from '../src/services/feed.js';
import { anyString, createTestServer, dataOf, envelopeOf, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Whole seconds, as the server counts time. The server reads it through a closure on every call of
 * its clock, so an assignment here takes effect at once, and between assignments no time passes
 * for the cache.
 */
let clockNow = Math.floor(Date.now() / 1000);
beforeAll(async () => {
  // The database's content version is read only at start here: the cache's own rules (a bump through the services,
  // the age of a snapshot) are under test, and a poll landing between a write and the next request would hide them.
  server = await createTestServer({
    deps: { clock: () => clockNow, cacheMaxAgeSeconds: 15, contentPollMs: 3_600_000 },
  });
});
afterAll(() => server.close());

const slugs = (list: Array<{ slug: string }>) => list.map((a) => a.slug);

describe('curated feed', () => {
  it('composes banner, today, more and categories for a guest, without a personal block', async () => {
    const res = await server.call('GET', '/api/v1/feed/curated');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    const body = envelopeOf<CuratedFeedJson>(res);
    expect(body.ok).toBe(true);
    const feed = body.data;
    expect(Object.keys(feed).sort()).toEqual(['banner', 'categories', 'more', 'today']);
    expect(slugs(feed.banner)).toEqual(['isik-hizinda-fiber', 'istanbulda-yapay-zeka-zirvesi']);
    expect(slugs(feed.today)).toEqual(['isik-hizinda-fiber', 'istanbulda-yapay-zeka-zirvesi']);
    expect(slugs(feed.more)).toEqual([
      'mobil-odeme-yayiliyor',
      'yazilimda-test-kulturu',
      'oyun-motorlari-karsilastirma',
    ]);
    expect(feed.categories).toHaveLength(8);
    expect(feed.categories[0]).toEqual({
      id: 1,
      slug: 'yapay-zeka',
      name: 'Yapay Zekâ',
      icon: 'brain',
      color: anyString(),
      is_interest: false,
    });
    expect(feed.categories.every((c: { is_interest: boolean }) => !c.is_interest)).toBe(true);
  });

  it('a reader without interests gets the guest feed', async () => {
    const { token } = await server.signUp();
    const guest = await server.call('GET', '/api/v1/feed/curated');
    const reader = await server.call('GET', '/api/v1/feed/curated', { token });
    // Compares the raw text, so an extra key such as an empty for_you or another key order would
    // fail too.
    expect(reader.body).toBe(guest.body);
  });

  it('personalises for a reader with interests: first interest block, interests first in the bar', async () => {
    const { token } = await server.signUp();
    // The order of the ids matters: 2 comes first and so gives the for_you block, while 4 only
    // moves its category to the front of the bar.
    await server.call('POST', '/api/v1/me/interests', { token, body: { category_ids: [2, 4] } });
    const feed = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated', { token }));

    expect(feed.for_you?.category).toEqual({
      id: 2,
      slug: 'mobil',
      name: 'Mobil',
      icon: 'deviceMobile',
      color: anyString(),
      is_interest: true,
    });
    expect(slugs(feed.for_you!.articles)).toEqual(['mobil-odeme-yayiliyor']);
    // "more" leaves out what is already shown above it.
    expect(slugs(feed.more)).toEqual(['yazilimda-test-kulturu', 'oyun-motorlari-karsilastirma']);
    // The chosen categories come first in the order of the choice; the others follow, unmarked.
    expect(feed.categories.map((c: { slug: string; is_interest: boolean }) => [c.slug, c.is_interest])).toEqual([
      ['mobil', true],
      ['donanim', true],
      ['yapay-zeka', false],
      ['yazilim', false],
      ['sosyal-medya', false],
      ['pazarlama', false],
      ['tasarim', false],
      ['oyun', false],
    ]);
  });

  it('caps each section', async () => {
    // The articles are 12 minutes apart, from 0 to 11.8 hours old, so all 60 are within "today"
    // and all are marked for the banner. Each section therefore has more candidates than it may
    // show, and only its limit can stop it.
    const many: SeedArticle[] = Array.from({ length: 60 }, (_, i) => ({
      slug: `yazi-${i}`,
      title: `Yazı ${i}`,
      excerpt: '',
      category: 'oyun',
      author: 'Belvora',
      bodyMd: 'Kısa.',
      banner: true,
      hoursAgo: i * 0.2,
    }));
    const big = await createTestServer({ articles: many });
    try {
      const { token } = await big.signUp();
      await big.call('POST', '/api/v1/me/interests', { token, body: { category_ids: [8] } });
      const guest = dataOf<CuratedFeedJson>(await big.call('GET', '/api/v1/feed/curated'));
      // The limits in order: banner 5, today 10, more 30.
      expect([guest.banner.length, guest.today.length, guest.more.length]).toEqual([5, 10, 30]);
      const reader = dataOf<CuratedFeedJson>(await big.call('GET', '/api/v1/feed/curated', { token }));
      expect(reader.for_you?.articles).toHaveLength(6);
      // Still full after the exclusion: the sections above hold at most 5 + 10 + 6 = 21 different
      // articles, which leaves at least 39 of the 60 for these 30 places.
      expect(reader.more).toHaveLength(30);
      const shown = new Set(
        [...reader.banner, ...reader.today, ...reader.for_you!.articles].map((a: { id: number }) => a.id),
      );
      expect(reader.more.some((a: { id: number }) => shown.has(a.id))).toBe(false);
    } finally {
      await big.close();
    }
  });

  it('serves the cached feed until content changes or it grows old', async () => {
    const before = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated'));
    // Written straight through the store, so the cache hears nothing of it. The article is 10
    // seconds old, which makes it the newest and puts it first in "today" once the feed is
    // rebuilt.
    await insertArticle(
      server.database.db,
      {
        slug: 'yeni-yazi',
        title: 'Yepyeni',
        bodyMd: 'Taze.',
        categoryId: 3,
        status: 'published',
        publishedAt: clockNow - 10,
      },
      clockNow,
    );
    const cached = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated'));
    // The clock has not moved since the first request, so the snapshot cannot have aged out: the
    // unchanged reply can only come from the cache.
    expect(cached).toEqual(before);

    // A write through the services bumps the content version: the next request rebuilds.
    server.content.changed();
    const rebuilt = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated'));
    expect(rebuilt.today[0]?.slug).toBe('yeni-yazi');

    // A write the cache was not told about shows up once the snapshot is old.
    await server.database.db
      .updateTable('articles')
      .set({ is_banner: 0 })
      .where('slug', '=', 'istanbulda-yapay-zeka-zirvesi')
      .execute();
    expect(slugs(dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated')).banner)).toContain(
      'istanbulda-yapay-zeka-zirvesi',
    );
    // One second past the 15 allowed by cacheMaxAgeSeconds, counted from the rebuild above.
    clockNow += 16;
    expect(slugs(dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated')).banner)).toEqual([
      'isik-hizinda-fiber',
    ]);
  });

  it('moves articles out of "today" as they pass 24 hours', async () => {
    // Three hours also outdate the cached snapshot, so no call to content.changed() is needed.
    clockNow += 3 * 3600;
    const feed = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated'));
    // The fixture's 2-hour-old article is now 5 hours old: still today; nothing older than 24 h is.
    for (const a of feed.today) expect(clockNow - Date.parse(a.published_iso!) / 1000).toBeLessThanOrEqual(86_400);
    // Even the article inserted by the test before, 10 seconds old at that time, is now more than
    // 24 hours old, so nothing may be left.
    clockNow += 24 * 3600;
    const later = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated'));
    expect(later.today).toEqual([]);
  });
});
