// The editor's newsroom tools on the server: a new draft from a title, finding articles by title, slug and
// category, and a publication time in the future that hides the article from readers until it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KyselyAdminArticleReads } from '../src/db/stores/admin_articles.js';
import type { AdminArticleFullJson, AdminArticleJson } from '../src/services/admin_articles.js';
import { searchWords } from '../src/services/users_admin.js';
import {
  adminAccount,
  createTestServer,
  editBody,
  envelopeOf,
  failureCode,
  type Account,
  type TestServer,
} from './helpers.js';

/**
 * Seconds since the epoch: 2027-01-15T08:00:00Z. The server's clock reads this variable whenever
 * it is asked, so assigning to it moves the server's time. It stands still otherwise, and a value
 * set by one test stays for the tests after it.
 */
let now = 1_800_000_000;
let server: TestServer;
let admin: Account;

// One server and one database serve all the describes here, so articles pile up from test to test.
// A new test's titles must not contain the words the search cases look for, because those cases
// compare whole result lists.
beforeAll(async () => {
  // Cached replies live for an hour here: only the content version can make a due article appear.
  server = await createTestServer({ deps: { clock: () => now, cacheMaxAgeSeconds: 3600 } });
  admin = await adminAccount(server);
});
afterAll(() => server.close());

const call = (method: 'GET' | 'POST', url: string, body?: unknown) =>
  server.call(method, url, { token: admin.token, body });
const newDraft = (body: unknown) => call('POST', '/api/v1/admin/articles', body);
const listed = async (query: string) =>
  envelopeOf<AdminArticleJson[]>(await call('GET', `/api/v1/admin/articles?${query}`)).data.map((a) => a.slug);

describe('POST /admin/articles', () => {
  // The title is stored trimmed, and the slug also loses case and Turkish marks: Ç, ğ, ı, Ş and ö
  // become c, g, i, s and o. The second title differs in case and outer blanks alone, so it folds
  // to the same slug and has to take the suffix -2.
  it('makes a draft whose slug is the folded title, free of other slugs, and audits it', async () => {
    const first = await newDraft({ title: '  Çağrı Şölen İçin Özel Yazı  ', category_id: 3 });
    expect(first.statusCode, first.body).toBe(200);
    const draft = envelopeOf<AdminArticleFullJson>(first).data;
    expect(draft).toMatchObject({
      title: 'Çağrı Şölen İçin Özel Yazı',
      slug: 'cagri-solen-icin-ozel-yazi',
      status: 'draft',
      category_id: 3,
      body_md: '',
      published_at: null,
    });
    const second = envelopeOf<AdminArticleFullJson>(await newDraft({ title: 'Çağrı şölen için özel yazı' })).data;
    expect(second).toMatchObject({ slug: 'cagri-solen-icin-ozel-yazi-2', category_id: null });

    expect(await listed('status=draft')).toEqual(expect.arrayContaining([draft.slug, second.slug]));
    expect((await server.call('GET', `/api/v1/articles/${draft.slug}`)).statusCode).toBe(404);
    const audit = await server.database.db
      .selectFrom('admin_audit')
      .selectAll()
      .where('action', '=', 'article.create')
      .where('target_id', '=', draft.id)
      .executeTakeFirstOrThrow();
    expect(audit.actor_id).toBe(admin.id);
  });

  it.each([
    ['a title of blanks', { title: '   ' }, 400, 'VALIDATION'],
    ['no title', { category_id: 3 }, 400, 'VALIDATION'],
    ['an unknown category', { title: 'Geçerli başlık', category_id: 999 }, 400, 'UNKNOWN_CATEGORY'],
  ])('refuses %s with an envelope and stores nothing', async (_name, body, status, code) => {
    // Counted before and after instead of against a fixed number, as the database already holds
    // articles. The third case has a good title, so its category is the one reason left to refuse
    // it.
    const before = await server.database.db.selectFrom('articles').select('id').execute();
    const res = await newDraft(body);
    expect(res.statusCode).toBe(status);
    expect(failureCode(res)).toBe(code);
    expect(await server.database.db.selectFrom('articles').select('id').execute()).toHaveLength(before.length);
  });
});

