import type { Locator, Page } from '@playwright/test';
import { expect, openArticleWithBody, shot, test } from './fixtures';

const BODY = ['## Bir ara başlık', '', 'Bir paragraf, sayfayı dolduracak kadar uzun bir cümleyle.'].join('\n');

/** The article's two bottom sheets, each with the button that opens it from the article of a guest. */
const SHEETS = [
  { name: 'login', testId: 'login-sheet', opener: (page: Page) => page.getByRole('button', { name: 'Listeye ekle' }) },
  { name: 'text-size', testId: 'text-size-sheet', opener: (page: Page) => page.getByTestId('text-size-button') },
] as const;

const focusInside = (sheet: Locator) => sheet.evaluate((el) => el.contains(document.activeElement));
/** In the sheet or on the scrim's "Kapat" behind it: the page under the sheet gets no focus. */
const focusKept = (sheet: Locator) =>
  sheet.evaluate(
    (el) => el.contains(document.activeElement) || document.activeElement?.getAttribute('aria-label') === 'Kapat',
  );

for (const sheet of SHEETS) {
  test(`the ${sheet.name} sheet takes the focus, keeps it while open, closes on Escape and gives it back`, async ({
    page,
    api,
  }) => {
    await openArticleWithBody(page, api, BODY);
    const opener = sheet.opener(page);
    await opener.focus();
    await page.keyboard.press('Enter');
    const shown = page.getByTestId(sheet.testId);
    await expect(shown).toBeVisible();
    await expect.poll(() => focusInside(shown)).toBe(true);
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusKept(shown), `focus after ${i + 1} Tab presses`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(shown).toBeHidden();
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the ${sheet.name} sheet, ${scheme}`, async ({ page, api }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openArticleWithBody(page, api, BODY);
      await sheet.opener(page).click();
      const shown = page.getByTestId(sheet.testId);
      await expect(shown).toBeVisible();
      // The picture is of the sheet at rest, after its entrance.
      await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().bottom)).toBe(844);
      await page.waitForTimeout(400);
      await shot(page, `bottom-sheet-${sheet.name}-${scheme}`);
    });
  }
}
