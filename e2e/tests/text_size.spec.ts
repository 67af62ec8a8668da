/*
 * Checks that an article still lays out properly at the largest text size and that the choice
 * outlives a reload. Each test opens an article with the same Markdown body and picks the size
 * through the sheet, then measures the result or takes screenshots in both colour schemes. The
 * measuring runs inside the browser and hands back a plain report, which the test then judges.
 */
import type { Page } from '@playwright/test';
import { expect, openArticleWithBody, shot, test, type ServerApi } from './fixtures';

/**
 * Each block strains the layout differently: a heading long enough to wrap, a list that runs from
 * `1.` to `10.` so its last marker has two digits, a quote in a box, and a six-column table meant
 * to be wider than the column. The empty strings become the blank lines that separate Markdown
 * blocks.
 */
const BODY = [
  '## Büyük yazıyla okunan bir başlık, iki satıra yayılacak kadar uzun',
  '',
  'Giriş paragrafı: uzun bir cümle, **kalın bir söz** ve [bir bağlantı](https://korvan.test/kaynak) ile birkaç satır sürer.',
  '',
  ...Array.from({ length: 10 }, (_, i) => `${i + 1}. Numaralı madde ${i + 1}, biraz uzunca`),
  '',
  '> Alıntı, kutusunun içinde kalır.',
  '',
  '| Model | Parametre | Bağlam | Lisans | Çıkış | Not |',
  '|---|---|---|---|---|---|',
  '| Atlas | 70 milyar | 128 bin jeton | açık ağırlık | Mart 2024 | genel amaçlı |',
  '| Nova | 8 milyar | 32 bin jeton | kapalı | Ocak 2025 | cihaz üstü, küçük ve hızlı |',
  '',
  'Son paragraf.',
].join('\n');

const openTableArticle = (page: Page, api: ServerApi) => openArticleWithBody(page, api, BODY);

/**
 * Leaves the sheet closed, so that it no longer covers the article when the caller goes on. The
 * radio's checked state is awaited before closing, which confirms the choice was taken.
 */
async function chooseLargest(page: Page): Promise<void> {
  await page.getByTestId('text-size-button').click();
  const sheet = page.getByTestId('text-size-sheet');
  await sheet.getByRole('radio', { name: 'En büyük' }).click();
  await expect(sheet.getByRole('radio', { name: 'En büyük' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByText('Tamam').click();
  await expect(sheet).toBeHidden();
}

/**
 * The three lists name offending words, so a failure shows which ones. `pageOverflow` should be
 * zero or less, while `tableOverflow` should be positive, since the table is meant to scroll in
 * its own box.
 */
interface LayoutReport {
  overlaps: string[];
  outsideColumn: string[];
  clippedInCell: string[];
  pageOverflow: number;
  tableOverflow: number;
}

/** Every word of the body as the browser laid it out: none may cross another, leave the column or its cell. */
function bodyLayout(page: Page): Promise<LayoutReport> {
  // This callback is run in the page, so it can use nothing from the surrounding module and must
  // return serialisable data.
  return page.getByTestId('article-body').evaluate((body) => {
    const column = body.getBoundingClientRect();
    const words: Array<{ text: string; rect: DOMRect; cell: Element | null }> = [];
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '') continue;
      // Null for text outside a table. It decides which box a word is held to later: the column or
      // its own cell.
      const cell = node.parentElement?.closest('[data-testid^="table-cell-"]') ?? null;
      // Word by word: a space where a line wraps hangs past the edge by design, a word never may.
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word broken across lines yields one rect per fragment, and each is checked by itself.
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width > 0.5 && rect.height > 0.5) words.push({ text: word[0], rect, cell });
        }
      }
    }
    const overlaps: string[] = [];
    for (let i = 0; i < words.length; i += 1) {
      // Starting at `i + 1` compares each pair once and never a rect with itself.
      for (let j = i + 1; j < words.length; j += 1) {
        const [a, b] = [words[i].rect, words[j].rect];
        // The width shared by both rects, negative when they are apart: spans 10–50 and 48–90 give
        // 50 − 48 = 2. Both directions must exceed 1 px, so neighbours that only touch are not
        // reported.
        const dx = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const dy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (dx > 1 && dy > 1) overlaps.push(`${words[i].text} × ${words[j].text}`);
      }
    }
    const outsideColumn = words
      .filter((l) => l.cell === null && (l.rect.left < column.left - 0.5 || l.rect.right > column.right + 0.5))
      .map((l) => l.text);
    // Cell text is measured against its cell, not the column, because a table scrolled sideways
    // may rightly reach past the column.
    const clippedInCell = words
      .filter((l) => {
        if (!l.cell) return false;
        const c = l.cell.getBoundingClientRect();
        return l.rect.left < c.left - 0.5 || l.rect.right > c.right + 0.5 || l.rect.bottom > c.bottom + 0.5;
      })
      .map((l) => l.text);
    const root = document.scrollingElement ?? document.documentElement;
    const scroller = document.querySelector('[data-testid="article-scroll"]');
    const table = document.querySelector('[data-testid="article-table-scroll"]');
    // A missing scroller or table counts as 0. For the table that fails the test, which demands a
    // positive overflow.
    return {
      overlaps,
      outsideColumn,
      clippedInCell,
      pageOverflow: Math.max(
        root.scrollWidth - root.clientWidth,
        (scroller?.scrollWidth ?? 0) - (scroller?.clientWidth ?? 0),
      ),
      tableOverflow: (table?.scrollWidth ?? 0) - (table?.clientWidth ?? 0),
    };
  });
}

