// Android: expo-image's disk cache, the one the article's views read (they ask with cachePolicy "disk").
import { Image } from 'expo-image';
import type { KeptPictures } from './kept_pictures_types';

export const keptPictures: KeptPictures = {
  async keep(urls) {
    const missing: string[] = [];
    // One at a time: prefetch tells only whether all of a batch arrived, and which one failed matters here.
    for (const url of urls) {
      const held = await Image.prefetch(url, 'disk').catch(() => false);
      if (!held) missing.push(url);
    }
    return missing;
  },
  // The disk cache has no removal by address; it evicts its least recently used pictures by itself.
  drop: () => Promise.resolve(),
  async clear() {
    await Image.clearDiskCache();
  },
};