describe('GET /admin/articles with q and category', () => {
  // Made one after another, since the cases below expect the later draft first: the IZMIR title,
  // third here, is listed before the first one. Category 2 is the one whose slug is mobil.
  beforeAll(async () => {
    for (const [title, category] of [
      ["İzmir'de Yapay Zekâ Buluşması", 1],
      ['Işık hızında ağlar', 1],
      ['IZMIR trafiği ve akıllı ışıklar', 2],
      ['Yüzde 100% şarj', 2],
    ] as const) {
      expect((await newDraft({ title, category_id: category })).statusCode).toBe(200);
    }
  });

  // The queries are percent-encoded: the first is İZMİR, the second zekâ buluş, the third izmir
  // ışık. For the third, the first two titles hold one word each but not both, and ışık is found
  // inside ışıklar. An unknown category slug gives an empty list with status 200, while creating a
  // draft with an unknown category is refused with 400.
  it.each([
    [
      'Turkish capitals fold as the users search folds them',
      'q=%C4%B0ZM%C4%B0R',
      ['izmir-trafigi-ve-akilli-isiklar', 'izmir-de-yapay-zeka-bulusmasi'],
    ],
    ['marks and dotless letters fold', 'q=zek%C3%A2%20bulu%C5%9F', ['izmir-de-yapay-zeka-bulusmasi']],
    ['every word must occur', 'q=izmir%20%C4%B1%C5%9F%C4%B1k', ['izmir-trafigi-ve-akilli-isiklar']],
    ['the slug is searched too', 'q=hizinda-aglar', ['isik-hizinda-aglar']],
    ['LIKE characters are plain text', 'q=100%25', ['yuzde-100-sarj']],
    ['a category by its slug', 'q=izmir&category=mobil', ['izmir-trafigi-ve-akilli-isiklar']],
    ['an unknown category holds nothing', 'q=izmir&category=yok', []],
  ])('%s', async (_name, query, slugs) => {
    const res = await call('GET', `/api/v1/admin/articles?status=all&${query}`);
    expect(res.statusCode, res.body).toBe(200);
    expect(envelopeOf<AdminArticleJson[]>(res).data.map((a) => a.slug)).toEqual(slugs);
  });

  it('pages a search, and reads the same rows through the query builder as on the reader threads', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const res = envelopeOf<AdminArticleJson[]>(await call('GET', `/api/v1/admin/articles?q=a&limit=2&page=${page}`));
      pages.push({ slugs: res.data.map((a) => a.slug), hasMore: res.meta.has_more, total: res.meta.total });
      // Asks for three rows where a page shows two: a third row tells that more follow without
      // counting them, and the search reply carries no total. Page 3 starts at offset 4.
      const portable = await new KyselyAdminArticleReads(server.database.db).list({
        status: null,
        categoryId: null,
        words: searchWords('a'),
        limit: 3,
        offset: (page - 1) * 2,
      });
      expect(portable.slice(0, 2).map((r) => r.slug)).toEqual(res.data.map((a) => a.slug));
      expect(portable.length > 2).toBe(res.meta.has_more);
    }
    expect(pages[0]).toMatchObject({ hasMore: true, total: undefined });
    expect(new Set(pages.flatMap((p) => p.slugs)).size).toBe(6);
  });
});

