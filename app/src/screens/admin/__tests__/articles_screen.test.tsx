/*
 * Drives the admin article list through its rendered output and checks two things side by side:
 * what the screen shows, and which requests reached the fake transport. The request log matters
 * because a tab that reloaded without need would look the same on screen as one that kept its
 * rows. A test sets the replies, renders, presses or types inside act, then reads both. The tests
 * that change the server's answer midway register the route again and count on the newer handler
 * winning. Closing the editor is imitated by settling the result of the pushed path, since the
 * mocked router opens nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { settleScreenResult } from '../../../navigation_results';
import { resetAccountWorld } from '../../../test_support/accounts';
import { adminArticleJson, renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { AdminArticlesScreen } from '../articles_screen';

/**
 * Replaced before each test, so the helpers read it when they are called; a copy taken at load
 * time would be undefined.
 */
let fake: FakeFetch;

// The reset comes first because signing in runs against the fake it returns. The router mock is
// shared by the tests of the file, so its calls are dropped here or an earlier push could satisfy
// a later assertion.
beforeEach(async () => {
  fake = resetAccountWorld();
  jest.mocked(router.push).mockClear();
  await signInAdmin(fake);
});

/**
 * Reduces the GET log to the statuses in request order, so
 * '/admin/articles?status=draft&page=1&limit=50' becomes 'draft'. Creating a draft is a POST and
 * does not appear here.
 */
function articlesAsked(): string[] {
  return fake
    .paths('GET')
    .filter((p) => p.startsWith('/admin/articles'))
    .map((p) => new URLSearchParams(p.split('?')[1]).get('status') ?? '');
}

/** Answers each status from the table; a status left out fails like a dropped connection. */
function serve(replies: Partial<Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>>) {
  // The table is consulted at request time, and a function in it runs once per request. That lets
  // a test count attempts or hand back a promise it settles later.
  fake.on('GET', '/admin/articles', (request) => {
    const status = new URLSearchParams(request.path.split('?')[1]).get('status') ?? '';
    const reply = replies[status];
    if (reply === undefined) return { networkError: new TypeError('Network request failed') };
    return typeof reply === 'function' ? reply() : reply;
  });
}

/** Runs a step inside act and lets the replies it started arrive. */
function step(run: () => void): Promise<void> {
  // Returning a promise selects the async form of act, so awaiting it also drains the promise work
  // the press set off. With the synchronous form the assertions could run before a reply has
  // rendered.
  return act(() => {
    run();
    return Promise.resolve();
  });
}

/**
 * Passed beside the rows as the envelope's extra fields. The 0 is needed as well as the 12: it
 * shows that a known count of zero draws no pill.
 */
const COUNTS = { counts: { draft: 12, published: 0 } };

/**
 * The name is a pattern, so further text in a tab's accessible name, such as its count, does not
 * break the lookup.
 */
async function selectTab(name: RegExp) {
  await step(() => fireEvent.press(screen.getByRole('tab', { name })));
}

