/*
 * Drives the category feed, the search screen and the bookmarks screen in a browser against the
 * test server. Request recorders and stored tokens are set up before the navigation they concern,
 * because they catch or affect nothing that has already loaded. The tests then act as a reader
 * would and compare what the app sent, showed or kept in localStorage with the expected values,
 * some of them read from the server's API. Where a test proves that no further request was sent,
 * it waits a fixed time first, since an absence cannot be awaited.
 */
import type { Page, Request } from '@playwright/test';
import { ARCHIVE, expect, shot, test, waitForShell, withStoredToken } from './fixtures';

/** Records the app's requests to one API path (after "/api/v1") from now on. */
function recordRequests(page: Page, path: string): URL[] {
  // The caller receives this same array and the listener keeps filling it after the return, so
  // tests read it after their waits. A recorder started after the navigation would miss the first
  // requests.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The pathname has no query string and must match in full: /feed?page=2 counts for /feed,
    // while /feed/curated does not.
    if (url.pathname === `/api/v1${path}`) seen.push(url);
  });
  return seen;
}

test.describe('discover', () => {
  test('the category feed asks for the next page near the end, and stops when there is no more', async ({ page }) => {
    // The test server holds an archive category of exactly 45 articles: pages of 20, 20 and 5.
    const sizes: number[] = [];
    // Reading the body is asynchronous, so a size is added a little after its response arrives;
    // the waits further down give the last one time to land before the comparison.
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/v1/feed') return;
      sizes.push(((await response.json()) as { data: unknown[] }).data.length);
    });
    const feed = recordRequests(page, '/feed');
    await page.goto(`/category/${ARCHIVE.slug}?name=${encodeURIComponent(ARCHIVE.name)}`);
    await expect(page.getByRole('heading', { name: ARCHIVE.name })).toBeVisible();
    const list = page.getByTestId('category-feed-list');
    await expect(list.getByText('Devamı →').first()).toBeVisible();

    // The reader scrolls to the end, again and again, until nothing new arrives.
    await list.hover();
    // Starting at -1 guarantees a first pass even with no request recorded yet. A pass that adds
    // no request ends the loop: counts of 1, 2, 3, 3 would stop it. The limit of 40 keeps an
    // endlessly loading feed from hanging the test.
    let lastCount = -1;
    for (let i = 0; i < 40 && feed.length !== lastCount; i += 1) {
      lastCount = feed.length;
      for (let j = 0; j < 8; j += 1) await page.mouse.wheel(0, 2500);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
    }
    // One more push at the bottom once the count has settled: a feed that ignored its end would
    // ask for page 4 here.
    for (let j = 0; j < 8; j += 1) await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(1000);

    // Comparing the whole list also catches a page asked for twice or out of order.
    expect(feed.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3']);
    expect(sizes).toEqual([20, 20, 5]);
    for (const url of feed) {
      expect(url.searchParams.get('limit')).toBe('20');
      expect(url.searchParams.get('category')).toBe(ARCHIVE.slug);
    }
  });

  test('typing three letters quickly sends exactly one search, and the match is highlighted in accent', async ({
    page,
  }) => {
    const searches = recordRequests(page, '/search');
    await page.goto('/search');
    const field = page.getByTestId('search-input');
    await expect(field).toBeFocused();
    // Real key presses 60 ms apart, so the field passes through y and ya before yap; fill would
    // set the word in one step and leave nothing to hold back.
    await field.pressSequentially('yap', { delay: 60 });
    const firstMatch = page.getByTestId('title-match').first();
    await expect(firstMatch).toBeVisible();
    // Leaves time for a late second search to be recorded before the list is compared.
    await page.waitForTimeout(800);
    expect(searches.map((u) => u.searchParams.get('q'))).toEqual(['yap']);
    expect(searches[0].searchParams.get('limit')).toBe('15');

    await expect(firstMatch).toHaveText(/^yap$/i);
    const look = await firstMatch.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, weight: style.fontWeight };
    });
    // The accent's text tone on paper (the bright accent itself reads only on the dark page).
    expect(look).toEqual({ color: 'rgb(181, 65, 26)', weight: '800' });
  });

  test('a search that found something is offered again when the screen is reopened', async ({ page }) => {
    await page.goto('/');
    await waitForShell(page);
    await page.getByTestId('feed-search').click();
    await expect(page).toHaveURL(/\/search$/);
    // The spaces around the word matter: the chip and the stored value are later expected as plain
    // Mobil, so the query must be trimmed before it is kept.
    await page.getByTestId('search-input').fill('  Mobil  ');
    await expect(page.getByTestId('title-match').first()).toBeVisible();
    // A query that finds nothing is not remembered.
    await page.getByTestId('search-input').fill('qqxqq');
    await expect(page.getByText('Eşleşme yok')).toBeVisible();

    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForShell(page);
    await page.getByTestId('feed-search').click();
    await expect(page.getByText('Son aramalar')).toBeVisible();
    await expect(page.getByTestId('recent-chip-Mobil')).toBeVisible();
    // The pattern counts every chip, so a remembered qqxqq or a second spelling of Mobil would
    // fail here.
    await expect(page.getByTestId(/^recent-chip-/)).toHaveCount(1);

    // And after a reload of the whole app as well.
    await page.reload();
    await expect(page.getByTestId('recent-chip-Mobil')).toBeVisible();
    const stored = await page.evaluate(() => window.localStorage.getItem('recent_searches_v1'));
    // A missing key becomes null and fails the comparison as an ordinary mismatch.
    expect(JSON.parse(stored ?? 'null')).toEqual(['Mobil']);
  });

  test('a guest on the bookmarks screen is invited to sign in and no list is asked for', async ({ page }) => {
    const bookmarks = recordRequests(page, '/bookmarks');
    await page.goto('/bookmarks');
    await expect(page.getByText('Kaydetmek için giriş yap')).toBeVisible();
    await expect(page.getByText('Beğendiğin yazıları kaydet, sonra okumak için buraya gel.')).toBeVisible();
    // An empty list proves something only after the screen has had time to send its requests.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    expect(bookmarks).toEqual([]);
    await shot(page, 'discover-bookmarks-guest-light');
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a reader's saved articles are listed, and their interests lead the explore grid", async ({ page, api }) => {
    // Taking the second from the end and then the second gives a reversed pair only when the
    // server lists at least four categories.
    const all = await api.categories();
    // Two interests given out of order: the grid keeps the order the server lists them in.
    const interests = [all[all.length - 2].slug, all[1].slug];
    const user = await api.onboardedUser(interests);
    const [saved] = await api.feed();
    // The user is new and has nothing saved, so a single toggle leaves the article saved.
    await api.ok('POST', '/bookmarks/toggle', { article_id: saved.id }, user.token);
    await withStoredToken(page, user.token);

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/bookmarks');
      await expect(page.getByRole('heading', { name: 'Kaydedilenler' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('bookmarks-list').getByText(saved.title)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await shot(page, `discover-bookmarks-${scheme}`);
    }

    await page.goto('/search');
    await expect(page.getByText('Keşfet')).toBeVisible();
    // evaluateAll reads the tiles present at that moment without waiting, which is why the heading
    // is awaited first.
    const tiles = await page
      .getByTestId(/^explore-/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Both filters keep the server's order. With categories a, b, c, d, e the interests are d and
    // b, and the expected grid is b, d, a, c, e.
    const expected = [
      ...all.filter((c) => interests.includes(c.slug)),
      ...all.filter((c) => !interests.includes(c.slug)),
    ];
    expect(tiles).toEqual(expected.map((c) => `explore-${c.slug}`));
  });

  test('a reader with nothing saved sees the empty state', async ({ page, api }) => {
    const user = await api.onboardedUser();
    await withStoredToken(page, user.token);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/bookmarks');
      await expect(page.getByText('Henüz kayıt yok')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Bir yazıya gir, sağ üstte 🔖 simgesine bas — burada birikir.')).toBeVisible();
      await shot(page, `discover-bookmarks-empty-${scheme}`);
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/search');
      await expect(page.getByText('Keşfet')).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `discover-search-idle-${scheme}`);
      await page.getByTestId('search-input').fill('yapay');
      // Besides settling the picture, waiting for a match makes sure the search has found
      // something, which the recent chip further down depends on.
      await expect(page.getByTestId('title-match').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await shot(page, `discover-search-${scheme}`);

      await page.goto(`/category/mobil?name=Mobil`);
      await expect(page.getByRole('heading', { name: 'Mobil' })).toBeVisible();
      await expect(page.getByText('Devamı →').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await shot(page, `discover-category-${scheme}`);

      await page.goto('/search');
      // The chip comes from the search made earlier in this test; it outlives the page loads in
      // between.
      await expect(page.getByTestId('recent-chip-yapay')).toBeVisible();
      await shot(page, `discover-search-recent-${scheme}`);
      await page.getByTestId('search-input').fill('qqxqq');
      await expect(page.getByText('Eşleşme yok')).toBeVisible();
      await shot(page, `discover-search-empty-${scheme}`);
    });
  }
});
