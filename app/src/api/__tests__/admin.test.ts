/*
 * Pins down the administration calls of Api from both ends: the method, path, headers and body
 * that go out, and the records or errors that come back. A FakeFetch installed in each test
 * records requests and serves canned envelopes, so a call runs through the real request and
 * decoding code without a network. Failures come in three kinds that must stay distinct: an
 * ApiException for an envelope that reports failure, a TypeError for a reply of the wrong shape,
 * and a RequestTimeoutError when no answer comes. The session is shared through AuthService and is
 * set up again before each test.
 */
import { Api } from '../api';
import { ApiException, RequestTimeoutError } from '../api_exception';
import { AdminUser } from '../admin_records';
import { AuthService } from '../../auth';
import { FakeFetch, envelope, failure, type FakeReply, type FakeRequest } from '../../test_support/fake_fetch';

beforeEach(() => {
  AuthService.resetForTests();
  // The token goes on after the reset, so each test starts from the same known session and the
  // Authorization check below can name its value.
  AuthService.instance.token = 'admin-token';
});

function adminArticleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Just the three keys an article cannot be decoded without. Overrides are spread last, so a test
  // can also replace one of these, as the fractional id case does.
  return { id: 7, slug: 'yazi-7', title: 'Yedinci yazı', ...overrides };
}

/** Lists answer rows, the editor's read an article, everything else an empty object. */
function replyFor(request: FakeRequest): FakeReply {
  // The list calls carry a query and their decoder needs an array, so this answer comes first. The
  // single article needs its required keys, while the remaining calls in the table can read an
  // empty object.
  if (request.method === 'GET' && request.path.includes('?')) return envelope([]);
  if (request.method === 'GET' && request.path === '/admin/articles/7') return envelope(adminArticleJson());
  return envelope({});
}

