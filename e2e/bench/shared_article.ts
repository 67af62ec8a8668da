// The arriving reader's benchmark: a shared article link opened cold. The baseline is a static copy of the same page
// (the server's page of the article without any script, its files replayed from the product's own replies by
// bench/static_page.ts's server), the product the real page, on which the app then starts.
import type { Browser } from '@playwright/test';
import type { StaticPage } from './static_page';

export interface SharedArticle {
  /** The article's path on the product ("/korvan/<slug>"). */
  path: string;
  title: string;
  /** The text of the body's first paragraph. */
  firstParagraph: string;
}

/** The newest article, its title and the first paragraph of its body as the server's page shows them. */
export async function sharedArticle(browser: Browser, base: string): Promise<SharedArticle> {
  const res = await fetch(`${base}/api/v1/feed?limit=1`);
  const body = (await res.json()) as { data: Array<{ url: string }> };
  const first = body.data[0];
  if (first === undefined) throw new Error('the feed has no article');
  const path = new URL(first.url).pathname;
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(`${base}${path}`);
    const title = (await page.locator('#korvan-page h1').textContent())?.trim() ?? '';
    const firstParagraph = (await page.locator('#korvan-page .kp-body > p').first().textContent())?.trim() ?? '';
    if (title === '' || firstParagraph === '') throw new Error(`${path}: no title or first paragraph on the page`);
    return { path, title, firstParagraph };
  } finally {
    await context.close();
  }
}

/**
 * The page as the product sends it, without its scripts: what a static copy of the article would be. Its addresses
 * under the product's origin become paths, so the copy's server answers them with the product's replies.
 */
export async function snapshotArticle(browser: Browser, base: string, path: string): Promise<StaticPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    javaScriptEnabled: false,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}${path}`);
    await page.waitForLoadState('networkidle');
    const html = (await (await fetch(`${base}${path}`)).text())
      .replace(/<script\b(?![^>]*type="application\/ld\+json")[^>]*>[\s\S]*?<\/script>/g, '')
      .split(base)
      .join('');
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname + url.search)
        .filter((p) => !p.startsWith('/api/') && !p.endsWith('.js')),
    );
    return { html, files: [...new Set(files)] };
  } finally {
    await context.close();
  }
}
