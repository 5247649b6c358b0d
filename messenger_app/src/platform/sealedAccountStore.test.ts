/**
 * What the device store adds to the contract: values unreadable at rest, a store it cannot read
 * rebuilt instead of failing, its layout's migrations, and large writes that let the page draw.
 */
import 'fake-indexeddb/auto';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { androidDevice, browserDevice, bytesHold, rawIndexedDb, removeAndroidDevices, valueHolds } from '../testing/deviceStores';
import { chat, entry, ids, message, person, range } from '../testing/storeRecords';
import type { AccountStore } from './localStoreTypes';
import { MemoryAccountStore } from './memoryLocalStore';
import {
  SCHEMA_KEY,
  SealedAccountStore,
  SealedAccountStores,
  type StoreBackend,
  type StorePlatform,
  messageIdKey,
  storeName,
} from './sealedAccountStore';
import { decodeValue, encodeValue } from './storeCodecs';

afterAll(removeAndroidDevices);

/**
 * Bengali and ASCII together, so reading it back also tests text outside ASCII. The scans look for
 * the ASCII end, "secret 4711".
 */
const SECRET = 'রাতের খাবার at seven, secret 4711';
const utf8 = new TextEncoder();

/**
 * Each entry holds a function and not a device, so every test builds its own and shares no stored
 * data with the others.
 */
const devices = [
  ['browser (IndexedDB)', browserDevice],
  ['Android (SQLite)', androidDevice],
] as const;

/** A second way into the account's bytes, past the store: what someone reading the device sees. */
async function rawBackend(platform: StorePlatform, accountId: string): Promise<StoreBackend> {
  return platform.openBackend(storeName(accountId));
}

/**
 * Puts the secret into a chat, a message and the outbox, so one fill covers three kinds of record.
 * Only message 2 carries it; 1 and 3 are plain neighbours that later tests expect to survive.
 */
async function fill(store: AccountStore): Promise<void> {
  await store.putChats([chat('7', { lastMessage: SECRET })]);
  await store.putMessagePage('7', [message('1'), message('2', { text: SECRET }), message('3')], { newest: true });
  await store.putOutbox(entry('a', 1, { text: SECRET }));
}

/**
 * Opening may give a memory store, so the type is the wider one and only the sealed store is
 * closed. Tests close it before they reach for the same data another way.
 */
async function closeStore(store: AccountStore): Promise<void> {
  if (store instanceof SealedAccountStore) await store.close();
}

describe('at rest', () => {
  test('the browser keeps no message text readable in IndexedDB', async () => {
    const device = browserDevice();
    const store = await device.stores.open('42');
    await fill(store);
    await store.putFile('f', utf8.encode(SECRET));
    await store.putDraft('7', SECRET);
    const rows = await rawIndexedDb(device.indexedDB);
    // The scan sees the store's rows: conversation 7's message keys are there, in the clear.
    expect(rows.filter((r) => r.key.startsWith('7/')).length).toBe(3);
    // Looks through the keys as well as the values, since keys are stored in the clear and must
    // not carry any text.
    expect(rows.filter((r) => valueHolds(r.value, 'secret 4711') || r.key.includes('4711'))).toEqual([]);
    // The database's name does not give the account away either.
    expect((await device.indexedDB.databases()).map((d) => d.name).filter((n) => n!.includes('42'))).toEqual([]);
  });

  test('Android keeps no message text readable in the database file', async () => {
    const device = androidDevice();
    const store = await device.stores.open('42');
    await fill(store);
    await store.putFile('f', utf8.encode(SECRET));
    // Closed first, so the file is read after the store has finished writing to it.
    await closeStore(store);
    const [file] = device.files();
    const bytes = readFileSync(path.join(device.dir, file!));
    // Finding a message key proves that the scan works on this file; without it, not finding the
    // secret on the next line would say little.
    expect(bytesHold(bytes, utf8.encode(`7/${messageIdKey('2')}`))).toBe(true);
    expect(bytesHold(bytes, utf8.encode('secret 4711'))).toBe(false);
    // The key is in the key store, not beside the database.
    expect([...device.keys.values.keys()]).toEqual([`${storeName('42').replace(/-/g, '_')}_key`]);
  });
});

