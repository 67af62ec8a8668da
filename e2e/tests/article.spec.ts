/*
 * Drives the article screen in a browser against the seeded server: opening it, commenting,
 * bookmarking, scrolling a table, sharing and taking screenshots. Each test arranges its data
 * through the api fixture, then opens the page and compares what it shows or sends with what the
 * server returned. Apart from the home-feed test, they share wideTableArticle, which searches the
 * feed for an article with both a wide table and a prose link. The stored token, the share stub
 * and the colour scheme have to be in place before page.goto, because the app's scripts may read
 * them as they start.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, waitForShell, withStoredToken, type ServerApi } from './fixtures';

/**
 * The two nullable fields get defaults where they are read: a null body counts as empty text, a
 * null comment count as 0.
 */
interface ArticleData {
  id: number;
  slug: string;
  title: string;
  url: string;
  body_md: string | null;
  comments_count: number | null;
}

/**
 * Matches the dash row under a table header, with or without outer pipes and alignment colons. It
 * needs at least two columns of two dashes or more: "| --- | :--: |" matches, while a plain "---"
 * rule does not.
 */
const SEPARATOR = /^\|?\s*:?-{2,}:?\s*(\|\s*:?-{2,}:?\s*)+\|?$/;

/**
 * A refused request throws inside api.ok, so bad test data fails here with the server's code and
 * not later as a missing element.
 */
async function article(api: ServerApi, slug: string): Promise<ArticleData> {
  return api.ok<ArticleData>('GET', `/articles/${encodeURIComponent(slug)}`);
}

/** A seeded article whose body has a wide pipe table (five columns or more) and a link in its prose. */
async function wideTableArticle(api: ServerApi): Promise<ArticleData & { link: string }> {
  // Feed rows are typed without a body, so each article is fetched in turn until one fits.
  for (const { slug } of await api.feed()) {
    const found = await article(api, slug);
    const lines = (found.body_md ?? '').split('\n');
    // Outer pipes leave empty pieces after the split, so pieces with a dash are what is counted:
    // "| --- | --- | --- | --- | --- |" splits into seven pieces, five of which hold dashes.
    const wide = lines.some((l) => SEPARATOR.test(l.trim()) && l.split('|').filter((c) => c.includes('-')).length >= 5);
    // Table rows are dropped first, so the link found comes from prose. The captured address ends
    // at the first closing bracket or space.
    const link = lines
      .filter((l) => !l.includes('|'))
      .join('\n')
      .match(/\]\((https?:\/\/[^)\s]+)\)/);
    if (wide && link) return { ...found, link: link[1] };
  }
  throw new Error('no seeded article with a wide table and a prose link');
}

