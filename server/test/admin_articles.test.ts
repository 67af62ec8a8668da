// Administration articles: the list with its counts, the editor's read and save, and a save that shows
// at once wherever a reader looks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KyselyAdminArticleReads } from '../src/db/stores/admin_articles.js';
import {
  type Account,
  adminAccount,
  anyNumber,
  articleIdOf,
  createTestServer,
  editBody,
  envelopeOf,
  failureCode,
  type TestServer,
} from './helpers.js';
import type { AdminArticleFullJson, AdminArticleJson } from '../src/services/admin_articles.js';
import type { ArticleJson } from '../src/services/articles.js';
import type { AuditJson } from '../src/services/audit.js';
import type { CuratedFeedJson } from '../src/services/feed.js';

/**
 * total counts the articles that match the status filter, while counts covers both statuses
 * whatever the filter is. With status=draft, total therefore equals counts.draft.
 */
interface ListMeta {
  page: number;
  limit: number;
  has_more: boolean;
  total: number;
  counts: { draft: number; published: number };
}

/**
 * Unix seconds, the unit the API's times are compared in below.
 */
const START = 1_800_000_000;
/**
 * The server's clock reads this variable at each call, so raising it in a test moves the server's
 * time at once. That lets tests compare updated_at and published_at with exact values.
 */
let now = START;
let server: TestServer;
let admin: Account;

beforeAll(async () => {
  server = await createTestServer({ deps: { clock: () => now } });
  admin = await adminAccount(server);
});
afterAll(() => server.close());
beforeEach(() => {
  // Each test starts a minute later than the one before. Without this step, articles written by
  // different tests would share one updated_at, and a change of time could not be told from no
  // change.
  now += 60;
});

const get = (url: string) => server.call('GET', url, { token: admin.token });
/**
 * The body is typed unknown on purpose: several tests send wrong types or leave keys out. The raw
 * response is returned for the test to check.
 */
const save = (id: number, body: unknown) =>
  server.call('POST', `/api/v1/admin/articles/${id}`, { token: admin.token, body });

/**
 * Calls the article service directly and not the administration's route, so the field names are
 * those of the service (bodyMd, categoryId, isBanner), not the snake case of the save body. Fields
 * given override the defaults, a draft in category 2. Resolves to the new id.
 */
async function create(slug: string, fields: Partial<Record<string, unknown>> = {}): Promise<number> {
  return server.app.korvan.articles.create({
    slug,
    title: `Başlık ${slug}`,
    bodyMd: 'Yeterince uzun bir deneme gövdesi.',
    categoryId: 2,
    status: 'draft',
    ...fields,
  });
}