describe.each(devices)('%s: a store it cannot read', (_, device) => {
  // Each case damages one thing underneath the store: the key, the recorded version or the check
  // value. The rows themselves stay, so the test can tell whether they are cleared away.
  const breakages: [string, (raw: StoreBackend, platform: StorePlatform) => Promise<void>][] = [
    ['its key is gone', (_raw, platform) => platform.deleteKey(storeName('42'))],
    ['a newer build wrote it', (raw) => raw.write([{ put: 'meta', rows: [{ key: SCHEMA_KEY, value: utf8.encode('99') }] }])],
    ['its version is garbled', (raw) => raw.write([{ put: 'meta', rows: [{ key: SCHEMA_KEY, value: utf8.encode('v?') }] }])],
    ['its version is gone', (raw) => raw.write([{ remove: 'meta', keys: [SCHEMA_KEY] }])],
    ['its check value is garbled', async (raw) => {
      const check = (await raw.get('meta', 'check'))!;
      // Changes a single bit of the last byte, which is enough for the sealed value not to open.
      check[check.length - 1] ^= 1;
      await raw.write([{ put: 'meta', rows: [{ key: 'check', value: check }] }]);
    }],
  ];

  test.each(breakages)('is rebuilt empty when %s, and then works', async (_, breakIt) => {
    const d = device();
    // A new account's sizes serve as the measure of empty, so the test need not know what a fresh
    // store already holds.
    const empty = await (await d.stores.open('41')).sizes();
    const before = await d.stores.open('42');
    await fill(before);
    await closeStore(before);
    const raw = await rawBackend(d.platform!, '42');
    await breakIt(raw, d.platform!);
    // The raw connection is closed before the store is opened again, so the two do not hold the
    // database at the same time.
    await raw.close();

    const store = await d.reopen().open('42');
    // A memory fallback would be empty too and pass the next check, so the kind of store is tested
    // first.
    expect(store).toBeInstanceOf(SealedAccountStore);
    expect([await store.chats(), await store.newestMessages('7', 10), await store.outbox()]).toEqual([undefined, [], []]);
    // Emptied, not left holding rows that no longer open.
    expect(await store.sizes()).toEqual(empty);
    await store.putMessagePage('7', [message('9')], { newest: true });
    await closeStore(store);
    // Rebuilt once: the next open keeps what was written since.
    expect(ids(await (await d.reopen().open('42')).newestMessages('7', 10))).toEqual(['9']);
  });

  test('a garbled value reads as missing; the rest of the store stays', async () => {
    const d = device();
    const before = await d.stores.open('42');
    await fill(before);
    await before.putPeople([person('7', 'Anik')]);
    await closeStore(before);
    const raw = await rawBackend(d.platform!, '42');
    // One row each of the chat list, the messages and the people. Keys that begin with "7/" are in
    // the messages table and the other two in rows.
    for (const key of ['chats/000000', '7/' + messageIdKey('2'), 'person/7']) {
      const table = key.startsWith('7/') ? 'messages' : 'rows';
      const value = (await raw.get(table, key))!;
      // Inverts all eight bits of one byte inside the sealed value and leaves its length as it
      // was.
      value[20] ^= 0xff;
      await raw.write([{ put: table, rows: [{ key, value }] }]);
    }
    // A sealed value moved under another key does not open either.
    await raw.write([{ put: 'messages', rows: [{ key: '7/' + messageIdKey('4'), value: (await raw.get('messages', '7/' + messageIdKey('3')))! }] }]);
    await raw.close();

    const store = await d.reopen().open('42');
    // Message 2 is missing because its bytes were changed and 4 because its value was sealed for
    // the key of 3, so 1 and 3 remain. The chat list reads as undefined, the same as when none was
    // stored, and not as an empty list.
    expect([await store.chats(), await store.person('7'), ids(await store.newestMessages('7', 10))]).toEqual([undefined, undefined, ['1', '3']]);
    expect((await store.outbox()).map((e) => e.text)).toEqual([SECRET]);
    // The damaged list must not block a new one from being written in its place.
    await store.putChats([chat('8')]);
    expect((await store.chats())!.map((t) => t.user.userId)).toEqual(['8']);
  });

  test('a database that does not open is made again; no database at all gives a memory store', async () => {
    const d = device();
    // One failure only: the first open sees 1 and throws, the second sees 0 and goes through. That
    // makes the store's second attempt the one that succeeds.
    let failures = 1;
    const flaky: StorePlatform = {
      ...d.platform!,
      openBackend: async (name) => {
        if (failures-- > 0) throw new Error('open failed');
        return d.platform!.openBackend(name);
      },
    };
    const store = await new SealedAccountStores(flaky).open('42');
    await store.putChats([chat('7')]);
    // The class check shows that the retry led to a lasting store and not to the memory fallback,
    // which would also return the chat.
    expect([store instanceof SealedAccountStore, (await store.chats())!.length]).toEqual([true, 1]);

    // Fails on every call, so retrying cannot help and the account has to live in memory. It must
    // still take and return chats.
    const refused: StorePlatform = { ...d.platform!, openBackend: () => Promise.reject(new Error('storage refused')) };
    const fallback = await new SealedAccountStores(refused).open('43');
    await fallback.putChats([chat('7')]);
    expect([fallback instanceof MemoryAccountStore, (await fallback.chats())!.length]).toEqual([true, 1]);
  });
});

