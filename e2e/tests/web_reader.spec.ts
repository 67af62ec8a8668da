import type { Page, Route } from '@playwright/test';
import {
  ARCHIVE,
  expect,
  openArticleWithBody,
  shot,
  test,
  waitForShell,
  withStoredToken,
  type ServerApi,
} from './fixtures';

/** A browser without a share sheet, as desktop Chromium on Linux is; `clipboard` says whether copying works. */
async function withoutShareSheet(page: Page, clipboard: 'works' | 'refuses'): Promise<void> {
  await page.addInitScript((refuse) => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      value: (text: string) => {
        if (refuse) return Promise.reject(new DOMException('Yazma izni yok', 'NotAllowedError'));
        copied.push(text);
        return Promise.resolve();
      },
    });
  }, clipboard === 'refuses');
}

const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

test.describe('sharing without a share sheet', () => {
  test('the copied address is confirmed with a snack bar', async ({ page, api }) => {
    await withoutShareSheet(page, 'works');
    const article = await openArticleWithBody(page, api, 'Kısa bir yazı.');
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Bağlantı kopyalandı');
    expect(await copied(page)).toEqual([article.url]);
    await page.waitForTimeout(300);
    await shot(page, 'web-share-copied');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`where copying is refused too, a dialog holds the address selected, ${scheme}`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await withoutShareSheet(page, 'refuses');
      const article = await openArticleWithBody(page, api, 'Kısa bir yazı.');
      await page.getByRole('button', { name: 'Paylaş' }).click();
      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog).toBeVisible();
      const field = dialog.getByTestId('dialog-selectable-text');
      await expect(field).toHaveValue(article.url);
      await expect(field).toBeFocused();
      const selection = await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
      expect(selection).toEqual([0, article.url.length]);
      await expect(page.getByTestId('snack-bar')).toHaveCount(0);
      await page.waitForTimeout(300);
      await shot(page, `web-share-dialog-${scheme}`);
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }
});

test('a link in the text to this site opens in a new tab, without noopener', async ({ page, api }) => {
  const [, other] = await api.feed();
  await openArticleWithBody(
    page,
    api,
    `Ayrıca [şu yazıya](/article/${other.slug}) ve [kaynağa](https://korvan.test/k) bak.`,
  );
  const inside = page.getByRole('link', { name: 'şu yazıya' });
  await expect(inside).toHaveAttribute('target', '_blank');
  expect(await inside.getAttribute('rel')).toBeNull();
  await expect(page.getByRole('link', { name: 'kaynağa' })).toHaveAttribute('rel', 'noopener');
  const [tab] = await Promise.all([page.context().waitForEvent('page'), inside.click()]);
  await expect(tab).toHaveURL(new RegExp(`/article/${other.slug}$`));
  await expect(tab.getByRole('heading', { name: other.title })).toBeVisible({ timeout: 15_000 });
  // The reader's own tab stays where it was.
  await expect(page).not.toHaveURL(new RegExp(`/article/${other.slug}$`));
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a cold start logs nothing and paints no light frame in the dark theme, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const reports: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') reports.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => reports.push(`pageerror: ${e.message}`));
    // The browser's own interventions (a refused vibration) reach the log domain, not the page's console.
    const cdp = await page.context().newCDPSession(page);
    cdp.on('Log.entryAdded', ({ entry }) => {
      if (entry.level === 'error' || entry.level === 'warning') reports.push(`${entry.source}: ${entry.text}`);
    });
    await cdp.send('Log.enable');

    // Until the splash has gone the page is read through the protocol without a user gesture: Playwright's own
    // evaluations count as one, and the page would then be allowed what a reader's first visit is not.
    const read = async <T>(expression: string): Promise<T> => {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false });
      return result.value as T;
    };
    await page.goto('/', { waitUntil: 'commit' });
    // Before any script of the app has run, the page is already the theme's background, with its colour scheme.
    await expect.poll(() => read<boolean>('document.body !== null'), { intervals: [10] }).toBe(true);
    const background = scheme === 'dark' ? 'rgb(10, 10, 10)' : 'rgb(246, 245, 241)';
    const first = await read<Record<string, string>>(`({
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      scheme: getComputedStyle(document.documentElement).colorScheme,
    })`);
    expect(first).toEqual({ html: background, body: background, scheme: 'light dark' });
    // Past the splash and its haptic, still without a gesture.
    await expect
      .poll(() => read<boolean>('document.querySelector(\'[data-testid="splash-next"]\') !== null'), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(await read<boolean>('navigator.userActivation.hasBeenActive')).toBe(false);
    await waitForShell(page);
    await page.waitForTimeout(500);
    expect(reports).toEqual([]);
  });
}

