/*
 * Checks the home feed by asking the API for the curated feed and then expecting the page to show
 * the same articles, as a guest or as a reader with interests. For a reader, the same token goes
 * to the API call and into the page's storage, so both sides see the same selection. One test cuts
 * the feed request off to reach the error view and its retry, and the last group saves screenshots
 * in both colour schemes.
 */
import { expect, shot, test, waitForShell, withStoredToken } from './fixtures';

interface CuratedJson {
  banner: Array<{ slug: string; title: string }>;
  today: Array<{ slug: string; title: string }>;
  /**
   * Null is a valid answer, so a test that needs this section checks for it first.
   */
  for_you: { category: { slug: string; name: string }; articles: Array<{ slug: string; title: string }> } | null;
  more: Array<{ slug: string; title: string }>;
}

test.describe('home feed', () => {
  test('a guest sees today, more and the categories of the seed', async ({ page, api }) => {
    const curated = await api.ok<CuratedJson>('GET', '/feed/curated');
    expect(curated.today.length).toBeGreaterThan(0);
    expect(curated.more.length).toBeGreaterThan(0);

    await page.goto('/');
    await waitForShell(page);
    await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
    await expect(page.getByText('Yazılarda ara…')).toBeVisible();
    await expect(page.getByText('Daha fazla', { exact: true })).toBeAttached();
    await expect(page.getByText(`${curated.more.length} yazı`)).toBeAttached();
    await expect(page.getByTestId(`today-${curated.today[0].slug}`)).toBeVisible();
  });

  test('a reader with interests gets "Senin için"; a card opens its article', async ({ page, api }) => {
    const user = await api.onboardedUser(['yapay-zeka', 'mobil']);
    // The undefined fills the body's place so that the token lands in the fourth parameter;
    // without the token the server would answer as for a guest.
    const curated = await api.ok<CuratedJson>('GET', '/feed/curated', undefined, user.token);
    expect(curated.for_you).not.toBeNull();
    // The expectation above fails the test on null at run time but does not narrow the type, hence
    // the assertion.
    const forYou = curated.for_you!;

    await withStoredToken(page, user.token);
    await page.goto('/');
    await waitForShell(page);
    const header = page.getByTestId('section-Senin için');
    await expect(header).toBeVisible();
    await expect(header.getByText(forYou.category.name)).toBeVisible();
    await expect(header.getByText('Tümü')).toBeVisible();

    const first = forYou.articles[0];
    await page.getByTestId(`hero-${first.slug}`).click();
    await expect(page).toHaveURL(new RegExp(`/article/${first.slug}$`));
    // The same title can match elements that are not shown, so hidden ones are dropped before the
    // first is taken.
    await expect(page.getByText(first.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('Yorumlar (').filter({ visible: true }).first()).toBeVisible();
  });

  test('a masonry tile opens its article', async ({ page, api }) => {
    const curated = await api.ok<CuratedJson>('GET', '/feed/curated');
    const target = curated.more[0];
    await page.goto('/');
    await waitForShell(page);
    const tile = page.getByTestId(`masonry-${target.slug}`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/article/${target.slug}$`));
    await expect(page.getByText(target.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  });

  test('a failed first load shows the error view; "Tekrar dene" brings the feed', async ({ page }) => {
    // The route handler reads this variable on each request, so changing it later switches the
    // outcome without registering a new route.
    let failing = true;
    await page.route('**/api/v1/feed/curated', (route) =>
      failing ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/');
    await waitForShell(page);
    await expect(page.getByText('Bağlanılamadı', { exact: true })).toBeVisible();
    // The two exact matches differ only in the full stop: they are separate texts of the error
    // view, and a loose match would mix them up.
    await expect(page.getByText('Bağlanılamadı.', { exact: true })).toBeVisible();
    await shot(page, 'feed-error');
    // Must change before the click, or the retry would be refused as well.
    failing = false;
    await page.getByText('Tekrar dene').click();
    await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
    await expect(page.getByText('Bağlanılamadı', { exact: true })).toHaveCount(0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in ${scheme}`, async ({ page, api }) => {
      const user = await api.onboardedUser(['yapay-zeka']);
      await page.emulateMedia({ colorScheme: scheme });
      await withStoredToken(page, user.token);
      await page.goto('/');
      await waitForShell(page);
      await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
      // Let the today row fade in and the covers arrive.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(800);
      await shot(page, `feed-${scheme}`);
      const spread = page.getByTestId('magazine-spread');
      await spread.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await shot(page, `feed-${scheme}-for-you`);
      await page.getByText('Daha fazla', { exact: true }).scrollIntoViewIfNeeded();
      // Scrolling to the heading may stop as soon as it is in view; the extra 300 pixels bring in
      // more of what follows it.
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(800);
      await shot(page, `feed-${scheme}-more`);
    });
  }
});