describe('GET /admin/articles', () => {
  it('lists every status newest change first, with counts and paging meta', async () => {
    // The limit has to stay at or above the number of stored articles; otherwise has_more would be
    // true and the length check below would fail.
    const res = await get('/api/v1/admin/articles?status=all&page=1&limit=50');
    expect(res.statusCode).toBe(200);
    const { data, meta } = envelopeOf<AdminArticleJson[], ListMeta>(res);
    const stored = await server.database.db.selectFrom('articles').select(['status']).execute();
    // Only drafts are counted; the published number is taken as the remainder, which holds because
    // an article has one of two statuses.
    const drafts = stored.filter((r) => r.status === 'draft').length;
    expect(meta).toEqual({
      page: 1,
      limit: 50,
      has_more: false,
      total: stored.length,
      counts: { draft: drafts, published: stored.length - drafts },
    });
    expect(data).toHaveLength(stored.length);
    // Pairs of time and id, because articles can share an updated_at. Newest comes first, and on a
    // tie the higher id: [100, 7] stands before [100, 5].
    const changed = data.map((a) => [a.updated_at, a.id] as const);
    // Sorts a copy. sort() works in place, so sorting the array itself would compare it with
    // itself and pass for any order.
    expect(changed).toEqual([...changed].sort((x, y) => y[0] - x[0] || y[1] - x[1]));
  });

  it('gives each row as AdminArticle: Unix seconds, absolute cover URL, the category, booleans', async () => {
    const { data } = envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles?status=published'));
    const row = data.find((a) => a.slug === 'isik-hizinda-fiber')!;
    // An exact match, so a field added to the list row fails here until it is entered. Ids, times
    // and views vary and are checked only for being numbers.
    expect(row).toEqual({
      id: anyNumber(),
      slug: 'isik-hizinda-fiber',
      title: 'IŞIK hızında fiber altyapı',
      excerpt: 'Şehirler arası hatlar yenileniyor.',
      cover_image: 'https://korvan.test/uploads/covers/isik-hizinda-fiber.svg',
      author_name: 'Deniz Aydın',
      status: 'published',
      category_id: 4,
      category_slug: 'donanim',
      category_name: 'Donanım',
      is_banner: true,
      published_at: anyNumber(),
      views_count: anyNumber(),
      created_at: anyNumber(),
      updated_at: anyNumber(),
      generated_by: 'manual',
    });
    // Rules out a time with a fraction of a second.
    expect(Number.isInteger(row.published_at)).toBe(true);
    expect(row).not.toHaveProperty('body_md');
  });

  it('filters by status, pages with has_more and keeps the counts of both statuses', async () => {
    // The filtered list must hold drafts alone, and its total must be the draft count, not the
    // number of all articles.
    const drafts = envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles?status=draft'));
    expect(drafts.data.every((a: { status: string }) => a.status === 'draft')).toBe(true);
    expect(drafts.meta.total).toBe(drafts.meta.counts.draft);
    const first = envelopeOf<AdminArticleJson[], ListMeta>(
      await get('/api/v1/admin/articles?status=published&page=1&limit=2'),
    );
    const second = envelopeOf<AdminArticleJson[], ListMeta>(
      await get('/api/v1/admin/articles?status=published&page=2&limit=2'),
    );
    expect(first.data).toHaveLength(2);
    // Needs at least three published articles, two for this page and one more beyond it.
    expect(first.meta.has_more).toBe(true);
    // Compares the last row of page one with the first row of page two. A page that starts one row
    // too early would repeat that article.
    expect(second.data[0]?.id).not.toBe(first.data[1]?.id);
    // Both requests give the same counts although one filters by draft and the other by published.
    expect(first.meta.counts).toEqual(drafts.meta.counts);
    // No status asks for every article.
    expect(envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles')).meta.total).toBe(
      drafts.meta.counts.draft + drafts.meta.counts.published,
    );
  });

  it('reads the same pages through the query builder (other databases) as through SQLite’s reader threads', async () => {
    // Runs on the same database as the server, so a difference between the two can only come from
    // how they read, not from the data.
    const portable = new KyselyAdminArticleReads(server.database.db);
    for (const status of ['draft', 'published', 'all'] as const) {
      for (const page of [1, 2, 3]) {
        const reply = envelopeOf<AdminArticleJson[], ListMeta>(
          await get(`/api/v1/admin/articles?status=${status}&page=${page}&limit=2`),
        );
        // Asks for three rows where the API's page has two; the third only tells whether another
        // page follows. The offset counts in pages of two, so page 3 starts at 4. A null status or
        // category and an empty word list mean no filter.
        const rows = await portable.list({
          status: status === 'all' ? null : status,
          categoryId: null,
          words: [],
          limit: 3,
          offset: (page - 1) * 2,
        });
        // The first two ids must match the API's page in the same order, and a third row must be
        // there exactly when the API says has_more.
        expect(rows.slice(0, 2).map((r) => r.id)).toEqual(reply.data.map((a: { id: number }) => a.id));
        expect(rows.length > 2).toBe(reply.meta.has_more);
      }
    }
  });

  it('refuses an unknown status or a page that is not a whole number', async () => {
    // Each of these must be refused, not replaced by a default or rounded.
    for (const query of ['status=archived', 'page=abc', 'limit=1.5']) {
      const res = await get(`/api/v1/admin/articles?${query}`);
      expect(res.statusCode).toBe(400);
      expect(failureCode(res)).toBe('VALIDATION');
    }
  });

  it('counts follow every write, drafts made elsewhere included', async () => {
    const before = envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles?status=draft')).meta
      .counts;
    // Made through the service, past the administration's route. A count kept up to date only by
    // that route would miss it.
    const id = await create('sayac-taslak');
    const after = envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles?status=draft')).meta
      .counts;
    expect(after).toEqual({ draft: before.draft + 1, published: before.published });
    // Publishing moves one article from one count to the other. From before, drafts went up by 1
    // and now down by 1, so only published ends one higher.
    await save(id, await editBody(server, admin, id, { status: 'published' }));
    expect(
      envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles?status=draft')).meta.counts,
    ).toEqual({
      draft: before.draft,
      published: before.published + 1,
    });
    // Removing the article must bring both counts back to where the test began.
    await server.app.korvan.articles.remove(id);
    expect(
      envelopeOf<AdminArticleJson[], ListMeta>(await get('/api/v1/admin/articles?status=draft')).meta.counts,
    ).toEqual(before);
  });
});