describe('AdminArticlesScreen tabs', () => {
  test('opening asks for drafts only; a tab loads when first shown and never again on switching back', async () => {
    serve({
      draft: envelope([adminArticleJson({ id: 1, title: 'Taslak bir yazı' })], COUNTS),
      published: envelope([adminArticleJson({ id: 2, title: 'Yayında bir yazı', status: 'published' })], COUNTS),
      all: envelope([], { counts: { draft: 3, published: 4 } }),
    });
    renderAdminScreen(<AdminArticlesScreen />);
    expect(await screen.findByText('Taslak bir yazı')).toBeTruthy();
    // Checked before any tab is pressed: a screen that loaded every tab on mount would already
    // list three statuses here.
    expect(articlesAsked()).toEqual(['draft']);

    // Counts: a pill with 12 on "Taslak", none for 0, never one on "Tümü".
    expect(within(screen.getByTestId('tab-count-draft')).getByText('12')).toBeTruthy();
    expect(screen.queryByTestId('tab-count-published')).toBeNull();

    await selectTab(/Yayında/);
    expect(await screen.findByText('Yayında bir yazı')).toBeTruthy();
    await selectTab(/Taslak/);
    expect(screen.getByText('Taslak bir yazı')).toBeTruthy();
    await selectTab(/Tümü/);
    expect(await screen.findByText('Tümü yazı yok')).toBeTruthy();
    // Four showings, three requests: draft on opening, published, draft again from memory, then
    // all.
    expect(articlesAsked()).toEqual(['draft', 'published', 'all']);

    // The counts of the load that completed last, whatever its tab; still no pill on "Tümü".
    expect(within(screen.getByTestId('tab-count-draft')).getByText('3')).toBeTruthy();
    // This tab had no pill at 0 and gains one at 4 without being fetched again; the number came
    // with the reply for "Tümü".
    expect(within(screen.getByTestId('tab-count-published')).getByText('4')).toBeTruthy();
    expect(screen.queryByTestId('tab-count-all')).toBeNull();
  });

  // The message depends on the kind of failure. A refusal shows the server's own words, while a
  // lost connection and a row that cannot be read share one general text. The last case is a
  // successful reply whose row has no id, so the failure arises while reading it.
  test.each<[string, FakeReply, string]>([
    [
      'the server message',
      failure(403, 'FORBIDDEN', 'Bu işlem için yönetici olmalısın.'),
      'Bu işlem için yönetici olmalısın.',
    ],
    [
      '"Yüklenemedi." for a dropped connection',
      { networkError: new TypeError('Network request failed') },
      'Yüklenemedi.',
    ],
    ['"Yüklenemedi." for an unreadable row', envelope([{ slug: 'kimliksiz', title: 'Kimliksiz' }]), 'Yüklenemedi.'],
  ])('a failed first load shows %s and "Tekrar dene", which loads again', async (_what, reply, message) => {
    let attempts = 0;
    // Only the first request gets the failing reply. The second row set can therefore appear only
    // if the button really sent a new request.
    serve({ draft: () => (++attempts === 1 ? reply : envelope([adminArticleJson({ title: 'İkinci denemede' })])) });
    renderAdminScreen(<AdminArticlesScreen />);
    const error = await screen.findByTestId('admin-articles-error');
    expect(within(error).getByText(message)).toBeTruthy();
    // The error must replace the spinner, not stand beside it.
    expect(screen.queryByTestId('admin-articles-loading')).toBeNull();

    await step(() => fireEvent.press(within(error).getByRole('button', { name: 'Tekrar dene' })));
    expect(await screen.findByText('İkinci denemede')).toBeTruthy();
    expect(articlesAsked()).toEqual(['draft', 'draft']);
  });

  test("a tab's failure is its own: another tab keeps its rows, and 'Tekrar dene' loads the failed one again", async () => {
    // Counts requests for this tab alone, so the drafts load does not use up the one failing
    // answer.
    let publishedAttempts = 0;
    serve({
      draft: envelope([adminArticleJson({ title: 'Taslak bir yazı' })]),
      published: () =>
        ++publishedAttempts === 1
          ? failure(500, 'DB', 'Veritabanına ulaşılamadı.')
          : envelope([adminArticleJson({ id: 2, title: 'Sonunda yayında', status: 'published' })]),
    });
    renderAdminScreen(<AdminArticlesScreen />);
    await screen.findByText('Taslak bir yazı');

    await selectTab(/Yayında/);
    expect(await screen.findByText('Veritabanına ulaşılamadı.')).toBeTruthy();
    await selectTab(/Taslak/);
    expect(screen.getByText('Taslak bir yazı')).toBeTruthy();
    await selectTab(/Yayında/);
    // Read without waiting: returning to a failed tab shows the failure it kept and sends nothing.
    // The log at the end holds two published requests, the first from opening the tab and the
    // second from the button.
    const error = screen.getByTestId('admin-articles-error');
    await step(() => fireEvent.press(within(error).getByRole('button', { name: 'Tekrar dene' })));
    expect(await screen.findByText('Sonunda yayında')).toBeTruthy();
    expect(articlesAsked()).toEqual(['draft', 'published', 'published']);
  });

  test('a tab shows its spinner while it loads and only its own rows after', async () => {
    // Keeps the drafts reply open until the test resolves it, so the spinner can be observed for
    // as long as needed.
    const slowDrafts = deferred<FakeReply>();
    serve({ draft: () => slowDrafts.promise, published: envelope([]) });
    renderAdminScreen(<AdminArticlesScreen />);
    expect(screen.getByTestId('admin-articles-loading')).toBeTruthy();
    await selectTab(/Yayında/);
    // The published reply lands while the drafts are still on their way, so the two loads overlap.
    expect(await screen.findByText('Yayında yazı yok')).toBeTruthy();
    await selectTab(/Taslak/);
    // The finished load of the other tab must not end this one's: a single loading flag shared by
    // the tabs would fail here.
    expect(screen.getByTestId('admin-articles-loading')).toBeTruthy();
    await step(() => slowDrafts.resolve(envelope([adminArticleJson({ title: 'Geç gelen' })])));
    expect(await screen.findByText('Geç gelen')).toBeTruthy();
  });
});

