import type { ZfImageLoader } from 'zemlobd_design_fresh';

import type { ImageCache } from './imageCacheTypes';

const CACHE_NAME = 'zb-images';

export interface CacheApiDeps {
  caches: CacheStorage;
  fetch: (url: string) => Promise<Response>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

/**
 * Pictures kept in a Cache API cache of their own and drawn from blob addresses. expo-image's
 * clear calls do nothing in the browser and the HTTP cache cannot be measured or emptied from
 * a page, so this is the only picture cache here that the storage screen can act on.
 */
export class CacheApiImageCache implements ImageCache, ZfImageLoader {
  readonly available = true;
  /** Picture address → blob address, for pictures already read during this page's life. */
  private readonly _shown = new Map<string, string>();
  private readonly _pending = new Map<string, Promise<string>>();
  /** Bumped by `clear`, so that a load begun before it does not refill what was emptied. */
  private _generation = 0;

  constructor(private readonly deps: CacheApiDeps) {}

  cached(url: string): string | undefined {
    return this._shown.get(url);
  }

  load(url: string): Promise<string> {
    const shown = this._shown.get(url);
    if (shown !== undefined) return Promise.resolve(shown);
    let pending = this._pending.get(url);
    if (!pending) {
      pending = this._read(url).finally(() => this._pending.delete(url));
      this._pending.set(url, pending);
    }
    return pending;
  }

  private async _read(url: string): Promise<string> {
    const generation = this._generation;
    const cache = await this.deps.caches.open(CACHE_NAME);
    let response = await cache.match(url);
    if (!response) {
      const fresh = await this.deps.fetch(url);
      if (!fresh.ok) throw new Error(`Picture answered ${fresh.status}`);
      if (generation === this._generation) await cache.put(url, fresh.clone());
      response = fresh;
    }
    const objectUrl = this.deps.createObjectURL(await response.blob());
    if (generation === this._generation) this._shown.set(url, objectUrl);
    return objectUrl;
  }

  async sizeBytes(): Promise<number> {
    const cache = await this.deps.caches.open(CACHE_NAME);
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
    return total;
  }

  async clear(): Promise<void> {
    this._generation++;
    for (const objectUrl of this._shown.values()) this.deps.revokeObjectURL(objectUrl);
    this._shown.clear();
    this._pending.clear();
    await this.deps.caches.delete(CACHE_NAME);
  }
}

/**
 * Without the Cache API (a page served over plain http from another machine) the app caches no
 * pictures: they come from their own addresses through the browser's HTTP cache, which no page
 * can empty. Claiming a clear here would report one that did nothing.
 */
class NoImageCache implements ImageCache {
  readonly available = false;
  async sizeBytes() {
    return null;
  }
  clear(): Promise<void> {
    return Promise.reject(new Error('This browser gives the app no picture cache to empty.'));
  }
}

/** The page's picture cache: its own Cache API cache where the browser offers one, none otherwise. */
export function browserPictureCache(cacheStorage: CacheStorage | undefined): ImageCache {
  if (!cacheStorage) return new NoImageCache();
  return new CacheApiImageCache({
    caches: cacheStorage,
    fetch: (url) => fetch(url),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  });
}
