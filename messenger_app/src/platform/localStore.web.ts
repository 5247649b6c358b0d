/**
 * The browser's account stores: IndexedDB through Dexie, one database per account, values sealed
 * with AES-GCM under a non-extractable WebCrypto key of that account, kept in a key database of
 * its own (so deleting an account's database and its key are two separate, complete steps).
 */
import { imageCache } from './imageCache';
import { webStorePlatform } from './indexedDbStore';
import type { AccountStores } from './localStoreTypes';
import { SealedAccountStores } from './sealedAccountStore';

/** The page's picture cache, where the browser gives it one; nothing to empty otherwise. */
async function clearPagePictures(): Promise<void> {
  const cache = imageCache();
  if (cache.available) await cache.clear();
}

export function createLocalStores(): AccountStores {
  return new SealedAccountStores(
    webStorePlatform({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange }, clearPagePictures),
  );
}
