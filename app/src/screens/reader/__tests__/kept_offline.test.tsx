/*
 * Follows saved articles that are kept for reading without a network: kept on bookmarking or on
 * opening the saved list, limited in number and bytes, removed on unsaving or signing out, and
 * read back after a restart. The state under test sits in the KeptArticles store, the fake picture
 * store, the query cache and the copies written to deviceStorage, and the cases check that these
 * agree. A restart is played by a new query client and a reset store over the same deviceStorage.
 * Writes happen in the background, so many checks poll with waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { articleKey } from '../../../api/queries/article_query';
import { prefetchCuratedFeed } from '../../../api/queries/feed';
import { createQueryClient } from '../../../api/queries/query_client';
import { PERSISTED_CACHE_KEY, restorePersistedCache } from '../../../api/queries/persisted_cache';
import { AuthService } from '../../../auth';
import { deviceStorage } from '../../../platform/device_storage.fake';
import { heldPictures, keptPictures, unreachablePictures } from '../../../platform/kept_pictures.fake';
import { KEPT_INDEX_KEY, KeptArticles, MAX_KEPT_ARTICLES, MAX_KEPT_BYTES } from '../../../services/kept_articles';
import { byId, resetAccountWorld, signIn, userJson } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { articleJson, envelope, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { curatedJson } from '../../../test_support/feed_records';
import { settle } from '../../../test_support/lists';
import { renderWithApp } from '../../../test_support/render';
import { ArticleDetailScreen } from '../article_detail_screen';
import { BookmarksScreen } from '../bookmarks_screen';

/**
 * SafeAreaProvider renders its children only once it knows the insets, and no native side measures
 * them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Must match the id in USER, because the screens file their queries under the signed-in account's
 * scope while the tests build the expected keys from this constant.
 */
const SCOPE = 'user:42' as const;
const USER = userJson({ id: 42, name: 'Ece' });

/** An article whose body shows two web pictures (one twice, one in a table) and one it does not draw. */
function keptArticle(id: number, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a case can swap the whole body, as the size cap cases do.
  // The slug comes from articleJson, and the tests rely on it being "yazi-" plus the id.
  return articleJson({
    id,
    cover_image: `https://img.example/kapak-${id}.jpg`,
    body_md: [
      `![Grafik](https://img.example/grafik-${id}.png)`,
      '',
      'Model | Resim',
      '--- | ---',
      `Atlas | ![tablo](https://img.example/tablo-${id}.png)`,
      '',
      `Yine ![Grafik](https://img.example/grafik-${id}.png) ve ![yerel](file:///etc/resim-${id}.png)`,
    ].join('\n'),
    comments: [{ id: 1, name: 'Ali', body: `Yorum ${id}`, is_anonymous: false, created_iso: '2026-12-19T10:00:00Z' }],
    ...overrides,
  });
}

const picturesOf = (id: number) => [
  `https://img.example/kapak-${id}.jpg`,
  `https://img.example/grafik-${id}.png`,
  `https://img.example/tablo-${id}.png`,
];

let fake: FakeFetch;

function answerArticles(...articles: Record<string, unknown>[]) {
  for (const a of articles) fake.on('GET', `/articles/${String(a.slug)}`, envelope(a));
}

/**
 * Reads a fresh snapshot on each call, so it can be polled inside waitFor.
 */
const keptSlugs = () => KeptArticles.instance.getSnapshot().entries.map((e) => e.slug);

/** What the device wrote of the query cache: the keys of the queries it would restore. */
async function persistedKeys(): Promise<unknown[][]> {
  const text = await deviceStorage.getItem(PERSISTED_CACHE_KEY);
  // Nothing written yet counts as no keys, so callers can poll before the first write.
  if (text === null) return [];
  const written = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
  return written.clientState.queries.map((q) => q.queryKey);
}