describe('requests', () => {
  // The spaces around the body text must reach the server as typed, and categoryId 0 and its key
  // must be sent, not dropped as an empty value. With publishedAt absent, the request has no key
  // for it.
  const update = {
    title: 'Başlık',
    slug: 'baslik',
    excerpt: 'Özet',
    bodyMd: '  gövde  ',
    status: 'published',
    categoryId: 0,
    isBanner: true,
  };
  // The columns are test name, call, method, full path and body entries. An empty array stands for
  // a POST whose body is an empty object; undefined marks a GET, where the body is not compared.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'adminListArticles',
      () => Api.adminListArticles('all'),
      'GET',
      '/admin/articles?status=all&page=1&limit=50',
      undefined,
    ],
    ['adminGetArticle', () => Api.adminGetArticle(7), 'GET', '/admin/articles/7', undefined],
    [
      'adminUpdateArticle',
      () => Api.adminUpdateArticle(7, update),
      'POST',
      '/admin/articles/7',
      [
        ['title', 'Başlık'],
        ['slug', 'baslik'],
        ['excerpt', 'Özet'],
        ['body_md', '  gövde  '],
        ['status', 'published'],
        ['category_id', 0],
        ['is_banner', true],
      ],
    ],
    ['adminRegenCover', () => Api.adminRegenCover(7), 'POST', '/admin/articles/7/regen-cover', []],
    [
      'adminListComments',
      () => Api.adminListComments('spam'),
      'GET',
      '/admin/comments?status=spam&page=1&limit=50',
      undefined,
    ],
    [
      'adminCommentAction',
      () => Api.adminCommentAction('reject', 12),
      'POST',
      '/admin/comments/action',
      [
        ['comment_id', 12],
        ['action', 'reject'],
      ],
    ],
    ['adminListUsers', () => Api.adminListUsers(3, ''), 'GET', '/admin/users?page=3&limit=30', undefined],
    [
      'adminChangeRole',
      () => Api.adminChangeRole('banned', 9),
      'POST',
      '/admin/users/role',
      [
        ['user_id', 9],
        ['role', 'banned'],
      ],
    ],
    ['adminNotifyUpdate', () => Api.adminNotifyUpdate(), 'POST', '/admin/push/notify_update', []],
    ['adminGetAppVersion', () => Api.adminGetAppVersion(), 'GET', '/admin/app/version', undefined],
    ['adminPipelineRun', () => Api.adminPipelineRun(), 'POST', '/admin/pipeline/run', []],
  ])('%s sends %s %s with the session token', async (_name, call, method, path, body) => {
    const fake = new FakeFetch().on(method, /^\/admin\//, replyFor).install();
    await call();
    const [request] = fake.requests;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    expect(request?.headers.Authorization).toBe('Bearer admin-token');
    // A GET must not announce a Content-Type, so the two kinds of request are checked differently.
    if (method === 'POST') {
      expect(request?.headers['Content-Type']).toBe('application/json');
      // Comparing entries instead of the object makes the key order count; toEqual on two objects
      // would accept any order.
      expect(Object.entries(request?.body as object)).toEqual(body);
    } else {
      expect(request?.headers['Content-Type']).toBeUndefined();
    }
  });

  // The search text is trimmed, and q is left out when nothing remains. A space becomes "+" as in
  // form encoding. The last row fixes the punctuation: "~" stays while ! * ' ( ) are escaped, a
  // mix that neither encodeURIComponent nor URLSearchParams produces by itself.
  test.each([
    ['  ali veli  ', '/admin/users?page=1&limit=30&q=ali+veli'],
    ['   ', '/admin/users?page=1&limit=30'],
    ['şule&co/100%', '/admin/users?page=1&limit=30&q=%C5%9Fule%26co%2F100%25'],
    ["a.b_c-d~e!*'()", '/admin/users?page=1&limit=30&q=a.b_c-d~e%21%2A%27%28%29'],
  ])('user search %j asks for %s', async (search, path) => {
    const fake = new FakeFetch().on('GET', '/admin/users', envelope([])).install();
    await Api.adminListUsers(1, search);
    expect(fake.paths()).toEqual([path]);
  });

  // The link is trimmed and its key left out when it is null or blank, while the message keeps its
  // outer spaces. The title is filled in by the call, since the test passes only message and link.
  test.each([
    [
      null,
      [
        ['title', 'Korvan'],
        ['body', ' Yeni sayı çıktı '],
      ],
    ],
    [
      '   ',
      [
        ['title', 'Korvan'],
        ['body', ' Yeni sayı çıktı '],
      ],
    ],
    [
      '  https://korvan.example/a  ',
      [
        ['title', 'Korvan'],
        ['body', ' Yeni sayı çıktı '],
        ['url', 'https://korvan.example/a'],
      ],
    ],
  ])('adminSendPush with link %j sends %j', async (link, entries) => {
    const fake = new FakeFetch().on('POST', '/admin/push/send', envelope({ sent: 3 })).install();
    // The reply holds only sent, so failed and deactivated come from the decoder's default of 0.
    expect(await Api.adminSendPush(' Yeni sayı çıktı ', link)).toEqual({ sent: 3, failed: 0, deactivated: 0 });
    expect(Object.entries(fake.requests[0]?.body as object)).toEqual(entries);
  });

  test('adminUpdateAppVersion leaves out a null version code and keeps the key order otherwise', async () => {
    const fake = new FakeFetch().on('POST', '/admin/app/version', envelope({})).install();
    const fields = { version: '1.4.0', apkUrl: 'https://x/a.apk', forceUpdate: false, changelog: 'Düzeltmeler' };
    await Api.adminUpdateAppVersion({ ...fields, versionCode: null });
    await Api.adminUpdateAppVersion({ ...fields, versionCode: 14 });
    // Only a null versionCode removes its key; with 14 it takes second place, between version and
    // apk_url. The other keys keep their relative order in both requests.
    expect(fake.requests.map((r) => Object.keys(r.body as object))).toEqual([
      ['version', 'apk_url', 'force_update', 'changelog'],
      ['version', 'version_code', 'apk_url', 'force_update', 'changelog'],
    ]);
  });

  describe('time-outs', () => {
    // The limits run to 180 seconds, so the clock is faked before each call starts its timer, and
    // real timers return afterwards so that later tests are not left on a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The number is the call's own limit: 180 s for cover and pipeline runs, 60 s for pushes, 20 s
    // for the rest of the table.
    test.each<[string, () => Promise<unknown>, number]>([
      ['adminRegenCover', () => Api.adminRegenCover(1), 180_000],
      ['adminPipelineRun', () => Api.adminPipelineRun(), 180_000],
      ['adminSendPush', () => Api.adminSendPush('x', null), 60_000],
      ['adminNotifyUpdate', () => Api.adminNotifyUpdate(), 60_000],
      [
        'adminUpdateAppVersion',
        () =>
          Api.adminUpdateAppVersion({ version: '1', versionCode: null, apkUrl: '', forceUpdate: false, changelog: '' }),
        20_000,
      ],
      ['adminCommentAction', () => Api.adminCommentAction('approve', 1), 20_000],
    ])('%s gives up after %d ms with a time-out, not an ApiException', async (_name, call, ms) => {
      new FakeFetch().on('POST', /^\/admin\//, { hang: true }).install();
      let outcome: unknown = 'pending';
      // The call is not awaited, since it cannot settle until the clock is moved below. Attaching
      // the handler now also keeps the later rejection from being unhandled.
      call().catch((error: unknown) => {
        outcome = error;
      });
      // Stops one millisecond short, at 179,999 of 180,000 for the longest calls, then takes the
      // last one, so a limit that is too short fails as surely as one that is too long. The async
      // form lets pending promises run between timers.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(RequestTimeoutError);
    });
  });
});

