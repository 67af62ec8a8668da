/*
 * Follows the category feed through paging, refreshing and failing, using a fake server that cuts
 * a numbered run of articles into pages. Scroll events near the end of the list ask for the next
 * page, and the recorded request paths show which triggers were acted on and which were dropped.
 * The screen keeps one load at a time, moves to the next page only after a success and stops once
 * the server reports has_more false. Failures show an error view only when the first page could
 * not be loaded; with items on screen they stay silent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AuthService } from '../../auth';
import { envelope, failure, FakeFetch, type FakeReply, type FakeRequest } from '../../test_support/fake_fetch';
import { CategoryFeedScreen } from '../category_feed_screen';
import { articlesJson, deferred, pullToRefresh, scrollNearEnd, settle } from './discover_support';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/** A category of `total` articles served 20 a page, as the server pages them. */
function pagedCategory(total: number) {
  // Page and limit are read from the request itself, so the screen's own query decides what it
  // gets. With total 45, page 3 starts at 40 and holds min(20, 5) = 5 articles, ids 41 to 45, and
  // has_more is 45 < 45, false. A page past the end would give a negative remainder, which the
  // outer max turns into 0.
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

beforeEach(() => {
  // The feed is read as a guest, with no session carried over from another test.
  AuthService.resetForTests();
});

test('45 articles come in pages of 20, 20 and 5; a has-more false page stops the requests', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(45)).install();
  render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  expect(screen.getByText('Mobil')).toBeTruthy();
  const list = screen.getByTestId('category-feed-list');
  expect(list.props.data).toHaveLength(20);

  // At 399 points from the end the next page is requested, while the following test shows that 400
  // is not enough, so the limit is strictly below 400. With the default sizes the offset here is
  // 5000 - 800 - 399 = 3801.
  scrollNearEnd(list, 399);
  await settle();
  expect(list.props.data).toHaveLength(40);
  scrollNearEnd(list, 100);
  await settle();
  expect(list.props.data).toHaveLength(45);
  // Both scrolls reach the very end after the last page said has_more false, so the path list must
  // still stop at page 3.
  scrollNearEnd(list, 0);
  scrollNearEnd(list, 0);
  await settle();

  expect(feedPaths(fake)).toEqual([
    '/feed?page=1&limit=20&category=mobil',
    '/feed?page=2&limit=20&category=mobil',
    '/feed?page=3&limit=20&category=mobil',
  ]);
  // Checking ids 1 to 45 in order catches a page that was skipped, repeated or appended in the
  // wrong place.
  expect(list.props.data.map((a: { id: number }) => a.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
});

test('a scroll farther than 400 points from the end asks for nothing', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(45)).install();
  render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  scrollNearEnd(screen.getByTestId('category-feed-list'), 400);
  await settle();
  expect(feedPaths(fake)).toHaveLength(1);
});

test('triggers while a page is loading are dropped, not queued', async () => {
  const page2 = deferred();
  // Only page 2 is held back; page 1 is answered at once, so the list exists before the triggers
  // begin.
  const fake = new FakeFetch()
    .on('GET', '/feed', (r) => (r.url.includes('page=2') ? page2.promise : pagedCategory(60)(r)))
    .install();
  render(<CategoryFeedScreen slug="all" name="Tümü" />);
  await settle();
  const list = screen.getByTestId('category-feed-list');
  // The distances are 0, 10, 20, 30 and 40 points, all within range, yet only the first may start
  // a request.
  for (let i = 0; i < 5; i += 1) scrollNearEnd(list, 10 * i);
  await settle();
  // The extra row with a spinner shows while the next page loads.
  expect(screen.getByTestId('category-feed-more')).toBeTruthy();
  // A pull-to-refresh meanwhile is dropped too.
  await pullToRefresh(list);
  // Had the triggers been queued, releasing page 2 would set off page 3 or a reload of page 1, and
  // the path list below would be longer.
  page2.resolve(envelope(articlesJson(21, 20), { has_more: true }));
  await settle();
  // "all" sends no category key.
  expect(feedPaths(fake)).toEqual(['/feed?page=1&limit=20', '/feed?page=2&limit=20']);
  expect(screen.getByTestId('category-feed-list').props.data).toHaveLength(40);
  expect(screen.queryByTestId('category-feed-more')).toBeNull();
});

test('a failed next page is silent and the same page is asked for again', async () => {
  let failNext = true;
  const fake = new FakeFetch()
    .on('GET', '/feed', (r) => {
      // The flag trips once, so page 2 fails the first time and succeeds on the second request.
      if (r.url.includes('page=2') && failNext) {
        failNext = false;
        return failure(500, 'INTERNAL', 'Sunucu hatası.');
      }
      return pagedCategory(45)(r);
    })
    .install();
  render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  scrollNearEnd(screen.getByTestId('category-feed-list'), 0);
  await settle();
  expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  expect(screen.queryByTestId('error-view')).toBeNull();
  expect(screen.getByTestId('category-feed-list').props.data).toHaveLength(20);
  scrollNearEnd(screen.getByTestId('category-feed-list'), 0);
  await settle();
  // The sequence 1, 2, 2 shows that the page number does not advance on a failure, so no articles
  // are skipped.
  expect(feedPaths(fake).map((p) => p.match(/page=(\d+)/)![1])).toEqual(['1', '2', '2']);
  expect(screen.getByTestId('category-feed-list').props.data).toHaveLength(40);
});

