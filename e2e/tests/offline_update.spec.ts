import { cpSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from '@playwright/test';
import { writeNextBuild } from '../support/next_build';
import { ensureWebBuild, freePort, ROOT, startProductServer, type RunningServer } from '../support/product_server';
import { expect, ServerApi, test, waitForServiceWorker, waitForShell, withStoredToken } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const CHUNKS = join('_expo', 'static', 'js', 'web');
const chunkOf = (web: string, screen: string) =>
  readdirSync(join(web, CHUNKS)).find((name) => name.startsWith(`${screen}-`) && name.endsWith('.js'))!;

/** Every address the page's origin holds in Cache Storage, by path. */
const cachedPaths = () =>
  (async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) paths.push(new URL(entry.url).pathname);
    }
    return paths;
  })();

test('a new build waits while an open tab runs the old one, whose lazy screens still open', async ({ page }) => {
  test.setTimeout(180_000);
  ensureWebBuild();
  // The server serves a folder of its own, replaced at the deploy as a release replaces app/dist.
  const place = mkdtempSync(join(tmpdir(), 'korvan-deploy-'));
  const live = join(place, 'web');
  const data = join(place, 'data');
  mkdirSync(data);
  cpSync(join(ROOT, 'app', 'dist'), live, { recursive: true });
  writeNextBuild(live, join(place, 'next'));
  const oldChunk = chunkOf(live, 'bookmarks_screen');
  const newChunk = chunkOf(join(place, 'next'), 'bookmarks_screen');
  expect(newChunk).not.toBe(oldChunk);

  const port = await freePort();
  let server: RunningServer | null = await startProductServer({ webDir: live, port, dataDir: data });
  try {
    const api = new ServerApi(await request.newContext({ baseURL: server.base }));
    const categories = await api.categories();
    const user = await api.onboardedUser(categories.slice(0, 2).map((c) => c.slug));
    await withStoredToken(page, user.token);
    const chunks: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/_expo/static/js/web/')) chunks.push(response.url());
    });
    await page.goto(`${server.base}/`);
    await waitForShell(page);
    await waitForServiceWorker(page);
    expect(chunks.some((url) => url.endsWith(oldChunk))).toBe(false);

    // The deploy: the server stops, the next build takes the folder's place, the server starts again.
    await server.stop();
    server = null;
    rmSync(live, { recursive: true });
    renameSync(join(place, 'next'), live);
    server = await startProductServer({ webDir: live, port, dataDir: data });
    expect((await fetch(`${server.base}/_expo/static/js/web/${oldChunk}`)).status).toBe(404);

    // The open tab's browser looks for a new worker (as it does by itself on navigations): it installs and waits.
    const states = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next !== null && next.state === 'installing') {
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => {
            if (next.state !== 'installing') resolve();
          }),
        );
      }
      return { waiting: registration.waiting?.state ?? null, active: registration.active?.state ?? null };
    });
    expect(states).toEqual({ waiting: 'installed', active: 'activated' });

    // The tab opens a screen it has not loaded yet: its build's chunk, gone from the server, comes from the
    // old worker's precache.
    const loaded = page.waitForResponse((response) => response.url().endsWith(oldChunk));
    await page.getByTestId('tab-1').click();
    await page.getByText('Kaydedilenler', { exact: true }).click();
    const response = await loaded;
    expect(response.status()).toBe(200);
    expect(response.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('heading', { name: 'Kaydedilenler' })).toBeVisible();

    // With no tab left on the old worker the new one takes over, and its precache no longer holds the old build.
    const context = page.context();
    await page.close();
    const fresh = await context.newPage();
    await fresh.goto(`${server.base}/`);
    await expect
      .poll(
        () =>
          fresh.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting === null && navigator.serviceWorker.controller?.state === 'activated';
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    const cached = await fresh.evaluate(cachedPaths);
    expect(cached).toContain(`/_expo/static/js/web/${newChunk}`);
    expect(cached).not.toContain(`/_expo/static/js/web/${oldChunk}`);
  } finally {
    await server?.stop();
    rmSync(place, { recursive: true, force: true });
  }
});
