import type { Page } from '@playwright/test';
import { expect, shot, test, waitForShell, type ServerApi } from './fixtures';

interface ArticleData {
  slug: string;
  title: string;
  url: string;
  body_md: string | null;
}

/** A seeded article whose body has a pipe table and a section heading: the page and the screen draw both. */
async function sharedArticle(api: ServerApi): Promise<ArticleData> {
  for (const { slug } of await api.feed()) {
    const found = await api.ok<ArticleData>('GET', `/articles/${encodeURIComponent(slug)}`);
    const body = found.body_md ?? '';
    if (/^\|.*\|\s*$/m.test(body) && /^#{2,3} /m.test(body)) return found;
  }
  throw new Error('no seeded article with a table and a heading');
}

/** The body's headings and table count as the server's page shows them. */
async function pageOutline(page: Page): Promise<{ headings: string[]; tables: number }> {
  return page.evaluate(() => {
    const body = document.querySelector('#korvan-page .kp-body');
    return {
      headings: [...(body?.querySelectorAll('h1, h2, h3, h4') ?? [])].map((h) => h.textContent?.trim() ?? ''),
      tables: body?.querySelectorAll('table').length ?? 0,
    };
  });
}

test('a shared link reads without script, by the same body rules as the app', async ({ browser, api }) => {
  const article = await sharedArticle(api);
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  const response = await page.goto(new URL(article.url).pathname);
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle(article.title);
  await expect(page.locator('#korvan-page h1')).toHaveText(article.title);
  await expect(page.locator('#korvan-page .kp-body p').first()).toBeVisible();
  const outline = await pageOutline(page);
  expect(outline.tables).toBeGreaterThan(0);
  expect(outline.headings.length).toBeGreaterThan(0);
  await shot(page, 'shared-link-no-script');
  await context.close();

  // The app draws the same headings and tables from the same body (it starts at the reader's first move).
  const app = await browser.newPage();
  await app.goto(new URL(article.url).pathname);
  await app.locator('#korvan-page h1').hover();
  await expect(app.locator('#korvan-page')).toHaveCount(0, { timeout: 15_000 });
  const screenBody = app.getByTestId('article-body');
  await expect(screenBody).toBeVisible();
  await expect(app.getByTestId('article-table')).toHaveCount(outline.tables);
  const text = await screenBody.innerText();
  for (const heading of outline.headings) expect(text).toContain(heading);
  await app.close();
});

test('a shared link opened cold shows the article at once, then the app goes on from there', async ({ page, api }) => {
  const article = await sharedArticle(api);
  const path = new URL(article.url).pathname;
  // The page's own text is there at once, with no splash in front of it, and none of the app's code runs (nor, until
  // the page has loaded, downloads) before the reader moves.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(path, { waitUntil: 'commit' });
  await expect(page.locator('#korvan-page h1')).toHaveText(article.title);
  await expect(page.locator('#korvan-page .kp-body p').first()).toBeInViewport();
  await expect(page.locator('#korvan-launch')).toHaveCount(0);
  await page.waitForLoadState('load');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('script[src]').length)).toBe(0);
  expect(scripts).toEqual([]);
  await page.locator('#korvan-page').evaluate((el) => el.scrollBy(0, 300));

  // Reading on starts the app, whose article screen takes the page's place where the reader was.
  await expect(page.locator('#korvan-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible();
  await expect(page.getByTestId('article-scroll')).toHaveJSProperty('scrollTop', 300);
  await expect(page).toHaveURL(path);
  await shot(page, 'shared-link-app');

  // From there on it is the app: back goes to the home feed, whose cards open other articles inside the app.
  await page.getByRole('button', { name: 'Geri' }).click();
  await waitForShell(page);
  await expect(page).toHaveURL('/');
  const other = (await api.feed()).find((a) => a.slug !== article.slug)!;
  const card = page.getByText(other.title, { exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole('heading', { name: other.title })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/article/${other.slug}$`));
});

test('every page has a title of its own, in the page the server sends and in the app as it moves', async ({
  page,
  request,
  api,
}) => {
  // Without script: what a crawler or a link preview reads of the page.
  const search = await request.get('/search');
  expect(search.status()).toBe(200);
  expect(await search.text()).toContain('<title>Arama — Korvan</title>');
  const home = await (await request.get('/')).text();
  expect(home).toContain('<link rel="alternate" type="application/rss+xml" title="Korvan" href="/rss.xml">');
  const missing = await request.get('/boyle-bir-sayfa-yok');
  expect(missing.status()).toBe(404);

  await page.goto('/');
  await waitForShell(page);
  await expect(page).toHaveTitle('Korvan');
  const [first] = await api.feed();
  const card = page.getByText(first.title, { exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole('heading', { name: first.title })).toBeVisible();
  await expect(page).toHaveTitle(first.title);
  await page.getByRole('button', { name: 'Geri' }).click();
  await waitForShell(page);
  await expect(page).toHaveTitle('Korvan');

  // An address the app does not know: the 404 page shows the app's not-found screen, titled as such.
  await page.goto('/boyle-bir-sayfa-yok');
  await expect(page.getByText('Sayfa bulunamadı.', { exact: true })).toBeVisible();
  await expect(page.locator('#korvan-page')).toHaveCount(0);
  await expect(page).toHaveTitle('Sayfa bulunamadı — Korvan');
  await page.getByRole('link', { name: 'Ana sayfaya dön' }).click();
  await waitForShell(page);
});

test('article cards are real links: a middle click opens a new tab, a plain click stays in the app', async ({
  page,
  context,
  api,
}) => {
  // Read before the page's own feed, so that an article published meanwhile by another test is not the one
  // looked for on a page loaded without it.
  const [first] = await api.feed();
  const article = await api.ok<ArticleData>('GET', `/articles/${first.slug}`);
  await page.goto('/');
  await waitForShell(page);
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  const card = page.locator(`a[href="${article.url}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();

  const opened = context.waitForEvent('page');
  await card.click({ button: 'middle' });
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  expect(tab.url()).toBe(article.url);
  await expect(tab.locator('h1').first()).toHaveText(article.title);
  await tab.close();
  // The reader's own tab did not move.
  await expect(page).toHaveURL('/');

  await card.click();
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/article/${article.slug}$`));
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

  // Search results are links too (as are the cards of category feeds and saved articles, one card widget).
  await page.goto(`/search`);
  await page.getByPlaceholder('Yazılarda ara…').fill(article.title.split(' ')[0]);
  await expect(page.locator(`a[href="${article.url}"]`).first()).toBeVisible();
});

test('the web app is installable: a manifest with the brand’s colours and icons, linked from the page', async ({
  request,
}) => {
  const home = await (await request.get('/')).text();
  expect(home).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  const res = await request.get('/manifest.webmanifest');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({
    name: 'Korvan',
    short_name: 'Korvan',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FF5C28',
    background_color: '#F6F5F1',
  });
  const size = (icon: { sizes: string }) => Number(icon.sizes.split('x')[0]);
  expect(
    manifest.icons
      .filter((i) => i.purpose !== 'maskable')
      .map(size)
      .sort(),
  ).toEqual([192, 512]);
  expect(manifest.icons.some((i) => i.purpose === 'maskable' && size(i) >= 512)).toBe(true);
  for (const icon of manifest.icons) {
    const png = await request.get(icon.src);
    expect(png.headers()['content-type']).toBe('image/png');
    const bytes = await png.body();
    // The PNG's own width and height (IHDR) are what the manifest says.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size(icon), size(icon)]);
  }
});
