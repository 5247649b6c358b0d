/**
 * The end of everything at log out: a real session over the browser's real store (fake-indexeddb)
 * and a real picture cache. Whether the person logs out or the server refuses the token, nothing
 * of the account is left: its database, its key, the cached pictures, its own preferences.
 */
import 'fake-indexeddb/auto';

import { ApiClient, TOKEN_REJECTED } from '../api/apiClient';
import { CacheApiImageCache } from '../platform/cacheApiImageCache';
import { MemoryKeyStore, MemoryPreferenceStore } from '../platform/memoryStores';
import { browserDevice, rawIndexedDb, valueHolds } from '../testing/deviceStores';
import { MemoryCacheStorage } from '../testing/memoryCacheStorage';
import { ScriptedServer } from '../testing/scriptedServer';
import { chat, entry, message } from '../testing/storeRecords';
import { until } from '../testing/until';
import { wallpaperKey } from '../screens/chat/chatAppearance';
import { PREF_KEYS, Session } from './session';

let server: ScriptedServer;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

const SECRET = 'meet at the ghat, secret 4711';
const profile = { user_id: '42', username: 'rahim', name: 'Rahim', avatar: 'fresh.jpg' };

async function signedInDevice() {
  server.script = (req) =>
    req.path.endsWith('/auth') ? { body: { access_token: 'tok', user_id: '42' } } : { body: { user_data: profile } };
  const pictures = new CacheApiImageCache({
    caches: new MemoryCacheStorage().asCacheStorage,
    fetch: async () => new Response(new Uint8Array(2048)),
    createObjectURL: () => 'blob:picture',
    revokeObjectURL: () => {},
  });
  const device = browserDevice(undefined, () => pictures.clear());
  const preferences = new MemoryPreferenceStore();
  const keyStore = new MemoryKeyStore();
  const session = new Session({ api: new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' }), preferences, keyStore, localStores: device.stores });
  await session.setLang('en');
  await session.login('rahim', 'pw');
  const store = session.store!;
  await store.putChats([chat('7', { lastMessage: SECRET })]);
  await store.putMessagePage('7', [message('1', { text: SECRET })], { newest: true });
  await store.putOutbox(entry('a', 1, { text: SECRET }));
  await pictures.load('http://pictures.example/7.jpg');
  await preferences.setInt(wallpaperKey('7'), 3);
  await preferences.setString(PREF_KEYS.emojiRecents, '["😂"]');

  // Before: the account is on the device, as a control for what follows.
  expect((await device.indexedDB.databases()).length).toBe(2);
  expect((await rawIndexedDb(device.indexedDB)).length).toBeGreaterThan(5);
  expect(await pictures.sizeBytes()).toBe(2048);
  return { session, store, device, pictures, preferences, keyStore };
}

type Signed = Awaited<ReturnType<typeof signedInDevice>>;

async function nothingLeft({ session, store, device, pictures, preferences, keyStore }: Signed) {
  expect([session.user, session.store]).toEqual([undefined, undefined]);
  // Only the (now empty) key database is left, with no key and nothing of the account.
  expect((await device.indexedDB.databases()).map((d) => d.name)).toEqual(['zemlobd-store-keys']);
  expect(await rawIndexedDb(device.indexedDB)).toEqual([]);
  expect([device.pictureClears, await pictures.sizeBytes()]).toEqual([1, 0]);
  expect(keyStore.values.size).toBe(0);
  expect(Object.fromEntries(preferences.values)).toEqual({ [PREF_KEYS.lang]: 'en' });

  // A screen still holding the old store cannot bring the database back with a late write.
  await expect(store.putMessage('7', message('2', { text: SECRET }))).rejects.toThrow();
  expect(await store.newestMessages('7', 5)).toEqual([]);
  const rows = await rawIndexedDb(device.indexedDB);
  expect(rows.filter((r) => valueHolds(r.value, 'secret 4711'))).toEqual([]);
  expect((await device.indexedDB.databases()).length).toBe(1);
}

test('logging out deletes the database, its key, the cached pictures and the account preferences', async () => {
  const signed = await signedInDevice();
  await signed.session.logout();
  await nothingLeft(signed);
});

test('a token the server refuses ends the account on the device the same way', async () => {
  const signed = await signedInDevice();
  server.script = () => ({ body: { api_status: 404, errors: { error_text: TOKEN_REJECTED } } });
  await expect(signed.session.api.getChats()).rejects.toThrow();
  await until(() => signed.device.pictureClears === 1);
  // The sign-out runs on its own after the refused call; wait for its last step.
  await until(() => !signed.preferences.values.has(PREF_KEYS.emojiRecents));
  await nothingLeft(signed);
});