describe('AdminArticlesScreen rows', () => {
  test('badges and the meta row follow the record', async () => {
    // The first record holds the awkward values: an unknown status, no publish time, a zero update
    // time and an empty category. The second holds a full set, so each mark is checked both absent
    // and present.
    serve({
      draft: envelope([
        adminArticleJson({
          id: 1,
          title: 'Bilinmeyen durum',
          status: 'scheduled',
          published_at: null,
          updated_at: 0,
          category_name: '',
          views_count: 0,
        }),
        adminArticleJson({
          id: 2,
          title: 'Öne çıkan',
          status: 'published',
          is_banner: true,
          generated_by: 'ai',
          published_at: 1_766_059_200, // 18 Dec 2025, 12:00 UTC: the 18th in every zone near Europe
          updated_at: 1_700_000_000,
          views_count: 1234,
        }),
      ]),
    });
    renderAdminScreen(<AdminArticlesScreen />);
    // Queries are scoped to one row, because both rows are in the list and the other's badges
    // would otherwise be found too.
    const plain = within(await screen.findByTestId('admin-article-1'));
    // A status the screen does not know falls back to the draft badge.
    expect(plain.getByText('TASLAK')).toBeTruthy();
    expect(plain.queryByText('BANNER')).toBeNull();
    expect(plain.queryByTestId('ai-mark')).toBeNull();
    // With published_at null and updated_at 0 there is no time to show, so a dash takes the date's
    // place.
    expect(plain.getByText('—')).toBeTruthy();
    expect(plain.queryByText('Mobil', { exact: false })).toBeNull();
    // A pattern matches inside longer text, so a separator left over anywhere in the row would be
    // caught.
    expect(plain.queryByText(/·/)).toBeNull();

    const featured = within(screen.getByTestId('admin-article-2'));
    expect(featured.getByText('YAYINDA')).toBeTruthy();
    expect(featured.getByText('BANNER')).toBeTruthy();
    expect(featured.getByTestId('ai-mark')).toBeTruthy();
    expect(featured.getByText('Mobil')).toBeTruthy();
    // The record's updated_at falls in November 2023, so this date shows that published_at is
    // preferred when both are set.
    expect(featured.getByText('18 Ara 2025')).toBeTruthy();
    // The number is printed as it is, without a thousands separator.
    expect(featured.getByText('1234')).toBeTruthy();
  });

  test('a save in the editor reloads the tab it was opened from; leaving without saving reloads nothing', async () => {
    serve({
      draft: envelope([adminArticleJson({ id: 7, title: 'Düzenlenecek' })]),
      published: envelope([adminArticleJson({ id: 8, title: 'Yayındaki', status: 'published' })]),
    });
    renderAdminScreen(<AdminArticlesScreen />);
    const row = await screen.findByText('Düzenlenecek');
    await step(() => fireEvent.press(row));
    expect(router.push).toHaveBeenLastCalledWith('/admin/articles/7');
    // No second argument means the editor closed without a save, so the log must stay at the one
    // opening request.
    await step(() => settleScreenResult('/admin/articles/7'));
    expect(articlesAsked()).toEqual(['draft']);

    await selectTab(/Yayında/);
    const published = await screen.findByText('Yayındaki');
    await step(() => fireEvent.press(published));
    expect(router.push).toHaveBeenLastCalledWith('/admin/articles/8');
    const reload = deferred<FakeReply>();
    // The new table knows only the published tab, the one this editor was opened from. Its reply
    // stays open so that the list can be looked at in the middle of the reload.
    serve({ published: () => reload.promise });
    // The true is what reports a save and makes the tab load again.
    await step(() => settleScreenResult('/admin/articles/8', true));
    expect(articlesAsked()).toEqual(['draft', 'published', 'published']);
    // The rows stay while the tab reloads.
    expect(screen.getByText('Yayındaki')).toBeTruthy();
    await step(() =>
      reload.resolve(envelope([adminArticleJson({ id: 8, title: 'Kaydedilmiş', status: 'published' })])),
    );
    expect(await screen.findByText('Kaydedilmiş')).toBeTruthy();
  });
});