// Storage, pictures and store are emptied before signing in, so the new session starts with
// nothing kept by the previous test. The logout reply is registered here for the cases that sign
// out.
beforeEach(async () => {
  fake = resetAccountWorld();
  fake.on('POST', '/auth/logout', envelope({}));
  deviceStorage.reset();
  keptPictures.reset();
  KeptArticles.resetForTests();
  onlineManager.setOnline(true);
  await signIn(fake, USER);
});

// onlineManager is global to the module, and the last case switches it off. Restoring it here
// works even when a test fails halfway.
afterEach(() => onlineManager.setOnline(true));

describe('saving and removing on the article screen', () => {
  it('keeps the whole reply and every picture the screen shows, writes it to the device, and lets go on removal', async () => {
    // One state per press: the first toggle answers true, the second false. A third press would
    // get undefined.
    const states = [true, false];
    fake.on('POST', '/bookmarks/toggle', () => envelope({ bookmarked: states.shift() }));
    answerArticles(keptArticle(1));
    const client = createQueryClient();
    await restorePersistedCache(client);
    renderWithApp(
      <SafeAreaProvider initialMetrics={metrics}>
        <ArticleDetailScreen slug="yazi-1" />
      </SafeAreaProvider>,
      { client },
    );
    // The comment's text shows that the full reply has arrived before the button is pressed.
    await screen.findByText('Yorum 1');

    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(keptSlugs()).toEqual(['yazi-1']));
    // The cover, then the body's web pictures in text order, each once; the file address is not drawn, so not kept.
    expect([...heldPictures]).toEqual(picturesOf(1));
    // An empty missing list means that each picture was fetched; an article with gaps is still
    // listed in the store.
    expect(KeptArticles.instance.getSnapshot().entries[0]).toMatchObject({ id: 1, missing: [] });
    await waitFor(async () => expect(await persistedKeys()).toContainEqual([SCOPE, 'article', 'yazi-1']));
    // The fallback turns an absent index into an object without a scope, so the comparison fails
    // with a readable message.
    expect(JSON.parse((await deviceStorage.getItem(KEPT_INDEX_KEY)) ?? '{}')).toMatchObject({ scope: SCOPE });

    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(keptSlugs()).toEqual([]));
    expect([...heldPictures]).toEqual([]);
    await waitFor(async () => expect(await persistedKeys()).not.toContainEqual([SCOPE, 'article', 'yazi-1']));
  });
});

describe('opening "Kaydedilenler"', () => {
  it('keeps the saved articles not yet kept, marks each once whole, and lets go of one no longer saved', async () => {
    answerArticles(keptArticle(1), keptArticle(2), keptArticle(3));
    // Kept earlier, since removed on another device.
    await KeptArticles.instance.keep(createQueryClient(), SCOPE, 'yazi-3');
    // Article 2 loses one of its three pictures, which separates being in the store from being
    // marked as readable offline.
    unreachablePictures.add('https://img.example/tablo-2.png');
    fake.on('GET', '/bookmarks', envelope([keptArticle(1), keptArticle(2)]));
    const view = renderWithApp(<BookmarksScreen />);
    await screen.findByTestId('saved-kept-1');
    expect(screen.getByTestId('saved-kept-1').props.accessibilityLabel).toBe('Çevrimdışı okunabilir');
    // Sorted because the order in which the two are kept is not part of the check. Article 2 is
    // listed despite its gap, and article 3 is dropped because the server's list no longer has it.
    await waitFor(() => expect(keptSlugs().sort()).toEqual(['yazi-1', 'yazi-2']));
    // A picture that could not be fetched: its article is not marked yet.
    expect(screen.queryByTestId('saved-kept-2')).toBeNull();
    expect(heldPictures.has('https://img.example/kapak-3.jpg')).toBe(false);

    unreachablePictures.clear();
    const articleReads = () => fake.requests.filter((r) => r.path.startsWith('/articles/')).length;
    const readsBefore = articleReads();
    // Opening the list anew starts the second attempt. The first view goes away beforehand, so the
    // mark found next belongs to the new one.
    view.unmount();
    renderWithApp(<BookmarksScreen />);
    await screen.findByTestId('saved-kept-2');
    // Only the missing picture was asked for again; the replies already kept were not read again.
    expect(articleReads()).toBe(readsBefore);
    expect(heldPictures.has('https://img.example/tablo-2.png')).toBe(true);
  });
});

