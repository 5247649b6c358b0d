/**
 * The device store of one account, shared by the browser and Android: records are encoded here,
 * sealed here and laid out here over a small ordered key-value backend (IndexedDB through Dexie in
 * the browser, SQLite on Android), so the two platforms differ only in where bytes go.
 *
 * Layout. Four tables of text key → bytes:
 * - `meta`: the layout's schema version (plain) and a sealed check value that tells a wrong key;
 * - `rows`: lists (`chats/`, `groups/`, …: a header row, then one row per record by position),
 *   people (`person/<id>`), drafts (`draft/<peer>`) and the outbox (`outbox/<localId>`);
 * - `messages`: `<peer>/<id key>`, where the id key is the id's length (4 digits) and the id, so
 *   that the keys order as `compareMessageIds` does and the newest N of a conversation is one
 *   reverse range read of N rows, whatever the conversation's length;
 * - `files`: the outbox's file bytes by ref.
 * Every value except the schema version is sealed, bound to its own key (a sealed value moved
 * under another key does not open).
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { CallLogEntry, ChatMessage, ChatThread, Group, Sticker, User } from '../api/models';
import type { AccountStore, AccountStores, OutboxEntry, StoreSizes } from './localStoreTypes';
import { MemoryAccountStore } from './memoryLocalStore';
import {
  decodeCall,
  decodeGroup,
  decodeMessage,
  decodeOutbox,
  decodeSticker,
  decodeThread,
  decodeUser,
  decodeValue,
  encodeValue,
} from './storeCodecs';

export type StoreTable = 'meta' | 'rows' | 'messages' | 'files';
export const STORE_TABLES: readonly StoreTable[] = ['meta', 'rows', 'messages', 'files'];

export interface StoreRow {
  key: string;
  value: Uint8Array;
}

/** One change of a write; a write's changes land together or not at all. */
export type StoreOp =
  | { put: StoreTable; rows: readonly StoreRow[] }
  | { remove: StoreTable; keys: readonly string[] }
  /** Rows with `lower <= key < upper`. */
  | { removeRange: StoreTable; lower: string; upper: string }
  | { clear: StoreTable };

/** Where the bytes go: an ordered map of text keys per table. */
export interface StoreBackend {
  get(table: StoreTable, key: string): Promise<Uint8Array | undefined>;
  /** Rows with `lower <= key < upper`, in key order (or reversed), at most `limit` of them. */
  range(table: StoreTable, lower: string, upper: string, options?: { reverse?: boolean; limit?: number }): Promise<StoreRow[]>;
  write(ops: readonly StoreOp[]): Promise<void>;
  /** Bytes of keys and values in `table`. */
  byteSize(table: StoreTable): Promise<number>;
  close(): Promise<void>;
}

/** Seals values under the account's key; `open` throws on a value it did not seal for `key`. */
export interface Sealer {
  seal(key: string, plain: Uint8Array): Promise<Uint8Array>;
  open(key: string, sealed: Uint8Array): Promise<Uint8Array>;
}

/** A step from layout `from` to `from + 1`, run inside the open before anything is read. */
export interface StoreMigration {
  from: number;
  run(backend: StoreBackend, sealer: Sealer): Promise<void>;
}

/** The layout this code writes. */
export const STORE_SCHEMA_VERSION = 1;
/** Steps from older layouts; an older layout without a step is rebuilt (it is a copy of the server's). */
export const STORE_MIGRATIONS: readonly StoreMigration[] = [];

export const SCHEMA_KEY = 'schema';
const CHECK_KEY = 'check';
const CHECK_TEXT = 'zemlobd-store';

/** How many records are sealed between two yields to the event loop. */
const SEAL_BATCH = 100;

const utf8 = new TextEncoder();

/** The id's length, then the id: orders as `compareMessageIds` for ids up to 9,999 characters. */
export function messageIdKey(id: string): string {
  return String(id.length).padStart(4, '0') + id;
}

/** Key parts are escaped so that `/` only ever separates them; a prefix's range ends at `0`. */
const part = (text: string) => encodeURIComponent(text);
const prefixRange = (prefix: string): [string, string] => [`${prefix}/`, `${prefix}0`];
const messageKey = (peerId: string, id: string) => `${part(peerId)}/${messageIdKey(id)}`;

/** The name a database (and its key) has on the device: the account id does not show in it. */
export function storeName(accountId: string): string {
  return `zemlobd-store-${bytesToHex(sha256(utf8.encode(accountId))).slice(0, 32)}`;
}

/**
 * Lets the page draw between batches of sealing, so that a large write never holds it for long.
 * Through a message port where there is one: a hidden tab's timers wait up to a second per turn,
 * its messages do not.
 */
