// The browser: a Cache Storage cache that the service worker answers picture requests from when the network fails.
// Entries are keyed by exactly the address the views put in their <img>, so the worker's match finds them.
import offlineCaches from './offline_caches.json';
import type { KeptPictures } from './kept_pictures_types';

function store(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

function crossOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

/**
 * The picture's response, or null when the server refused it. A picture on another host without CORS headers
 * (a bucket) can still be held as the opaque response an <img> would get.
 */
async function fetchPicture(url: string): Promise<Response | null> {
  try {
    const response = await fetch(url);
    return response.ok ? response : null;
  } catch (error) {
    if (!crossOrigin(url)) throw error;
    return fetch(url, { mode: 'no-cors' });
  }
}

export const keptPictures: KeptPictures = {
  async keep(urls) {
    const storage = store();
    if (storage === null || urls.length === 0) return [];
    const cache = await storage.open(offlineCaches.kept);
    const missing: string[] = [];
    for (const url of urls) {
      try {
        const response = await fetchPicture(url);
        if (response !== null) await cache.put(url, response);
      } catch {
        // No network (or a full disk): the picture is asked for again the next time the list is opened.
        missing.push(url);
      }
    }
    return missing;
  },
  async drop(urls) {
    const storage = store();
    if (storage === null || urls.length === 0) return;
    const cache = await storage.open(offlineCaches.kept);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
  async clear() {
    await store()?.delete(offlineCaches.kept);
  },
};