describe('the size cap', () => {
  // The letter ş takes two bytes in UTF-8. The padding is a fifth of the cap in characters and so
  // two fifths in bytes: with a cap of 1000 it would be 200 letters, or 400 bytes. Two replies fit
  // at about 800, and the third passes the cap at about 1200. Counting characters would give only
  // about 600 and drop nothing.
  it.each([
    ['more articles than the saved list shows', MAX_KEPT_ARTICLES + 1, ''],
    ['more reply bytes than the store takes', 3, 'ş'.repeat(Math.ceil(MAX_KEPT_BYTES / 2 / 2.5))],
  ])('with %s, lets the oldest go first and does not keep it again from the list', async (_name, count, padding) => {
    // Ids run from 1 to count, which makes yazi-1 the first kept and therefore the oldest.
    const articles = Array.from({ length: count }, (_, i) =>
      keptArticle(i + 1, { body_md: `${padding}\n\n![a](https://img.example/grafik-${i + 1}.png)` }),
    );
    answerArticles(...articles);
    const client = createQueryClient();
    let now = 1_000;
    // Each reading of the clock is one higher than the last, so no two entries can share a time
    // and which one is oldest is never left to chance.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
    try {
      // Kept one after another; running them together would leave the order of age open.
      for (const a of articles) await KeptArticles.instance.keep(client, SCOPE, String(a.slug));
      const kept = keptSlugs();
      expect(kept).not.toContain('yazi-1');
      expect(kept).toContain(`yazi-${count}`);
      expect(heldPictures.has('https://img.example/kapak-1.jpg')).toBe(false);
      expect(KeptArticles.instance.getSnapshot().entries.reduce((sum, e) => sum + e.bytes, 0)).toBeLessThanOrEqual(
        MAX_KEPT_BYTES,
      );
      // The list still holds it: opening it does not fetch the dropped one again (it would push out another).
      const reads = fake.requests.length;
      // The full list is passed newest first, including the dropped yazi-1. The store has to tell
      // an article it dropped for space from one it has not kept yet; otherwise each opening would
      // fetch one and push out another.
      await KeptArticles.instance.sync(
        client,
        SCOPE,
        [...articles].reverse().map((a) => keptArticleRecord(a)),
      );
      expect(fake.requests.slice(reads).map((r) => r.path)).toEqual([]);
      expect(keptSlugs()).toEqual(kept);
    } finally {
      // Without this, a failed check would leave later tests running on the counting clock.
      clock.mockRestore();
    }
  });
});

/** The list's record of an article, as the saved list decodes it (only the slug matters to the store). */
function keptArticleRecord(json: Record<string, unknown>) {
  // The type is the element type of sync's third parameter. The cast hides the absent fields from
  // the compiler, so if sync begins to read another field it gets undefined here without a type
  // error.
  return { slug: String(json.slug) } as Parameters<KeptArticles['sync']>[2][number];
}

describe('signing out', () => {
  it('removes everything kept: the list, the pictures and the written cache', async () => {
    answerArticles(keptArticle(1));
    fake.on('GET', '/bookmarks', envelope([keptArticle(1)]));
    const client = createQueryClient();
    await restorePersistedCache(client);
    renderWithApp(<BookmarksScreen />, { client });
    await screen.findByTestId('saved-kept-1');
    // Waits until the article is really written, so the checks after signing out have something to
    // see removed.
    await waitFor(async () => expect(await persistedKeys()).toContainEqual([SCOPE, 'article', 'yazi-1']));

    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(heldPictures.size).toBe(0));
    expect(keptSlugs()).toEqual([]);
    expect(await deviceStorage.getItem(KEPT_INDEX_KEY)).toBeNull();
    // Looks at this account's keys alone; entries filed under another scope may stay in the
    // written cache.
    await waitFor(async () => expect((await persistedKeys()).filter((k) => k[0] === SCOPE)).toEqual([]));
  });
});