function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

type ListKind = 'chats' | 'groups' | 'calls' | 'stickers';

export class SealedAccountStore implements AccountStore {
  /** Writes land in the order they were asked for; reads wait for the writes asked before them. */
  private _writes: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(
    readonly accountId: string,
    private readonly backend: StoreBackend,
    private readonly sealer: Sealer,
  ) {}

  /** After `close` (the account signed out) nothing reaches the backend, so nothing is recreated. */
  async close(): Promise<void> {
    this._closed = true;
    await this._writes.catch(() => {});
    await this.backend.close().catch(() => {});
  }

  private _write(task: () => Promise<readonly StoreOp[]>): Promise<void> {
    const run = this._writes.catch(() => {}).then(async () => {
      if (this._closed) throw new Error('The store is closed.');
      const ops = await task();
      if (this._closed) throw new Error('The store is closed.');
      await this.backend.write(ops);
    });
    this._writes = run;
    return run;
  }

  /** Reads never fail: anything that cannot be read answers as `empty`. */
  private async _read<T>(empty: T, task: () => Promise<T>): Promise<T> {
    await this._writes.catch(() => {});
    if (this._closed) return empty;
    try {
      return await task();
    } catch {
      return empty;
    }
  }

  private async _sealRows(rows: readonly (readonly [key: string, record: object])[]): Promise<StoreRow[]> {
    const sealed: StoreRow[] = [];
    for (let i = 0; i < rows.length; i += SEAL_BATCH) {
      if (i > 0) await yieldToEventLoop();
      const batch = rows.slice(i, i + SEAL_BATCH);
      sealed.push(
        ...(await Promise.all(
          batch.map(async ([key, record]) => ({ key, value: await this.sealer.seal(key, encodeValue(record)) })),
        )),
      );
    }
    return sealed;
  }

  /** The decoded value, or undefined when it does not open or parse. */
  private async _open<T>(row: StoreRow, decode: (v: unknown) => T): Promise<T | undefined> {
    try {
      return decode(decodeValue(await this.sealer.open(row.key, row.value)));
    } catch {
      return undefined;
    }
  }

  /** Each row that opens, in order; a row that does not is left out. */
  private async _openRows<T>(rows: readonly StoreRow[], decode: (v: unknown) => T): Promise<T[]> {
    const opened = await Promise.all(rows.map((row) => this._open(row, decode)));
    return opened.filter((v): v is Awaited<T> => v !== undefined);
  }

  private _putList(kind: ListKind, records: readonly object[]): Promise<void> {
    return this._write(async () => {
      const [lower, upper] = prefixRange(kind);
      const rows = await this._sealRows([
        [lower, { count: records.length }],
        ...records.map((r, i) => [`${lower}${String(i).padStart(6, '0')}`, r] as const),
      ]);
      return [{ removeRange: 'rows', lower, upper }, { put: 'rows', rows }];
    });
  }

  /** Undefined before the first list, and when any of its rows does not open (a whole list or none). */
  private _list<T>(kind: ListKind, decode: (v: unknown) => T): Promise<T[] | undefined> {
    return this._read(undefined, async () => {
      const [lower, upper] = prefixRange(kind);
      const [header, ...rows] = await this.backend.range('rows', lower, upper);
      if (header?.key !== lower) return undefined;
      const count = await this._open(header, (v) => (v as { count: unknown }).count);
      const records = await this._openRows(rows, decode);
      return records.length === count && rows.length === count ? records : undefined;
    });
  }

  chats(): Promise<ChatThread[] | undefined> {
    return this._list('chats', decodeThread);
  }
  putChats(chats: readonly ChatThread[]): Promise<void> {
    return this._putList('chats', chats);
  }