test('code draws ₺ in a shipped monospace face of the same advance as the code face', async ({ page, api }) => {
  await openArticleWithBody(
    page,
    api,
    ['Fiyat tablosu:', '', '```', 'kalem    fiyat', 'kahve    85,50 ₺', 'çay      12,00 ₺', '```'].join('\n'),
  );
  const line = page.getByText('kahve    85,50 ₺', { exact: false });
  await line.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  // The element whose own text holds the sign.
  await line.evaluate((el) => {
    const holder = [el, ...Array.from(el.querySelectorAll('*'))].find((node) =>
      Array.from(node.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.includes('₺')),
    );
    holder?.setAttribute('data-lira', '');
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-lira]' });
  expect(nodeId).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`).sort();
    })
    .toEqual(['IBM Plex Mono', 'JetBrains Mono']);

  // Every character of the line takes one advance, ₺ too: the columns below one another stay aligned.
  const advances = await page.locator('[data-lira]').evaluate((el) => {
    const text = Array.from(el.childNodes).find((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.includes('₺'));
    const content = text?.textContent ?? '';
    const width = (at: number) => {
      const range = document.createRange();
      range.setStart(text!, at);
      range.setEnd(text!, at + 1);
      return range.getBoundingClientRect().width;
    };
    return { lira: width(content.indexOf('₺')), digit: width(content.indexOf('8')) };
  });
  expect(advances.lira).toBeGreaterThan(0);
  expect(Math.abs(advances.lira - advances.digit)).toBeLessThan(0.05);
});

/** The three lists a reader refreshes: where each lives, its list, and the request a refresh sends. */
const LISTS = [
  { name: 'home feed', path: '/', list: 'feed-scroll', request: /\/api\/v1\/feed\/curated$/ },
  {
    name: 'category feed',
    path: `/category/${ARCHIVE.slug}?name=${encodeURIComponent(ARCHIVE.name)}`,
    list: 'category-feed-list',
    request: new RegExp(`/api/v1/feed\\?page=1&limit=20&category=${ARCHIVE.slug}$`),
  },
  {
    name: 'saved articles',
    path: '/bookmarks',
    list: 'bookmarks-list',
    request: /\/api\/v1\/bookmarks\?page=1&limit=30$/,
  },
] as const;

type RefreshableList = (typeof LISTS)[number];

/**
 * Opens a list as a signed-in reader with one saved article, and counts the list's requests; `hold` keeps every
 * later one open until it is released, to be answered by the server or refused with a 500.
 */
async function openList(page: Page, api: ServerApi, shown: RefreshableList) {
  const user = await api.onboardedUser();
  const [saved] = await api.feed();
  await api.ok('POST', '/bookmarks/toggle', { article_id: saved.id }, user.token);
  await withStoredToken(page, user.token);
  const sent: string[] = [];
  const held: Array<{ route: Route; fail: boolean }> = [];
  let holding: { fail: boolean } | null = null;
  await page.route(shown.request, async (route) => {
    sent.push(route.request().url());
    if (holding === null) return route.continue();
    held.push({ route, fail: holding.fail });
  });
  await page.goto(shown.path);
  if (shown.path === '/') await waitForShell(page);
  const list = page.getByTestId(shown.list);
  await expect(list).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => sent.length).toBe(1);
  return {
    list,
    sent,
    /** From now on requests wait for release(); a failing hold answers them with a server error. */
    hold: (fail = false) => {
      holding = { fail };
    },
    release: async () => {
      holding = null;
      for (const { route, fail } of held.splice(0)) {
        if (fail) await route.fulfill({ status: 500, json: { ok: false, code: 'INTERNAL', error: 'Sunucu hatası.' } });
        else await route.continue();
      }
    },
  };
}

/** A finger that drags down the list from near its top, through the browser's own touch input. */
async function pullDown(page: Page, list: ReturnType<Page['getByTestId']>, distance = 260): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('refreshing a list on a touch screen', () => {
  for (const shown of LISTS) {
    test(`pulling down the ${shown.name} refreshes it once and keeps it on a failure`, async ({ page, api }) => {
      const { list, sent, hold, release } = await openList(page, api, shown);
      // The rows at the top; a virtualized list may lay out more of them below meanwhile. A saved card's
      // "Çevrimdışı" comes whenever the device has its pictures in, before or after the pull: not the refresh's doing.
      const top = async () => (await list.innerText()).replace(/^Çevrimdışı\n/gm, '').slice(0, 300);
      const rows = await top();
      // A short drag is not a pull.
      await pullDown(page, list, 60);
      await page.waitForTimeout(300);
      expect(sent).toHaveLength(1);

      hold(true);
      await pullDown(page, list);
      await expect.poll(() => sent.length).toBe(2);
      const indicator = page.getByTestId('pull-refresh-indicator');
      await expect(indicator.getByRole('progressbar')).toBeVisible();
      if (shown.name === 'home feed') await shot(page, 'web-refresh-pulled-light');
      // One request at a time: a pull while one runs sends nothing.
      await pullDown(page, list);
      await page.waitForTimeout(300);
      expect(sent).toHaveLength(2);
      await release();
      await expect(indicator).toHaveCount(0);
      // The failed refresh kept what was shown.
      expect(await top()).toBe(rows);
      await expect(page.getByText('Sunucu hatası.')).toHaveCount(0);

      // Scrolled down, a drag down scrolls the list back instead.
      await list.evaluate((el) => {
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
          (n) => n.scrollHeight > n.clientHeight + 100 && getComputedStyle(n).overflowY !== 'visible',
        );
        scroller?.scrollBy(0, 400);
      });
      if (shown.name !== 'saved articles') {
        await pullDown(page, list, 200);
        await page.waitForTimeout(300);
        expect(sent).toHaveLength(2);
      }
    });
  }
});

test.describe('refreshing a list with a mouse and a keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  for (const shown of LISTS) {
    test(`the ${shown.name}'s header button and the r key refresh it, one request at a time`, async ({ page, api }) => {
      const { sent, hold, release } = await openList(page, api, shown);
      const button = page.getByRole('button', { name: 'Yenile' });
      await expect(button).toBeVisible();

      hold();
      await button.click();
      await expect.poll(() => sent.length).toBe(2);
      await expect(button).toBeDisabled();
      await page.keyboard.press('r');
      await page.waitForTimeout(300);
      expect(sent).toHaveLength(2);
      await release();
      await expect(button).toBeEnabled();

      // The key, with nothing focused.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('r');
      await expect.poll(() => sent.length).toBe(3);
      // Not while a control has the focus (a busy button cannot take it: wait for the refresh to end).
      await expect(button).toBeEnabled();
      await button.focus();
      await expect(button).toBeFocused();
      await page.keyboard.press('r');
      await page.waitForTimeout(300);
      expect(sent).toHaveLength(3);
    });
  }

  test('the key refreshes only the screen on show: not the feed behind the other tab, nor under a screen', async ({
    page,
  }) => {
    const home: string[] = [];
    const category: string[] = [];
    page.on('request', (r) => {
      if (/\/feed\/curated$/.test(r.url())) home.push(r.url());
      if (/\/feed\?page=1&/.test(r.url())) category.push(r.url());
    });
    await page.goto('/');
    await waitForShell(page);
    // The feed kept alive behind the profile tab does not answer either.
    await page.getByTestId('tab-1').click();
    const homeAtStart = home.length;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('r');
    await page.waitForTimeout(300);
    expect(home).toHaveLength(homeAtStart);
    await page.getByTestId('tab-0').click();
    await page
      .getByTestId(/^category-/)
      .first()
      .click();
    await expect(page.getByTestId('category-feed-list')).toBeVisible({ timeout: 15_000 });
    const [homeBefore, categoryBefore] = [home.length, category.length];
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('r');
    await expect.poll(() => category.length).toBe(categoryBefore + 1);
    await page.waitForTimeout(300);
    expect(home).toHaveLength(homeBefore);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots of the headers with their refresh button, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await waitForShell(page);
      await page.getByRole('button', { name: 'Yenile' }).hover();
      await page.waitForTimeout(300);
      await shot(page, `web-refresh-home-desktop-${scheme}`);
      await page.goto(`/category/${ARCHIVE.slug}?name=${encodeURIComponent(ARCHIVE.name)}`);
      await expect(page.getByTestId('category-feed-list')).toBeVisible({ timeout: 15_000 });
      await shot(page, `web-refresh-category-desktop-${scheme}`);
    });
  }
});
