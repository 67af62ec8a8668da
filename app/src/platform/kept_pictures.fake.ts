import type { KeptPictures } from './kept_pictures_types';

/** Tests: what is held, and the addresses that cannot be reached (as without a network). */
export const heldPictures = new Set<string>();
export const unreachablePictures = new Set<string>();

export const keptPictures: KeptPictures & { reset(): void } = {
  keep(urls) {
    const missing = urls.filter((url) => unreachablePictures.has(url));
    for (const url of urls) if (!unreachablePictures.has(url)) heldPictures.add(url);
    return Promise.resolve(missing);
  },
  drop(urls) {
    for (const url of urls) heldPictures.delete(url);
    return Promise.resolve();
  },
  clear() {
    heldPictures.clear();
    return Promise.resolve();
  },
  reset() {
    heldPictures.clear();
    unreachablePictures.clear();
  },
};
