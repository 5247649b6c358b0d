/**
 * The browser's account stores as one chunk: the shared sealed store over IndexedDB (Dexie). The
 * page loads it when a sign-in is under way or a store is first opened (see localStore.web.ts).
 */
import { webStorePlatform } from './indexedDbStore';
import type { AccountStores } from './localStoreTypes';
import { SealedAccountStores } from './sealedAccountStore';

export function createBrowserStores(clearPictures: () => Promise<void>): AccountStores {
  return new SealedAccountStores(
    webStorePlatform({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange }, clearPictures),
  );
}