describe('list replies', () => {
  // Missing meta is read as an empty object, so each expected count key still exists with 0 and
  // the screens need no check for undefined.
  test('without meta every count is 0 and the user list has no more pages', async () => {
    new FakeFetch()
      .on('GET', '/admin/articles', envelope([adminArticleJson()]))
      .on('GET', '/admin/comments', envelope([]))
      .on('GET', '/admin/users', envelope([{ id: 1 }]))
      .install();
    expect((await Api.adminListArticles('draft')).counts).toEqual({ draft: 0, published: 0 });
    expect((await Api.adminListComments('pending')).counts).toEqual({ pending: 0, approved: 0, rejected: 0, spam: 0 });
    expect((await Api.adminListUsers(1, '')).hasMore).toBe(false);
  });

  test('counts keep exactly the expected keys, 0 for a missing or null one', async () => {
    // The counts are built from the list of known statuses, not from the reply: archived with 9 is
    // dropped, published is absent and becomes 0, and spam turns from null into 0.
    new FakeFetch()
      .on('GET', '/admin/articles', envelope([], { counts: { draft: 4, archived: 9 }, total: 4, has_more: true }))
      .on('GET', '/admin/comments', envelope([], { counts: { pending: 2, spam: null, approved: 5 } }))
      .on('GET', '/admin/users', envelope([], { has_more: true, total: 80 }))
      .install();
    expect((await Api.adminListArticles('draft')).counts).toEqual({ draft: 4, published: 0 });
    expect((await Api.adminListComments('pending')).counts).toEqual({ pending: 2, approved: 5, rejected: 0, spam: 0 });
    expect((await Api.adminListUsers(1, '')).hasMore).toBe(true);
  });

  // The second column is the reply's data, the third its meta. Values that no result keeps, such
  // as total and author_name, are type-checked too, so a wrong type there also rejects. One bad
  // row after a good one fails the whole list; no partial list comes back.
  test.each<[string, unknown, unknown]>([
    ['a row without id', [adminArticleJson(), { slug: 's', title: 't' }], undefined],
    ['a row that is not an object', [adminArticleJson(), 'yazı'], undefined],
    ['data that is not an array', { rows: [] }, undefined],
    ['a text count', [], { counts: { draft: '3' } }],
    ['counts that are not an object', [], { counts: [1, 2] }],
    ['a text total', [], { total: '10' }],
    ['a numeric has_more', [], { has_more: 1 }],
    ['an optional key of another type', [adminArticleJson({ is_banner: 'true' })], undefined],
    ['a validated key of another type', [adminArticleJson({ author_name: 5 })], undefined],
    ['a fractional id', [adminArticleJson({ id: 7.5 })], undefined],
  ])('%s fails the whole call with a decoding error', async (_what, data, meta) => {
    new FakeFetch().on('GET', '/admin/articles', envelope(data, meta as Record<string, unknown> | undefined)).install();
    // The rejection is turned into a value so that two checks can be made on it. Should the call
    // succeed, its result lands here and fails the first check.
    const error: unknown = await Api.adminListArticles('all').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('an envelope failure is an ApiException with the server message', async () => {
    // The server's own code and message must survive unchanged, next to the HTTP status.
    new FakeFetch().on('GET', '/admin/comments', failure(403, 'FORBIDDEN', 'Bu işlem için yetkin yok.')).install();
    await expect(Api.adminListComments('pending')).rejects.toMatchObject({
      statusCode: 403,
      code: 'FORBIDDEN',
      message: 'Bu işlem için yetkin yok.',
    });
  });
});

describe('records', () => {
  test('an article with only the required keys takes every default; an unknown status is kept', async () => {
    // The list row has an explicit null cover and a status outside ARTICLE_STATUSES. The decoder
    // checks only that a status is text, so "scheduled" passes through instead of falling back to
    // "draft".
    new FakeFetch()
      .on('GET', '/admin/articles', envelope([adminArticleJson({ status: 'scheduled', cover_image: null })]))
      .on('GET', '/admin/articles/7', envelope(adminArticleJson()))
      .install();
    const [row] = (await Api.adminListArticles('all')).data;
    // The whole row is compared, so a new field in the record must be added here together with its
    // default.
    expect(row).toEqual({
      id: 7,
      slug: 'yazi-7',
      title: 'Yedinci yazı',
      excerpt: '',
      coverImage: null,
      status: 'scheduled',
      categoryId: null,
      categoryName: '',
      isBanner: false,
      publishedAt: null,
      viewsCount: 0,
      updatedAt: 0,
      generatedBy: 'manual',
    });
    const full = await Api.adminGetArticle(7);
    // Here the status key is absent, which is what brings in "draft". Only the named fields are
    // compared, so others may be added to the full article without touching this test.
    expect(full).toMatchObject({ status: 'draft', bodyMd: '', sourceUrl: '' });
  });

  test('a full comment row keeps what the screens show and drops the validated keys', async () => {
    // article_id, parent_id, moderation_note and app_user_id are checked for type and then left
    // out of the record; null is accepted for parent_id and moderation_note.
    const row = {
      id: 5,
      article_id: 7,
      article_slug: 'yazi-7',
      article_title: 'Yedinci yazı',
      parent_id: null,
      name: 'ilker',
      body: 'Güzel.',
      is_anonymous: true,
      status: 'approved',
      moderation_note: null,
      created_at: 1_704_441_600,
      app_user_id: 3,
      app_user_email: 'ilker@korvan.test',
    };
    // The second row has nothing but an id, so every other field of its record shows the decoder's
    // default.
    new FakeFetch().on('GET', '/admin/comments', envelope([row, { id: 6 }])).install();
    expect((await Api.adminListComments('approved')).data).toEqual([
      {
        id: 5,
        articleSlug: 'yazi-7',
        articleTitle: 'Yedinci yazı',
        name: 'ilker',
        body: 'Güzel.',
        isAnonymous: true,
        status: 'approved',
        createdAt: 1_704_441_600,
        appUserEmail: 'ilker@korvan.test',
      },
      {
        id: 6,
        articleSlug: '',
        articleTitle: '',
        name: '',
        body: '',
        isAnonymous: false,
        status: 'pending',
        createdAt: 0,
        appUserEmail: '',
      },
    ]);
  });

  test('a role change answers an echo of the id and the role ("user" when missing); copyWith swaps only the role', async () => {
    // The reply for "admin" carries id 99, yet the record below must have 9: the id comes from the
    // caller's argument and only the role from the server.
    new FakeFetch()
      .on('POST', '/admin/users/role', (request) =>
        envelope((request.body as { role: string }).role === 'admin' ? { role: 'admin', id: 99 } : {}),
      )
      .install();
    expect(await Api.adminChangeRole('admin', 9)).toEqual(
      new AdminUser({
        id: 9,
        email: '',
        name: '',
        avatarUrl: '',
        role: 'admin',
        emailVerified: false,
        createdAt: 0,
        lastLoginAt: null,
        onboarded: false,
      }),
    );
    // This reply is empty, so the role reads "user" although "banned" was asked for. The requested
    // role is never assumed to have been taken over.
    expect((await Api.adminChangeRole('banned', 9)).role).toBe('user');

    const user = new AdminUser({
      id: 3,
      email: 'a@b.c',
      name: 'Ali',
      avatarUrl: 'https://x/a.png',
      role: 'user',
      emailVerified: true,
      createdAt: 10,
      lastLoginAt: 20,
      onboarded: true,
    });
    // The copy is a new record with the other eight fields carried over; the last check makes sure
    // the source was not changed in place.
    const banned = user.copyWith({ role: 'banned' });
    expect(banned).toEqual(new AdminUser({ ...user, role: 'banned' }));
    expect(user.role).toBe('user');
  });

  // The call yields the bare URL text. A missing key and a null both become the empty string, so
  // callers have one case for "no cover".
  test.each<[string, unknown, string | Record<string, unknown>]>([
    ['adminRegenCover without cover_image', {}, ''],
    ['adminRegenCover with null cover_image', { cover_image: null }, ''],
    ['adminRegenCover with a URL', { cover_image: 'https://x/c.webp' }, 'https://x/c.webp'],
  ])('%s yields %j', async (_what, data, expected) => {
    new FakeFetch().on('POST', /regen-cover$/, envelope(data)).install();
    expect(await Api.adminRegenCover(1)).toEqual(expected);
  });

  // The android block is handed on as it came, with its snake_case keys; a missing or null block
  // gives an empty object.
  test.each<[unknown, Record<string, unknown>]>([
    [{}, {}],
    [{ android: null }, {}],
    [{ android: { version: '1.2.0', version_code: 12 } }, { version: '1.2.0', version_code: 12 }],
  ])('adminGetAppVersion of %j is %j', async (data, expected) => {
    new FakeFetch().on('GET', '/admin/app/version', envelope(data)).install();
    expect(await Api.adminGetAppVersion()).toEqual(expected);
  });

  // Each row sends valid JSON of the wrong kind in a successful envelope. Null data fails for the
  // notify result, whereas a null android block inside an object is accepted above: the outer
  // value must be an object, the inner one may be absent.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['role echo', '/admin/users/role', () => Api.adminChangeRole('user', 1), 'ok'],
    ['push counts', '/admin/push/send', () => Api.adminSendPush('x', null), [1]],
    ['notify result', '/admin/push/notify_update', () => Api.adminNotifyUpdate(), null],
    ['pipeline result', '/admin/pipeline/run', () => Api.adminPipelineRun(), 3],
    ['app version', '/admin/app/version', () => Api.adminGetAppVersion(), []],
    ['android block', '/admin/app/version', () => Api.adminGetAppVersion(), { android: 'yok' }],
    ['push count of another type', '/admin/push/send', () => Api.adminSendPush('x', null), { sent: '2' }],
  ])('%s: a reply of another shape is a decoding error', async (_what, path, call, data) => {
    // The table mixes GET and POST calls, so the same reply is registered under both methods.
    new FakeFetch().on('POST', path, envelope(data)).on('GET', path, envelope(data)).install();
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
