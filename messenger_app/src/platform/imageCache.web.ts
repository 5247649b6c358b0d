import { installZfImageLoader } from 'zemlobd_design_fresh';

import { CacheApiImageCache } from './cacheApiImageCache';
import type { ImageCache } from './imageCacheTypes';

export type { ImageCache } from './imageCacheTypes';

/** Without the Cache API (a page served over plain http from another machine) nothing is cached by us. */
class NoImageCache implements ImageCache {
  async sizeBytes() {
    return null;
  }
  async clear() {}
}

let current: ImageCache | undefined;

/** The browser's picture cache; pictures are drawn through it once `installImageCache` has run. */
export function imageCache(): ImageCache {
  if (!current) {
    current =
      typeof caches === 'undefined'
        ? new NoImageCache()
        : new CacheApiImageCache({
            caches,
            fetch: (url) => fetch(url),
            createObjectURL: (blob) => URL.createObjectURL(blob),
            revokeObjectURL: (url) => URL.revokeObjectURL(url),
          });
  }
  return current;
}

export function installImageCache(): void {
  const cache = imageCache();
  if (cache instanceof CacheApiImageCache) installZfImageLoader(cache);
}
