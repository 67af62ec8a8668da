/*
 * Measures layout and visual details that text checks cannot see: table columns, list indents,
 * spacing, fonts, image placeholders, the article bar, the snack bar and mouse dragging. The
 * article tests share one route: a real article is fetched from the server, its Markdown is
 * swapped for a body holding many block kinds, and the rendered elements are then measured.
 * Positions are relative to the viewport, so boxes that are compared vertically must be read
 * without scrolling in between. Fixed waits let animations finish before a measurement or a
 * screenshot. The remaining groups cover the information page, sign-in and onboarding, the shell
 * and a desktop-sized window.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, waitForShell, withStoredToken, type ServerApi } from './fixtures';

interface ArticleJson {
  slug: string;
  title: string;
  cover_image: string | null;
  body_md: string | null;
}

/** A body with every block kind the renderer draws. `picture` is an image the server serves. */
function everyBlock(picture: string): string {
  // The tests rely on this exact content. Ten numbered items bring in a two-digit number, the
  // tables have two and six columns with a header and three rows each, the rule stands between the
  // list and the quote, and the image that loads comes before the one that fails. The empty
  // strings become the blank lines that separate Markdown blocks.
  return [
    '# Birinci düzey başlık',
    '',
    'Giriş paragrafı, içinde `satır içi kod` ve bir [bağlantı](https://korvan.test/kaynak) var.',
    '',
    '## Listeler',
    '',
    ...Array.from({ length: 10 }, (_, i) => `${i + 1}. Numaralı madde ${i + 1}`),
    '',
    '- Madde işaretli bir satır',
    '- Bir satır daha',
    '',
    '---',
    '',
    '> Alıntının ilk paragrafı.',
    '>',
    '> Alıntının ikinci paragrafı, *vurgulu* bir sözle.',
    '',
    '### Kod',
    '',
    '```ts',
    'export function toplam(a: number, b: number): number {',
    '  return a + b; // uzun bir satır, kutunun içinde yana kayar ve kelimenin ortasından bölünmez',
    '}',
    '```',
    '',
    '| Ad | Yıl |',
    '|---|---|',
    '| Atlas | 2024 |',
    '| Nova uzun adlı model | 25 |',
    '| Kısa | 2026 |',
    '',
    '| Model | Parametre | Bağlam | Lisans | Çıkış | Not |',
    '|---|---|---|---|---|---|',
    '| Atlas | 70 milyar | 128 bin jeton | açık ağırlık | Mart 2024 | genel amaçlı |',
    '| Nova | 8 milyar | 32 bin jeton | kapalı | Ocak 2025 | cihaz üstü, küçük ve hızlı |',
    '| Orion | 405 milyar | 1 milyon jeton | açık ağırlık | Eylül 2025 | araştırma |',
    '',
    `![Grafik](${picture})`,
    '',
    '![Kayıp görsel](https://127.0.0.1:9/yok.png)',
    '',
    'Son paragraf.',
  ].join('\n');
}