describe('GET /admin/articles/:id', () => {
  it('gives AdminArticleFull: the row with cover_path, body_md and source_url', async () => {
    const id = await articleIdOf(server, 'yazilimda-test-kulturu');
    const { data } = envelopeOf<AdminArticleFullJson>(await get(`/api/v1/admin/articles/${id}`));
    // cover_path is the path relative to the uploads, while cover_image in the list is the full
    // address. An article without a source has an empty string and not null.
    expect(data).toMatchObject({
      id,
      slug: 'yazilimda-test-kulturu',
      cover_path: 'covers/yazilimda-test-kulturu.svg',
      body_md: 'Otomatik testler hataları erken yakalar. Şehir trafiği gibi düşün.',
      source_url: '',
      category_name: 'Yazılım',
    });
  });

  it('answers 404 for an unknown id and 400 for an id that is not one', async () => {
    const missing = await get('/api/v1/admin/articles/999999');
    expect(missing.statusCode).toBe(404);
    expect(envelopeOf(missing).error).toBe('Yazı bulunamadı.');
    // Text and 0 are refused as malformed ids with 400. Only a well-formed id with no article
    // behind it, like 999999, gives 404.
    expect((await get('/api/v1/admin/articles/abc')).statusCode).toBe(400);
    expect((await get('/api/v1/admin/articles/0')).statusCode).toBe(400);
  });
});

