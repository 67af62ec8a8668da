/*
 * Renders the category screen against a fake server and checks how its article list pages,
 * refreshes, fails and recovers. A test first installs a `FakeFetch` with a reply for `/feed`,
 * then opens the screen, because the request for page 1 goes out on mount. Scrolls and pulls are
 * then fired at the list, with `settle` letting replies and redraws finish before the next check.
 * Results are read from two sides: the ids in the list's data, and the request paths the fake
 * recorded. Where the moment of arrival matters, a `deferred` reply holds a request open until the
 * test resolves it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, FakeFetch, type FakeReply, type FakeRequest } from '../../../test_support/fake_fetch';
import { articlesJson } from '../../../test_support/feed_records';
import { pullToRefresh, scrollNearEnd, settle } from '../../../test_support/lists';
import { renderWithApp } from '../../../test_support/render';
import { CategoryFeedScreen } from '../feed_screen';

/** A category of `total` articles served 20 a page, as the server pages them. */
function pagedCategory(total: number) {
  // With 45 articles, page 3 at limit 20 gives start 40 and count min(20, 5) = 5, so ids 41 to 45
  // are sent and `has_more` is 45 < 45, false. A page past the end gives a negative remainder,
  // which the outer `Math.max` turns into an empty page.
  return (request: FakeRequest): FakeReply => {
    const url = new URL(request.url);
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    const start = (page - 1) * limit;
    const count = Math.max(0, Math.min(limit, total - start));
    return envelope(articlesJson(start + 1, count), { has_more: start + count < total });
  };
}

const feedPaths = (fake: FakeFetch) => fake.paths('GET').filter((p) => p.startsWith('/feed'));
/**
 * The `!` relies on feed paths carrying a page number; one without it would throw here instead of
 * giving a wrong list.
 */
const pagesAsked = (fake: FakeFetch) => feedPaths(fake).map((p) => /page=(\d+)/.exec(p)![1]);
const list = () => screen.getByTestId('category-feed-list');
/**
 * Reads the list's `data` prop rather than the drawn rows, so articles count even when the list
 * has not mounted a row for them.
 */
const shownIds = () => (list().props.data as Array<{ id: number }>).map((a) => a.id);

async function open(slug = 'mobil', name = 'Mobil') {
  renderWithApp(<CategoryFeedScreen slug={slug} name={name} />);
  await settle();
}

/** Scrolls to the end until `n` articles are listed. */
async function scrollUntil(n: number) {
  // The target must be within reach of the served category: the loop has no other way out, so
  // asking for 46 of 45 articles would run into the test timeout.
  while (shownIds().length < n) {
    scrollNearEnd(list(), 0);
    await settle();
  }
}

test('45 articles come in pages of 20, 20 and 5; a has-more false page stops the requests', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(45)).install();
  await open();
  expect(screen.getByText('Mobil')).toBeTruthy();
  expect(shownIds()).toHaveLength(20);

  // 399 is just inside the trigger distance; the next test uses exactly 400 and expects no
  // request, so the two together pin the limit as exclusive.
  scrollNearEnd(list(), 399);
  await settle();
  expect(shownIds()).toHaveLength(40);
  scrollNearEnd(list(), 100);
  await settle();
  expect(shownIds()).toHaveLength(45);
  // Page 3 reported 40 + 5 < 45 as false, so these two triggers at the very end must leave the
  // request list at three.
  scrollNearEnd(list(), 0);
  scrollNearEnd(list(), 0);
  await settle();

  expect(feedPaths(fake)).toEqual([
    '/feed?page=1&limit=20&category=mobil',
    '/feed?page=2&limit=20&category=mobil',
    '/feed?page=3&limit=20&category=mobil',
  ]);
  // Comparing the ids themselves, not just their number, also catches pages appended twice or in
  // the wrong order.
  expect(shownIds()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
});

test('a scroll farther than 400 points from the end asks for nothing', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(45)).install();
  await open();
  scrollNearEnd(list(), 400);
  await settle();
  expect(feedPaths(fake)).toHaveLength(1);
});

test('triggers while a page is loading are dropped, not queued', async () => {
  // Page 2 is held open so that the triggers below really land while it is loading.
  const page2 = deferred<FakeReply>();
  const fake = new FakeFetch()
    .on('GET', '/feed', (r) => (r.url.includes('page=2') ? page2.promise : pagedCategory(60)(r)))
    .install();
  await open('all', 'Tümü');
  // Several scroll events before the list redraws: the first starts page 2, the rest see nothing to start.
  for (let i = 0; i < 5; i += 1) scrollNearEnd(list(), 10 * i);
  await settle();
  // The extra row with a spinner shows while the next page loads.
  expect(screen.getByTestId('category-feed-more')).toBeTruthy();
  // Unlike the burst above, these arrive after the redraw, when the screen already shows that it
  // is loading.
  for (let i = 0; i < 3; i += 1) scrollNearEnd(list(), 0);
  // A pull-to-refresh meanwhile is dropped too.
  pullToRefresh(list());
  // `has_more` is true on purpose: a trigger that had been queued could go on to page 3, and the
  // path check below would show it.
  page2.resolve(envelope(articlesJson(21, 20), { has_more: true }));
  await settle();
  // "all" sends no category key.
  expect(feedPaths(fake)).toEqual(['/feed?page=1&limit=20', '/feed?page=2&limit=20']);
  expect(shownIds()).toHaveLength(40);
  expect(screen.queryByTestId('category-feed-more')).toBeNull();
});