/** Serves one real article with the test body in place of its own. */
async function openEveryBlockArticle(page: Page, api: ServerApi): Promise<ArticleJson> {
  const [first] = await api.feed();
  const article = await api.ok<ArticleJson>('GET', `/articles/${first.slug}`);
  // A missing cover becomes an empty string, so the next line fails with its own message instead
  // of the test going on with a broken picture.
  const picture = article.cover_image ?? '';
  expect(picture, 'the seeded article has a cover the server serves').toMatch(/^https?:\/\//);
  // Registered before the page opens, or the first load would get the real text. The pattern ends
  // at the slug, so longer paths below the article still reach the server untouched.
  await page.route(`**/api/v1/articles/${article.slug}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: ArticleJson };
    // Only the body is replaced; the title, the cover and the other fields stay as the server sent
    // them, and the response's status and headers are passed on too.
    json.data.body_md = everyBlock(picture);
    await route.fulfill({ response, json });
  });
  await page.goto(`/article/${article.slug}`);
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible({ timeout: 15_000 });
  return article;
}

/** Left edge and width of every cell of each column, rounded to whole pixels. */
async function columnBoxes(table: Locator, columns: number): Promise<Array<Array<[number, number]>>> {
  // The callback runs in the browser and cannot see this function's variables, so the column count
  // is passed in as an argument. The result is indexed by column, then by row; a column without
  // cells gives an empty array, which the caller's length check catches.
  return table.evaluate(
    (el, n) =>
      Array.from({ length: n }, (_, c) =>
        Array.from(el.querySelectorAll(`[data-testid="table-cell-${c}"]`)).map((cell): [number, number] => {
          const r = cell.getBoundingClientRect();
          return [Math.round(r.left), Math.round(r.width)];
        }),
      ),
    columns,
  );
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // A null box means the element is not visible. Throwing here names the cause, where going on
  // would fail later on a missing coordinate.
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('the article body', () => {
  test('columns line up in a narrow and a wide table; the narrow one fills its box', async ({ page, api }) => {
    await openEveryBlockArticle(page, api);
    const [narrow, wide] = [page.getByTestId('article-table').nth(0), page.getByTestId('article-table').nth(1)];
    await narrow.scrollIntoViewIfNeeded();

    for (const [table, columns] of [
      [narrow, 2],
      [wide, 6],
    ] as const) {
      const boxes = await columnBoxes(table, columns);
      for (const cells of boxes) {
        // One header cell and three body cells per column.
        expect(cells).toHaveLength(4);
        // One left edge and one width for every cell of a column: the rules run straight down.
        expect(new Set(cells.map((c) => c.join(','))).size, JSON.stringify(boxes)).toBe(1);
      }
    }
    // The narrow table's columns end where its box ends.
    const narrowBox = await box(narrow);
    // The header cell can stand for its column here, because the loop above has shown that all
    // four cells share one left edge and width.
    const [[first], [second]] = await columnBoxes(narrow, 2);
    expect(Math.abs(first[0] - narrowBox.x)).toBeLessThanOrEqual(1);
    // Left plus width is the right edge of the last column. For a box at x 20 and 350 wide, ending
    // at 370, this line and the next accept an edge from 368 to 371, which leaves room for borders
    // and rounding.
    expect(second[0] + second[1]).toBeGreaterThanOrEqual(narrowBox.x + narrowBox.width - 2);
    expect(second[0] + second[1]).toBeLessThanOrEqual(narrowBox.x + narrowBox.width + 1);
    // Every body row is one line high: no cell was measured short and wrapped its last word.
    const rowHeights = await wide.evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid="table-cell-0"]')).map((c) => c.getBoundingClientRect().height),
    );
    // The limit comes to 47.3 pixels: 13 × 1.4 is 18.2, times 1.5 is 27.3, plus 20. The header row
    // is left out by the slice.
    for (const height of rowHeights.slice(1)) expect(height).toBeLessThan(13 * 1.4 * 1.5 + 20);
    // The wide one keeps its natural width and scrolls.
    const scroll = wide.getByTestId('article-table-scroll');
    const sizes = await scroll.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Content wider than the visible area is what makes the element scroll sideways; equal widths
    // would mean the table had been squeezed to fit.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
  });

  test('lists, the rule and the quote are evenly set; code is in the shipped monospace face', async ({ page, api }) => {
    await openEveryBlockArticle(page, api);
    // Items 1 and 10 start their text at the same x, whatever the number's width.
    const [one, ten] = [page.getByText('Numaralı madde 1', { exact: true }), page.getByText('Numaralı madde 10')];
    // The first item needs an exact match, since its text is also the beginning of item 10.
    // Rounding hides differences of a fraction of a pixel.
    expect(Math.round((await box(one)).x)).toBe(Math.round((await box(ten)).x));
    const bullet = page.getByText('Madde işaretli bir satır');
    expect(Math.round((await box(bullet)).x)).toBe(Math.round((await box(one)).x));

    // The rule keeps its distance from the list above it and the quote below it.
    const rule = await page.evaluate(() => {
      const body = document.querySelector('[data-testid="article-body"]')!;
      // The rule is found by its shape: a div without children, more than 200 pixels wide and at
      // most 1.5 high. The first match in document order is used, so the test body must hold no
      // other such line before it.
      const lines = Array.from(body.querySelectorAll('div')).filter((d) => {
        const r = d.getBoundingClientRect();
        return r.height > 0 && r.height <= 1.5 && r.width > 200 && d.children.length === 0;
      });
      const r = lines[0].getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    // From the rule's measurement to the last check on the quote nothing may scroll, because the
    // vertical positions are compared with each other.
    const lastBullet = await box(page.getByText('Bir satır daha'));
    expect(rule.top - (lastBullet.y + lastBullet.height)).toBeGreaterThanOrEqual(16);

    // The quote: as much room above its first line as below its last.
    const quote = page.getByText('Alıntının ilk paragrafı.');
    const quoteBox = await quote.evaluate((el) => {
      let node: Element | null = el;
      // Climbs from the paragraph to the nearest ancestor with a 3px left border, which is the
      // quote's box. If there is none, node ends as null and the measurement below throws.
      while (node && getComputedStyle(node).borderLeftWidth !== '3px') node = node.parentElement;
      const r = node!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    const firstLine = await box(quote);
    const lastLine = await box(page.getByText(/^Alıntının ikinci paragrafı/));
    // Example: a box from 100 to 180 whose first line starts at 112 and last line ends at 167 has
    // 12 above and 13 below; the difference of 1 passes.
    const above = firstLine.y - quoteBox.top;
    const below = quoteBox.bottom - (lastLine.y + lastLine.height);
    expect(Math.abs(above - below), `above ${above}, below ${below}`).toBeLessThanOrEqual(2);
    expect(rule.bottom).toBeLessThan(quoteBox.top - 16);

    // Code: JetBrains Mono, loaded, on one box with no frame.
    const code = page.getByText('export function toplam', { exact: false });
    await code.scrollIntoViewIfNeeded();
    // The computed family tells only what the style asks for; the fonts check adds whether the
    // matching face still has to be loaded.
    const look = await code.evaluate((el) => ({
      family: getComputedStyle(el).fontFamily,
      loaded: document.fonts.check(`13px ${getComputedStyle(el).fontFamily}`),
      text: getComputedStyle(el).backgroundColor,
    }));
    expect(look.family).toContain('JetBrainsMono');
    expect(look.loaded).toBe(true);
    // A transparent text background means that only the surrounding box paints a colour, with no
    // second strip behind the lines.
    expect(look.text).toBe('rgba(0, 0, 0, 0)');
    const codeBox = page.getByTestId('code-block');
    await expect(codeBox).toHaveCSS('border-top-width', '0px');
    const inline = page.getByText('satır içi kod');
    expect(await inline.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('JetBrainsMono');
  });

  test('a body image shows the placeholder tint until it loads, then only itself; a failed one keeps the tint', async ({
    page,
    api,
  }) => {
    await openEveryBlockArticle(page, api);
    // The order follows the test body: the picture from the server first, the address that cannot
    // load second.
    const [loaded, failed] = [page.getByTestId('body-image').nth(0), page.getByTestId('body-image').nth(1)];
    await loaded.scrollIntoViewIfNeeded();
    // The check is repeated until it holds, so it also waits for the image to finish loading.
    await expect(loaded).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(loaded.locator('img')).toHaveAttribute('alt', 'Grafik');
    await expect(loaded.getByRole('progressbar')).toHaveCount(0);
    await failed.scrollIntoViewIfNeeded();
    await expect(failed).toHaveCSS('background-color', 'rgb(236, 233, 224)');
    // The tint is shown during loading too, so on its own it cannot tell a failed image from a
    // waiting one; the progress bar must be gone as well.
    await expect(failed.getByRole('progressbar')).toHaveCount(0);
  });

  test('the bar is clear over the cover and takes the page background once the cover has gone', async ({
    page,
    api,
  }) => {
    await openEveryBlockArticle(page, api);
    const background = page.getByTestId('article-app-bar-background');
    const backdrop = page.getByTestId('app-bar-backdrop').first();
    await expect(background).toHaveCSS('opacity', '0');
    await expect(backdrop).toHaveCSS('opacity', '1');

    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
    // article before the scroll.
    await page.getByTestId('article-body').hover();
    await page.mouse.wheel(0, 700);
    await expect(background).toHaveCSS('opacity', '1');
    await expect(background).toHaveCSS('background-color', 'rgb(246, 245, 241)');
    await expect(backdrop).toHaveCSS('opacity', '0');
    // The page background spans the whole bar, down to its hairline: the body text passes under it.
    const [bar, layer] = [await box(page.getByTestId('article-app-bar')), await box(background)];
    // Compared without rounding or tolerance: the layer has to match the bar on all four values.
    expect([layer.x, layer.y, layer.width, layer.height]).toEqual([bar.x, bar.y, bar.width, bar.height]);
    await expect(background).toHaveCSS('border-bottom-style', 'solid');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots of every block kind, ${scheme}`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openEveryBlockArticle(page, api);
      await page.waitForTimeout(500);
      await shot(page, `polish-article-top-${scheme}`);
      const scroller = page.getByTestId('article-scroll');
      for (const [name, anchor] of [
        ['lists', page.getByText('Listeler', { exact: true })],
        ['quote-code', page.getByText('Alıntının ilk paragrafı.')],
        ['tables', page.getByTestId('article-table').first()],
        ['image', page.getByTestId('body-image').first()],
      ] as const) {
        const top = await anchor.evaluate((el) => el.getBoundingClientRect().top);
        // The top is measured after the previous scroll, so each move is relative. An anchor at
        // 900 scrolls the page by 780 and ends 120 below the top edge; one already above that mark
        // gives a negative amount and scrolls back.
        await scroller.evaluate((el, dy) => el.scrollBy(0, dy - 120), top);
        await page.waitForTimeout(300);
        await shot(page, `polish-article-${name}-${scheme}`);
      }
    });
  }
});

