/*
 * Checks the main feed screen from its first load to its closing, and then its magazine block and
 * banner carousel on their own. Screen tests queue replies with `serveFeeds`, render, and compare
 * what is shown with the requests that were made. Replies held by `deferred` let a test act
 * between request and answer, which is how overlapping loads, retries and unmounts are staged. The
 * fake server, the colour scheme and the navigation mock are shared by the whole module and reset
 * before each test. Carousel tests run on fake timers, installed before rendering so that the
 * carousel's interval is under their control.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';
import { decodeArticle } from '../../../api';
import { AuthService } from '../../../auth';
import { hapticLog } from '../../../platform/haptics.fake';
import { resetAccountWorld, signIn } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { articlesJson, chipJson, curatedJson } from '../../../test_support/feed_records';
import { pullToRefresh, settle } from '../../../test_support/lists';
import { renderWithApp } from '../../../test_support/render';
import { styleOf } from '../../../test_support/style';
import { APP_COLUMN_MAX_WIDTH } from '../../../layout';
import { lookFor } from '../../../theme';
import { FeedScreen } from '../feed_screen';
import { _BannerCarousel } from '../feed_screen/banner_carousel';
import { BANNER_MOVE_MS, BANNER_PERIOD_MS } from '../feed_screen/carousel';
import { _MagazineSpread } from '../feed_screen/magazine_spread';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`. The value is read when the hook is called, so a test has to
 * set it before rendering.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

// FlashList measures its views natively; give it a phone-sized window in tests.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is kept for everything except the three measuring functions below.
  const actual = jest.requireActual<object>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // With items reported as 200 high, a window of 4000 spans twenty of them in a column, so the
  // seven "Daha fazla" tiles fit.
  const box = { x: 0, y: 0, width: 390, height: 4000 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => box),
    measureFirstChildLayout: jest.fn(() => box),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 185, height: 200 })),
  };
});

/**
 * The cast changes only the type: `router.push` must already be a jest mock, or `mockClear` in
 * `beforeEach` would fail.
 */
const push = router.push as jest.Mock;

/**
 * Each section has its own id range (banner 1–3, today 10–13, personal 20–26, more 30–36), so an
 * article found on screen belongs to one section only. The last category's icon key, 'Brain',
 * differs from 'brain' just by its capital, to test the exact lookup.
 */
function fullFeed() {
  return curatedJson({
    banner: articlesJson(1, 3),
    today: articlesJson(10, 4),
    for_you: { category: chipJson(2, 'yapay-zeka', 'Yapay Zekâ', 'brain', true), articles: articlesJson(20, 7) },
    more: articlesJson(30, 7),
    categories: [
      chipJson(1, 'mobil', 'Mobil', 'deviceMobile'),
      chipJson(2, 'yapay-zeka', 'Yapay Zekâ', 'brain', true),
      chipJson(3, 'kod', 'Yazılım', 'code'),
      chipJson(4, 'garip', 'Garip', 'Brain'),
    ],
  });
}

/** A feed told apart by its "Daha fazla" count. */
const feedOfMore = (n: number) => curatedJson({ more: articlesJson(90, n) });

/**
 * Replaced before each test; `serveFeeds` registers on whichever fake is current when it is
 * called.
 */
let fake: FakeFetch;

/** Answers the curated feed from a queue, the last answer repeating; returns the requests' Authorization headers. */
function serveFeeds(...answers: Array<FakeReply | (() => FakeReply | Promise<FakeReply>)>): Array<string | undefined> {
  // The same array is handed back to the test and keeps growing as requests arrive, so its length
  // also serves as the request count. A request without a token adds `undefined`.
  const seen: Array<string | undefined> = [];
  fake.on('GET', '/feed/curated', (request) => {
    seen.push(request.headers.Authorization);
    // With answers A and B, the first request shifts A out; B is then the only one left and is no
    // longer removed, so the second and later requests get B. At least one answer must be passed.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    // A function runs only when its turn comes, and may return a promise that the test resolves
    // later.
    return typeof next === 'function' ? next() : next;
  });
  return seen;
}

/** Renders the feed and waits until its first load has settled (the list lays itself out in a few passes). */
async function renderFeed() {
  const view = renderWithApp(<FeedScreen />);
  // The first answer must be able to arrive, or this wait times out. Tests that hold back the
  // first reply therefore call `renderWithApp` directly.
  await waitFor(() => expect(screen.queryByTestId('feed-loading')).toBeNull());
  await settle();
  return view;
}