test('pull-to-refresh after three pages starts again from page 1 only', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(45)).install();
  render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  const list = () => screen.getByTestId('category-feed-list');
  scrollNearEnd(list(), 0);
  await settle();
  scrollNearEnd(list(), 0);
  await settle();
  expect(list().props.data).toHaveLength(45);
  await pullToRefresh(list());
  await settle();
  // Twenty items means the refreshed page replaced the 45 loaded before instead of being added to
  // them.
  expect(list().props.data).toHaveLength(20);
  // Paging resumes from the refreshed page 1.
  scrollNearEnd(list(), 0);
  await settle();
  expect(feedPaths(fake).map((p) => p.match(/page=(\d+)/)![1])).toEqual(['1', '2', '3', '1', '2']);
});

describe('first page', () => {
  // Only the server's own message reaches the reader. A transport error and a record that cannot
  // be decoded both end in the generic "Hata.".
  test.each<[string, FakeReply, string]>([
    ['server message', failure(404, 'NOT_FOUND', 'Kategori bulunamadı.'), 'Kategori bulunamadı.'],
    ['connection failure', { networkError: new TypeError('Network request failed') }, 'Hata.'],
    ['malformed record', envelope([{ id: 1 }]), 'Hata.'],
  ])('%s: error view, and its retry loads the list', async (_name, reply, text) => {
    let first = true;
    new FakeFetch()
      .on('GET', '/feed', (r) => {
        // The failing reply is used for one request only, so the retry finds a working server with
        // three articles.
        if (first) {
          first = false;
          return reply;
        }
        return pagedCategory(3)(r);
      })
      .install();
    render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
    await settle();
    expect(screen.getByText('Bağlanılamadı')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar dene'));
    await settle();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('category-feed-list').props.data).toHaveLength(3);
  });

  test('a spinner while it loads; an empty category is an empty list without text', async () => {
    const reply = deferred();
    new FakeFetch().on('GET', '/feed', () => reply.promise).install();
    render(<CategoryFeedScreen slug="bos" name="Boş" />);
    await settle();
    expect(screen.getByTestId('category-feed-loading')).toBeTruthy();
    reply.resolve(envelope([], { has_more: false }));
    await settle();
    // The list is present with no data, which tells an empty category apart from one that is still
    // loading or has failed.
    expect(screen.getByTestId('category-feed-list').props.data).toEqual([]);
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.queryByTestId('category-feed-loading')).toBeNull();
  });
});

test('a refresh that fails keeps the items on screen without a message', async () => {
  let fail = false;
  const fake = new FakeFetch()
    .on('GET', '/feed', (r) => (fail ? failure(503, 'DOWN', 'Bakımdayız.') : pagedCategory(5)(r)))
    .install();
  render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  // The switch is flipped after the first load, so only the refresh meets the 503.
  fail = true;
  await pullToRefresh(screen.getByTestId('category-feed-list'));
  await settle();
  expect(screen.getByTestId('category-feed-list').props.data).toHaveLength(5);
  expect(screen.queryByText('Bakımdayız.')).toBeNull();
  // Two requests prove that the refresh really went out and failed, and was not simply ignored.
  expect(feedPaths(fake)).toHaveLength(2);
});

test('a slug with spaces and Turkish letters is sent as a query component', async () => {
  const fake = new FakeFetch().on('GET', '/feed', pagedCategory(1)).install();
  render(<CategoryFeedScreen slug="yapay zekâ" name="Yapay Zekâ" />);
  await settle();
  // Form encoding writes the space as + and the letter â as its two UTF-8 bytes, %C3%A2.
  expect(feedPaths(fake)).toEqual(['/feed?page=1&limit=20&category=yapay+zek%C3%A2']);
});

test('a reply after the screen closed changes nothing', async () => {
  const reply = deferred();
  new FakeFetch().on('GET', '/feed', () => reply.promise).install();
  // The spy still passes calls through and only records them, so an error that React logs about a
  // late update would be noticed. It is restored at the end because console is shared.
  const errors = jest.spyOn(console, 'error');
  const view = render(<CategoryFeedScreen slug="mobil" name="Mobil" />);
  await settle();
  // The screen goes away while its first request is pending, and the reply is released only after
  // that.
  view.unmount();
  reply.resolve(envelope(articlesJson(1, 3), { has_more: false }));
  await settle();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