test.describe('information pages', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the privacy page's numbered and bulleted items start at one x, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/info/privacy');
      const items = [
        page.getByText('Kişisel verilerinizin işlenip işlenmediğini öğrenme'),
        page.getByText('Eksik veya yanlış işlenmişse düzeltilmesini isteme'),
        page.getByText('Kanuna aykırı işleme nedeniyle', { exact: false }),
        page.getByText('Tüm iletişim TLS 1.2 veya üzeri ile şifrelenir.'),
      ];
      await items[0].scrollIntoViewIfNeeded();
      const xs = new Set<number>();
      // Only the horizontal position counts, so it does not matter how far down the page each item
      // lies. One rounded value left in the set means that the indents agree.
      for (const item of items) xs.add(Math.round((await box(item)).x));
      expect([...xs]).toHaveLength(1);
      await items[1].evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(200);
      await shot(page, `polish-info-privacy-${scheme}`);
    });
  }
});

test.describe('sign-in and onboarding', () => {
  test('the fields keep still when the sign-in error appears', async ({ page }) => {
    await page.goto('/login');
    const email = page.getByLabel('E-posta');
    const password = page.getByLabel('Şifre', { exact: true });
    await email.fill('kimse@korvan.test');
    await password.fill('yanlis-parola');
    await page.waitForTimeout(800); // the entrance
    // Taken after the entrance has ended; otherwise its movement would be counted as a shift
    // caused by the error.
    const before = [(await box(email)).y, (await box(password)).y];
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await expect(page.getByTestId('auth-error')).toBeVisible();
    // Gives the fields time to move, if they are going to, before the second measurement.
    await page.waitForTimeout(400);
    const after = [(await box(email)).y, (await box(password)).y];
    expect(after.map(Math.round)).toEqual(before.map(Math.round));
  });

  test('onboarding without categories offers "Tekrar dene", which loads them', async ({ page, api }) => {
    // Registered without interests, so the app opens onboarding instead of the shell.
    const user = await api.register('Yeni Okur');
    await withStoredToken(page, user.token);
    // Blocks only requests made by the page. The api fixture uses its own request context and
    // still gets the categories further down.
    await page.route('**/api/v1/categories', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('Kategoriler yüklenemedi.')).toBeVisible({ timeout: 15_000 });
    // Lifted before the press, or the retry would be aborted too.
    await page.unroute('**/api/v1/categories');
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    const [category] = await api.categories();
    await expect(page.getByTestId(`interest-tile-${category.slug}`)).toBeVisible();
    await expect(page.getByText('Kategoriler yüklenemedi.')).toHaveCount(0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots: sign-in with an error and onboarding's error, ${scheme}`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/login');
      await page.getByLabel('E-posta').fill('kimse@korvan.test');
      await page.getByLabel('Şifre', { exact: true }).fill('yanlis-parola');
      await page.getByRole('button', { name: 'Giriş yap' }).click();
      await expect(page.getByTestId('auth-error')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `polish-login-error-${scheme}`);

      // The sign-in part has to come first: the token is stored on the next page load, and the
      // sign-in screen is needed while still signed out.
      const user = await api.register('Yeni Okur');
      await withStoredToken(page, user.token);
      await page.route('**/api/v1/categories', (route) => route.abort());
      await page.goto('/');
      await expect(page.getByText('Kategoriler yüklenemedi.')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(600);
      await shot(page, `polish-onboarding-error-${scheme}`);
    });
  }
});

