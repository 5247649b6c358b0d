import * as SecureStore from 'expo-secure-store';

import type { KeyStore } from './types';

/** Android's encrypted key store, with its default options. */
export function createKeyStore(): KeyStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
