import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ROOT } from '../support/product_server';
import { adminToken, expect, shot, test, waitForServiceWorker, withStoredToken, type ServerApi } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const AFTER_PICTURE = 'Resmin altındaki paragraf.';

interface Arranged {
  id: number;
  slug: string;
  title: string;
  paragraph: string;
}

/** A picture through the administration's upload, as the editor sends one; its address as the server gives it. */
async function upload(request: APIRequestContext, token: string, path: string, url: string): Promise<unknown> {
  const response = await request.post(`/api/v1${url}`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { file: { name: 'resim.png', mimeType: 'image/png', buffer: readFileSync(path) } },
  });
  const envelope = (await response.json()) as { ok: boolean; data: unknown; code?: string };
  if (!envelope.ok) throw new Error(`upload to ${url} failed: ${envelope.code}`);
  return envelope.data;
}

/**
 * A published article of its own with an uploaded cover and an uploaded picture in its body (the seed's have
 * neither a body picture nor an uploaded cover), so no other test's article stands in for it.
 */
async function arrangeArticle(api: ServerApi, request: APIRequestContext, token: string, n: number): Promise<Arranged> {
  const tag = `${Date.now().toString(36)}${n}`;
  const title = `Çevrimdışı okunan yazı ${n} (${tag})`;
  const [category] = await api.categories();
  const draft = await api.ok<{ id: number; slug: string }>(
    'POST',
    '/admin/articles',
    { title, category_id: category.id },
    token,
  );
  await upload(
    request,
    token,
    join(ROOT, 'app', 'assets', 'branding', 'korvan-icon-light.png'),
    `/admin/articles/${draft.id}/cover`,
  );
  const picture = (await upload(
    request,
    token,
    join(ROOT, 'app', 'public', 'icons', `icon-${n === 1 ? 192 : 512}.png`),
    '/admin/uploads',
  )) as { url: string };
  const paragraph = `Bağlantı gittiğinde de okunan ilk paragraf, yazı ${n}.`;
  await api.ok(
    'POST',
    `/admin/articles/${draft.id}`,
    {
      title,
      slug: draft.slug,
      excerpt: `Çevrimdışı okuma için kaydedilen yazı ${n}.`,
      body_md: `${paragraph}\n\n![Yazının resmi](${picture.url})\n\n${AFTER_PICTURE}`,
      status: 'published',
      category_id: category.id,
      is_banner: false,
      // Years back, below every other article: the tests that open the newest ones (on a server they share)
      // never meet these.
      published_at: new Date(Date.now() - 3 * 365 * 86_400_000).toISOString(),
    },
    token,
  );
  return { id: draft.id, slug: draft.slug, title, paragraph };
}

/** True once every picture the locator holds has been drawn from real bytes. */
async function drawn(pictures: Locator): Promise<boolean[]> {
  return pictures.evaluateAll((images) =>
    images.map((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
  );
}

async function expectArticleReadable(page: Page, article: Arranged): Promise<void> {
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(article.paragraph)).toBeVisible();
  const screen = page.getByTestId('article-scroll');
  const cover = screen.getByTestId('cover').locator('img');
  const body = screen.getByTestId('body-image').locator('img');
  // The paragraph under the picture: a picture loads once it nears the view.
  await page.getByText(AFTER_PICTURE).scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(cover)).toEqual([true]);
  await expect.poll(() => drawn(body)).toEqual([true]);
}

test('saved articles read offline with their pictures; another screen says why, and loads when the network returns', async ({
  page,
  api,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await adminToken(api);
  const articles = [await arrangeArticle(api, request, token, 1), await arrangeArticle(api, request, token, 2)];
  const reader = await api.onboardedUser();
  for (const article of articles) await api.ok('POST', '/bookmarks/toggle', { article_id: article.id }, reader.token);
  await withStoredToken(page, reader.token);

  // Opening "Kaydedilenler" keeps both; the worker has the app's files once it is active.
  await page.goto('/bookmarks');
  for (const article of articles)
    await expect(page.getByTestId(`saved-kept-${article.id}`)).toBeVisible({ timeout: 30_000 });
  await waitForServiceWorker(page);

  await page.context().setOffline(true);
  // Chromium's offline state covers the worker's own fetches too, so what follows comes from its caches and the
  // app's, not from a network the worker still reaches.
  const [worker] = page.context().serviceWorkers();
  expect(
    await worker.evaluate(() =>
      fetch('/api/v1/categories').then(
        () => 'reached',
        () => 'offline',
      ),
    ),
  ).toBe('offline');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kaydedilenler' })).toBeVisible({ timeout: 15_000 });
  const strip = page.getByTestId('offline-strip');
  await expect(strip).toContainText('Çevrimdışısın');
  for (const article of articles) await expect(page.getByText(article.title)).toBeVisible();
  for (const article of articles) {
    await page.getByText(article.title).click();
    await expectArticleReadable(page, article);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kaydedilenler' })).toBeVisible();
  }

  // A screen nothing kept, at an address opened offline: the worker's shell starts the app there, and the screen
  // and the strip say why it is empty.
  const [, category] = await api.categories();
  await page.goto(`/category/${category.slug}?name=${encodeURIComponent(category.name)}`);
  await expect(page.getByRole('heading', { name: category.name })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('category-feed-offline')).toContainText('bağlantı gelince');
  await expect(strip).toBeVisible();
  await expect(page.getByTestId(/^article-card-/)).toHaveCount(0);
  await shot(page, 'offline-category-light');

  // The network returns: the screen loads by itself, and the strip goes.
  await page.context().setOffline(false);
  await expect(page.getByTestId(/^article-card-/).first()).toBeVisible({ timeout: 15_000 });
  await expect(strip).toBeHidden();
});
