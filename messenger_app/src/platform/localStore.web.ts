/**
 * The browser's account stores: IndexedDB through Dexie, one database per account, values sealed
 * with AES-GCM under a non-extractable WebCrypto key of that account, kept in a key database of
 * its own (so deleting an account's database and its key are two separate, complete steps).
 *
 * The store and Dexie come as a chunk of their own (browserStores.ts), asked for when a sign-in is
 * under way or a store is first needed: the login page, which needs no store, loads without them.
 */
import { imageCache } from './imageCache';
import type { AccountStores } from './localStoreTypes';

const loadBrowserStores = () => import('./browserStores');

/** Fetches the store's chunk ahead of its first use; a failed fetch is asked again at the use. */
export function prefetchLocalStore(): void {
  loadBrowserStores().catch(() => undefined);
}

/** The page's picture cache, where the browser gives it one; nothing to empty otherwise. */
async function clearPagePictures(): Promise<void> {
  const cache = imageCache();
  if (cache.available) await cache.clear();
}

export function createLocalStores(): AccountStores {
  let loaded: Promise<AccountStores> | undefined;
  const stores = () => {
    const attempt = (loaded ??= loadBrowserStores().then(({ createBrowserStores }) => createBrowserStores(clearPagePictures)));
    // A chunk that did not arrive is fetched again next time.
    attempt.catch(() => {
      if (loaded === attempt) loaded = undefined;
    });
    return attempt;
  };
  return {
    open: async (accountId) => (await stores()).open(accountId),
    destroy: async (accountId) => (await stores()).destroy(accountId),
  };
}
