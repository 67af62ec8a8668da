/*
 * Drives the app's start-up in a browser and checks what the first load draws and downloads, how a
 * stored token decides between the guest and signed-in tabs, and what survives a tab switch or a
 * sign-out. Whatever has to watch or shape the first load, such as request listeners, an init
 * script, a token or a colour scheme, is put in place before `goto`, because it would miss the
 * start otherwise. `waitForShell` then marks the end of the splash for tests that go on to use the
 * tabs. The feed body is expected to stay in the page while hidden, which is what the scroll and
 * request counts rely on.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, waitForShell, withStoredToken } from './fixtures';

/**
 * Without `exact`, Playwright matches a role's name as a case-insensitive substring, so a longer
 * label containing the word would match too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('start-up and shell', () => {
  test('a guest sees the splash, then the shell with Akış and Giriş; the splash leaves the page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Belvora ürünüdür')).toBeVisible();
    await expect(page.getByTestId('korvan-mark')).toBeVisible();
    // Still on the splash well into the animation: no shell yet.
    await expect(page.getByRole('tab')).toHaveCount(0);

    await waitForShell(page);
    await expect(tab(page, 'Akış')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Giriş')).toBeVisible();
    // A count of zero asks for the element to be gone from the DOM; a splash merely faded to
    // transparent would still be counted.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByText('Belvora ürünüdür')).toHaveCount(0);
    expect(await page.title()).toBe('Korvan');
  });

  test('type faces come in two parts: the feed fetches each core once, a rarer letter its extra part', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      // Drops the 32-digit hash but keeps the part's name: `Inter_400Regular.<hash>.woff2` is
      // stored as `Inter_400Regular`, and the second part as `Inter_400Regular.extra`, so the two
      // can be told apart below.
      if (file.endsWith('.woff2')) fetched.push(file.replace(/\.[\da-f]{32}\.woff2$/, ''));
    });
    await page.goto('/');
    await waitForShell(page);
    const label = tab(page, 'Akış');
    const family = await label.evaluate((el) => getComputedStyle(el).fontFamily);
    // Fonts load asynchronously after the text is laid out, so the check is polled until the
    // label's own family is ready for these letters. Only then is the list of fetched files
    // judged.
    await expect.poll(() => page.evaluate((face) => document.fonts.check(`16px ${face}`, 'Akış'), family)).toBe(true);
    // Turkish text needs no extra part, and no face is fetched twice (the page's and the app's declarations agree).
    expect(fetched.filter((file) => file.endsWith('.extra'))).toEqual([]);
    // A set drops repeats, so the sizes differ as soon as one file name was requested twice.
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(fetched).toEqual(expect.arrayContaining(['SpaceGrotesk_700Bold', 'Inter_500Medium', 'Inter_400Regular']));

    // The wait is registered before the load that triggers it; started afterwards, it could miss a
    // request already sent.
    const extra = page.waitForRequest(/Inter_400Regular\.extra\.[\da-f]{32}\.woff2$/);
    await page.evaluate(() => document.fonts.load('16px Inter_400Regular', 'Łódź'));
    await extra;
  });

  test('a first visit fetches only the faces its screens show, and the feed’s covers once the wordmark shows', async ({
    page,
  }) => {
    // When the splash's wordmark (the page's launch screen, then the app's) first shows, in the page's own clock.
    await page.addInitScript(() => {
      const seen = window as unknown as { __wordmarkAt?: number };
      // Looks once per frame and stops at the first visible wordmark, so the stored time is never
      // overwritten by a later one. The init script runs before the page's own scripts, when there
      // may be nothing to find yet; an empty result just schedules the next frame.
      const tick = () => {
        const marks = document.querySelectorAll('#korvan-launch .kl-wordmark, [data-testid="splash-wordmark"]');
        for (const mark of Array.from(marks)) {
          // An element under `display: none` has no client rects, and a mark not yet faded in has
          // opacity 0; neither counts as shown.
          if (mark.getClientRects().length > 0 && Number(getComputedStyle(mark).opacity) > 0) {
            seen.__wordmarkAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const faces: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      // Here the `.extra` suffix goes as well: the names are compared with computed font families,
      // which don't say which part of a face was used.
      if (file.endsWith('.woff2')) faces.push(file.replace(/(\.extra)?\.[\da-f]{32}\.woff2$/, ''));
    });
    await page.goto('/');
    await waitForShell(page);
    const firstCover = page.locator('[data-testid^="banner-"] [data-testid="cover"] img').first();
    await expect(firstCover).toBeVisible();
    // `startTime` and `performance.now()` count from the same origin, so the two can be compared
    // directly. If no wordmark was seen the value is NaN, and the comparison below fails instead
    // of passing by accident. For `used`, only elements with a non-blank text node of their own
    // count, since a container reports a family without drawing any text in it; the quotes are
    // stripped to match the file names.
    const { wordmarkAt, covers, used } = await page.evaluate(() => ({
      wordmarkAt: (window as unknown as { __wordmarkAt?: number }).__wordmarkAt ?? NaN,
      covers: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/uploads/covers/'))
        .map((entry) => entry.startTime),
      used: Array.from(document.querySelectorAll('body *'))
        .filter((el) => Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent?.trim()))
        .map((el) => getComputedStyle(el).fontFamily.replace(/^["']|["']$/g, '')),
    }));
    // Guards the next check: `Math.min` of an empty list is Infinity, which would pass it with no
    // cover loaded.
    expect(covers.length).toBeGreaterThan(0);
    // Released as the wordmark starts to rise, which the watcher sees a frame or two later.
    expect(Math.min(...covers)).toBeGreaterThanOrEqual(wordmarkAt - 100);
    // The splash's two faces and the faces of text on the screen now; nothing else was downloaded.
    const shown = new Set([...used, 'SpaceGrotesk_700Bold', 'Inter_500Medium']);
    expect(faces.filter((face) => !shown.has(face))).toEqual([]);
  });

  test('a stored token of an onboarded reader opens the shell signed in', async ({ page, api }) => {
    const user = await api.onboardedUser();
    await withStoredToken(page, user.token);
    await page.goto('/');
    await waitForShell(page);
    await expect(tab(page, 'Profil')).toBeVisible();
    await expect(tab(page, 'Giriş')).toHaveCount(0);
  });

  test('a stored token the server rejects is dropped and the shell opens as a guest', async ({ page }) => {
    await withStoredToken(page, 'bu-jeton-gecersiz');
    await page.goto('/');
    await waitForShell(page);
    await expect(tab(page, 'Giriş')).toBeVisible();
    // The guest tab alone would also appear if the token were ignored; the null shows it was
    // removed from storage.
    expect(await page.evaluate(() => window.localStorage.getItem('bv_token'))).toBeNull();
  });

  test('switching tabs keeps both bodies in the page', async ({ page }) => {
    await page.goto('/');
    await waitForShell(page);
    await tab(page, 'Giriş').click();
    await expect(tab(page, 'Giriş')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-body-1')).toBeVisible();
    await expect(page.getByTestId('tab-body-0')).toBeHidden();
    // `toBeHidden` also passes for an element that does not exist, so the count is what proves the
    // feed's body is still mounted.
    await expect(page.getByTestId('tab-body-0')).toHaveCount(1);
    await tab(page, 'Akış').click();
    await expect(page.getByTestId('tab-body-0')).toBeVisible();
    await expect(page.getByTestId('tab-body-1')).toHaveCount(1);
  });

  test('switching tabs keeps the feed where it was scrolled and does not load it again', async ({ page }) => {
    const curated: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/feed/curated')) curated.push(r.url());
    });
    await page.goto('/');
    await waitForShell(page);
    await expect(page.getByText('Daha fazla', { exact: true })).toBeVisible();
    const scroller = page.getByTestId('feed-scroll');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the feed
    // first.
    await scroller.hover();
    await page.mouse.wheel(0, 900);
    // `mouse.wheel` does not wait for the scrolling to happen, hence the poll.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    // The position reached is read back, as it need not be the 900 asked for; the same number is
    // expected after the round trip.
    const before = await scroller.evaluate((el) => el.scrollTop);

    await tab(page, 'Giriş').click();
    await expect(page.getByTestId('tab-body-0')).toBeHidden();
    await tab(page, 'Akış').click();
    await expect(page.getByTestId('tab-body-0')).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    // One request is the first load. A feed mounted again on return would have made it two.
    expect(curated).toHaveLength(1);
  });

  test('signing out turns the second label to Giriş without leaving the profile tab', async ({ page, api }) => {
    const user = await api.onboardedUser();
    await withStoredToken(page, user.token);
    await page.goto('/');
    await waitForShell(page);
    await tab(page, 'Profil').click();
    await page.getByText('Çıkış yap', { exact: true }).click();
    // The button is sought inside the dialog because the profile's own sign-out control carries
    // the same words.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Çıkış yap' }).click();
    await expect(tab(page, 'Giriş')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Profil')).toHaveCount(0);
    await expect(page.getByTestId('tab-body-1')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('bv_token'))).toBeNull();
  });

  test('a deep link opens its article directly, without the splash', async ({ page, api }) => {
    const [article] = await api.feed();
    await page.goto(`/article/${article.slug}`);
    await expect(page.getByText(article.title).first()).toBeVisible();
    // Checked after the article is visible; on a still blank page a count of zero would prove
    // nothing.
    await expect(page.getByText('Belvora ürünüdür')).toHaveCount(0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`renders under the ${scheme} scheme`, async ({ page }) => {
      // Set before navigation so that the splash itself is drawn in this scheme, not just the
      // shell after it.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByText('Belvora ürünüdür')).toBeVisible();
      // Mid-animation, as the app's splash draws it: mark complete, wordmark and maker line in (3100 ms on), the
      // fade-out not yet under way (it begins at 3200 ms). Watched frame by frame: the page may have begun the
      // splash before its load event, so no fixed delay after it names that moment.
      await page.waitForFunction(
        () => {
          const splash = document.querySelector('[data-testid="splash"]');
          const column = splash?.querySelector('[data-testid="splash-column"]');
          // Ancestors have the same `textContent` when this line is their only text, so only an
          // element without children is taken.
          const maker = [...(splash?.querySelectorAll('*') ?? [])].find(
            (el) => el.childElementCount === 0 && el.textContent === 'Belvora ürünüdür',
          );
          if (!column || !maker) return false;
          // Computed opacity is an element's own and does not include its parent's, so the line
          // and the column around it are tested separately.
          return Number(getComputedStyle(maker).opacity) === 1 && Number(getComputedStyle(column).opacity) >= 0.9;
        },
        undefined,
        { polling: 'raf', timeout: 15_000 },
      );
      // Read before the screenshot, because the splash keeps running while the picture is taken
      // and its element may be gone afterwards.
      const background = await page.getByTestId('splash').evaluate((el) => getComputedStyle(el).backgroundColor);
      await shot(page, `shell-splash-${scheme}`);
      expect(background).toBe(scheme === 'dark' ? 'rgb(10, 10, 10)' : 'rgb(246, 245, 241)');

      await waitForShell(page);
      await page.waitForTimeout(500); // the 360 ms entrance
      await shot(page, `shell-${scheme}`);
      const bar = page.getByRole('tablist');
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        scheme === 'dark' ? 'rgb(10, 10, 10)' : 'rgb(246, 245, 241)',
      );
      // `boundingBox` gives null for an invisible element; the optional chaining turns that into
      // undefined, which fails the comparison.
      expect((await bar.boundingBox())?.height).toBe(70);
    });
  }
});