describe('a publication time in the future', () => {
  it('hides the article from every reader until it comes, then shows it at once', async () => {
    const draft = envelopeOf<AdminArticleFullJson>(
      await newDraft({ title: 'Zamanlanmış banner yazısı', category_id: 1 }),
    ).data;
    // One second ahead is enough, because the clock moves when the test moves it. The time is sent
    // as ISO text with +00:00 and comes back as epoch seconds, 1_800_000_001.
    const dueAt = now + 1;
    const iso = new Date(dueAt * 1000).toISOString().replace('.000Z', '+00:00');
    // Readers' caches are filled before the save, as a busy site's would be.
    const readerViews = async () => {
      const feed = (await server.call('GET', '/api/v1/feed?limit=50')).json<{ data: { slug: string }[] }>();
      const curated = (await server.call('GET', '/api/v1/feed/curated')).body;
      const search = (await server.call('GET', '/api/v1/search?q=zamanlanm%C4%B1%C5%9F')).json<{
        data: { slug: string }[];
      }>();
      return {
        feed: feed.data.some((a) => a.slug === draft.slug),
        banner: curated.includes(draft.slug),
        search: search.data.some((a) => a.slug === draft.slug),
        article: (await server.call('GET', `/api/v1/articles/${draft.slug}`)).statusCode,
        comment: (
          await server.call('POST', '/api/v1/comments', {
            token: admin.token,
            body: { article_slug: draft.slug, body: 'Erken gelen bir yorum.', is_anonymous: false },
          })
        ).statusCode,
      };
    };
    await readerViews();
    // The status is already published and the banner flag set, so the publication time alone has
    // to hold the article back.
    const body = await editBody(server, admin, draft.id, {
      body_md: 'Zamanı gelince görünen bir yazının gövdesi.',
      status: 'published',
      is_banner: true,
      published_at: iso,
    });
    const saved = await call('POST', `/api/v1/admin/articles/${draft.id}`, body);
    expect(saved.statusCode, saved.body).toBe(200);
    expect(envelopeOf<AdminArticleFullJson>(saved).data.published_at).toBe(dueAt);
    // Past the database's content version poll, so that the replies cached now are the last ones.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await readerViews()).toEqual({ feed: false, banner: false, search: false, article: 404, comment: 404 });

    // The article is not saved again; the clock alone makes it due. It is set to the exact second,
    // so an article is visible at published_at and not just after it. The polling runs in real
    // time while the server's clock stands still.
    now = dueAt;
    await expect.poll(async () => (await readerViews()).feed, { timeout: 3000, interval: 100 }).toBe(true);
    // The comment's status is left out, since the polling calls have sent the same comment before.
    expect(await readerViews()).toMatchObject({ feed: true, banner: true, search: true, article: 200 });
  });

  // The first two lack a time zone, the third is a word, and the fourth has month 13 and day 45.
  // Title and body are kept valid because the code VALIDATION doesn't say which field failed:
  // another bad field would hide a wrongly accepted date.
  it.each(['2027-01-05 10:00', '2027-01-05T10:00', 'yarın', '2027-13-45T10:00:00Z'])(
    'refuses %j as a publication time',
    async (publishedAt) => {
      const draft = envelopeOf<AdminArticleFullJson>(await newDraft({ title: `Tarih denemesi ${publishedAt}` })).data;
      const body = await editBody(server, admin, draft.id, {
        body_md: 'Yirmi karakterden uzun bir gövde.',
        published_at: publishedAt,
      });
      const res = await call('POST', `/api/v1/admin/articles/${draft.id}`, body);
      expect(res.statusCode).toBe(400);
      expect(failureCode(res)).toBe('VALIDATION');
    },
  );
});

describe('GET /admin/audit', () => {
  // Even the article.create entry, written under the old title, must show the new one: the name
  // follows the article, not the moment of the entry. Entries come newest first, so the update
  // stands before the create, and a limit of five reaches both.
  it('names each target as it is called now, keeps only the kind asked for, and takes releases too', async () => {
    const draft = envelopeOf<AdminArticleFullJson>(await newDraft({ title: 'Denetimde görünen yazı' })).data;
    const renamed = await call(
      'POST',
      `/api/v1/admin/articles/${draft.id}`,
      await editBody(server, admin, draft.id, {
        title: 'Adı sonradan değişen yazı',
        body_md: 'Yirmi karakterden uzun bir gövde.',
      }),
    );
    expect(renamed.statusCode).toBe(200);
    const released = await call('POST', '/api/v1/admin/app/version', {
      version: '2.4.0',
      apk_url: '',
      force_update: false,
      changelog: '',
    });
    expect(released.statusCode, released.body).toBe(200);

    const entries = async (query: string) =>
      envelopeOf<{ action: string; target_type: string; target_id: number; target_name: string }[]>(
        await call('GET', `/api/v1/admin/audit?${query}`),
      ).data;
    const articles = await entries('target_type=article&limit=5');
    expect(articles.filter((e) => e.target_id === draft.id).map((e) => [e.action, e.target_name])).toEqual([
      ['article.update', 'Adı sonradan değişen yazı'],
      ['article.create', 'Adı sonradan değişen yazı'],
    ]);
    expect(new Set(articles.map((e) => e.target_type))).toEqual(new Set(['article']));
    const releases = await entries('target_type=app_release');
    // An exact list, so no other test in this file may post a release to the shared server. An
    // unknown kind of target is refused with 400 instead of giving an empty list.
    expect(releases.map((e) => [e.action, e.target_name])).toEqual([['app_version.update', '2.4.0']]);
    expect((await call('GET', '/api/v1/admin/audit?target_type=surum')).statusCode).toBe(400);
  });
});
