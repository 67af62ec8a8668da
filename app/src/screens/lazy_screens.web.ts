// On the web the first screen (the home feed) should not wait for the code of screens it does not show: each chunk
// of the registry is fetched when one of its screens is first opened. Screens that share heavy code are loaded as
// one piece (reader_screens, admin_screens), because a module two chunks share would go into the chunk every page
// loads at start. lazy_screens.ts is the native side, where every screen is part of the app.
import type { ComponentType } from 'react';
import { deferredScreen, type DeferredScreen } from '../widgets/deferred_screen';
import { screensOf, type ChunkModules } from './chunks';
import type { LazyChunk, LazyScreenName } from './registry';

// Each import() names its module in full: that is what makes Metro split it off.
const CHUNKS: { [C in LazyChunk]: () => Promise<ChunkModules[C]> } = {
  reader: () => import('./reader/reader_screens'),
  admin: () => import('./admin/admin_screens'),
  auth: () => import('./auth_screens'),
  search: () => import('./reader/search_screen'),
  bookmarks: () => import('./reader/bookmarks_screen'),
  account: () => import('./reader/account_detail_screen'),
  interests: () => import('./reader/interests_edit_screen'),
};

const deferred = new Map<LazyScreenName, DeferredScreen<never>>();

export const Screens = screensOf((name, chunk) => {
  const screen = deferredScreen<never>(`lazy.${name}`, async () => {
    const loaded = ((await CHUNKS[chunk]()) as unknown as Partial<Record<string, ComponentType<never>>>)[name];
    if (loaded === undefined) throw new Error(`the ${chunk} chunk exports no ${name}`);
    return loaded;
  });
  deferred.set(name, screen);
  return screen.Screen;
});

/** Fetches a lazy screen's code now; it resolves with the screen. */
function preloadScreen(name: LazyScreenName): Promise<ComponentType<never>> {
  return deferred.get(name)!.preload();
}

let readerPreloaded = false;

/** From the feed's first render, which happens behind the splash: well past the designed 3.6 s of it. */
const READER_PRELOAD_DELAY_MS = 6000;
const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Fetches the article reader's code once the home feed is in front of the reader: at their first touch, key or
 * wheel, or when the browser is idle after the splash, whichever comes first. It is what most readers open next, and
 * so an article opens as at once as it did before it was split off, without the first screen waiting for it.
 */
export function preloadReader(): void {
  if (readerPreloaded || typeof window === 'undefined') return;
  readerPreloaded = true;
  const start = () => {
    clearTimeout(timer);
    for (const type of INTERACTIONS) window.removeEventListener(type, start, true);
    // A failed preload is left alone: opening an article loads again, and says so if that fails too.
    preloadScreen('ArticleDetailScreen').catch(() => undefined);
  };
  for (const type of INTERACTIONS) window.addEventListener(type, start, { capture: true, passive: true });
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, READER_PRELOAD_DELAY_MS);
}
