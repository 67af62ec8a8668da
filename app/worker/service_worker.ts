// The web app's service worker, bundled and given its precache list by scripts/web_worker.mjs at build time.
// It keeps the app's own files (the shell, its chunks, the type faces) so that the app starts with no network,
// and answers pictures from the cache the app keeps them in when the network fails. It stores no reply of the API:
// the app keeps a kept article's reply in its own persisted cache, and both go at sign-out.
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

/** When the network fails, what the app put into the kept cache under the same address. */
const fromKeptCache: WorkboxPlugin = {
  handlerDidError: async ({ request }) =>
    // Matched by address alone: the page kept it under its address, with a request whose headers differ.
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

// Pictures (covers, uploads, other hosts' covers) not in the precache: the network, else what the app kept.
registerRoute(({ request }) => request.destination === 'image', new NetworkOnly({ plugins: [fromKeptCache] }));
