/**
 * IndexedDB through Dexie as the shared store's backend, and the browser's account keys: AES-GCM
 * keys WebCrypto made non-extractable, kept in a key database of their own, so that deleting an
 * account's database and deleting its key are two separate, complete steps.
 */
import Dexie, { type Table } from 'dexie';

import {
  STORE_TABLES,
  type Sealer,
  type StoreBackend,
  type StoreOp,
  type StorePlatform,
  type StoreRow,
  type StoreTable,
} from './sealedAccountStore';

interface Row {
  k: string;
  v: Uint8Array;
}

const KEY_DATABASE = 'zemlobd-store-keys';
/** Rows handed to IndexedDB in one go: each is copied on the page's thread as it is put. */
const PUT_SLICE = 200;

/** Opens IndexedDB databases through Dexie, on the page's IndexedDB or a given one (tests). */
export interface IndexedDbDeps {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

class DexieBackend implements StoreBackend {
  constructor(private readonly db: Dexie) {}

  static async open(name: string, deps: IndexedDbDeps): Promise<DexieBackend> {
    const db = new Dexie(name, { ...deps, cache: 'disabled' });
    // The IndexedDB layout never changes: what is inside is versioned by the shared store.
    db.version(1).stores(Object.fromEntries(STORE_TABLES.map((t) => [t, 'k'])));
    await db.open();
    return new DexieBackend(db);
  }

  private _table(table: StoreTable): Table<Row, string> {
    return this.db.table(table);
  }

  async get(table: StoreTable, key: string) {
    return (await this._table(table).get(key))?.v;
  }

  async range(table: StoreTable, lower: string, upper: string, { reverse = false, limit }: { reverse?: boolean; limit?: number } = {}) {
    if (lower >= upper) return [];
    let rows = this._table(table).where('k').between(lower, upper, true, false);
    if (reverse) rows = rows.reverse();
    if (limit !== undefined) rows = rows.limit(limit);
    return (await rows.toArray()).map((r): StoreRow => ({ key: r.k, value: r.v }));
  }

  async write(ops: readonly StoreOp[]) {
    if (ops.length === 0) return;
    await this.db.transaction('rw', [...STORE_TABLES], async () => {
      for (const op of ops) {
        if ('put' in op) {
          // In slices, each awaited: the page draws between them, the transaction stays one.
          for (let i = 0; i < op.rows.length; i += PUT_SLICE) {
            await this._table(op.put).bulkPut(op.rows.slice(i, i + PUT_SLICE).map((r) => ({ k: r.key, v: r.value })));
          }
        }
        else if ('remove' in op) await this._table(op.remove).bulkDelete([...op.keys]);
        else if ('removeRange' in op) {
          if (op.lower < op.upper) await this._table(op.removeRange).where('k').between(op.lower, op.upper, true, false).delete();
        } else await this._table(op.clear).clear();
      }
    });
  }

  async byteSize(table: StoreTable) {
    let total = 0;
    await this._table(table).each((r) => {
      total += r.k.length * 2 + r.v.byteLength;
    });
    return total;
  }

  async close() {
    this.db.close({ disableAutoOpen: true });
  }
}

interface KeyRow {
  name: string;
  key: CryptoKey;
}

/** Account keys: script can use them but never read them. */
class WebStoreKeys {
  private _db: Dexie | undefined;

  constructor(private readonly deps: IndexedDbDeps) {}

  private async _keys(): Promise<Table<KeyRow, string>> {
    if (!this._db) {
      const db = new Dexie(KEY_DATABASE, this.deps);
      db.version(1).stores({ keys: 'name' });
      this._db = db;
    }
    return this._db.table('keys');
  }

  async sealer(name: string): Promise<Sealer> {
    const keys = await this._keys();
    let key = (await keys.get(name))?.key;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.put({ name, key });
    }
    return webCryptoSealer(key);
  }

  async delete(name: string) {
    await (await this._keys()).delete(name);
  }
}

const utf8 = new TextEncoder();

/** AES-GCM with a fresh 12-byte nonce per value, the row's key as associated data: nonce ‖ ciphertext. */
export function webCryptoSealer(key: CryptoKey): Sealer {
  return {
    async seal(rowKey, plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(rowKey) }, key, plain as BufferSource),
      );
      const out = new Uint8Array(iv.length + data.length);
      out.set(iv);
      out.set(data, iv.length);
      return out;
    },
    async open(rowKey, sealed) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, 12) as BufferSource, additionalData: utf8.encode(rowKey) },
        key,
        sealed.subarray(12) as BufferSource,
      );
      return new Uint8Array(plain);
    },
  };
}

export function webStorePlatform(deps: IndexedDbDeps, clearPictures: () => Promise<void>): StorePlatform {
  const keys = new WebStoreKeys(deps);
  return {
    openBackend: (name) => DexieBackend.open(name, deps),
    deleteBackend: (name) => new Dexie(name, deps).delete(),
    sealer: (name) => keys.sealer(name),
    deleteKey: (name) => keys.delete(name),
    clearPictures,
  };
}