describe('AdminArticlesScreen search, pages and new drafts', () => {
  // Keeps the whole path with its query, unlike the status list above, because these tests are
  // about the page, limit and search text.
  const asked = () => fake.paths('GET').filter((p) => p.startsWith('/admin/articles'));

  test('a search waits 400 ms after the last keystroke and asks with the trimmed text; clearing asks without it', async () => {
    // Fake time must be in place before rendering so that the typing delay runs on it. The finally
    // block restores real timers even when an assertion fails, since later tests await real ones.
    jest.useFakeTimers();
    try {
      serve({
        draft: () => envelope([adminArticleJson({ title: 'Bir taslak' })]),
      });
      renderAdminScreen(<AdminArticlesScreen />);
      // Lets the first load finish before typing starts, so it counts as exactly one request.
      await act(() => jest.advanceTimersByTimeAsync(500));
      const field = screen.getByTestId('admin-articles-search');
      fireEvent.changeText(field, ' i');
      await act(() => jest.advanceTimersByTimeAsync(200));
      fireEvent.changeText(field, ' İzm ');
      // The second keystroke at 200 ms restarts the wait. By now 599 ms have passed since the
      // first keystroke but only 399 since the last, so nothing has been sent.
      await act(() => jest.advanceTimersByTimeAsync(399));
      expect(asked()).toEqual(['/admin/articles?status=draft&page=1&limit=50']);
      await act(() => jest.advanceTimersByTimeAsync(10));
      // Nine milliseconds past the limit the request is out. The outer spaces are gone, the
      // capital İ is kept and encoded as its two UTF-8 bytes, and the intermediate ' i' was never
      // asked for.
      expect(asked().at(-1)).toBe('/admin/articles?status=draft&page=1&limit=50&q=%C4%B0zm');
      fireEvent.changeText(field, '');
      await act(() => jest.advanceTimersByTimeAsync(500));
      // The opening load, the search and the cleared search.
      expect(asked()).toHaveLength(3);
      expect(asked().at(-1)).toBe('/admin/articles?status=draft&page=1&limit=50');
    } finally {
      jest.useRealTimers();
    }
  });

  test('pages 50 at a time: near the end of a page that has more, the next is asked for and added', async () => {
    // Ids run from 100 to 149 on page 1 and from 200 on page 2, so no two rows share an id when
    // the pages are joined.
    const page = (n: number) =>
      Array.from({ length: 50 }, (_, i) => adminArticleJson({ id: n * 100 + i, title: `Yazı ${n}-${i}` }));
    fake.on('GET', '/admin/articles', (request) => {
      const p = Number(new URLSearchParams(request.path.split('?')[1]).get('page'));
      // Only page 1 claims to have more. A second page of 3 rows ends the list at 50 + 3 = 53.
      return envelope(p === 1 ? page(1) : page(2).slice(0, 3), { has_more: p === 1, counts: { draft: 53 } });
    });
    renderAdminScreen(<AdminArticlesScreen />);
    await screen.findByText('Yazı 1-0');
    // Offset 4700 plus a viewport of 600 reaches 5300, past the content height of 5000, so the
    // list counts as scrolled to its end whatever threshold it uses.
    fireEvent.scroll(screen.getByTestId('admin-articles-list'), {
      nativeEvent: { contentOffset: { y: 4700 }, contentSize: { height: 5000 }, layoutMeasurement: { height: 600 } },
    });
    // An empty step, only there to let the second page's reply arrive and render.
    await step(() => undefined);
    // The list holds both pages (it draws only what is on screen).
    expect((screen.getByTestId('admin-articles-list').props.data as unknown[]).length).toBe(53);
    // The first page is not fetched again; the second is added to it.
    expect(asked()).toEqual([
      '/admin/articles?status=draft&page=1&limit=50',
      '/admin/articles?status=draft&page=2&limit=50',
    ]);
  });

  test('"Yeni yazı" makes a draft, opens the editor on it and reloads the drafts when it closes', async () => {
    serve({ draft: envelope([]) });
    fake.on('POST', '/admin/articles', envelope(adminArticleJson({ id: 41, title: 'Yeni yazı', slug: 'yeni-yazi' })));
    renderAdminScreen(<AdminArticlesScreen />);
    await screen.findByText('Taslak yazı yok');
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Yeni yazı' })));
    // GET paths carry a query string, so comparing with the bare path leaves only the POST.
    expect(fake.requests.filter((r) => r.path === '/admin/articles').map((r) => r.body)).toEqual([
      { title: 'Yeni yazı' },
    ]);
    expect(router.push).toHaveBeenLastCalledWith('/admin/articles/41');
    // Swapped while the editor is open, so the new row can come only from the reload after it
    // closes.
    serve({ draft: envelope([adminArticleJson({ id: 41, title: 'Yeni yazı' })]) });
    // Here the drafts reload although no save is reported: the article was created on the server
    // before the editor opened, so the list is out of date either way.
    await step(() => settleScreenResult('/admin/articles/41'));
    expect(await screen.findByTestId('admin-article-41')).toBeTruthy();
    expect(articlesAsked()).toEqual(['draft', 'draft']);
  });

  test('a published article whose time is ahead is marked "ZAMANLANDI", with its time', async () => {
    // One day ahead, in whole seconds like the other times of the record. It is taken from the
    // real clock because the mark depends on comparison with the present.
    const ahead = Math.floor(Date.now() / 1000) + 86_400;
    serve({
      published: envelope([
        adminArticleJson({ id: 3, title: 'Yarın çıkacak', status: 'published', published_at: ahead }),
      ]),
      draft: envelope([]),
    });
    renderAdminScreen(<AdminArticlesScreen />);
    await selectTab(/Yayında/);
    const row = within(await screen.findByTestId('admin-article-3'));
    expect(row.getByText('ZAMANLANDI')).toBeTruthy();
    // Only the form of the time is checked, since the hour depends on when the test runs.
    expect(row.getByText(/· \d{2}:\d{2}$/)).toBeTruthy();
  });
});
