import { installZfImageLoader } from 'zemlobd_design_fresh';

import { CacheApiImageCache, browserPictureCache } from './cacheApiImageCache';
import type { ImageCache } from './imageCacheTypes';

export type { ImageCache } from './imageCacheTypes';

let current: ImageCache | undefined;

/** The browser's picture cache; pictures are drawn through it once `installImageCache` has run. */
export function imageCache(): ImageCache {
  current ??= browserPictureCache(typeof caches === 'undefined' ? undefined : caches);
  return current;
}

export function installImageCache(): void {
  const cache = imageCache();
  if (cache instanceof CacheApiImageCache) installZfImageLoader(cache);
}
