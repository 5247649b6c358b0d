/**
 * The shared store's backend over SQLite: one `key → bytes` table per store table, keyed by a
 * text primary key (WITHOUT ROWID, so a range of keys is one B-tree walk). Written against the few
 * calls of expo-sqlite's database it uses, so the same code runs over another SQLite in tests.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { nobleSealer } from './nobleSealer';
import {
  STORE_TABLES,
  type StoreBackend,
  type StoreOp,
  type StorePlatform,
  type StoreRow,
  type StoreTable,
} from './sealedAccountStore';
import { secureRandomBytes } from './secureRandom';
import type { KeyStore } from './types';

export type SqlValue = string | number | Uint8Array | null;

/** The part of expo-sqlite's `SQLiteDatabase` the store uses. */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

interface SqlRow {
  k: string;
  v: Uint8Array;
}

// Table names come from STORE_TABLES only; values always go in as parameters.
const CREATE = STORE_TABLES.map(
  (t) => `CREATE TABLE IF NOT EXISTS ${t} (k TEXT PRIMARY KEY NOT NULL, v BLOB NOT NULL) WITHOUT ROWID;`,
).join('\n');

export class SqliteBackend implements StoreBackend {
  /** The shared store asks for one write at a time; this keeps reads from landing inside one. */
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<SqliteBackend> {
    await db.execAsync(CREATE);
    return new SqliteBackend(db);
  }

  private _run<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.catch(() => {}).then(task);
    this._queue = run;
    return run;
  }

  get(table: StoreTable, key: string) {
    return this._run(async () => {
      const row = await this.db.getFirstAsync<SqlRow>(`SELECT v FROM ${table} WHERE k = ?`, [key]);
      return row ? new Uint8Array(row.v) : undefined;
    });
  }

  range(table: StoreTable, lower: string, upper: string, { reverse = false, limit }: { reverse?: boolean; limit?: number } = {}) {
    return this._run(async () => {
      const rows = await this.db.getAllAsync<SqlRow>(
        `SELECT k, v FROM ${table} WHERE k >= ? AND k < ? ORDER BY k ${reverse ? 'DESC' : 'ASC'} LIMIT ?`,
        [lower, upper, limit ?? -1],
      );
      return rows.map((r): StoreRow => ({ key: r.k, value: new Uint8Array(r.v) }));
    });
  }

  write(ops: readonly StoreOp[]) {
    return this._run(() =>
      this.db.withTransactionAsync(async () => {
        for (const op of ops) {
          if ('put' in op) {
            for (const r of op.rows) await this.db.runAsync(`INSERT OR REPLACE INTO ${op.put} (k, v) VALUES (?, ?)`, [r.key, r.value]);
          } else if ('remove' in op) {
            for (const k of op.keys) await this.db.runAsync(`DELETE FROM ${op.remove} WHERE k = ?`, [k]);
          } else if ('removeRange' in op) {
            await this.db.runAsync(`DELETE FROM ${op.removeRange} WHERE k >= ? AND k < ?`, [op.lower, op.upper]);
          } else {
            await this.db.runAsync(`DELETE FROM ${op.clear}`, []);
          }
        }
      }),
    );
  }

  byteSize(table: StoreTable) {
    return this._run(async () => {
      const row = await this.db.getFirstAsync<{ n: number }>(`SELECT COALESCE(SUM(length(CAST(k AS BLOB)) + length(v)), 0) AS n FROM ${table}`, []);
      return row?.n ?? 0;
    });
  }

  close() {
    return this._run(() => this.db.closeAsync());
  }
}

const keyName = (name: string) => `${name.replace(/-/g, '_')}_key`;

/** The account's key from the key store, made (32 random bytes) when missing or unreadable. */
export async function accountKey(keys: KeyStore, name: string, randomBytes: (n: number) => Uint8Array): Promise<Uint8Array> {
  const stored = await keys.getItem(keyName(name)).catch(() => null);
  if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
  const key = randomBytes(32);
  await keys.setItem(keyName(name), bytesToHex(key));
  return key;
}

export function nativeStorePlatform(
  keys: KeyStore,
  sql: { open(name: string): Promise<SqlDatabase>; delete(name: string): Promise<void> },
  clearPictures: () => Promise<void>,
  randomBytes: (n: number) => Uint8Array = secureRandomBytes,
): StorePlatform {
  return {
    openBackend: async (name) => SqliteBackend.open(await sql.open(name)),
    deleteBackend: (name) => sql.delete(name),
    sealer: async (name) => nobleSealer(await accountKey(keys, name, randomBytes), randomBytes),
    deleteKey: (name) => keys.deleteItem(keyName(name)),
    clearPictures,
  };
}