describe('signing out while an article is being kept', () => {
  it('keeps nothing of it once the reply arrives', async () => {
    const reply = deferred<FakeReply>();
    fake.on('GET', '/articles/yazi-1', () => reply.promise);
    const client = createQueryClient();
    renderWithApp(<BookmarksScreen />, { client });
    // Not awaited here: the reply is still held back, so waiting would never end. Signing out
    // therefore happens while the article is on its way.
    const keeping = KeptArticles.instance.keep(client, SCOPE, 'yazi-1');
    await act(() => AuthService.instance.logout());
    reply.resolve(envelope(keptArticle(1)));
    // Waiting for the whole attempt to finish means that a late write would already be there when
    // the checks run.
    await keeping;
    expect([keptSlugs(), [...heldPictures]]).toEqual([[], []]);
    expect(await deviceStorage.getItem(KEPT_INDEX_KEY)).toBeNull();
  });
});

describe('a start with a network', () => {
  it('shows the feed the device wrote but asks for it again, however recent it is', async () => {
    fake.on('GET', '/feed/curated', envelope(curatedJson()));
    const before = createQueryClient();
    await restorePersistedCache(before);
    await prefetchCuratedFeed(before, AuthService.instance.getSnapshot());
    await waitFor(async () => expect((await persistedKeys()).some((k) => k[2] === 'curated')).toBe(true));

    // A second client over the same storage plays the next start of the app.
    const after = createQueryClient();
    await restorePersistedCache(after);
    const reads = fake.requests.length;
    await prefetchCuratedFeed(after, AuthService.instance.getSnapshot());
    // The restored feed is only moments old, yet exactly one request must go out. Restored data
    // therefore cannot count as fresh on the strength of its age.
    expect(fake.requests.slice(reads).map((r) => r.path)).toEqual(['/feed/curated']);
  });
});

describe('a start without a network', () => {
  it('reads the saved list and a kept article from what the device wrote, with no request', async () => {
    answerArticles(keptArticle(1));
    fake.on('GET', '/bookmarks', envelope([keptArticle(1)]));
    const before = createQueryClient();
    await restorePersistedCache(before);
    const first = renderWithApp(<BookmarksScreen />, { client: before });
    await screen.findByTestId('saved-kept-1');
    // Marked only once written: a reload right after the mark finds the list and the reply.
    const written = await persistedKeys();
    expect(written).toContainEqual(articleKey(SCOPE, 'yazi-1'));
    expect(written.some((k) => k[1] === 'bookmarks')).toBe(true);
    first.unmount();

    // A new process: a fresh cache and store, the same device storage, no network; the session moved on (a new
    // revision), so the list's own key has never loaded.
    KeptArticles.resetForTests();
    // React Query holds its fetches back while this is false, so what the screens show has to come
    // from the restored cache.
    onlineManager.setOnline(false);
    fake.on('POST', '/me/interests', envelope({ categories: [byId(1)], onboarded: true }));
    await act(() => AuthService.instance.saveInterests([1]));
    // Counted after the interests were saved, so that request is not mistaken for one made by the
    // screens.
    const requests = fake.requests.length;
    const after = createQueryClient();
    await restorePersistedCache(after);
    const list = renderWithApp(<BookmarksScreen />, { client: after });
    await screen.findByTestId('saved-kept-1');
    list.unmount();
    renderWithApp(
      <SafeAreaProvider initialMetrics={metrics}>
        <ArticleDetailScreen slug="yazi-1" />
      </SafeAreaProvider>,
      { client: after },
    );
    await screen.findByText('Yorum 1');
    // The date came back as a date: the eyebrow shows it.
    expect(screen.getByText(/18 Aralık 2026/)).toBeTruthy();
    // Lets pending work finish first, so that a request sent late would still be caught by the
    // next check.
    await settle();
    expect(fake.requests.slice(requests).map((r) => r.path)).toEqual([]);
  });
});
