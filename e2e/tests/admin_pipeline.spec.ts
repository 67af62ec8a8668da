import type { Page } from '@playwright/test';
import { ADMIN, expect, shot, test, waitForShell, withStoredToken, type ServerApi } from './fixtures';
import { PIPELINE_ITEMS } from '../support/pipeline_stubs.mjs';

/** The administrator's token; the first sign-in also picks interests, so the app opens on the shell. */
async function adminToken(api: ServerApi): Promise<string> {
  const token = await api.login(ADMIN.email, ADMIN.password);
  const categories = await api.categories();
  await api.ok('POST', '/me/interests', { category_ids: categories.slice(0, 2).map((c) => c.id) }, token);
  return token;
}

function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Dialogs fade in and out over 300 ms; a picture is taken once they are done. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

interface RunReply {
  ok: boolean;
  data: { article_id: number; cost_usd: number; topic: { url: string }; cover_provider: string };
}

test.describe('content pipeline', () => {
  test('an administrator starts a run, waits behind the running dialog and lands in the editor on the new draft', async ({
    page,
    api,
  }) => {
    // Two runs, one per theme: the stand-in model takes 2.5 s each.
    test.setTimeout(90_000);
    const token = await adminToken(api);
    await withStoredToken(page, token);
    await page.goto('/');
    await waitForShell(page);
    await page.getByTestId('tab-1').click();
    await expect(visible(page, 'Yönetim')).toBeVisible();

    const written: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByRole('button', { name: 'AI ile yazı üret' }).click();
      const confirm = page.getByTestId('confirm-dialog');
      await expect(confirm).toContainText('Pipeline RSS');
      await expect(confirm).toContainText('Üretilen yazı taslak olarak kaydedilir.');
      await settled(page);
      await shot(page, `admin-pipeline-confirm-${scheme}`);

      const replied = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/pipeline/run'));
      await confirm.getByRole('button', { name: 'Üret' }).click();
      const running = page.getByTestId('pipeline-running-dialog');
      await expect(running).toBeVisible();
      await expect(running).toContainText('Yazı üretiliyor…');
      await expect(running).toContainText('Bu işlem ~60-90 saniye sürer.');
      // A tap beside it does not close it.
      await page.mouse.click(12, 420);
      await expect(running).toBeVisible();
      await expect(confirm).toBeHidden();
      await settled(page);
      await shot(page, `admin-pipeline-running-${scheme}`);

      const reply = (await (await replied).json()) as RunReply;
      expect(reply.ok).toBe(true);
      expect(reply.data.cover_provider).toBe('openai');
      // 1200 prompt and 800 completion tokens at 2.5 and 10 dollars per million, and one picture at 0.04.
      expect(reply.data.cost_usd).toBeCloseTo(0.051, 9);
      written.push(reply.data.topic.url);

      await expect(page).toHaveURL(new RegExp(`/admin/articles/${reply.data.article_id}$`));
      await expect(running).toBeHidden();
      await expect(page.getByTestId('snack-bar')).toHaveText('✓ Taslak oluşturuldu — $0.0510');
      const item = PIPELINE_ITEMS[written.length - 1];
      await expect(page.getByLabel('Başlık', { exact: true })).toHaveValue(`${item.title}: bilmen gerekenler`);
      const meta = page.getByTestId('editor-meta').filter({ visible: true });
      await expect(meta).toContainText('⚡ AI');
      await expect(meta).toContainText(item.link);
      const draft = await api.ok<{ status: string; generated_by: string; source_url: string }>(
        'GET',
        `/admin/articles/${reply.data.article_id}`,
        undefined,
        token,
      );
      expect(draft).toMatchObject({ status: 'draft', generated_by: 'ai', source_url: item.link });
      const cover = page.locator('img[src*="/uploads/covers/"]').filter({ visible: true });
      await expect(cover).toHaveCount(1);
      await expect
        .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await settled(page);
      await shot(page, `admin-pipeline-editor-${scheme}`);

      // Nothing was changed: the back arrow closes the editor at once, back to the profile.
      await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
      await expect(page).not.toHaveURL(/\/admin\/articles\//);
      await expect(visible(page, 'Yönetim')).toBeVisible();
    }
    // Each run took the newest topic the earlier ones had not written about.
    expect(written).toEqual([PIPELINE_ITEMS[0].link, PIPELINE_ITEMS[1].link]);

    // The drafts wait in the administration list.
    await page.getByRole('button', { name: 'Yazılar' }).click();
    for (const item of PIPELINE_ITEMS.slice(0, 2)) {
      await expect(
        page
          .getByRole('button')
          .filter({ hasText: `${item.title}: bilmen gerekenler` })
          .filter({ visible: true }),
      ).toContainText('TASLAK');
    }
  });
});
