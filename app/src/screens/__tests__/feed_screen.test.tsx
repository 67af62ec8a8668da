/*
 * Renders the feed screen and two of its parts against scripted replies for /feed/curated, then
 * checks what a reader sees, where a tap leads and which of two overlapping loads wins. Most tests
 * queue replies with installFetch, mount through renderFeed, which returns once the loading marker
 * is gone, and query by test id or text. Router pushes and haptic clicks land in shared recorders
 * that the outer beforeEach empties, so a test may compare them whole. Logging out stands for a
 * session notification. The spread and carousel tests skip the network and hand decoded articles
 * straight to the component, the carousel ones under fake timers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { decodeArticle } from '../../api';
import { AuthService } from '../../auth';
import { hapticLog } from '../../platform/haptics.fake';
import { _BannerCarousel, _MagazineSpread, BANNER_MOVE_MS, BANNER_PERIOD_MS, FeedScreen } from '../feed_screen';
import {
  articleJson,
  articles,
  chipJson,
  failEnvelope,
  installFetch,
  okEnvelope,
  type FakeResponse,
} from './feed_fixtures';

// Jest lifts this call above the imports, so the factory creates its mocks inside itself instead
// of using a constant of this module. The push constant below reads the same mock back through the
// import.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

// FlashList measures its views natively; give it a phone-sized window in tests.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread first, so helpers that are not replaced keep working; only the three
  // measuring functions are faked.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // A virtualised list mounts only the rows near its window. At 4000 high the window has room for
  // 20 rows of the 200-high items below, so tiles far down a full feed exist for the queries.
  const box = { x: 0, y: 0, width: 390, height: 4000 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => box),
    measureFirstChildLayout: jest.fn(() => box),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 185, height: 200 })),
  };
});

const push = router.push as jest.Mock;

/**
 * The sections use separate id ranges (1 to 3, 10 to 13, 20 to 26, 30 to 36), so a slug such as
 * yazi-22 belongs to one section only. The last category has the icon key "Brain", which differs
 * from the known "brain" only in case; the icon test relies on that.
 */
function fullFeed() {
  return {
    banner: articles(1, 3),
    today: articles(10, 4),
    for_you: { category: chipJson(2, 'yapay-zeka', 'Yapay Zekâ', 'brain', true), articles: articles(20, 7) },
    more: articles(30, 7),
    categories: [
      chipJson(1, 'mobil', 'Mobil', 'deviceMobile'),
      chipJson(2, 'yapay-zeka', 'Yapay Zekâ', 'brain', true),
      chipJson(3, 'kod', 'Yazılım', 'code'),
      chipJson(4, 'garip', 'Garip', 'Brain'),
    ],
  };
}

/**
 * It has no for_you key at all, which is different from a personal block with an empty article
 * list; one test below adds the latter.
 */
const emptyFeed = { banner: [], today: [], more: [], categories: [] };