describe('POST /admin/articles/:id', () => {
  it('saves all seven fields, trims title, slug and excerpt, keeps the body as typed and bumps updated_at', async () => {
    const id = await create('kaydet-deneme');
    // Starts and ends with a line break and has indented text, so trimming the body as the title
    // is trimmed would show in the comparison.
    const body = '\n  ## Başlık\n\nİçerik **kalın** ve [bağlantı](https://ornek.com/a).\n';
    const res = await save(id, {
      title: '  Yeni başlık  ',
      slug: ' kaydet-deneme-yeni ',
      excerpt: '  Kısa özet ',
      body_md: body,
      status: 'draft',
      category_id: 3,
      is_banner: true,
    });
    expect(res.statusCode, res.body).toBe(200);
    // published_at stays null because the article has never been published. updated_at can be
    // compared exactly because the test controls the clock.
    expect(envelopeOf<AdminArticleFullJson>(res).data).toMatchObject({
      id,
      title: 'Yeni başlık',
      slug: 'kaydet-deneme-yeni',
      excerpt: 'Kısa özet',
      body_md: body,
      status: 'draft',
      category_id: 3,
      category_slug: 'yazilim',
      is_banner: true,
      published_at: null,
      updated_at: now,
    });
    // The editor's read is the saved article, and names the cover provider (no AI here: the built-in one).
    expect(envelopeOf<AdminArticleFullJson>(await get(`/api/v1/admin/articles/${id}`)).data).toEqual({
      ...envelopeOf<AdminArticleFullJson>(res).data,
      cover_provider: 'builtin',
    });
  });

  it('takes category 0 as none', async () => {
    const id = await create('kategorisiz');
    // The form sends 0 for no category; it is stored as null, and the name and slug come back as
    // empty strings, not null.
    const res = await save(id, await editBody(server, admin, id, { category_id: 0 }));
    expect(envelopeOf<AdminArticleFullJson>(res).data).toMatchObject({
      category_id: null,
      category_name: '',
      category_slug: '',
    });
  });

  it('sets published_at on the first publication and keeps it after', async () => {
    const id = await create('yayin-zamani');
    const published = await save(id, await editBody(server, admin, id, { status: 'published' }));
    const first = envelopeOf<AdminArticleFullJson>(published).data.published_at;
    expect(first).toBe(now);
    // An hour passes before each later save. If going back to draft or publishing again set
    // published_at anew, the value would differ from the first one.
    now += 3600;
    const draft = await save(id, await editBody(server, admin, id, { status: 'draft' }));
    expect(envelopeOf<AdminArticleFullJson>(draft).data).toMatchObject({
      status: 'draft',
      published_at: first,
      updated_at: now,
    });
    now += 3600;
    // The second publication also changes the title: updated_at moves to the new time while
    // published_at stays at the first.
    const again = await save(id, await editBody(server, admin, id, { status: 'published', title: 'Tekrar' }));
    expect(envelopeOf<AdminArticleFullJson>(again).data).toMatchObject({
      status: 'published',
      published_at: first,
      updated_at: now,
    });
  });

  // Each case changes one field of an otherwise valid body, so the message can only be about that
  // field. The text is matched in part; for wrong types and values outside the allowed set it is
  // enough that the field's name appears.
  it.each([
    ['an empty title', { title: '   ' }, 400, 'Başlık boş olamaz.'],
    ['a slug with capitals', { slug: 'Buyuk-Harf' }, 400, 'Slug yalnızca küçük harf'],
    ['a slug with Turkish letters', { slug: 'ışık-hızı' }, 400, 'Slug yalnızca küçük harf'],
    ['a slug with a space', { slug: 'iki kelime' }, 400, 'Slug yalnızca küçük harf'],
    ['a slug ending in a hyphen', { slug: 'tire-' }, 400, 'Slug yalnızca küçük harf'],
    ['an empty slug', { slug: '' }, 400, 'Slug boş olamaz.'],
    ['an empty body', { body_md: ' \n ' }, 400, 'İçerik boş olamaz.'],
    ['a body with a NUL character', { body_md: 'Metin\u0000metin uzun uzun.' }, 400, 'İçerik kontrol karakteri'],
    ['a title over two lines', { title: 'Bir\nİki' }, 400, 'Başlık tek satır'],
    ['an unknown category', { category_id: 999 }, 400, 'Seçilen kategori bulunamadı.'],
    ['a negative category', { category_id: -1 }, 400, 'category_id'],
    ['another status', { status: 'archived' }, 400, 'status'],
    ['a banner flag as text', { is_banner: 'true' }, 400, 'is_banner'],
    ['a category id as text', { category_id: '3' }, 400, 'category_id'],
  ])('refuses %s with a Turkish message', async (_name, change, status, message) => {
    const id = await articleIdOf(server, 'oyun-motorlari-karsilastirma');
    // The full article is read before and after. The comparison includes updated_at, so a refused
    // save that only touched the time would fail as well.
    const before = envelopeOf<AdminArticleFullJson>(await get(`/api/v1/admin/articles/${id}`)).data;
    const res = await save(id, await editBody(server, admin, id, change));
    expect(res.statusCode).toBe(status);
    expect(failureCode(res)).not.toBe('');
    expect(envelopeOf(res).error).toContain(message);
    expect(envelopeOf<AdminArticleFullJson>(await get(`/api/v1/admin/articles/${id}`)).data).toEqual(before);
  });

  it('refuses a body without one of the seven keys', async () => {
    const id = await articleIdOf(server, 'oyun-motorlari-karsilastirma');
    // Drops one key at a time and leaves the other six. A missing key is an error and is not taken
    // to mean "leave this field unchanged", so a client has to send the whole form.
    for (const key of ['title', 'slug', 'excerpt', 'body_md', 'status', 'category_id', 'is_banner']) {
      const body = await editBody(server, admin, id);
      delete body[key];
      const res = await save(id, body);
      expect(res.statusCode).toBe(400);
      expect(envelopeOf(res).error).toBe(`Eksik alan: ${key}.`);
    }
  });

  it('refuses a slug another article holds with 409 and a Turkish message', async () => {
    const id = await create('slug-cakismasi');
    // The slug belongs to an article that was there before this test. The exact reply is compared
    // because the code is what a client can act on.
    const res = await save(id, await editBody(server, admin, id, { slug: 'mobil-odeme-yayiliyor' }));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      ok: false,
      code: 'SLUG_TAKEN',
      error: 'Bu slug başka bir yazıda kullanılıyor; başka bir slug seç.',
    });
    // Its own slug is not a clash.
    expect((await save(id, await editBody(server, admin, id))).statusCode).toBe(200);
  });

  it('refuses the same slug from two saves at once: one wins, the other gets 409', async () => {
    const a = await create('yaris-a');
    const b = await create('yaris-b');
    const [first, second] = await Promise.all([
      save(a, await editBody(server, admin, a, { slug: 'yaris-hedef' })),
      save(b, await editBody(server, admin, b, { slug: 'yaris-hedef' })),
    ]);
    // Sorted because either save may win; what matters is that exactly one is accepted and the
    // other is told the slug is taken.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
  });

  it('answers 404 for an unknown article', async () => {
    const id = await articleIdOf(server, 'oyun-motorlari-karsilastirma');
    // Borrows the body of an existing article but with a slug nobody holds, so that the answer
    // cannot be the 409 for a taken slug in place of the 404.
    const res = await save(999999, await editBody(server, admin, id, { slug: 'yok-boyle' }));
    expect(res.statusCode).toBe(404);
  });

  it('keeps each save in the audit log with the changed fields before and after', async () => {
    const id = await create('denetim-yazisi');
    // Remembered before the clock moves, as it is the article's updated_at at creation. Without
    // the minute added next, updated_at would be the same before and after the save, and the entry
    // could not show it as changed.
    const created = now;
    now += 60;
    await save(id, await editBody(server, admin, id, { title: 'Denetlenen başlık', is_banner: true }));
    const { data } = envelopeOf<AuditJson[]>(await get(`/api/v1/admin/audit?target_type=article&target_id=${id}`));
    // before and after hold the changed fields only: the title, the banner flag and the time that
    // moves with every save. The slug, body and category were sent again unchanged and must not
    // appear. target_name is the title after the save.
    expect(data[0]).toEqual({
      id: anyNumber(),
      actor_id: admin.id,
      actor_email: admin.email,
      action: 'article.update',
      target_type: 'article',
      target_id: id,
      before: { title: 'Başlık denetim-yazisi', is_banner: false, updated_at: created },
      after: { title: 'Denetlenen başlık', is_banner: true, updated_at: now },
      created_at: now,
      target_name: 'Denetlenen başlık',
    });
  });
});