const paragraphSize = (page: Page) =>
  page
    .getByText('Giriş paragrafı', { exact: false })
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

test('at the largest text size the body grows, nothing overlaps or leaves its box, tables scroll, and a reload keeps it', async ({
  page,
  api,
}) => {
  await openTableArticle(page, api);
  // Fixes the starting size, so the 24px below is shown to come from the choice.
  expect(await paragraphSize(page)).toBe('16px');
  await chooseLargest(page);
  expect(await paragraphSize(page)).toBe('24px');

  const layout = await bodyLayout(page);
  expect(layout.overlaps).toEqual([]);
  expect(layout.outsideColumn).toEqual([]);
  expect(layout.clippedInCell).toEqual([]);
  expect(layout.pageOverflow).toBeLessThanOrEqual(0);
  expect(layout.tableOverflow, 'the wide table scrolls sideways in its box').toBeGreaterThan(0);
  const scroll = page.getByTestId('article-table-scroll');
  expect(['auto', 'scroll']).toContain(await scroll.evaluate((el) => getComputedStyle(el).overflowX));

  await page.reload();
  await expect(page.getByText('Giriş paragrafı', { exact: false }).first()).toBeVisible({ timeout: 15_000 });
  // Polled, so the stored size may be applied after the text first shows.
  await expect.poll(() => paragraphSize(page)).toBe('24px');
  await page.getByTestId('text-size-button').click();
  await expect(page.getByTestId('text-size-sheet').getByRole('radio', { name: 'En büyük' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots at the largest text size, ${scheme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openTableArticle(page, api);
    await page.getByTestId('text-size-button').click();
    await page.getByTestId('text-size-sheet').getByRole('radio', { name: 'En büyük' }).click();
    await page.waitForTimeout(300);
    await shot(page, `text-size-sheet-${scheme}`);
    await page.getByTestId('text-size-sheet').getByText('Tamam').click();
    const scroller = page.getByTestId('article-scroll');
    for (const [name, anchor] of [
      ['heading', page.getByText('Büyük yazıyla', { exact: false })],
      ['table', page.getByTestId('article-table').first()],
    ] as const) {
      // `top` is relative to the viewport, so scrolling by `top - 120` leaves the anchor 120 px
      // below its upper edge: an anchor at 700 scrolls by 580. Near the end of the article the
      // scroll stops sooner.
      const top = await anchor.evaluate((el) => el.getBoundingClientRect().top);
      await scroller.evaluate((el, dy) => el.scrollBy(0, dy - 120), top);
      await page.waitForTimeout(300);
      await shot(page, `text-size-largest-${name}-${scheme}`);
    }
  });
}