function deferred() {
  // A promise runs its executor at once, so resolve is already assigned when the function returns,
  // which is what the "!" promises to the type checker.
  let resolve!: (r: FakeResponse) => void;
  const promise = new Promise<FakeResponse>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The wait also ends when the load fails, because the error view replaces the loading marker too,
 * so callers still have to check which view they got. Tests that act while a load is pending call
 * render directly.
 */
async function renderFeed() {
  render(<FeedScreen />);
  await waitFor(() => expect(screen.queryByTestId('feed-loading')).toBeNull(), { timeout: 5000 });
}

beforeEach(() => {
  AuthService.resetForTests();
  push.mockClear();
  // The fake platform module and the tests share this one array, and an imported binding cannot be
  // reassigned, so it is emptied in place.
  hapticLog.length = 0;
});

describe('FeedScreen', () => {
  test('lays out every section of a full feed', async () => {
    installFetch({ '/feed/curated': [okEnvelope(fullFeed())] });
    await renderFeed();

    expect(screen.getByText('Korvan')).toBeTruthy();
    expect(screen.getByText('Yazılarda ara…')).toBeTruthy();
    for (const name of ['Mobil', 'Yazılım', 'Garip']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('banner-yazi-1')).toBeTruthy();
    expect(screen.getByText('Bugün')).toBeTruthy();
    expect(screen.getByText('  Son 24 saatte')).toBeTruthy();
    expect(screen.getByTestId('today-yazi-13')).toBeTruthy();
    // The same name also labels a button in the category bar, so the lookup is limited to the
    // personal section; a screen-wide getByText would find two matches and throw. The loop above
    // leaves this name out for the same reason.
    expect(within(screen.getByTestId('section-Senin için')).getByText('Yapay Zekâ')).toBeTruthy();
    expect(screen.getByText('Tümü')).toBeTruthy();
    expect(screen.getByText('Daha fazla')).toBeTruthy();
    expect(screen.getByText('  7 yazı')).toBeTruthy();
    expect(screen.getByTestId('masonry-yazi-30')).toBeTruthy();
  });

  test('the category bar picks icons by exact key and colours interests', async () => {
    installFetch({ '/feed/curated': [okEnvelope(fullFeed())] });
    await renderFeed();
    const icon = (slug: string) => within(screen.getByTestId(`category-${slug}`));
    expect(icon('yapay-zeka').getByTestId('phosphor-react-native-brain-regular')).toBeTruthy();
    expect(icon('kod').getByTestId('phosphor-react-native-code-regular')).toBeTruthy();
    // "Brain" is not the key "brain", so this category falls back to the hash icon instead of
    // being matched regardless of case.
    expect(icon('garip').getByTestId('phosphor-react-native-hash-regular')).toBeTruthy();
    // Flattening merges a nested style list into one object in which later entries win, so the
    // colour read is the one that applies.
    const colour = (slug: string, name: string) => StyleSheet.flatten(icon(slug).getByText(name).props.style).color;
    expect(colour('yapay-zeka', 'Yapay Zekâ')).toBe('#FF5C28');
    expect(colour('mobil', 'Mobil')).toBe('#5A5A58');
  });

  test('a feed with nothing in it shows only the header and the search field', async () => {
    installFetch({ '/feed/curated': [okEnvelope(emptyFeed)] });
    await renderFeed();
    expect(screen.getByText('Korvan')).toBeTruthy();
    expect(screen.getByText('Yazılarda ara…')).toBeTruthy();
    // The error title is in the list as well: an empty feed is a successful load and must not look
    // like a failed one.
    for (const title of ['Bugün', 'Senin için', 'Daha fazla', 'Bağlanılamadı'])
      expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  test('the header shows the device date with Turkish month names', async () => {
    // Months count from zero, so 11 is December, and the local-time constructor makes the expected
    // day independent of the machine's time zone. nextTick and setImmediate stay real so that
    // asynchronous work can still settle while the clock is faked.
    jest.useFakeTimers({ now: new Date(2025, 11, 16, 9, 30), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      installFetch({ '/feed/curated': [okEnvelope(emptyFeed)] });
      await renderFeed();
      expect(screen.getByTestId('feed-date').props.children).toBe('16 Aralık');
    } finally {
      // Done in finally, because a failed expectation would otherwise leave the fake clock running
      // for the tests that follow.
      jest.useRealTimers();
    }
  });

  test('an empty personal block keeps its header and "Tümü" opens the category', async () => {
    const feed = {
      ...emptyFeed,
      for_you: { category: chipJson(5, 'oyun', 'Oyun Dünyası', 'gameController'), articles: [] },
    };
    installFetch({ '/feed/curated': [okEnvelope(feed)] });
    await renderFeed();
    expect(screen.getByText('Senin için')).toBeTruthy();
    expect(screen.queryByTestId('magazine-spread')).toBeNull();
    fireEvent.press(screen.getByText('Tümü'));
    expect(hapticLog).toEqual(['selection']);
    // The name travels percent-encoded as UTF-8: the space becomes %20, ü becomes %C3%BC and ı
    // becomes %C4%B1.
    expect(push).toHaveBeenCalledWith('/category/oyun?name=Oyun%20D%C3%BCnyas%C4%B1');
  });

  test('search field and category buttons click and open their screens', async () => {
    installFetch({ '/feed/curated': [okEnvelope(fullFeed())] });
    await renderFeed();
    fireEvent.press(screen.getByTestId('feed-search'));
    fireEvent.press(screen.getByTestId('category-kod'));
    // Comparing the whole call list also fails on an extra push or a swapped order, which a check
    // for one matching call would let through.
    expect(push.mock.calls).toEqual([['/search'], ['/category/kod?name=Yaz%C4%B1l%C4%B1m']]);
    expect(hapticLog).toEqual(['selection', 'selection']);
  });

  // One row for each kind of card that shows an article. The ids follow the ranges in fullFeed; 20
  // is the first personal article and so the large card, while 22 is one of the small ones.
  test.each([
    ['banner-yazi-2', 'yazi-2'],
    ['today-yazi-11', 'yazi-11'],
    ['hero-yazi-20', 'yazi-20'],
    ['small-yazi-22', 'yazi-22'],
    ['masonry-yazi-33', 'yazi-33'],
  ])('tapping %s clicks and opens its article', async (testId, slug) => {
    installFetch({ '/feed/curated': [okEnvelope(fullFeed())] });
    await renderFeed();
    fireEvent.press(screen.getByTestId(testId));
    expect(hapticLog).toEqual(['selection']);
    expect(push).toHaveBeenCalledWith(`/article/${slug}`);
  });

  test('masonry tiles take their cover proportion from their position', async () => {
    installFetch({ '/feed/curated': [okEnvelope(fullFeed())] });
    await renderFeed();
    const ratios = [30, 31, 32, 33, 34, 35, 36].map(
      (id) =>
        StyleSheet.flatten(within(screen.getByTestId(`masonry-yazi-${id}`)).getByTestId('cover').props.style)
          .aspectRatio,
    );
    // The five proportions repeat by index: the tiles at positions 5 and 6 (ids 35 and 36) get the
    // values of positions 0 and 1 again.
    expect(ratios).toEqual([4 / 3, 3 / 4, 1, 4 / 5, 16 / 11, 4 / 3, 3 / 4]);
  });

  test('"Daha fazla" counts a single article as "1 yazı"', async () => {
    installFetch({ '/feed/curated': [okEnvelope({ ...emptyFeed, more: [articleJson(99)] })] });
    await renderFeed();
    expect(screen.getByText('  1 yazı')).toBeTruthy();
  });

  // Only a failure reported by the server brings its own text. A rejected request, or a record
  // with nothing but an id that cannot be decoded, shows the fallback sentence.
  test.each([
    ['the server message', failEnvelope(503, 'MAINTENANCE', 'Sunucu bakımda.'), 'Sunucu bakımda.'],
    ['the fallback for a transport failure', new TypeError('Network request failed'), 'Bağlanılamadı.'],
    ['the fallback for a malformed record', okEnvelope({ banner: [{ id: 1 }] }), 'Bağlanılamadı.'],
  ])('a failed first load shows the error view with %s; retry loads the feed', async (_label, failure, text) => {
    const { calls } = installFetch({ '/feed/curated': [failure, okEnvelope(fullFeed())] });
    await renderFeed();
    // The title has no full stop and the fallback sentence has one. Text is matched whole, so the
    // two lookups stay apart even when both are on screen.
    expect(screen.getByText('Bağlanılamadı')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar dene'));
    await waitFor(() => expect(screen.getByText('Bugün')).toBeTruthy());
    expect(screen.queryByText('Bağlanılamadı')).toBeNull();
    expect(calls).toHaveLength(2);
  });

  test('every session notification reloads; a failed reload keeps the old feed without an error', async () => {
    // Replies are used up in order: the first load, the reload after the first logout, which
    // fails, and the reload after the second. The last one is empty, so the disappearance of
    // "Bugün" shows that a later success still replaces the kept feed.
    const { calls } = installFetch({
      '/feed/curated': [okEnvelope(fullFeed()), failEnvelope(500, 'INTERNAL', 'Hata oluştu.'), okEnvelope(emptyFeed)],
    });
    await renderFeed();
    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(screen.getByText('Bugün')).toBeTruthy();
    expect(screen.queryByText('Bağlanılamadı')).toBeNull();
    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(screen.queryByText('Bugün')).toBeNull());
    expect(calls).toHaveLength(3);
  });

  test('an older load finishing last does not replace the newer feed', async () => {
    const slow = deferred();
    installFetch({
      '/feed/curated': [() => slow.promise, okEnvelope({ ...emptyFeed, more: [articleJson(77)] })],
    });
    // renderFeed would run into its timeout here, since the first load stays pending until the
    // test resolves it.
    render(<FeedScreen />);
    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(screen.getByText('  1 yazı')).toBeTruthy());
    // The first request is answered only now, after the second has already been shown. If the last
    // reply to arrive won, "Bugün" would appear and the count would become 7.
    await act(async () => slow.resolve(okEnvelope(fullFeed())));
    expect(screen.getByText('  1 yazı')).toBeTruthy();
    expect(screen.queryByText('Bugün')).toBeNull();
  });

  test('a load finishing after the screen closed is dropped, and the session listener is removed', async () => {
    const slow = deferred();
    const { calls } = installFetch({ '/feed/curated': [() => slow.promise, okEnvelope(emptyFeed)] });
    const view = render(<FeedScreen />);
    view.unmount();
    await act(async () => slow.resolve(okEnvelope(fullFeed())));
    await act(() => AuthService.instance.logout());
    // A second reply is queued, so a listener that survived the unmount would have raised this
    // count to 2 on logout.
    expect(calls).toHaveLength(1);
  });
});

describe('_MagazineSpread', () => {
  const list = (n: number) => articles(1, n).map((a) => decodeArticle(a));

  // The first article takes the large card and at most four more take small ones: 3 give 1 and 2,
  // while 7 give 1 and 4 and leave two out.
  test.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 1, 2],
    [7, 1, 4],
  ])('%i articles give %i large and %i small cards', (n, large, small) => {
    render(<_MagazineSpread articles={list(n)} dark={false} />);
    expect(screen.queryAllByTestId(/^hero-/)).toHaveLength(large);
    expect(screen.queryAllByTestId(/^small-/)).toHaveLength(small);
  });
});

