// When the feed's first title shows, in Chromium at 390×844 with 4× CPU throttling and a 9 Mbit/s, 165 ms link
// (DevTools' "Fast 4G"), on a cold cache. A script installed before the page's own looks at every frame for a
// visible element holding the title (inside the window, visibility visible, every ancestor's opacity above 0) and
// notes the frame's time since navigation start; it also notes when the splash (index.html's launch screen, then the
// app's) was first and last on screen, and the first frame that shows the first banner page's cover picture loaded.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export interface TitleTiming {
  /** ms from navigation start to the first frame that shows the title. */
  title: number;
  /** ms until the title is fully opaque (the hand-over's fade has ended). */
  settled: number;
  /** ms the splash was on screen (0 for a page without one). */
  splash: number;
  /** ms from navigation start to the splash's first frame (null without one). */
  splashStart: number | null;
  /** ms to the first frame that shows the first banner cover, loaded (NaN for a page without a banner). */
  cover: number;
}

export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 165,
  downloadBitsPerSecond: 9_000_000,
  uploadBitsPerSecond: 1_500_000,
} as const;

/** A DevTools session on `page` with the phone's link and CPU of THROTTLING, the cache on or off. */
export async function throttledSession(
  context: BrowserContext,
  page: Page,
  cacheDisabled: boolean,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
  return cdp;
}

/** Plain JavaScript for the page (a compiled function would carry the compiler's helpers along). */
export const WATCHER = `
(() => {
  const found = {};
  window.__firstTitle = found;
  const opacity = (el) => {
    let value = 1;
    for (let node = el; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      value *= Number(style.opacity);
    }
    return value;
  };
  // The least visible of the texts: each counts in an element whose whole text it is (a paragraph with a link in it
  // is found from any of its pieces).
  const shown = (texts) => texts.reduce((least, text) => Math.min(least, shownOne(text)), 1);
  const shownOne = (title) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let best = 0;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const piece = node.textContent.trim();
      if (piece === '' || !title.includes(piece)) continue;
      let el = node.parentElement;
      while (el !== null && el.textContent.trim().length < title.length) el = el.parentElement;
      if (el === null || el.textContent.trim() !== title) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
        continue;
      best = Math.max(best, opacity(el));
    }
    return best;
  };
  // The app's splash is on screen while it is laid out; after the hand-over it may stay hidden for a moment.
  const appSplash = () => {
    const el = document.querySelector('[data-testid="splash"]');
    return el !== null && el.getClientRects().length > 0;
  };
  // The first banner page's picture, decoded and drawn where the reader can see it.
  const coverShown = () => {
    const img = document.querySelector('[data-testid^="banner-"] [data-testid="cover"] img');
    if (img === null || !img.complete || img.naturalWidth === 0) return false;
    const rect = img.getBoundingClientRect();
    if (rect.width === 0 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
      return false;
    return opacity(img) > 0;
  };
  const tick = () => {
    const now = performance.now();
    // The splash as the reader sees it: the page's own launch screen first, then the app's.
    const launch = document.getElementById('korvan-launch');
    const splash =
      appSplash() || (launch !== null && launch.style.display === 'flex');
    if (splash && found.splashStart === undefined) found.splashStart = now;
    if (!splash && found.splashStart !== undefined && found.splashEnd === undefined) found.splashEnd = now;
    if (document.body !== null) {
      const o = shown(window.__firstTitleTexts);
      if (o > 0 && found.title === undefined) found.title = now;
      if (o >= 0.99 && found.settled === undefined) found.settled = now;
      if (found.cover === undefined && coverShown()) found.cover = now;
    }
    if (found.settled === undefined || (found.cover === undefined && now - found.settled < 5000))
      requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

/** One cold load of `url`, throttled; the moments it reached, for the title or every one of several texts. */
export async function measureFirstTitle(
  browser: Browser,
  url: string,
  title: string | readonly string[],
): Promise<TitleTiming> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const texts = typeof title === 'string' ? [title] : title;
    await page.addInitScript({ content: `window.__firstTitleTexts = ${JSON.stringify(texts)};\n${WATCHER}` });
    await throttledSession(context, page, true);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const found = (window as unknown as { __firstTitle?: { settled?: number; cover?: number } }).__firstTitle;
        if (found?.settled === undefined) return false;
        // A page with a banner waits for its cover too (at most 5 s after the title settles).
        const banner = document.querySelector('[data-testid^="banner-"] [data-testid="cover"] img') !== null;
        return !banner || found.cover !== undefined || performance.now() - found.settled > 5000;
      },
      undefined,
      { timeout: 90_000, polling: 250 },
    );
    const found = await page.evaluate(
      () => (window as unknown as { __firstTitle: Partial<TitleTiming> & { splashEnd?: number } }).__firstTitle,
    );
    const splashStart = found.splashStart ?? null;
    return {
      title: found.title ?? NaN,
      settled: found.settled ?? NaN,
      splash: splashStart === null ? 0 : (found.splashEnd ?? found.title ?? NaN) - splashStart,
      splashStart,
      cover: found.cover ?? NaN,
    };
  } finally {
    await context.close();
  }
}
