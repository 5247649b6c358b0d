/**
 * The app's account stores as each platform builds them, runnable in Node: the browser's over
 * fake-indexeddb (a fresh IndexedDB per call), Android's over better-sqlite3 (the devserver's own
 * SQLite binding; files in a fresh temporary directory) with an in-memory key store.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { webStorePlatform } from '../platform/indexedDbStore';
import { MemoryAccountStores } from '../platform/memoryLocalStore';
import { MemoryKeyStore } from '../platform/memoryStores';
import { SealedAccountStores, type StoreMigration, type StorePlatform } from '../platform/sealedAccountStore';
import { type SqlDatabase, type SqlValue, nativeStorePlatform } from '../platform/sqliteBackend';
import type { AccountStores } from '../platform/localStoreTypes';

interface BetterStatement {
  run(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  get(...params: unknown[]): unknown;
}
interface BetterDatabase {
  exec(sql: string): void;
  prepare(sql: string): BetterStatement;
  close(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BetterSqlite: new (file: string) => BetterDatabase = require('better-sqlite3');

/** better-sqlite3 binds blobs as Buffers; expo-sqlite takes Uint8Arrays as they are. */
const bindable = (params: SqlValue[]) => params.map((p) => (p instanceof Uint8Array ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p));

/** better-sqlite3 behind the few expo-sqlite calls the store makes. */
export function betterSqliteDatabase(file: string): SqlDatabase {
  const db = new BetterSqlite(file);
  return {
    execAsync: async (sql) => db.exec(sql),
    runAsync: async (sql, params) => db.prepare(sql).run(...bindable(params)),
    getAllAsync: async <T>(sql: string, params: SqlValue[]) => db.prepare(sql).all(...bindable(params)) as T[],
    getFirstAsync: async <T>(sql: string, params: SqlValue[]) => (db.prepare(sql).get(...bindable(params)) as T | undefined) ?? null,
    withTransactionAsync: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    },
    closeAsync: async () => db.close(),
  };
}

export interface DeviceStores {
  stores: AccountStores;
  /** The platform the stores were made over, to make another set over the same device. */
  platform?: StorePlatform;
  reopen(schema?: { version?: number; migrations?: readonly StoreMigration[] }): AccountStores;
  /** Times the device's picture cache was emptied. */
  pictureClears: number;
}

export function browserDevice(
  indexedDB = new IDBFactory(),
  clearPictures: () => Promise<void> = async () => {},
): DeviceStores & { indexedDB: IDBFactory } {
  const device = {
    indexedDB,
    pictureClears: 0,
    platform: webStorePlatform({ indexedDB, IDBKeyRange }, async () => {
      device.pictureClears++;
      await clearPictures();
    }),
    stores: undefined as unknown as AccountStores,
    reopen: (schema?: { version?: number; migrations?: readonly StoreMigration[] }) => new SealedAccountStores(device.platform, schema),
  };
  device.stores = device.reopen();
  return device;
}

const made: string[] = [];

/** Removes the temporary directories of every Android device made so far (for `afterAll`). */
export function removeAndroidDevices(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function androidDevice(): DeviceStores & { dir: string; keys: MemoryKeyStore; files(): string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zemlobd-store-'));
  made.push(dir);
  const keys = new MemoryKeyStore();
  const file = (name: string) => path.join(dir, `${name}.db`);
  const device = {
    dir,
    keys,
    pictureClears: 0,
    platform: nativeStorePlatform(
      keys,
      {
        open: async (name) => betterSqliteDatabase(file(name)),
        delete: async (name) => rmSync(file(name), { force: true }),
      },
      async () => {
        device.pictureClears++;
      },
    ),
    stores: undefined as unknown as AccountStores,
    reopen: (schema?: { version?: number; migrations?: readonly StoreMigration[] }) => new SealedAccountStores(device.platform, schema),
    files: () => readdirSync(dir),
  };
  device.stores = device.reopen();
  return device;
}

export function memoryDevice(): DeviceStores {
  const stores = new MemoryAccountStores();
  return { stores, reopen: () => stores, pictureClears: 0 };
}

const utf8 = new TextEncoder();

export function bytesHold(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Every key and value in every object store of every database of this IndexedDB. */
export async function rawIndexedDb(indexedDB: IDBFactory): Promise<{ key: string; value: unknown }[]> {
  const found: { key: string; value: unknown }[] = [];
  const done = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  for (const { name } of await indexedDB.databases()) {
    const db = await done(indexedDB.open(name!));
    for (const table of db.objectStoreNames) {
      const store = db.transaction(table, 'readonly').objectStore(table);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      keys.forEach((key, i) => found.push({ key: String(key), value: values[i] }));
    }
    db.close();
  }
  return found;
}

/** Text or bytes anywhere inside a stored value. */
export function valueHolds(value: unknown, needle: string): boolean {
  if (typeof value === 'string') return value.includes(needle);
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return bytesHold(new Uint8Array(value), utf8.encode(needle));
  if (value && typeof value === 'object') return Object.values(value).some((v) => valueHolds(v, needle));
  return false;
}
