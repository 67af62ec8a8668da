import type { Page } from '@playwright/test';
import { adminToken, expect, test, waitForShell, withStoredToken } from './fixtures';

/** A 2×2 PNG, made by hand: the server re-encodes whatever it takes, so the smallest real picture will do. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4H6MBRAwQCgAtvgYNB0Oi/AAAAABJRU5ErkJggg==',
  'base64',
);

/** Chooses `file` in the file dialog that `open` brings up. */
async function choose(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The local time in Istanbul (the browser's zone here), as the editor's publication field takes it. */
function istanbulTime(date: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Istanbul',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}.${parts.month}.${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

test('a new draft gets an uploaded cover and a picture, is scheduled, and reaches the feed when its time comes', async ({
  page,
  api,
  browser,
  baseURL,
}) => {
  const token = await adminToken(api);
  await withStoredToken(page, token);
  await page.goto('/admin/articles');
  await page.getByRole('button', { name: 'Yeni yazı' }).click();
  await expect(page).toHaveURL(/\/admin\/articles\/\d+$/);
  const form = page.getByTestId('editor-form');
  await expect(form).toBeVisible();

  const title = `Zamanlanmış yazı ${Date.now().toString(36)}`;
  await page.getByLabel('Başlık', { exact: true }).fill(title);
  // The new draft's slug follows its title.
  await expect(page.getByLabel('Slug (URL)', { exact: true })).toHaveValue(/^zamanlanmis-yazi-/);

  // A renamed text file is refused, and the form keeps what was typed.
  await choose(page, () => page.getByTestId('cover-upload').click(), {
    name: 'kapak.png',
    mimeType: 'image/png',
    buffer: Buffer.from('Bu bir metin dosyası, resim değil.'),
  });
  await expect(page.getByTestId('snack-bar')).toHaveText('Yalnızca JPEG, PNG ya da WebP görsel yüklenebilir.');
  await expect(page.getByTestId('cover-placeholder')).toBeVisible();

  await choose(page, () => page.getByTestId('cover-upload').click(), {
    name: 'kapak.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByTestId('snack-bar')).toHaveText('✓ Kapak yüklendi');
  await expect(page.getByTestId('cover-image')).toBeVisible();

  const body = page.getByLabel('İçerik (Markdown)', { exact: true });
  await body.fill('Zamanı gelince okurların karşısına çıkan bir yazı.');
  // The picture goes where the cursor is: after the text.
  await body.press('ControlOrMeta+End');
  await choose(page, () => page.getByTestId('body-add-picture').click(), {
    name: 'resim.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(body).toHaveValue(/!\[açıklama\]\(http:\/\/127\.0\.0\.1:\d+\/uploads\/images\/[a-z0-9]+\.png\)$/);

  // The preview draws the body as the article screen does, picture included.
  await page.getByRole('switch', { name: 'Önizleme' }).click();
  const preview = page.getByTestId('body-preview');
  await expect(preview.getByText('Zamanı gelince okurların karşısına çıkan bir yazı.')).toBeVisible();
  await expect(preview.locator('img')).toHaveCount(1);
  await page.getByRole('switch', { name: 'Önizleme' }).click();
  await expect(body).toBeVisible();

  await page.getByRole('radio', { name: 'Yayında' }).click();
  const due = new Date(Date.now() + 12_000);
  await page.getByLabel('Yayın zamanı', { exact: true }).fill(istanbulTime(due));
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page).toHaveURL(/\/admin\/articles$/);
  await page.getByRole('tab', { name: /Yayında/ }).click();
  await expect(page.getByRole('button').filter({ hasText: title }).filter({ visible: true })).toContainText(
    'ZAMANLANDI',
  );

  const reader = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })).newPage();
  await reader.goto('/');
  await waitForShell(reader);
  await expect(reader.getByText('Akış', { exact: true }).last()).toBeVisible();
  expect(await reader.getByText(title, { exact: true }).count()).toBe(0);
  const feed = await api.feed();
  expect(feed.map((a) => a.title)).not.toContain(title);

  // Once due, every reader sees it: the feed's reply moves on at that moment.
  await expect
    .poll(async () => (await api.feed()).map((a) => a.title), { timeout: 30_000, intervals: [1000] })
    .toContain(title);
  await reader.reload();
  await waitForShell(reader);
  await expect(reader.getByText(title, { exact: true }).first()).toBeVisible();
  await reader.context().close();
});