test('a failed next page is silent and the same page is asked for again', async () => {
  let failNext = true;
  const fake = new FakeFetch()
    .on('GET', '/feed', (r) => {
      // The flag is cleared by the first request for page 2, so that one gets the 500 and a repeat
      // gets the real articles.
      if (r.url.includes('page=2') && failNext) {
        failNext = false;
        return failure(500, 'INTERNAL', 'Sunucu hatası.');
      }
      return pagedCategory(45)(r);
    })
    .install();
  await open();
  scrollNearEnd(list(), 0);
  await settle();
  expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  expect(screen.queryByTestId('error-view')).toBeNull();
  expect(shownIds()).toHaveLength(20);
  scrollNearEnd(list(), 0);
  await settle();
  // The second '2' shows that the failure did not advance the page counter; a skip to page 3 would
  // leave ids 21 to 40 out.
  expect(pagesAsked(fake)).toEqual(['1', '2', '2']);
  expect(shownIds()).toHaveLength(40);
});

describe('refresh', () => {
  test('after three pages it starts again from page 1 only, and paging resumes from there', async () => {
    const fake = new FakeFetch().on('GET', '/feed', pagedCategory(45)).install();
    await open();
    await scrollUntil(45);
    pullToRefresh(list());
    await settle();
    // The 45 articles are replaced by the 20 of the new page 1, not merged with them.
    expect(shownIds()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    scrollNearEnd(list(), 0);
    await settle();
    expect(pagesAsked(fake)).toEqual(['1', '2', '3', '1', '2']);
    expect(shownIds()).toHaveLength(40);
  });

  test('one that fails keeps every page on screen without a message', async () => {
    let fail = false;
    const fake = new FakeFetch()
      .on('GET', '/feed', (r) => (fail ? failure(503, 'DOWN', 'Bakımdayız.') : pagedCategory(45)(r)))
      .install();
    await open();
    await scrollUntil(45);
    // Switched only after all three pages are in, so the refresh is the one request that gets the
    // 503.
    fail = true;
    pullToRefresh(list());
    await settle();
    expect(shownIds()).toHaveLength(45);
    expect(screen.queryByText('Bakımdayız.')).toBeNull();
    // A single '1' at the end: the refresh neither asks for the other pages again nor retries by
    // itself.
    expect(pagesAsked(fake)).toEqual(['1', '2', '3', '1']);
  });

  test('the indicator shows from the pull until page 1 is in', async () => {
    const again = deferred<FakeReply>();
    let first = true;
    new FakeFetch()
      .on('GET', '/feed', (r) => {
        // The opening load gets articles 1 to 5 at once; later requests wait on `again`, which
        // keeps the refresh in flight.
        if (first) {
          first = false;
          return pagedCategory(5)(r);
        }
        return again.promise;
      })
      .install();
    await open();
    const refreshing = () => (list().props.refreshControl as { props: { refreshing: boolean } }).props.refreshing;
    pullToRefresh(list());
    // Checked without a `settle` in between, so the indicator has to be up as soon as the pull is
    // handled.
    expect(refreshing()).toBe(true);
    // Ids 7 and 8 do not occur in the first reply, so the last check can tell a replaced list from
    // an extended one.
    again.resolve(envelope(articlesJson(7, 2), { has_more: false }));
    await settle();
    expect(refreshing()).toBe(false);
    expect(shownIds()).toEqual([7, 8]);
  });
});

describe('first page', () => {
  // Only a failure sent by the server brings its own text; a lost connection and a record with
  // nothing but an id both end in the general 'Hata.'.
  test.each<[string, FakeReply, string]>([
    ['server message', failure(404, 'NOT_FOUND', 'Kategori bulunamadı.'), 'Kategori bulunamadı.'],
    ['connection failure', { networkError: new TypeError('Network request failed') }, 'Hata.'],
    ['malformed record', envelope([{ id: 1 }]), 'Hata.'],
  ])('%s: error view, and its retry loads the list', async (_name, reply, text) => {
    let first = true;
    new FakeFetch()
      .on('GET', '/feed', (r) => {
        if (first) {
          first = false;
          return reply;
        }
        return pagedCategory(3)(r);
      })
      .install();
    await open();
    expect(screen.getByText('Bağlanılamadı')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The first request used up the prepared failure, so the retry is answered with three
    // articles.
    fireEvent.press(screen.getByText('Tekrar dene'));
    await settle();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(shownIds()).toHaveLength(3);
  });

  test('a spinner while it loads; an empty category is an empty list without text', async () => {
    // Left unresolved while the spinner is checked; an immediate reply could take it away before
    // the test looks.
    const reply = deferred<FakeReply>();
    new FakeFetch().on('GET', '/feed', () => reply.promise).install();
    await open('bos', 'Boş');
    expect(screen.getByTestId('category-feed-loading')).toBeTruthy();
    reply.resolve(envelope([], { has_more: false }));
    await settle();
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.queryByTestId('category-feed-loading')).toBeNull();
  });
});

test('a slug with spaces and Turkish letters is sent as a query component', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(1)).install();
  await open('yapay zekâ', 'Yapay Zekâ');
  // Form-style query encoding: the space becomes `+`, and â becomes its two UTF-8 bytes, `%C3%A2`.
  expect(feedPaths(fake)).toEqual(['/feed?page=1&limit=20&category=yapay+zek%C3%A2']);
});

test('a reply after the screen closed changes nothing', async () => {
  const reply = deferred<FakeReply>();
  new FakeFetch().on('GET', '/feed', () => reply.promise).install();
  // React reports many misuses through `console.error`, so the spy would notice a complaint caused
  // by the late reply.
  const errors = jest.spyOn(console, 'error');
  const view = renderWithApp(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  // The unmount has to come before the reply is resolved, or this would be an ordinary load.
  view.unmount();
  reply.resolve(envelope(articlesJson(1, 3), { has_more: false }));
  await settle();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