/** Records what the page hands to the share sheet. */
async function stubShare(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before page.goto. A reload starts with an empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The resolved promise makes the app see a completed share, with no system dialog to block
      // the test.
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * Returns a serialised copy of the list as it is at that moment, so callers poll it or call it
 * again.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

test('tapping a home-feed card opens that article with its title and comment count', async ({ page, api }) => {
  const feed = await api.ok<{ today: Array<{ slug: string; title: string }> }>('GET', '/feed/curated');
  const target = feed.today[0];
  expect(target, 'the seeded feed has articles for today').toBeTruthy();
  const expected = await article(api, target.slug);

  await page.goto('/');
  await waitForShell(page);
  const card = page.getByText(target.title, { exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/article/${target.slug}$`));
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
  // Other tests moderate comments on the same server: the count is the one read before or after the page's.
  const after = await article(api, target.slug);
  // With 3 comments before and 4 after, the pattern becomes (3|4), and either number on the page
  // passes.
  const counts = [expected.comments_count ?? 0, after.comments_count ?? 0].join('|');
  await expect(page.getByText(new RegExp(`^Yorumlar \\((${counts})\\)$`))).toBeVisible();
});

test('the public article address opens the article in the web app', async ({ page, api }) => {
  const target = await wideTableArticle(api);
  // Just the path is kept, so the page loads from the test's base address whatever host the
  // article's public address names.
  await page.goto(new URL(target.url).pathname);
  // The server's page of the article shows it at once; the app starts at the reader's first move.
  await page.mouse.wheel(0, 40);
  await expect(page.getByTestId('article-scroll')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible({ timeout: 15_000 });
});

test('a signed-in reader comments and sees the server message in the green box', async ({ page, api }) => {
  const user = await api.onboardedUser();
  const target = await wideTableArticle(api);
  await withStoredToken(page, user.token);
  await page.goto(`/article/${target.slug}`);
  await expect(page.getByText(`${user.name} olarak yorum yapacaksın. Onaylandıktan sonra görünür.`)).toBeVisible({
    timeout: 15_000,
  });

  const heading = page.getByText(/^Yorumlar \(\d+\)$/);
  // Read before sending, to be compared with the heading once the comment is in.
  const shownCount = await heading.textContent();
  const field = page.getByPlaceholder('Bir şeyler yaz…');
  await field.fill('  Ölçümler çok işime yaradı, teşekkürler.  ');
  // The counter takes the raw text: 39 characters plus two spaces on each side make 43. The body
  // sent is the trimmed 39.
  await expect(page.getByText('43/3000', { exact: true })).toBeVisible();
  // The wait is set up before the click; started afterwards, it could miss a fast response.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/comments') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Gönder' }).click();
  const response = await reply;
  expect(response.request().postDataJSON()).toMatchObject({
    article_slug: target.slug,
    body: 'Ölçümler çok işime yaradı, teşekkürler.',
    name: '',
    email: '',
    is_anonymous: false,
  });
  const { data } = (await response.json()) as { data: { message: string } };
  expect(data.message.length).toBeGreaterThan(0);

  const box = page.getByTestId('composer-message');
  await expect(box).toHaveText(data.message);
  await expect(box).toHaveCSS('background-color', 'rgb(232, 245, 234)');
  await expect(field).toHaveValue('');
  await box.scrollIntoViewIfNeeded();
  await shot(page, 'article-comment-sent-light');
  // Still pending approval: the list and its count are unchanged.
  await expect(heading).toHaveText(shownCount ?? '');
});

test('the bookmark toggle saves and removes the article with its snack bars', async ({ page, api }) => {
  const user = await api.onboardedUser();
  const target = await wideTableArticle(api);
  await withStoredToken(page, user.token);
  await page.goto(`/article/${target.slug}`);
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible({ timeout: 15_000 });

  const snack = page.getByTestId('snack-bar');
  await page.getByRole('button', { name: 'Listeye ekle' }).click();
  await expect(snack).toBeVisible();
  // Compared through textContent because toHaveText collapses whitespace and would not notice the
  // two spaces after the icon.
  expect(await snack.textContent()).toBe('🔖  Listene eklendi');
  const saved = await api.ok<Array<{ slug: string }>>('GET', '/bookmarks?page=1&limit=30', undefined, user.token);
  expect(saved.map((a) => a.slug)).toContain(target.slug);

  await page.getByRole('button', { name: 'Listeden çıkar' }).click();
  // This assertion retries, so it waits out the earlier message if that is still in the bar.
  await expect(snack).toHaveText('Listenden çıkarıldı');
  await expect(page.getByRole('button', { name: 'Listeye ekle' })).toBeVisible();
  const after = await api.ok<Array<{ slug: string }>>('GET', '/bookmarks?page=1&limit=30', undefined, user.token);
  expect(after.map((a) => a.slug)).not.toContain(target.slug);
});

test('a guest tapping the bookmark is asked to sign in first', async ({ page, api }) => {
  const target = await wideTableArticle(api);
  // Listening starts before the page loads, so the empty list checked below covers everything from
  // loading to the opened sheet.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.url());
  });
  await page.goto(`/article/${target.slug}`);
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Listeye ekle' }).click();
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet.getByText('Önce giriş yap', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Kaydetmek için giriş yapman gerek.')).toBeVisible();
  expect(posts).toEqual([]);
  await sheet.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(sheet).toBeHidden();
});

test('a wide table scrolls sideways inside its box while the page does not', async ({ page, api }) => {
  const target = await wideTableArticle(api);
  await page.goto(`/article/${target.slug}`);
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible({ timeout: 15_000 });
  const box = page.getByTestId('article-table-scroll').first();
  await box.scrollIntoViewIfNeeded();

  const before = await box.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
  // The column is the screen less two 24-point margins, less the box's two half-point borders.
  expect(before.clientWidth).toBeGreaterThanOrEqual(390 - 48 - 2);
  // Together the bounds allow 340 to 342 pixels; clientWidth is a whole number and leaves out the
  // borders.
  expect(before.clientWidth).toBeLessThanOrEqual(390 - 48);
  expect(before.scrollWidth).toBeGreaterThan(before.clientWidth * 2);

  // Wheel events go to whatever is under the pointer, so it has to rest on the table first.
  await box.hover();
  await page.mouse.wheel(600, 0);
  // The wheel call returns before scrolling has finished, hence the poll.
  await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

  const pageScroll = await page.evaluate(() => {
    // Tries to push the window sideways: when the document is no wider than the viewport, the
    // browser holds scrollX at 0.
    window.scrollTo(400, window.scrollY);
    const scroller = document.querySelector('[data-testid="article-scroll"]') as HTMLElement;
    return {
      docScrollWidth: document.documentElement.scrollWidth,
      docClientWidth: document.documentElement.clientWidth,
      windowX: window.scrollX,
      scrollerOverflow: scroller.scrollWidth - scroller.clientWidth,
    };
  });
  expect(pageScroll.docScrollWidth).toBeLessThanOrEqual(pageScroll.docClientWidth);
  expect(pageScroll.windowX).toBe(0);
  expect(pageScroll.scrollerOverflow).toBeLessThanOrEqual(0);

  // Columns line up across rows: every cell of a column has the same left edge and width.
  const columns = await box.evaluate((el) =>
    [1, 2, 3].map((c) =>
      Array.from(el.querySelectorAll(`[data-testid="table-cell-${c}"]`)).map((cell) => {
        // Rounding keeps sub-pixel differences between rows from counting as misalignment.
        const r = cell.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.width)];
      }),
    ),
  );
  for (const cells of columns) {
    // A column with a single cell would agree with itself, so several rows are required.
    expect(cells.length).toBeGreaterThan(2);
    // Joined into text such as "24,120", equal pairs collapse into one Set entry; as arrays they
    // would all stay distinct.
    expect(new Set(cells.map((c) => c.join(','))).size).toBe(1);
  }
  await shot(page, 'article-table-light');
});

test('the share button opens the share sheet; a prose link opens its address in a new tab', async ({ page, api }) => {
  const target = await wideTableArticle(api);
  await stubShare(page);
  await page.goto(`/article/${target.slug}`);
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Paylaş' }).click();
  // The exact match also proves that one tap shares once, and that title and address travel
  // together in the text field.
  await expect.poll(() => shared(page)).toEqual([{ text: `${target.title}\n\n${target.url}` }]);

  // A real link, as a reader of a web page expects (another site's page gets no hold on this one); it is not
  // followed here, since the test's browser reaches no outside address.
  const linkText = (target.body_md ?? '').match(/\[([^\]]+)\]\(https?:/)?.[1] ?? '';
  const link = page.getByRole('link', { name: linkText, exact: true });
  await expect(link).toHaveAttribute('href', target.link);
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener');
  // The same link in a table is plain text.
  await expect(page.getByTestId('article-table').getByRole('link')).toHaveCount(0);
  expect(await shared(page)).toHaveLength(1);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`article screenshot, ${scheme}`, async ({ page, api }) => {
    const target = await wideTableArticle(api);
    // Set before loading, so the first render already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`/article/${target.slug}`);
    await expect(page.getByRole('heading', { name: target.title })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500); // cover fade-in
    await shot(page, `article-${scheme}`);
    await page.getByText('Yorum bırak', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, `article-comments-${scheme}`);
  });
}
