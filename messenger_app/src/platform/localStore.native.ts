/**
 * Android's account stores: one SQLite database per account through expo-sqlite, values sealed
 * with AES-256-GCM under a random 256-bit key of that account kept in the Android key store
 * (expo-secure-store). Sealing in script rather than SQLCipher keeps one sealed layout shared with
 * the browser and needs no native rebuild; what the files on disk hold is only ciphertext and
 * the layout's keys.
 */
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { imageCache } from './imageCache';
import { createKeyStore } from './keyStore';
import type { AccountStores } from './localStoreTypes';
import { SealedAccountStores } from './sealedAccountStore';
import { type SqlDatabase, nativeStorePlatform } from './sqliteBackend';

/** Part of the app's own bundle on Android: nothing to fetch ahead. */
export function prefetchLocalStore(): void {}

export function createLocalStores(): AccountStores {
  const file = (name: string) => `${name}.db`;
  return new SealedAccountStores(
    nativeStorePlatform(
      createKeyStore(),
      {
        open: (name) => openDatabaseAsync(file(name)) as Promise<SqlDatabase>,
        delete: async (name) => {
          try {
            await deleteDatabaseAsync(file(name));
          } catch (e) {
            // Deleting a database that was never made is done already.
            if (!/not found|does not exist|no such/i.test(String(e))) throw e;
          }
        },
      },
      () => imageCache().clear(),
    ),
  );
}