/** Waits until `text` is on screen and the list has laid it out. */
async function shows(text: string) {
  await screen.findByText(text);
  await settle();
}

beforeEach(() => {
  // Must come first: the logout reply is registered on the fake created here.
  fake = resetAccountWorld();
  fake.on('POST', '/auth/logout', envelope({}));
  // Undoes the dark scheme that some tests set.
  mockScheme = 'light';
  push.mockClear();
});

describe('FeedScreen', () => {
  test('lays out every section of a full feed', async () => {
    serveFeeds(envelope(fullFeed()));
    await renderFeed();

    expect(screen.getByText('Korvan')).toBeTruthy();
    expect(screen.getByText('Yazılarda ara…')).toBeTruthy();
    // 'Yapay Zekâ' is left out because it appears both in the category bar and as the personal
    // section's category, and `getByText` throws on two matches. The section's own copy is checked
    // below with `within`.
    for (const name of ['Mobil', 'Yazılım', 'Garip']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('banner-yazi-1')).toBeTruthy();
    expect(screen.getByText('Bugün')).toBeTruthy();
    expect(screen.getByText('  Son 24 saatte')).toBeTruthy();
    expect(screen.getByTestId('today-yazi-13')).toBeTruthy();
    expect(within(screen.getByTestId('section-Senin için')).getByText('Yapay Zekâ')).toBeTruthy();
    expect(screen.getByText('Tümü')).toBeTruthy();
    expect(screen.getByText('Daha fazla')).toBeTruthy();
    expect(screen.getByText('  7 yazı')).toBeTruthy();
    expect(screen.getByTestId('masonry-yazi-30')).toBeTruthy();
  });

  // Interests in the accent's text tone: the deeper one on paper, the brand accent itself on ink.
  test.each([
    ['light', '#5A5A58', '#FFFFFF', '#B5411A'],
    ['dark', '#A3A3A3', '#1A1A1A', '#FF5C28'],
  ] as const)(
    'the category bar picks icons by exact key and colours interests (%s)',
    async (scheme, soft, surface, accent) => {
      mockScheme = scheme;
      serveFeeds(envelope(fullFeed()));
      await renderFeed();
      // Searches inside one button, which keeps the personal section's identical label out of the
      // result.
      const chip = (slug: string) => within(screen.getByTestId(`category-${slug}`));
      expect(chip('yapay-zeka').getByTestId('phosphor-react-native-brain-regular')).toBeTruthy();
      expect(chip('kod').getByTestId('phosphor-react-native-code-regular')).toBeTruthy();
      // The key 'Brain' matches no icon, so the button falls back to the hash sign.
      expect(chip('garip').getByTestId('phosphor-react-native-hash-regular')).toBeTruthy();
      expect(styleOf(chip('yapay-zeka').getByText('Yapay Zekâ')).color).toBe(accent);
      expect(styleOf(chip('mobil').getByText('Mobil')).color).toBe(soft);
      // The tiles follow the brightness too.
      expect(styleOf(screen.getByTestId('masonry-yazi-30')).backgroundColor).toBe(surface);
    },
  );

  test('a feed with nothing in it shows only the header and the search field', async () => {
    serveFeeds(envelope(curatedJson()));
    await renderFeed();
    expect(screen.getByText('Korvan')).toBeTruthy();
    expect(screen.getByText('Yazılarda ara…')).toBeTruthy();
    for (const title of ['Bugün', 'Senin için', 'Daha fazla', 'Bağlanılamadı'])
      expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  test('the header shows the device date with Turkish month names', async () => {
    // Only the clock is faked: replies and the query cache run on real timers.
    jest.useFakeTimers({
      now: new Date(2025, 11, 16, 9, 30),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The `finally` gives the real clock back even when a check fails; otherwise later tests would
    // inherit the faked date.
    try {
      serveFeeds(envelope(curatedJson()));
      await renderFeed();
      // Months count from 0 in the `Date` constructor, so 11 is December, 'Aralık'.
      expect(screen.getByTestId('feed-date').props.children).toBe('16 Aralık');
    } finally {
      jest.useRealTimers();
    }
  });

  test('an empty personal block keeps its header and "Tümü" opens the category', async () => {
    serveFeeds(
      envelope(
        curatedJson({ for_you: { category: chipJson(5, 'oyun', 'Oyun Dünyası', 'gameController'), articles: [] } }),
      ),
    );
    await renderFeed();
    expect(screen.getByText('Senin için')).toBeTruthy();
    // With no articles the spread is left out, while the title and "Tümü" depend only on the block
    // being present.
    expect(screen.queryByTestId('magazine-spread')).toBeNull();
    fireEvent.press(screen.getByText('Tümü'));
    expect(hapticLog).toEqual(['selection']);
    // The display name travels in the query percent-encoded: the space as `%20`, ü as `%C3%BC` and
    // ı as `%C4%B1`.
    expect(push).toHaveBeenCalledWith('/category/oyun?name=Oyun%20D%C3%BCnyas%C4%B1');
  });

  test('search field and category buttons click and open their screens', async () => {
    serveFeeds(envelope(fullFeed()));
    await renderFeed();
    fireEvent.press(screen.getByTestId('feed-search'));
    fireEvent.press(screen.getByTestId('category-kod'));
    // Comparing the complete call list checks the order and also rules out a further navigation
    // from either press.
    expect(push.mock.calls).toEqual([['/search'], ['/category/kod?name=Yaz%C4%B1l%C4%B1m']]);
    expect(hapticLog).toEqual(['selection', 'selection']);
  });

  // One article from each section. In the personal block 20 is the large card, and 22 is one of
  // the small cards that follow it.
  test.each([
    ['banner-yazi-2', 'yazi-2'],
    ['today-yazi-11', 'yazi-11'],
    ['hero-yazi-20', 'yazi-20'],
    ['small-yazi-22', 'yazi-22'],
    ['masonry-yazi-33', 'yazi-33'],
  ])('tapping %s clicks and opens its article', async (testId, slug) => {
    serveFeeds(envelope(fullFeed()));
    await renderFeed();
    fireEvent.press(screen.getByTestId(testId));
    expect(hapticLog).toEqual(['selection']);
    expect(push).toHaveBeenCalledWith(`/article/${slug}`);
  });

  test('masonry tiles take their cover proportion from their position', async () => {
    serveFeeds(envelope(fullFeed()));
    await renderFeed();
    const ratios = [30, 31, 32, 33, 34, 35, 36].map(
      (id) => styleOf(within(screen.getByTestId(`masonry-yazi-${id}`)).getByTestId('cover')).aspectRatio,
    );
    // The proportions repeat after five tiles: article 35 is at position 5 and gets 4 / 3 like
    // position 0, and 36 gets 3 / 4 like position 1.
    expect(ratios).toEqual([4 / 3, 3 / 4, 1, 4 / 5, 16 / 11, 4 / 3, 3 / 4]);
  });

  test('"Daha fazla" counts a single article as "1 yazı"', async () => {
    serveFeeds(envelope(feedOfMore(1)));
    await renderFeed();
    expect(screen.getByText('  1 yazı')).toBeTruthy();
  });

  // The malformed case has one banner record with only an id; that single record makes the whole
  // load fail.
  test.each<[string, FakeReply, string]>([
    ['the server message', failure(503, 'MAINTENANCE', 'Sunucu bakımda.'), 'Sunucu bakımda.'],
    [
      'the fallback for a transport failure',
      { networkError: new TypeError('Network request failed') },
      'Bağlanılamadı.',
    ],
    ['the fallback for a malformed record', envelope({ banner: [{ id: 1 }] }), 'Bağlanılamadı.'],
  ])('a failed first load shows the error view with %s; retry loads the feed', async (_label, reply, text) => {
    mockScheme = 'dark';
    // Holding the retry's reply keeps the loading state up long enough to be seen after the press.
    const retry = deferred<FakeReply>();
    const seen = serveFeeds(reply, () => retry.promise);
    await renderFeed();
    expect(screen.getByText('Bağlanılamadı')).toBeTruthy();
    // The message in the palette's soft grey, which reads on the dark page (a fixed grey did not).
    expect(styleOf(screen.getByText(text)).color).toBe(lookFor(true).palette.textSoft);
    fireEvent.press(screen.getByText('Tekrar dene'));
    await waitFor(() => expect(screen.getByTestId('feed-loading')).toBeTruthy());
    retry.resolve(envelope(fullFeed()));
    await shows('Bugün');
    expect(screen.queryByText('Bağlanılamadı')).toBeNull();
    // One request for the first load and one for the press, so the failed load was not repeated on
    // its own.
    expect(seen).toHaveLength(2);
  });

  test('a failed first load can be pulled to refresh too', async () => {
    serveFeeds(failure(503, 'MAINTENANCE', 'Sunucu bakımda.'), envelope(feedOfMore(2)));
    await renderFeed();
    // The error view takes the pull itself, since no feed list is there to receive it.
    pullToRefresh(screen.getByTestId('error-view'));
    await shows('  2 yazı');
  });

  test('sign-in reloads with the token; the old feed stays until the new one arrives', async () => {
    const reload = deferred<FakeReply>();
    const seen = serveFeeds(envelope(fullFeed()), () => reload.promise);
    await renderFeed();
    await signIn(fake);
    // The opening load went out without an Authorization header; the one caused by signing in
    // carries the new token.
    await waitFor(() => expect(seen).toEqual([undefined, 'Bearer tok-1']));
    // The reload is still unanswered here, so the old sections must be showing and the full-screen
    // spinner must not.
    expect(screen.getByText('Bugün')).toBeTruthy();
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    reload.resolve(envelope(feedOfMore(1)));
    await shows('  1 yazı');
    // `feedOfMore` has no articles for today, so this title disappears once the old feed is really
    // replaced.
    expect(screen.queryByText('Bugün')).toBeNull();
  });

  // The rows hold functions because the table is built before anything is rendered; `feed-scroll`
  // can be looked up only inside the test.
  test.each([
    ['a session notification', () => act(() => AuthService.instance.logout())],
    ['pull-to-refresh', () => Promise.resolve(pullToRefresh(screen.getByTestId('feed-scroll')))],
  ])('a failed reload after %s keeps the feed without an error', async (_label, reloadBy) => {
    const seen = serveFeeds(envelope(fullFeed()), failure(500, 'INTERNAL', 'Hata oluştu.'));
    await renderFeed();
    await reloadBy();
    // Waits for the failing request to go out first; without this, the checks below could pass
    // before the reload had begun.
    await waitFor(() => expect(seen).toHaveLength(2));
    await settle();
    expect(screen.getByText('Bugün')).toBeTruthy();
    expect(screen.queryByText('Bağlanılamadı')).toBeNull();
    expect(screen.queryByText('Hata oluştu.')).toBeNull();
  });

  test('pull-to-refresh shows its indicator until the reload is in; a second pull meanwhile asks nothing', async () => {
    const reload = deferred<FakeReply>();
    const seen = serveFeeds(envelope(fullFeed()), () => reload.promise);
    await renderFeed();
    // Looks the list up again on each call, because props taken before a redraw would show the old
    // state.
    const refreshing = () =>
      (screen.getByTestId('feed-scroll').props.refreshControl as { props: { refreshing: boolean } }).props.refreshing;
    expect(refreshing()).toBe(false);
    pullToRefresh(screen.getByTestId('feed-scroll'));
    expect(refreshing()).toBe(true);
    pullToRefresh(screen.getByTestId('feed-scroll'));
    await settle();
    // One request for the first load and one for the first pull; the second pull adds none.
    expect(seen).toHaveLength(2);
    reload.resolve(envelope(feedOfMore(3)));
    await shows('  3 yazı');
    expect(refreshing()).toBe(false);
  });

  test('every session notification loads once; an older load finishing last does not replace the newer feed', async () => {
    const slow = deferred<FakeReply>();
    // The first load is held back and the second is answered at once, so the replies arrive in the
    // reverse order of the requests.
    const seen = serveFeeds(() => slow.promise, envelope(feedOfMore(1)));
    renderWithApp(<FeedScreen />);
    // Logging out notifies the screen even though nobody was signed in, and that starts the second
    // load.
    await act(() => AuthService.instance.logout());
    await shows('  1 yazı');
    // The older reply is the full feed, which contains 'Bugün'; had it been accepted, the last
    // checks would find that title.
    slow.resolve(envelope(fullFeed()));
    await settle();
    expect(screen.getByText('  1 yazı')).toBeTruthy();
    expect(screen.queryByText('Bugün')).toBeNull();
    expect(seen).toHaveLength(2);
  });

  test('a load finishing after the screen closed is dropped, and session changes no longer load', async () => {
    const slow = deferred<FakeReply>();
    const seen = serveFeeds(() => slow.promise, envelope(curatedJson()));
    const view = renderWithApp(<FeedScreen />);
    // Makes sure the request is under way before the unmount, so the reply really comes back to a
    // closed screen.
    await waitFor(() => expect(seen).toHaveLength(1));
    view.unmount();
    slow.resolve(envelope(fullFeed()));
    await settle();
    // A listener left behind after the unmount would start a load here and raise the count to two.
    await act(() => AuthService.instance.logout());
    await settle();
    expect(seen).toHaveLength(1);
  });
});

describe('_MagazineSpread', () => {
  // The component takes decoded articles, so the server-style records go through the app's own
  // decoder first.
  const list = (n: number) => articlesJson(1, n).map((a) => decodeArticle(a));

  // The first article gets the large card and up to four more get small ones: 3 gives 1 + 2, while
  // 7 gives 1 + 4 and two articles have no card. An empty list draws none.
  test.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 1, 2],
    [7, 1, 4],
  ])('%i articles give %i large and %i small cards', (n, large, small) => {
    renderWithApp(<_MagazineSpread articles={list(n)} />);
    expect(screen.queryAllByTestId(/^hero-/)).toHaveLength(large);
    expect(screen.queryAllByTestId(/^small-/)).toHaveLength(small);
  });
});

describe('_BannerCarousel', () => {
  const list = (n: number) => articlesJson(1, n).map((a) => decodeArticle(a));
  // Gives the index of the dot marked as selected for accessibility, or -1 if no dot is marked. It
  // needs dots on screen, since `getAllByTestId` throws when there are none.
  const selected = () =>
    screen
      .getAllByTestId(/^banner-dot-/)
      .findIndex((dot) => (dot.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function tick(ms: number) {
    // `act` applies the state changes caused by the timers before the test reads the dots.
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('one article: no dots and no paging', () => {
    renderWithApp(<_BannerCarousel articles={list(1)} />);
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(0);
    // No timer is pending at all, so a single banner is not merely paging back to itself.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('three articles advance every five seconds and wrap around', () => {
    renderWithApp(<_BannerCarousel articles={list(3)} />);
    expect(selected()).toBe(0);
    // [time since creation, page shown]: each move starts on the tick and settles 600 ms later.
    const timeline: [number, number][] = [
      [BANNER_PERIOD_MS + BANNER_MOVE_MS / 2, 0],
      [BANNER_PERIOD_MS + BANNER_MOVE_MS, 1],
      [2 * BANNER_PERIOD_MS + BANNER_MOVE_MS / 2, 1],
      [2 * BANNER_PERIOD_MS + BANNER_MOVE_MS, 2],
      [3 * BANNER_PERIOD_MS + BANNER_MOVE_MS / 2, 2],
      [3 * BANNER_PERIOD_MS + BANNER_MOVE_MS, 0],
    ];
    // The timeline holds absolute times but `tick` takes steps. With a period of 5000 and a move
    // of 600, the first entries are 5300, 5600 and 10300, so the steps are 5300, 300 and 4700.
    let now = 0;
    const seen: number[] = [];
    for (const [at] of timeline) {
      tick(at - now);
      now = at;
      // Read once in the middle of a move and once at its end: the dot changes only when the move
      // has finished.
      seen.push(selected());
    }
    expect(seen).toEqual(timeline.map(([, page]) => page));
  });

  test('after a swipe to the last page the next tick goes to the first', () => {
    const view = renderWithApp(<_BannerCarousel articles={list(3)} />);
    const pages = view.UNSAFE_getByType(ScrollView);
    // One page per width of the app: jest's window (750) in the app's column.
    const width = Math.min(750, APP_COLUMN_MAX_WIDTH);
    // An offset of two page widths is what a swipe to the third page, index 2, reports.
    act(() => {
      fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    });
    expect(selected()).toBe(2);
    tick(BANNER_PERIOD_MS + BANNER_MOVE_MS);
    // The tick continues from the page the swipe reached: 2 is the last, so 0 follows. A timer
    // counting from its own start would have gone to page 1.
    expect(selected()).toBe(0);
  });

  test('a carousel given more articles later keeps its first decision', () => {
    const view = renderWithApp(<_BannerCarousel articles={list(1)} />);
    view.rerender(<_BannerCarousel articles={list(3)} />);
    // Two periods are enough for a running timer to have settled on page 1. The dots follow the
    // new articles, but a carousel that began with one article does not start paging.
    tick(2 * BANNER_PERIOD_MS);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(3);
    expect(selected()).toBe(0);
  });

  test('the timer stops when the carousel goes away', () => {
    // The spies are set before rendering so that they record the interval started on mount.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = renderWithApp(<_BannerCarousel articles={list(3)} />);
    const ids = started.mock.results.map((r) => r.value as unknown);
    // Also guards the last check, because `arrayContaining` with an empty list would match
    // anything.
    expect(ids).toHaveLength(1);
    view.unmount();
    // Other clears are allowed; what matters is that the id of the carousel's interval is among
    // them.
    expect(cleared.mock.calls.map(([id]) => id as unknown)).toEqual(expect.arrayContaining(ids));
  });
});
