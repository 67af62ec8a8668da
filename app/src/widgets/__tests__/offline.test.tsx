/*
 * Takes reader screens through the loss and return of the network, each drawn inside
 * `OfflineFrame` over a fake network and a fake server. `network.setOnline` is the switch the
 * tests throw, before rendering for a screen with nothing loaded, or after the first content has
 * appeared for one that already has data. What the reader sees is then checked, and in several
 * tests `requested()` also tells whether a request was held back or sent. The network, the server
 * and the colour scheme are shared by the tests, so they are set anew before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { watchNetwork } from '../../api/queries/network';
import { network } from '../../platform/network.fake';
import { resetAccountWorld, signIn, userJson } from '../../test_support/accounts';
import { articleJson, envelope, type FakeFetch } from '../../test_support/fake_fetch';
import { articlesJson, curatedJson } from '../../test_support/feed_records';
import { renderWithApp } from '../../test_support/render';
import { lookFor } from '../../theme';
import { ArticleDetailScreen } from '../../screens/reader/article_detail_screen';
import { BookmarksScreen } from '../../screens/reader/bookmarks_screen';
import { CategoryFeedScreen, FeedScreen } from '../../screens/reader/feed_screen';
import { OfflineFrame } from '../offline';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The inner function reads the variable at each call, so a
 * test can change the scheme before it renders.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

// FlashList measures its views natively; give it a phone-sized window in tests.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Everything else in the module stays real; only the three measuring functions are replaced.
  const actual = jest.requireActual<object>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // 4000 points leave room for twenty rows of 200, so rows further down a feed can be found
  // without scrolling.
  const box = { x: 0, y: 0, width: 390, height: 4000 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => box),
    measureFirstChildLayout: jest.fn(() => box),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 185, height: 200 })),
  };
});

/**
 * The top inset is not zero, so that the strip's padding shows whether the inset was counted.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderFramed(ui: ReactElement) {
  return renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineFrame>{ui}</OfflineFrame>
    </SafeAreaProvider>,
  );
}

let fake: FakeFetch;
/**
 * Paths in the order they were asked for, without their query: `/feed?page=1` reads as `/feed`.
 */
const requested = () => fake.requests.map((r) => r.path.split('?')[0]);

beforeEach(() => {
  fake = resetAccountWorld();
  network.reset();
  watchNetwork();
  mockScheme = 'light';
});

afterEach(() => {
  network.reset();
  // The query library's `onlineManager` is one object for all the tests here, and some of them end
  // offline. Left that way, it would hold back the queries of the next test.
  onlineManager.setOnline(true);
});

describe('the network state', () => {
  it.each(['light', 'dark'] as const)(
    'offline, the strip says why in the %s theme and the screens under it start below it; online, it goes',
    async (scheme) => {
      // Set before rendering, since the mocked hook is read while the components render.
      mockScheme = scheme;
      network.setOnline(false);
      renderFramed(<ArticleDetailScreen slug="yazi-9" />);
      const strip = await screen.findByTestId('offline-strip');
      expect(within(strip).getByText('Çevrimdışısın')).toBeTruthy();
      const { palette } = lookFor(scheme === 'dark');
      // With the inset of 24 from `metrics`, the strip must be padded by 24 + 6 = 30 points, and
      // its background must come from the palette of the scheme under test.
      expect(strip.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ paddingTop: 24 + 6, backgroundColor: palette.surface })]),
      );
      act(() => network.setOnline(true));
      await waitFor(() => expect(screen.queryByTestId('offline-strip')).toBeNull());
    },
  );

  it.each([
    ['the article', () => <ArticleDetailScreen slug="yazi-9" />, 'article-offline', '/articles/yazi-9', 'Yorum'],
    ['the home feed', () => <FeedScreen />, 'feed-offline', '/feed/curated', 'Yazı 31'],
    ['a category', () => <CategoryFeedScreen slug="mobil" name="Mobil" />, 'category-feed-offline', '/feed', 'Yazı 5'],
  ])(
    'with nothing kept, %s says why instead of loading, and loads by itself when the network returns',
    async (_name, ui, offlineId, path, shownOnline) => {
      // Every case registers all three answers, so a screen that asked for the wrong one would get
      // a reply too; the exact `requested()` check further down is what catches that.
      fake
        .on(
          'GET',
          '/articles/yazi-9',
          envelope(
            articleJson({
              id: 9,
              body_md: 'Metin.',
              comments: [
                { id: 1, name: 'Ali', body: 'Yorum', is_anonymous: false, created_iso: '2026-12-19T10:00:00Z' },
              ],
            }),
          ),
        )
        .on('GET', '/feed/curated', envelope(curatedJson({ more: articlesJson(31, 2) })))
        .on('GET', '/feed', envelope(articlesJson(5, 2), { has_more: false }));
      network.setOnline(false);
      renderFramed(ui());
      expect(await screen.findByTestId(offlineId)).toBeTruthy();
      expect(screen.getAllByText('Çevrimdışısın').length).toBeGreaterThan(0);
      // An empty list shows that the query was held back, not sent and failed.
      expect(requested()).toEqual([]);

      // Nothing is pressed after this: the return of the network alone must start the held query,
      // and exactly one request may result.
      act(() => network.setOnline(true));
      expect(await screen.findByText(shownOnline)).toBeTruthy();
      expect(requested()).toEqual([path]);
      expect(screen.queryByTestId(offlineId)).toBeNull();
    },
  );

  it('the saved list with nothing loaded says why, not that nothing is saved', async () => {
    // Signing in comes before the network goes, and the list is first rendered after it, so there
    // is an account but no loaded list.
    await signIn(fake, userJson({ id: 42 }));
    network.setOnline(false);
    renderFramed(<BookmarksScreen />);
    expect(await screen.findByTestId('bookmarks-offline')).toBeTruthy();
    expect(screen.queryByText('Henüz kayıt yok')).toBeNull();
  });

  it('the home feed loaded before the network went is marked as the one last seen, until it is back', async () => {
    fake.on('GET', '/feed/curated', envelope(curatedJson({ more: articlesJson(31, 2) })));
    renderFramed(<FeedScreen />);
    await screen.findByText('Yazı 31');
    expect(screen.queryByTestId('feed-offline-mark')).toBeNull();
    act(() => network.setOnline(false));
    expect(await screen.findByText('Son görülen akış · çevrimdışı')).toBeTruthy();
    expect(screen.getByText('Yazı 31')).toBeTruthy();
    act(() => network.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('feed-offline-mark')).toBeNull());
  });

  it('a write offline fails at once instead of waiting, so the screen can say so', async () => {
    await signIn(fake, userJson({ id: 42 }));
    fake.on('POST', '/bookmarks/toggle', { networkError: new TypeError('Network request failed') });
    fake.on('GET', '/articles/yazi-9', envelope(articleJson({ id: 9, body_md: 'Metin.', comments: [] })));
    renderFramed(<ArticleDetailScreen slug="yazi-9" />);
    // The article has to be on screen before the network goes; with nothing kept, the offline
    // notice would appear instead.
    await screen.findByText('Metin.');
    act(() => network.setOnline(false));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    // The recorded request is the proof. In the query library's default network mode a mutation
    // started offline is paused, so it would not reach the fake server until the network returned.
    await waitFor(() => expect(requested()).toContain('/bookmarks/toggle'));
  });
});
