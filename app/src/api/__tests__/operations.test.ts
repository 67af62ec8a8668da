/*
 * Checks the endpoint operations of Api from both ends: the path and body they send, and the
 * records they build from the reply. Each test registers canned envelopes on a FakeFetch, runs the
 * operation, then compares the recorded requests or the decoded result. Routes are registered
 * without their query string, so the exact query is checked through the recorded paths. Malformed
 * data inside an accepted envelope is expected to surface as a TypeError.
 */
import { Api } from '../api';
import { AuthService } from '../../auth';
import { FakeFetch, articleJson, envelope } from '../../test_support/fake_fetch';

beforeEach(() => AuthService.resetForTests());

describe('reader requests', () => {
  // Both "all" and the empty slug mean no filter, so the category key is left out. The last row
  // covers the characters that encodeURIComponent leaves alone: "(d)" must still become "%28d%29",
  // and the space a plus sign.
  test.each([
    ['all', 2, '/feed?page=2&limit=20'],
    ['', 1, '/feed?page=1&limit=20'],
    ['yapay-zeka', 1, '/feed?page=1&limit=20&category=yapay-zeka'],
    ['çok özel kategori', 3, '/feed?page=3&limit=20&category=%C3%A7ok+%C3%B6zel+kategori'],
    ["a&b=c (d)!*'", 1, '/feed?page=1&limit=20&category=a%26b%3Dc+%28d%29%21%2A%27'],
  ])('getFeed(%j, %d) asks for %s', async (slug, page, path) => {
    const fake = new FakeFetch().on('GET', '/feed', envelope([])).install();
    await Api.getFeed(slug, page);
    expect(fake.paths()).toEqual([path]);
  });

  // The two encodings differ on purpose in how they treat a space: "%20" in a path, where a plus
  // would be a literal plus, and "+" in a query. Encoding the slash as "%2F" keeps the slug a
  // single path segment.
  test('slugs are URI-encoded in the article path, queries as components', async () => {
    const fake = new FakeFetch()
      .on('GET', /^\/articles\//, envelope(articleJson()))
      .on('GET', '/search', envelope([]))
      .install();
    await Api.getArticle('a b/c');
    await Api.search('ışık hızı');
    expect(fake.paths()).toEqual(['/articles/a%20b%2Fc', '/search?q=%C4%B1%C5%9F%C4%B1k+h%C4%B1z%C4%B1&limit=15']);
  });

  test('has_more is false without meta and read from meta otherwise', async () => {
    new FakeFetch().on('GET', '/feed', envelope([articleJson()])).install();
    expect((await Api.getFeed('all', 1)).hasMore).toBe(false);
    // A second install takes over from the first, so the same call now meets a reply with meta.
    new FakeFetch().on('GET', '/feed', envelope([articleJson()], { has_more: true })).install();
    expect((await Api.getFeed('all', 1)).hasMore).toBe(true);
  });

  test('submitComment sends the fixed body in order and falls back to the default message', async () => {
    const fake = new FakeFetch().on('POST', '/comments', envelope({})).install();
    expect(await Api.submitComment('yazi-1', 'Güzel yazı')).toBe('Yorumunuz alındı.');
    // Comparing entries as an array makes key order count; toEqual on the plain objects would
    // ignore it.
    expect(Object.entries(fake.requests[0]?.body as object)).toEqual([
      ['article_slug', 'yazi-1'],
      ['name', ''],
      ['email', ''],
      ['body', 'Güzel yazı'],
      ['is_anonymous', false],
    ]);
  });

  test('listBookmarks asks for page 1 with the caller limit; toggle reads bookmarked (false when missing)', async () => {
    const fake = new FakeFetch()
      .on('GET', '/bookmarks', envelope([]))
      .on('POST', '/bookmarks/toggle', envelope({}))
      .install();
    await Api.listBookmarks();
    await Api.listBookmarks({ limit: 100 });
    // The reply's data is an empty object, so the false comes from the default and not from the
    // server.
    expect(await Api.toggleBookmark(5)).toBe(false);
    expect(fake.paths()).toEqual(['/bookmarks?page=1&limit=30', '/bookmarks?page=1&limit=100', '/bookmarks/toggle']);
    expect(fake.requests[2]?.body).toEqual({ article_id: 5 });
  });
});

describe('record decoding', () => {
  test('article defaults', async () => {
    // Holds just the four required fields, so each other value in the expected article is a
    // decoder default.
    const bare = { id: 3, slug: 's', title: 'T', url: 'https://x/korvan/s' };
    new FakeFetch().on('GET', /^\/articles\//, envelope(bare)).install();
    expect(await Api.getArticle('s')).toEqual({
      id: 3,
      slug: 's',
      title: 'T',
      excerpt: '',
      coverImage: null,
      authorName: 'Belvora',
      publishedAt: null,
      publishedIso: null,
      viewsCount: 0,
      url: 'https://x/korvan/s',
      readingMinutes: 1,
      bodyMd: null,
      comments: null,
      commentsCount: null,
    });
  });

  test.each([
    ['published_iso not a date-time', { published_iso: 'dün' }],
    ['missing url', { url: undefined }],
    ['id as text', { id: '1' }],
    ['views_count fractional', { views_count: 1.5 }],
    ['source_url not text (not kept, still checked)', { source_url: 5 }],
    ['next_article not an object', { next_article: 'x' }],
    ['a comment without created_iso', { comments: [{ id: 1, name: 'A', body: 'B' }] }],
  ])('one bad record fails the whole list: %s', async (_name, change) => {
    // The first record is valid and the second carries the change, which is spread last so that it
    // can also replace the id. The rejection shows that good records are not returned on their
    // own.
    new FakeFetch()
      .on('GET', '/search', envelope([articleJson({ id: 1 }), articleJson({ id: 2, ...change })]))
      .install();
    await expect(Api.search('abc')).rejects.toBeInstanceOf(TypeError);
  });

  // The two operations get each other's shape: search needs an array and receives an object, the
  // curated feed needs an object and receives an array.
  test('data of the wrong shape is a type error', async () => {
    new FakeFetch()
      .on('GET', '/search', envelope({ items: [] }))
      .on('GET', '/feed/curated', envelope([]))
      .install();
    await expect(Api.search('abc')).rejects.toBeInstanceOf(TypeError);
    await expect(Api.getFeedCurated()).rejects.toBeInstanceOf(TypeError);
  });

  // An absent for_you stays null, distinct from an empty list, while the other sections fall back
  // to empty lists. The category's id and color are sent but do not appear in the decoded chip.
  test('curated feed: missing sections are empty, for_you absent is null, chips decoded', async () => {
    new FakeFetch()
      .on('GET', '/feed/curated', envelope({ categories: [{ id: 1, slug: 'oyun', name: 'Oyun', color: '#fff' }] }))
      .install();
    expect(await Api.getFeedCurated()).toEqual({
      banner: [],
      today: [],
      forYou: null,
      more: [],
      categories: [{ slug: 'oyun', name: 'Oyun', icon: '', isInterest: false }],
    });
  });

  test('user defaults: role "user", created_at 0; interests default empty and not onboarded', async () => {
    new FakeFetch()
      .on('GET', '/auth/me', envelope({ user: { id: 1, email: 'a@b.co', name: 'Ada', avatar_url: null } }))
      .on('GET', '/me/interests', envelope({}))
      .install();
    expect(await Api.authMe('t')).toEqual({ id: 1, email: 'a@b.co', name: 'Ada', role: 'user', createdAt: 0 });
    expect(await Api.getInterests()).toEqual({ categories: [], onboarded: false });
  });

  // The user part is complete, so the failure can only come from the absent token.
  test('login result needs both user and token', async () => {
    new FakeFetch().on('POST', '/auth/login', envelope({ user: { id: 1, email: 'a@b.co', name: 'A' } })).install();
    await expect(Api.authLogin('a@b.co', 'x')).rejects.toBeInstanceOf(TypeError);
  });
});
