/*
 * Keeps string values in IndexedDB as AES-GCM ciphertext and decrypts them when read. Reads and
 * writes share one database connection and one wrapping key, each obtained on first use and then
 * held in a module-level promise. The key record sits in the same object store as the sealed
 * entries and differs from them only by its id.
 */
import type { KeyStore } from './types';

/**
 * The browser has no key store, so values are sealed with AES-GCM under a
 * key that WebCrypto generates as non-extractable: script can use it but
 * never read it. Key and ciphertexts live in IndexedDB; nothing readable
 * sits in web storage.
 */
const DB_NAME = 'zemlobd-keystore';
const STORE = 'entries';
const KEY_ID = '__wrapping_key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

/**
 * The promise itself is cached, not the finished connection, so calls that overlap the first
 * opening wait for the same one.
 */
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs before `onsuccess` when the database is new. The store has no key path, so `put` has to
    // pass the id separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbPromise;
}

async function idbGet<T>(id: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
}

async function idbPut(id: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
}

async function idbDelete(id: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(id));
}

let keyPromise: Promise<CryptoKey> | undefined;

function wrappingKey(): Promise<CryptoKey> {
  // Sharing one promise stops two early callers in a page from each generating a key, where the
  // later record would replace the earlier and leave its entries undecryptable.
  keyPromise ??= (async () => {
    const existing = await idbGet<CryptoKey>(KEY_ID);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbPut(KEY_ID, key);
    return key;
  })();
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The prefix keeps callers off the wrapping key's record: `__wrapping_key__` becomes
 * `item:__wrapping_key__`.
 */
const entryId = (key: string) => `item:${key}`;

export function createKeyStore(): KeyStore {
  return {
    async getItem(key) {
      const sealed = await idbGet<Sealed>(entryId(key));
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await wrappingKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable.
        return null;
      }
    },
    async setItem(key, value) {
      // AES-GCM must not reuse an IV under one key, so each write draws a new one and stores it
      // beside the ciphertext for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await wrappingKey(),
        new TextEncoder().encode(value),
      );
      await idbPut(entryId(key), { iv, data } satisfies Sealed);
    },
    async deleteItem(key) {
      await idbDelete(entryId(key));
    },
  };
}