describe('an administrator’s save as readers see it, at once', () => {
  // Sent without a token, so these are the answers an anonymous reader gets. It works for feed and
  // search alike, as both return a list of articles.
  const feedSlugs = async (url: string) =>
    envelopeOf<ArticleJson[]>(await server.call('GET', url)).data.map((a) => a.slug);
  const curated = async () => envelopeOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated')).data;
  // The words are encoded because they may contain Turkish letters, such as the capital İ searched
  // for below.
  const searchSlugs = (q: string) => feedSlugs(`/api/v1/search?q=${encodeURIComponent(q)}&limit=15`);

  it('publishing a draft shows it in the feed, its category, search, the banner carousel and its own page', async () => {
    // Category 8 is the one the feed knows as oyun. The title's first word is what the searches
    // look for, so no other article may contain it.
    const id = await create('zeplin-haberi', { title: 'Zeplinler geri dönüyor', categoryId: 8 });
    // Every reader view read (and cached) before the write.
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20')).not.toContain('zeplin-haberi');
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20&category=oyun')).not.toContain('zeplin-haberi');
    expect(await searchSlugs('zeplin')).toEqual([]);
    expect((await curated()).banner.map((a) => a.slug)).not.toContain('zeplin-haberi');
    expect((await server.call('GET', '/api/v1/articles/zeplin-haberi')).statusCode).toBe(404);

    // Status and banner flag change in one save, and the server must then answer every view below
    // without the result it gave before. There is no waiting or retrying in between.
    const res = await save(id, await editBody(server, admin, id, { status: 'published', is_banner: true }));
    expect(res.statusCode).toBe(200);

    // First place, not just presence: published at the current test time, it is the newest article
    // in the feed.
    expect((await feedSlugs('/api/v1/feed?page=1&limit=20'))[0]).toBe('zeplin-haberi');
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20&category=oyun')).toContain('zeplin-haberi');
    // The capital İ needs Turkish folding. Plain lower-casing in JavaScript turns it into an i
    // followed by a combining dot, which does not equal the i in the title.
    expect(await searchSlugs('ZEPLİN')).toEqual(['zeplin-haberi']);
    // The beginning of a word is enough: "zepl" finds "Zeplinler".
    expect(await searchSlugs('zepl')).toEqual(['zeplin-haberi']);
    expect((await curated()).banner[0]?.slug).toBe('zeplin-haberi');
    const article = await server.call('GET', '/api/v1/articles/zeplin-haberi');
    expect(article.statusCode).toBe(200);
    expect(envelopeOf<ArticleJson>(article).data.title).toBe('Zeplinler geri dönüyor');
  });

  it('a new title, slug and category show at once; the old slug and the old words find nothing', async () => {
    // Published from the start in category 2, which the feed calls mobil; the save below moves it
    // to category 3, yazilim.
    const id = await create('eski-yazi', { title: 'Kumsal robotları', categoryId: 2, status: 'published' });
    // Reading search and feed before the save gives the server old results to hold on to, so the
    // checks afterwards would catch a stale one.
    expect(await searchSlugs('kumsal')).toEqual(['eski-yazi']);
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20&category=mobil')).toContain('eski-yazi');
    const res = await save(
      id,
      await editBody(server, admin, id, { title: 'Dağ bisikletleri', slug: 'yeni-yazi', category_id: 3 }),
    );
    expect(res.statusCode).toBe(200);
    expect(await searchSlugs('kumsal')).toEqual([]);
    // Found by the beginning of "bisikletleri" in the new title, and under the new slug, so the
    // search entry was replaced as a whole.
    expect(await searchSlugs('bisiklet')).toEqual(['yeni-yazi']);
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20&category=mobil')).not.toContain('eski-yazi');
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20&category=yazilim')).toContain('yeni-yazi');
    // The old address is gone with the save; it does not lead on to the new slug.
    expect((await server.call('GET', '/api/v1/articles/eski-yazi')).statusCode).toBe(404);
    expect(
      envelopeOf<ArticleJson & { title: string }>(await server.call('GET', '/api/v1/articles/yeni-yazi')).data.title,
    ).toBe('Dağ bisikletleri');
  });

  it('taking an article back to draft hides it everywhere at once', async () => {
    // Starts as a published banner, so it appears in search and the carousel before it is
    // withdrawn.
    const id = await create('geri-cekilen', { title: 'Volkan gözlemleri', status: 'published', isBanner: true });
    expect(await searchSlugs('volkan')).toEqual(['geri-cekilen']);
    expect((await curated()).banner.map((a) => a.slug)).toContain('geri-cekilen');
    // Only the status is changed here, not the banner flag. The carousel therefore has to leave
    // out drafts by their status and cannot rely on the flag being cleared.
    await save(id, await editBody(server, admin, id, { status: 'draft' }));
    expect(await searchSlugs('volkan')).toEqual([]);
    expect(await feedSlugs('/api/v1/feed?page=1&limit=20')).not.toContain('geri-cekilen');
    expect((await curated()).banner.map((a) => a.slug)).not.toContain('geri-cekilen');
    // The same 404 as for a slug that does not exist, so a reader cannot tell that a draft is
    // there.
    expect((await server.call('GET', '/api/v1/articles/geri-cekilen')).statusCode).toBe(404);
  });
});