  newestMessages(peerId: string, limit: number): Promise<ChatMessage[]> {
    return this._read([], async () => {
      if (limit <= 0) return [];
      const [lower, upper] = prefixRange(part(peerId));
      const rows = await this.backend.range('messages', lower, upper, { reverse: true, limit });
      return (await this._openRows(rows, decodeMessage)).reverse();
    });
  }
  messagesBefore(peerId: string, beforeId: string, limit: number): Promise<ChatMessage[]> {
    return this._read([], async () => {
      if (limit <= 0) return [];
      const [lower] = prefixRange(part(peerId));
      const rows = await this.backend.range('messages', lower, messageKey(peerId, beforeId), { reverse: true, limit });
      return (await this._openRows(rows, decodeMessage)).reverse();
    });
  }
  putMessagePage(peerId: string, page: readonly ChatMessage[], { newest = false }: { newest?: boolean } = {}): Promise<void> {
    return this._write(async () => {
      const [peerLower, peerUpper] = prefixRange(part(peerId));
      if (page.length === 0) return newest ? [{ removeRange: 'messages', lower: peerLower, upper: peerUpper }] : [];
      const keys = page.map((m) => messageKey(peerId, m.id)).sort();
      // Everything from the page's lowest id to its highest (or to the end, for the newest page).
      const lower = keys[0]!;
      const upper = newest ? peerUpper : `${keys[keys.length - 1]!}\u0000`;
      const rows = await this._sealRows(page.map((m) => [messageKey(peerId, m.id), m] as const));
      return [{ removeRange: 'messages', lower, upper }, { put: 'messages', rows }];
    });
  }
  putMessage(peerId: string, message: ChatMessage): Promise<void> {
    return this._write(async () => [{ put: 'messages', rows: await this._sealRows([[messageKey(peerId, message.id), message]]) }]);
  }
  removeMessage(peerId: string, messageId: string): Promise<void> {
    return this._write(async () => [{ remove: 'messages', keys: [messageKey(peerId, messageId)] }]);
  }

  person(userId: string): Promise<User | undefined> {
    return this._read(undefined, async () => {
      const key = `person/${part(userId)}`;
      const value = await this.backend.get('rows', key);
      return value && this._open({ key, value }, decodeUser);
    });
  }
  putPeople(people: readonly User[]): Promise<void> {
    return this._write(async () => [
      { put: 'rows', rows: await this._sealRows(people.map((p) => [`person/${part(p.userId)}`, p] as const)) },
    ]);
  }

  groups(): Promise<Group[] | undefined> {
    return this._list('groups', decodeGroup);
  }
  putGroups(groups: readonly Group[]): Promise<void> {
    return this._putList('groups', groups);
  }

  callLog(): Promise<CallLogEntry[] | undefined> {
    return this._list('calls', decodeCall);
  }
  putCallLog(entries: readonly CallLogEntry[]): Promise<void> {
    return this._putList('calls', entries);
  }

  stickers(): Promise<Sticker[] | undefined> {
    return this._list('stickers', decodeSticker);
  }
  putStickers(stickers: readonly Sticker[]): Promise<void> {
    return this._putList('stickers', stickers);
  }

  outbox(): Promise<OutboxEntry[]> {
    return this._read([], async () => {
      const [lower, upper] = prefixRange('outbox');
      const entries = await this._openRows(await this.backend.range('rows', lower, upper), decodeOutbox);
      return entries.sort((a, b) => a.seq - b.seq);
    });
  }
  putOutbox(entry: OutboxEntry): Promise<void> {
    return this._write(async () => [{ put: 'rows', rows: await this._sealRows([[`outbox/${part(entry.localId)}`, entry]]) }]);
  }
  removeOutbox(localId: string): Promise<void> {
    return this._write(async () => [{ remove: 'rows', keys: [`outbox/${part(localId)}`] }]);
  }
  putFile(ref: string, bytes: Uint8Array): Promise<void> {
    return this._write(async () => [{ put: 'files', rows: [{ key: ref, value: await this.sealer.seal(ref, bytes) }] }]);
  }
  file(ref: string): Promise<Uint8Array | undefined> {
    return this._read(undefined, async () => {
      const value = await this.backend.get('files', ref);
      return value && (await this.sealer.open(ref, value));
    });
  }
  removeFile(ref: string): Promise<void> {
    return this._write(async () => [{ remove: 'files', keys: [ref] }]);
  }

  draft(peerId: string): Promise<string> {
    return this._read('', async () => {
      const key = `draft/${part(peerId)}`;
      const value = await this.backend.get('rows', key);
      const text = value && (await this._open({ key, value }, (v) => (v as { text: unknown }).text));
      return typeof text === 'string' ? text : '';
    });
  }
  putDraft(peerId: string, text: string): Promise<void> {
    return this._write(async () => {
      const key = `draft/${part(peerId)}`;
      if (text === '') return [{ remove: 'rows', keys: [key] }];
      return [{ put: 'rows', rows: await this._sealRows([[key, { text }]]) }];
    });
  }

  sizes(): Promise<StoreSizes> {
    return this._read({ records: 0, files: 0 }, async () => {
      const [meta, rows, messages, files] = await Promise.all(STORE_TABLES.map((t) => this.backend.byteSize(t)));
      return { records: meta! + rows! + messages!, files: files! };
    });
  }
  clearMessages(): Promise<void> {
    return this._write(async () => [{ clear: 'messages' }]);
  }
}