test.describe('the shell', () => {
  test('the interests snack bar floats above the tab bar', async ({ page, api }) => {
    const user = await api.onboardedUser(['yapay-zeka']);
    await withStoredToken(page, user.token);
    await page.goto('/');
    await waitForShell(page);
    await page.getByTestId('tab-1').click();
    await page.getByRole('button', { name: 'İlgi alanların' }).click();
    // Exactly one category was saved for this user, so the label shows that the stored choice has
    // arrived before it is saved again.
    await expect(page.getByText('1 kategori seçili').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toHaveText('İlgi alanların güncellendi.');
    await page.waitForTimeout(400); // the lift
    const [bar, tabs] = [await box(snack), await box(page.getByTestId('tab-bar'))];
    // Demands a gap of at least 8 pixels: with the tab bar starting at 700, the snack bar must end
    // at 692 or higher up.
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y - 8);
  });

  test('a recent search is a chip of two controls, not a button inside a button', async ({ page }) => {
    // Runs before the page's own scripts on each load, so the app finds the entry at start. A
    // reload would bring the deleted entry back, which is why this test does not reload.
    await page.addInitScript(() => window.localStorage.setItem('recent_searches_v1', JSON.stringify(['mobil'])));
    await page.goto('/search');
    await expect(page.getByTestId('recent-chip-mobil')).toBeVisible();
    await expect(page.locator('[role="button"] [role="button"], button button')).toHaveCount(0);
    await page.getByRole('button', { name: 'mobil aramasını sil' }).click();
    await expect(page.getByTestId('recent-chip-mobil')).toHaveCount(0);
    // The field stays empty, which shows that deleting did not also trigger the chip's other
    // control and start a search for the word.
    await expect(page.getByTestId('search-input')).toHaveValue('');
  });

  test('a feed card dims under the pointer while pressed', async ({ page }) => {
    await page.goto('/');
    await waitForShell(page);
    // The prefix also matches the row that holds the cards, so that one is excluded by name.
    const card = page.locator('[data-testid^="today-"]:not([data-testid="today-row"])').first();
    await card.hover();
    // Read while the pointer already rests on the card, so a hover effect cannot pass for the
    // pressed look.
    const resting = await card.evaluate((el) => getComputedStyle(el).opacity);
    await page.mouse.down();
    // Polled because the dimming may be animated and its first frames could still show the resting
    // value.
    await expect.poll(() => card.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(Number(resting));
    // The pointer leaves before the button is released, so the press does not end as a click that
    // opens the article.
    await page.mouse.move(0, 0);
    await page.mouse.up();
  });
});

test.describe('a desktop window', () => {
  // Applies to the whole group, screenshots included. Touch is turned off so that the drags below
  // are plain mouse input.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  test('shows the app in a centred column, and the banner and "Bugün" follow a mouse drag', async ({ page }) => {
    await page.goto('/');
    await waitForShell(page);
    const column = await box(page.getByTestId('app-column'));
    expect(column.width).toBeLessThanOrEqual(600);
    expect(column.width).toBeGreaterThanOrEqual(480);
    // Half of the 1280 window is 640. A column 600 wide passes when it starts at 340, since 340 +
    // 300 = 640.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const banner = await box(page.getByTestId('banner-carousel'));
    expect(banner.width).toBeLessThanOrEqual(column.width);

    // Dragging the banner one page to the left turns to the second page; letting go opens nothing.
    const url = page.url();
    // The page shown has the wide dot.
    const wideDot = async () => {
      const widths = await page
        .getByTestId(/^banner-dot-/)
        .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width));
      // Gives the position of the first dot wider than 12 pixels, or -1 if none is: widths of 20,
      // 6, 6 give 0. Polling its result waits out the change of page.
      return widths.findIndex((w) => w > 12);
    };
    await expect.poll(wideDot).toBe(0);
    const y = banner.y + banner.height / 2;
    await page.mouse.move(banner.x + banner.width * 0.7, y);
    await page.mouse.down();
    // Moves left by a quarter of the banner's width, 150 pixels on a banner 600 wide. The eight
    // steps send intermediate moves, so the carousel sees a drag and not one jump.
    await page.mouse.move(banner.x + banner.width * 0.45, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(wideDot).toBe(1);
    // Releasing the button over a banner must not count as a click; an unchanged address shows
    // that no article opened.
    expect(page.url()).toBe(url);

    const today = page.getByTestId('today-row');
    await today.scrollIntoViewIfNeeded();
    // Measured after scrolling, because the mouse works in viewport coordinates and an earlier box
    // would point to the wrong place.
    const row = await box(today);
    await page.mouse.move(row.x + row.width * 0.8, row.y + 60);
    await page.mouse.down();
    await page.mouse.move(row.x + row.width * 0.2, row.y + 60, { steps: 10 });
    await page.mouse.up();
    // The drag covers 60 percent of the row's width, so 100 pixels is a loose lower bound that
    // allows for a drag threshold. The position is read once, without polling, so the row has to
    // have followed the pointer by the time of release.
    expect(await today.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    expect(page.url()).toBe(url);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshot of the feed at 1280×800, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await waitForShell(page);
      await expect(page.getByText('Daha fazla', { exact: true })).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `polish-feed-desktop-${scheme}`);
    });
  }
});
