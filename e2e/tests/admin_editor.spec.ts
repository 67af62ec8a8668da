/*
 * Guards the article editor against losing or wrongly accepting text, and checks that the audit
 * log leads back to an article. The editor tests look for a long published article through the
 * API, open it with a stored administrator token and leave it unchanged on the server: one save is
 * refused, the other edits are abandoned. The Back test enters through the list, because the
 * browser needs an earlier entry in its history to return to. The audit test creates its own draft
 * by API call and then looks for the trace that call left.
 */
import type { Page } from '@playwright/test';
import { adminToken, expect, test, withStoredToken, type ServerApi } from './fixtures';

interface AdminArticleRow {
  id: number;
  slug: string;
  status: string;
}

/** A published article whose body is longer than the body field's 20 lines. */
async function longPublishedArticle(api: ServerApi, token: string): Promise<{ id: number; title: string }> {
  // One page of 50 rows is searched, and the body is fetched article by article until one is long
  // enough.
  const rows = await api.ok<AdminArticleRow[]>(
    'GET',
    '/admin/articles?status=published&page=1&limit=50',
    undefined,
    token,
  );
  for (const row of rows) {
    const full = await api.ok<{ body_md: string; title: string }>('GET', `/admin/articles/${row.id}`, undefined, token);
    // split gives one more piece than there are line breaks, so a body passes from 26 lines on,
    // which leaves a margin over the field's 20.
    if (full.body_md.split('\n').length > 25) return { id: row.id, title: full.title };
  }
  // Failing here keeps the tests from running on a short body, where the field would have nothing
  // to shrink from.
  throw new Error('no long published article');
}

/** Opens the list, then the editor from its row, so that the browser's Back has the list to go to. */
async function openEditorFromList(page: Page, title: string): Promise<void> {
  // The administrator's token must already be stored in the page, since this goes straight to an
  // administration address.
  await page.goto('/admin/articles');
  await page.getByRole('tab', { name: /Yayında/ }).click();
  await page.getByRole('button').filter({ hasText: title }).filter({ visible: true }).click();
  await expect(page.getByTestId('editor-form')).toBeVisible();
}

test.describe('the article editor', () => {
  test('a long body replaced by a short one, then Tab, "Durum" and "Kaydet": the form stays and says why', async ({
    page,
    api,
  }) => {
    const token = await adminToken(api);
    const { id } = await longPublishedArticle(api, token);
    const errors: string[] = [];
    // Listening starts before the page loads, so errors thrown while the editor opens are
    // collected too; the list must still be empty at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await withStoredToken(page, token);
    await page.goto(`/admin/articles/${id}`);
    const body = page.getByLabel('İçerik (Markdown)', { exact: true });
    await body.click();
    // Real key presses select and replace the text, so the field passes through the focus and
    // input events a typing user causes, which fill() would partly skip.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('kısa');
    await page.keyboard.press('Tab');
    await page.getByRole('radio', { name: 'Taslak' }).click();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // "kısa" has 4 characters, below the least 20, so the save is refused and the typed text must
    // stay in the field.
    await expect(page.getByTestId('snack-bar')).toHaveText('İçerik en az 20 karakter olmalı.');
    await expect(body).toHaveValue('kısa');
    // The field follows its content down to its least lines.
    const height = (await body.boundingBox())?.height ?? 0;
    // The bound works out as 253.5 + 40 = 293.5 pixels; a field that kept the height of the long
    // body would exceed it.
    expect(height).toBeLessThan(13 * 1.5 * 13 + 40);
    expect(errors).toEqual([]);
  });

  test("the browser's Back asks after a typed edit and after a status change; closing the tab asks too", async ({
    page,
    api,
  }) => {
    const token = await adminToken(api);
    const { id, title: stored } = await longPublishedArticle(api, token);
    await withStoredToken(page, token);
    await openEditorFromList(page, stored);

    const title = page.getByLabel('Başlık', { exact: true });
    await title.fill('Elle yazılmış yeni bir başlık');
    await page.goBack();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Değişiklikleri iptal et?');
    // The address must still be the editor's while the question is open: Back is held until the
    // user answers.
    await expect(page).toHaveURL(new RegExp(`/admin/articles/${id}$`));
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(title).toHaveValue('Elle yazılmış yeni bir başlık');
    await expect(page).toHaveURL(new RegExp(`/admin/articles/${id}$`));

    // Back again after a status change: "Çık" leaves for the list.
    await page.getByRole('radio', { name: 'Taslak' }).click();
    await page.goBack();
    await expect(dialog).toContainText('Değişiklikleri iptal et?');
    await dialog.getByRole('button', { name: 'Çık' }).click();
    await expect(page).toHaveURL(/\/admin\/articles$/);
    // Nothing was saved.
    const after = await api.ok<{ title: string; status: string }>('GET', `/admin/articles/${id}`, undefined, token);
    // Covers both abandoned edits, the typed title and the switch to draft, against what the
    // server holds.
    expect(after).toMatchObject({ title: stored, status: 'published' });

    // Closing the page with unsaved typing gets the browser's own question.
    await page.goto(`/admin/articles/${id}`);
    await title.fill('Kapatmadan önce yazılan');
    // The wait is registered before closing. With runBeforeUnload, close() does not wait for the
    // page to go, and the test has to answer the dialog itself.
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const question = await asked;
    expect(question.type()).toBe('beforeunload');
    // Dismissing means staying, so the page remains open and the fixture can close it normally.
    await question.dismiss();
  });
});

test.describe('the audit log', () => {
  test('shows who did what to which article and when, filters by kind, and opens an article row in the editor', async ({
    page,
    api,
  }) => {
    const token = await adminToken(api);
    const title = `Denetim kaydında görünen taslak ${Date.now().toString(36)}`;
    const draft = await api.ok<{ id: number }>('POST', '/admin/articles', { title }, token);
    await withStoredToken(page, token);
    await page.goto('/admin/audit');
    // The anchored pattern accepts only ids that are "audit-" followed by digits, so other
    // elements with that prefix are not taken for rows.
    const row = page.getByTestId(/^audit-\d+$/).filter({ hasText: title });
    await expect(row).toContainText('yeni taslak açtı');
    await expect(row).toContainText('az önce');
    await page.getByRole('radio', { name: 'Sürümler' }).click();
    // A new draft belongs to the article entries, so under the releases filter its row must
    // disappear. Switching to "Yazılar" brings it back, and the same `row` locator finds it again.
    await expect(page.getByTestId(/^audit-\d+$/).filter({ hasText: title })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Yazılar' }).click();
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/admin/articles/${draft.id}$`));
    await expect(page.getByLabel('Başlık', { exact: true })).toHaveValue(title);
  });
});