async function writeFreshMeta(backend: StoreBackend, sealer: Sealer, version: number, wipe: boolean): Promise<void> {
  const check = await sealer.seal(CHECK_KEY, utf8.encode(CHECK_TEXT));
  await backend.write([
    ...(wipe ? STORE_TABLES.map((t): StoreOp => ({ clear: t })) : []),
    { put: 'meta', rows: [{ key: SCHEMA_KEY, value: utf8.encode(String(version)) }, { key: CHECK_KEY, value: check }] },
  ]);
}

/** True when the check value opens under this key: a store sealed under another key does not. */
async function keyFits(backend: StoreBackend, sealer: Sealer): Promise<boolean> {
  const check = await backend.get('meta', CHECK_KEY);
  if (!check) return false;
  try {
    return new TextDecoder().decode(await sealer.open(CHECK_KEY, check)) === CHECK_TEXT;
  } catch {
    return false;
  }
}

/**
 * Brings an opened backend to `version`: a new store gets its schema; an older one runs its steps;
 * one it cannot read (another key, a newer build's layout, an older layout without a step, a step
 * that fails) is emptied and started again. Says whether what was stored was kept.
 */
export async function prepareStore(
  backend: StoreBackend,
  sealer: Sealer,
  { version = STORE_SCHEMA_VERSION, migrations = STORE_MIGRATIONS }: { version?: number; migrations?: readonly StoreMigration[] } = {},
): Promise<'new' | 'kept' | 'rebuilt'> {
  const stored = await backend.get('meta', SCHEMA_KEY).catch(() => undefined);
  if (!stored) {
    // Nothing with a version: a new store, or one whose version row is gone (rebuilt either way).
    await writeFreshMeta(backend, sealer, version, true);
    return 'new';
  }
  let at = Number(new TextDecoder().decode(stored));
  const rebuild = async () => {
    await writeFreshMeta(backend, sealer, version, true);
    return 'rebuilt' as const;
  };
  if (!Number.isSafeInteger(at) || at > version || !(await keyFits(backend, sealer))) return rebuild();
  try {
    while (at < version) {
      const step = migrations.find((m) => m.from === at);
      if (!step) return rebuild();
      await step.run(backend, sealer);
      at++;
      await backend.write([{ put: 'meta', rows: [{ key: SCHEMA_KEY, value: utf8.encode(String(at)) }] }]);
    }
  } catch {
    return rebuild();
  }
  return 'kept';
}

/** What a platform gives the shared store: where bytes go, and the account's key. */
export interface StorePlatform {
  openBackend(name: string): Promise<StoreBackend>;
  deleteBackend(name: string): Promise<void>;
  /** The sealer under the key of `name`, made when missing. */
  sealer(name: string): Promise<Sealer>;
  deleteKey(name: string): Promise<void>;
  /** Empties the device's cached pictures (device-wide: they may hold what the account was shown). */
  clearPictures(): Promise<void>;
}

/** The device's account stores, one database and one key per account. */
export class SealedAccountStores implements AccountStores {
  private readonly _open = new Map<string, Promise<AccountStore>>();

  constructor(
    private readonly platform: StorePlatform,
    private readonly schema: { version?: number; migrations?: readonly StoreMigration[] } = {},
  ) {}

  open(accountId: string): Promise<AccountStore> {
    let store = this._open.get(accountId);
    if (!store) {
      store = this._make(accountId);
      this._open.set(accountId, store);
    }
    return store;
  }

  private async _make(accountId: string): Promise<AccountStore> {
    const name = storeName(accountId);
    const attempt = async () => {
      const sealer = await this.platform.sealer(name);
      const backend = await this.platform.openBackend(name);
      try {
        await prepareStore(backend, sealer, this.schema);
      } catch (e) {
        await backend.close().catch(() => {});
        throw e;
      }
      return new SealedAccountStore(accountId, backend, sealer);
    };
    try {
      return await attempt();
    } catch {
      // A database that does not open (another build's, a broken file): made again from nothing.
      try {
        await this.platform.deleteBackend(name);
        return await attempt();
      } catch {
        // No device store at all here (storage refused): the account is kept in memory this time.
        return new MemoryAccountStore(accountId);
      }
    }
  }

  async destroy(accountId: string): Promise<void> {
    const name = storeName(accountId);
    const open = this._open.get(accountId);
    this._open.delete(accountId);
    const store = await open?.catch(() => undefined);
    if (store instanceof SealedAccountStore) await store.close();
    const results = await Promise.allSettled([
      this.platform.deleteBackend(name),
      this.platform.deleteKey(name),
      this.platform.clearPictures(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