test('a browser database another build made at a higher IndexedDB version is replaced', async () => {
  const d = browserDevice();
  await new Promise<void>((resolve, reject) => {
    // IndexedDB refuses to open a database under a lower version number than the stored one, so
    // leaving this at 7 makes the store's own open fail.
    const req = d.indexedDB.open(storeName('42'), 7);
    // Gives the foreign database a layout the store does not know, so it could not be used as it
    // stands even if it opened.
    req.onupgradeneeded = () => req.result.createObjectStore('other');
    req.onsuccess = () => {
      // Closed at once, because an open connection would block the deletion of the database.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
  const store = await d.stores.open('42');
  await store.putChats([chat('7')]);
  expect([store instanceof SealedAccountStore, (await store.chats())!.length]).toEqual([true, 1]);
});

describe.each(devices)('%s: the layout and its versions', (_, device) => {
  /** The layout of version 1, written row by row as that version lays it out. */
  async function versionOneFixture(platform: StorePlatform, schema: string): Promise<void> {
    const name = storeName('42');
    // The platform's own sealer for this account, so the store that opens the database later has
    // the matching key.
    const sealer = await platform.sealer(name);
    const raw = await platform.openBackend(name);
    // The row's key goes into the sealing along with the value; a value sealed for one key does
    // not open under another.
    const sealed = async (key: string, value: object) => ({ key, value: await sealer.seal(key, encodeValue(value)) });
    await raw.write([
      { put: 'meta', rows: [{ key: SCHEMA_KEY, value: utf8.encode(schema) }, { key: 'check', value: await sealer.seal('check', utf8.encode('zemlobd-store')) }] },
      { put: 'rows', rows: [
        await sealed('chats/', { count: 1 }),
        await sealed('chats/000000', chat('7')),
        await sealed('person/7', person('7', 'Anik')),
        await sealed('outbox/a', entry('a', 1)),
        await sealed('draft/7', { text: 'half' }),
      ] },
      { put: 'messages', rows: [await sealed('7/0001' + '9', message('9')), await sealed('7/0002' + '10', message('10'))] },
    ]);
    await raw.close();
  }

  test('a version 1 store written row by row reads back whole', async () => {
    const d = device();
    await versionOneFixture(d.platform!, '1');
    const store = await d.stores.open('42');
    expect(await store.chats()).toEqual([chat('7')]);
    // Message keys carry the length of the id in front of it: "00019" for 9 sorts before "000210"
    // for 10, whereas the bare ids as text would put "10" first. The order expected here depends
    // on that.
    expect([await store.person('7'), ids(await store.newestMessages('7', 5)), await store.outbox(), await store.draft('7')]).toEqual([
      person('7', 'Anik'),
      ['9', '10'],
      [entry('a', 1)],
      'half',
    ]);
  });

  test('an older layout without a step to this one is rebuilt empty', async () => {
    const d = device();
    // The rows are the same as in the test before and only the version differs, so the emptiness
    // below comes from the version alone.
    await versionOneFixture(d.platform!, '0');
    const store = await d.stores.open('42');
    expect([await store.chats(), await store.outbox(), await store.draft('7')]).toEqual([undefined, [], '']);
  });

  test('the steps from version 1 run once on open; a step that fails rebuilds', async () => {
    const d = device();
    await versionOneFixture(d.platform!, '1');
    // Counted because the result cannot show a second run: putting "ANIK" in capitals again
    // changes nothing.
    let runs = 0;
    // As a version 2 might: the people's names, rewritten in place.
    const toTwo = {
      from: 1,
      // A step works on the raw rows with the sealer, below the store's own methods, so it has to
      // open and seal each value itself.
      async run(raw: StoreBackend, sealer: { seal: (k: string, p: Uint8Array) => Promise<Uint8Array>; open: (k: string, s: Uint8Array) => Promise<Uint8Array> }) {
        runs++;
        // "0" is the character right after "/", so the range from "person/" to "person0" takes in
        // every key that starts with "person/" and no others.
        const rows = await raw.range('rows', 'person/', 'person0');
        const changed = await Promise.all(
          rows.map(async (r) => {
            // Opened and sealed again under the same row key, since the sealing is tied to it.
            const fields = decodeValue(await sealer.open(r.key, r.value)) as { name: string };
            return { key: r.key, value: await sealer.seal(r.key, encodeValue({ ...fields, name: fields.name.toUpperCase() })) };
          }),
        );
        // The step writes only its rows. Recording the new version is left to the store, which the
        // second open below confirms.
        await raw.write([{ put: 'rows', rows: changed }]);
      },
    };
    const first = await d.reopen({ version: 2, migrations: [toTwo] }).open('42');
    // The chat count shows that rows the step did not touch came through the migration.
    expect([(await first.person('7'))?.name, (await first.chats())!.length]).toEqual(['ANIK', 1]);
    await closeStore(first);
    const again = await d.reopen({ version: 2, migrations: [toTwo] }).open('42');
    // `runs` is still 1, so the first open stored version 2 and the second found nothing left to
    // do.
    expect([(await again.person('7'))?.name, runs]).toEqual(['ANIK', 1]);
    await closeStore(again);

    const d2 = device();
    await versionOneFixture(d2.platform!, '1');
    // Rejects before writing anything, yet the store still must not go on with rows in the old
    // layout.
    const failing = { from: 1, run: () => Promise.reject(new Error('step failed')) };
    const rebuilt = await d2.reopen({ version: 2, migrations: [failing] }).open('42');
    // The chats are gone as well as the people: a failed step empties the whole store, and opening
    // it does not fail.
    expect([await rebuilt.chats(), await rebuilt.person('7')]).toEqual([undefined, undefined]);
  });
});

describe('large conversations and lists', () => {
  /** A platform whose backend counts the rows each range read returns. */
  function counting(platform: StorePlatform, reads: number[]): StorePlatform {
    return {
      ...platform,
      openBackend: async (name) => {
        const backend = await platform.openBackend(name);
        // The wrapper inherits from the real backend, so only `range` is replaced and the other
        // methods are still found. The replacement calls `backend.range` directly, which avoids
        // calling itself.
        return Object.assign(Object.create(backend) as StoreBackend, {
          range: async (...args: Parameters<StoreBackend['range']>) => {
            const rows = await backend.range(...args);
            reads.push(rows.length);
            return rows;
          },
        });
      },
    };
  }

  test.each(devices)('%s: the newest messages of 5,000 are one read of just those rows', async (_, device) => {
    const reads: number[] = [];
    const store = await new SealedAccountStores(counting(device().platform!, reads)).open('42');
    await store.putMessagePage('7', range(1, 5000).map((id) => message(id)), { newest: true });
    // Drops whatever was read while opening and filling, so only the two lookups below are
    // counted.
    reads.length = 0;
    // Ids 4966 to 5000 are 5000 - 4966 + 1 = 35 messages, oldest first.
    expect(ids(await store.newestMessages('7', 35))).toEqual(range(4966, 5000));
    expect(ids(await store.messagesBefore('7', '4966', 2))).toEqual(['4964', '4965']);
    // One read for each lookup, returning exactly as many rows as were asked for. Fetching the
    // conversation and cutting it down afterwards would show up here as thousands.
    expect(reads).toEqual([35, 2]);
  });

  test('2,000 chats are sealed in batches with the event loop turning between them', async () => {
    // Android's sealing runs in script, so without batches nothing else could run until it ended.
    const device = androidDevice();
    let turns = 0;
    let turnsBeforeWrite: number | undefined;
    const platform: StorePlatform = {
      ...device.platform!,
      openBackend: async (name) => {
        const backend = await device.platform!.openBackend(name);
        return Object.assign(Object.create(backend) as StoreBackend, {
          write: (ops: Parameters<StoreBackend['write']>[0]) => {
            // Keeps the count at the first write only; later writes leave it alone.
            turnsBeforeWrite ??= turns;
            return backend.write(ops);
          },
        });
      },
    };
    const store = await new SealedAccountStores(platform).open('42');
    const chats = range(1, 2000).map((id) => chat(id));
    let ticking = true;
    // Each timer starts the next one, so `turns` grows only when the event loop really comes
    // round.
    const tick = () => {
      if (!ticking) return;
      turns++;
      setTimeout(tick, 0);
    };
    // Opening the store may already have written and set the count, so both are reset to measure
    // `putChats` alone.
    turnsBeforeWrite = undefined;
    turns = 0;
    setTimeout(tick, 0);
    await store.putChats(chats);
    // Ends the chain of timers; otherwise it would go on after the test.
    ticking = false;
    // Timers cannot fire while script or promise callbacks keep running, so sealing everything in
    // one go would leave this at 0.
    expect(turnsBeforeWrite).toBeGreaterThanOrEqual(19);
    // Splitting the work into batches must neither lose chats nor change their order.
    expect((await store.chats())!.map((t) => t.user.userId)).toEqual(range(1, 2000));
  });
});
