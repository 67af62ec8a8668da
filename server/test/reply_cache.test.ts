/*
 * Checks that cached replies are reused while nothing has changed, and dropped when content
 * changes, when they grow old or when room runs out. The first group drives ReplyCache directly
 * with a hand-moved clock and counted producers, so a hit shows as a production that did not
 * happen. The second sends requests to a server whose clock is a shared variable; its tests run in
 * order, since articles and time added by one remain for the next. The last compares a caching
 * server with one whose cache is turned off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentVersion } from '../src/services/content_events.js';
import { ReplyCache } from '../src/services/reply_cache.js';
import { createTestServer, dataOf, type TestServer } from './helpers.js';

describe('ReplyCache', () => {
  // Gives each test its own cache, content version and clock, so ages and counts start fresh.
  // Replies live 10 seconds and the clock moves only through tick().
  const setup = (maxEntries = 3) => {
    const content = new ContentVersion();
    let now = 1000;
    const cache = new ReplyCache({ content, clock: () => now, maxEntries, maxAgeSeconds: 10 });
    let made = 0;
    // Returns a function and counts when that runs, not when it is made. Passing a producer to
    // through() therefore costs nothing on a hit.
    const produce = (text: string) => () => {
      made += 1;
      return Promise.resolve(Buffer.from(text));
    };
    // made is a function because the counter goes on changing; a plain number would stay at 0.
    return { content, cache, produce, made: () => made, tick: (s: number) => (now += s) };
  };

  it('keeps a reply until content changes or it grows old', async () => {
    const t = setup();
    expect((await t.cache.through('a', t.produce('1'))).toString()).toBe('1');
    // Still '1': the second producer is never run.
    expect((await t.cache.through('a', t.produce('2'))).toString()).toBe('1');
    t.content.changed();
    expect((await t.cache.through('a', t.produce('3'))).toString()).toBe('3');
    // The reply was made at 1000 and the clock now reads 1010. An age equal to the limit already
    // counts as too old.
    t.tick(10);
    expect((await t.cache.through('a', t.produce('4'))).toString()).toBe('4');
    // Productions 1, 3 and 4 ran; the second call was a hit.
    expect(t.made()).toBe(3);
  });

  it('hands a held reply over at once, and nothing once content changes or it grows old', async () => {
    const t = setup();
    // held() only looks: unlike through() it takes no producer, so a missing reply is undefined.
    expect(t.cache.held('a')).toBeUndefined();
    await t.cache.through('a', t.produce('1'));
    expect(t.cache.held('a')?.toString()).toBe('1');
    t.content.changed();
    expect(t.cache.held('a')).toBeUndefined();
    await t.cache.through('a', t.produce('2'));
    t.tick(10);
    expect(t.cache.held('a')).toBeUndefined();
    expect((await t.cache.through('a', t.produce('3'))).toString()).toBe('3');
    expect(setup(0).cache.held('a')).toBeUndefined();
  });

  it('drops the least recently used beyond its size and shares one production between callers', async () => {
    const t = setup(2);
    await t.cache.through('a', t.produce('a'));
    await t.cache.through('b', t.produce('b'));
    // Using 'a' again makes 'b' the least recently used, so 'c' pushes out 'b' although 'a' was
    // stored earlier.
    await t.cache.through('a', t.produce('a'));
    await t.cache.through('c', t.produce('c'));
    expect(t.cache.size).toBe(2);
    await t.cache.through('a', t.produce('a'));
    // Three productions, for a, b and c: 'a' is still held. Asking for 'b' then makes the fourth.
    expect(t.made()).toBe(3);
    await t.cache.through('b', t.produce('b'));
    expect(t.made()).toBe(4);

    // Both calls start before the production has finished. toBe checks for the very same Buffer,
    // and the count rises by one, from 4 to 5.
    const [x, y] = await Promise.all([t.cache.through('d', t.produce('d')), t.cache.through('d', t.produce('d'))]);
    expect(x).toBe(y);
    expect(t.made()).toBe(5);
  });

  it('does not keep failures, nor replies made before a change', async () => {
    const t = setup();
    await expect(t.cache.through('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect((await t.cache.through('a', t.produce('ok'))).toString()).toBe('ok');

    // Content changes while the reply is being made, so it may rest on data from before the
    // change. Its caller still receives it, but the next one must get a new production.
    const stale = t.cache.through('b', () => {
      t.content.changed();
      return Promise.resolve(Buffer.from('old'));
    });
    expect((await stale).toString()).toBe('old');
    expect((await t.cache.through('b', t.produce('new'))).toString()).toBe('new');
  });

  it('can be turned off', async () => {
    const t = setup(0);
    await t.cache.through('a', t.produce('1'));
    await t.cache.through('a', t.produce('2'));
    // With room for 0 entries the second call produces again, where a cache would have left the
    // count at 1.
    expect(t.made()).toBe(2);
  });
});

describe('cached public replies', () => {
  let server: TestServer;
  let now = Math.floor(Date.now() / 1000);
  beforeAll(async () => {
    // The server reads the time through this variable, so adding to now ages its cached replies
    // without waiting.
    server = await createTestServer({ deps: { clock: () => now, cacheMaxAgeSeconds: 15 } });
  });
  afterAll(() => server.close());

  const slugs = async (url: string) =>
    dataOf<Array<{ slug: string }>>(await server.call('GET', url)).map((a) => a.slug);

  it('feed pages and search follow writes made through the articles service', async () => {
    expect(await slugs('/api/v1/feed?category=yazilim')).toEqual(['yazilimda-test-kulturu']);
    // The empty result matters: it is answered once before the write, so finding the article
    // afterwards shows that the earlier empty reply was dropped too.
    expect(await slugs('/api/v1/search?q=bulut')).toEqual([]);
    await server.app.korvan.articles.create({
      slug: 'bulut-bilisim',
      title: 'Bulut bilişim büyüyor',
      bodyMd: 'Veri merkezleri.',
      categoryId: 3,
      status: 'published',
      publishedAt: now - 5,
    });
    expect(await slugs('/api/v1/feed?category=yazilim')).toEqual(['bulut-bilisim', 'yazilimda-test-kulturu']);
    expect(await slugs('/api/v1/search?q=bulut')).toEqual(['bulut-bilisim']);
  });

  it('a scheduled article appears once its time has come and the cached page has aged', async () => {
    const db = server.database.db;
    await server.app.korvan.articles.create({
      slug: 'zamanli-yazi',
      title: 'Zamanlı yazı',
      bodyMd: 'Yakında.',
      categoryId: 3,
      status: 'published',
      publishedAt: now + 5,
    });
    // Its time is 5 seconds ahead, so the page made now leaves it out.
    expect(await slugs('/api/v1/feed?category=yazilim')).not.toContain('zamanli-yazi');
    // 16 seconds pass both the publication time (5) and the cache age (15). No write happens at
    // that moment, so the old page gives way through age alone.
    now += 16;
    expect((await slugs('/api/v1/feed?category=yazilim'))[0]).toBe('zamanli-yazi');
    expect(
      await db.selectFrom('articles').select('id').where('slug', '=', 'zamanli-yazi').executeTakeFirst(),
    ).toBeDefined();
  });

  it('unknown categories are refused every time, not cached', async () => {
    // Asked twice because a single request could not show what a repeated one gets.
    for (let i = 0; i < 2; i++) expect((await server.call('GET', '/api/v1/feed?category=yok')).statusCode).toBe(404);
  });
});

describe('KORVAN_REPLY_CACHE_ENTRIES=0', () => {
  it('makes every feed page and search read the database', async () => {
    // The two differ in the cache setting alone, so a different answer below comes from the cache.
    const servers = await Promise.all([
      createTestServer(),
      createTestServer({ env: { KORVAN_REPLY_CACHE_ENTRIES: '0' } }),
    ]);
    try {
      const seen = [];
      for (const server of servers) {
        const slugs = async (url: string) =>
          dataOf<Array<{ slug: string }>>(await server.call('GET', url)).map((a) => a.slug);
        // Both URLs are read before the write, which gives the caching server replies to hold.
        await slugs('/api/v1/feed?category=yazilim');
        await slugs('/api/v1/search?q=kultur');
        // A write around the services, which a cache does not hear of.
        await server.database.db
          .updateTable('articles')
          .set({ status: 'draft' })
          .where('slug', '=', 'yazilimda-test-kulturu')
          .execute();
        seen.push([await slugs('/api/v1/feed?category=yazilim'), await slugs('/api/v1/search?q=kultur')]);
      }
      // The first server still lists the article from its cache, although the row is a draft by
      // now; the second reads the table again and finds nothing.
      expect(seen).toEqual([
        [['yazilimda-test-kulturu'], ['yazilimda-test-kulturu']],
        [[], []],
      ]);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});
