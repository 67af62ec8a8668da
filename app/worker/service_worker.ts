// The web app's service worker, bundled and given its precache list by scripts/web_worker.mjs at build time.
// It keeps the app's own files (the shell, its chunks, the type faces) so that the app starts with no network,
// and answers pictures and kept articles' replies from the cache the app keeps them in when the network fails.
// It never stores a reply of the API itself: what a reader kept goes with the kept cache at sign-out.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheFallbackPlugin,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import offlineCaches from '../src/platform/offline_caches.json';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** The app's page as "/" answers it (with the policy that lets its inline scripts run); every address opens it. */
const SHELL_URL = '/';

/** An article's reply, wherever the API lives (the build may point the app at another origin). */
const ARTICLE_REPLY = /\/api\/v1\/articles\/[^/]+$/;

/** When the network fails, what the app put into the kept cache under the same address. */
const fromKeptCache: WorkboxPlugin = {
  handlerDidError: async ({ request }) =>
    // Matched by address alone: the page kept it with `cache.add(url)`, whose request differs in its headers.
    (await caches.match(request.url, { cacheName: offlineCaches.kept, ignoreVary: true })) ?? undefined,
};

// First, so that an address the precache holds ("/") still goes to the network first: the server makes each
// page with its own title and, for an article, the article itself. Offline, the shell opens the address.
registerRoute(
  new NavigationRoute(new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: SHELL_URL })] })),
);

// A new build's worker installs beside the old one and waits until no tab uses the old one (no skipWaiting):
// an open tab's lazily loaded chunks are those of its own build, and its precache holds them until then.
// Activating, the new worker drops what its build no longer names.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes the tab that installed it, so a chunk it loads later comes from the precache too.
clientsClaim();

registerRoute(
  ({ request, url }) =>
    request.destination === 'image' || (request.method === 'GET' && ARTICLE_REPLY.test(url.pathname)),
  new NetworkOnly({ plugins: [fromKeptCache] }),
);