describe('_BannerCarousel', () => {
  const list = (n: number) => articles(1, n).map((a) => decodeArticle(a));
  // Gives the index of the selected dot, or -1 if none is marked. With no dots at all
  // getAllByTestId throws, so the single-article test counts the dots itself.
  const selected = () =>
    screen.getAllByTestId(/^banner-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected === true);

  // The fake clock has to be in place before a carousel mounts; an interval started on the real
  // clock would not react to tick.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing inside act lets React apply the state changes the timers cause before the next query
  // reads the screen.
  async function tick(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('one article: no dots and no paging', async () => {
    render(<_BannerCarousel articles={list(1)} dark={false} />);
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('three articles advance every five seconds and wrap around', async () => {
    render(<_BannerCarousel articles={list(3)} dark={false} />);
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
    // The table holds times since mount while tick takes a step, so now keeps the time already
    // spent. With 5000 and 600 ms the steps begin 5300, 300, 4700, 300.
    let now = 0;
    const seen: number[] = [];
    for (const [at] of timeline) {
      await tick(at - now);
      now = at;
      seen.push(selected());
    }
    expect(seen).toEqual(timeline.map(([, page]) => page));
  });

  test('after a swipe to the last page the next tick goes to the first', async () => {
    render(<_BannerCarousel articles={list(3)} dark={false} />);
    const pages = screen.getByTestId('banner-carousel').findByType(require('react-native').ScrollView);
    const width = require('react-native').Dimensions.get('window').width;
    // Pages are one window wide, so an offset of two widths is the start of the third page, index
    // 2.
    await act(async () => {
      fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    });
    expect(selected()).toBe(2);
    // The next page follows from where the swipe ended. A counter that ignored the swipe would
    // move from 0 to 1 here instead of wrapping to 0.
    await tick(BANNER_PERIOD_MS + BANNER_MOVE_MS);
    expect(selected()).toBe(0);
  });

  test('the timer stops when the carousel goes away', async () => {
    // Both spies go on before the render, so the interval the carousel starts is recorded. Its id
    // must later be among the cleared ones; other clear calls are tolerated.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = render(<_BannerCarousel articles={list(3)} dark={false} />);
    const ids = started.mock.results.map((r) => r.value);
    expect(ids).toHaveLength(1);
    view.unmount();
    expect(cleared.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(ids));
  });
});
