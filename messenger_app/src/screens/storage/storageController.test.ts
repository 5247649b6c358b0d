/*
 * Checks StorageController with a real CacheApiImageCache over in-memory storage, fed by pictures
 * from a bundled server, and with small stubs where a failure or an exact order of answers is
 * needed. The page tests start a controller, call its measure and clear methods directly, and
 * compare sizes and messages before disposing it. Leaving a clear's promise unawaited for a moment
 * lets a test look at the busy state in the middle. The last group adds an in-memory account store
 * and scripted answers to the confirmation.
 */
import { ZfStrings, type ZfStringKey } from '../../l10n/strings';
import { CacheApiImageCache, browserPictureCache } from '../../platform/cacheApiImageCache';
import { MemoryAccountStore } from '../../platform/memoryLocalStore';
import { type BundledServer, startBundledServer } from '../../testing/devServer';
import { MemoryCacheStorage } from '../../testing/memoryCacheStorage';
import { entry, message } from '../../testing/storeRecords';
import { until } from '../../testing/until';
import { signIn } from '../chat/chatTestKit';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { StorageController, byteSizeText } from './storageController';

jest.setTimeout(60_000);

let bundled: BundledServer;
let pictures: string[];
beforeAll(async () => {
  bundled = await startBundledServer();
  const { api } = await signIn(bundled.apiBaseUrl, 'demo');
  // Duplicates are dropped because the cache fetches one address once, which would upset the
  // counts of fetches; the first test needs two different pictures.
  pictures = [...new Set((await api.getChats()).map((t) => t.user.avatar).filter((a) => a !== ''))].slice(0, 2);
});
afterAll(() => bundled.stop());

function pictureCache() {
  const fetched: string[] = [];
  const revoked: string[] = [];
  let made = 0;
  const cache = new CacheApiImageCache({
    caches: new MemoryCacheStorage().asCacheStorage,
    // The real request goes out, and the recorded address shows which loads were answered from the
    // cache.
    fetch: (url) => {
      fetched.push(url);
      return fetch(url);
    },
    // Numbered from 1 in order of creation, so a test can tell the blob addresses apart and name
    // the revoked ones.
    createObjectURL: () => `blob:picture-${++made}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { cache, fetched, revoked };
}

test('the cache size before and after emptying, and pictures loaded again afterwards', async () => {
  const { cache, fetched, revoked } = pictureCache();
  const [first, second] = pictures as [string, string];
  // Fetches past the cache, so the expected size is counted independently and `fetched` is not
  // touched.
  const bytes = async (url: string) => (await (await fetch(url)).arrayBuffer()).byteLength;

  // Two loads of one picture fetch it once; both get the same blob address.
  const [a, b] = await Promise.all([cache.load(first), cache.load(first)]);
  await cache.load(second);
  expect([a, b, cache.cached(first)]).toEqual(['blob:picture-1', 'blob:picture-1', 'blob:picture-1']);
  expect(fetched).toEqual([first, second]);

  const page = new StorageController(cache);
  page.start();
  await page._measure();
  expect(page.sizeBytes).toBe((await bytes(first)) + (await bytes(second)));
  expect(page.sizeText).toBe(`In use: ${byteSizeText(page.sizeBytes!)}`);

  // Not awaited: `clearing` is set before the first wait inside `_clear`, so it can be read right
  // after the call.
  const clearing = page._clear();
  expect([page.clearing, page.message]).toEqual([true, '']);
  // A second tap while clearing is taken by the busy button.
  await page._clear();
  await clearing;
  expect([page.clearing, page.message, page.sizeBytes]).toEqual([false, 'Cached images cleared.', 0]);
  // Clearing must release both blob addresses; the sort makes the order of release irrelevant.
  expect(revoked.sort()).toEqual(['blob:picture-1', 'blob:picture-2']);

  expect(cache.cached(first)).toBeUndefined();
  await cache.load(first);
  expect(fetched).toEqual([first, second, first]);
  page.dispose();
});

test('a picture the server does not have is not cached, and a failed clear says why', async () => {
  const { cache } = pictureCache();
  await expect(cache.load(`${bundled.siteUrl}/upload/missing.png`)).rejects.toThrow('Picture answered 404');
  expect(await cache.sizeBytes()).toBe(0);

  // A size of null means unknown, unlike 0 for an empty cache, and has its own text. The error's
  // message is put after the 'Clear failed: ' prefix.
  const page = new StorageController({ available: true, sizeBytes: async () => null, clear: async () => Promise.reject(new Error('disk busy')) });
  page.start();
  await page._clear();
  expect([page.message, page.sizeText]).toEqual(['Clear failed: disk busy', 'Size not known on this device']);
  page.dispose();
});

test('a browser without the Cache API offers no clear and never says it cleared', async () => {
  // As `imageCache` finds it on a page served over plain http from another machine.
  const page = new StorageController(browserPictureCache(undefined));
  page.start();
  await page._measure();
  expect([page.canClear, page.clearing]).toEqual([false, false]);
  // Even a clear that reached the controller reports nothing done.
  await page._clear();
  expect(page.message).toBe('');
  page.dispose();
});

test("a measure begun before a clear does not land over the clear's own", async () => {
  // Holds the resolver of each `sizeBytes` call, so the test can answer the measures in reverse
  // order.
  const answers: ((bytes: number) => void)[] = [];
  const page = new StorageController({
    available: true,
    sizeBytes: () => new Promise<number>((resolve) => answers.push(resolve)),
    clear: async () => {},
  });
  page.start();
  const clearing = page._clear();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // One measure comes from `start`, the other from the clear. The late 5000 of the first must be
  // dropped, or the page would show a size for a cache already emptied.
  expect(answers).toHaveLength(2);
  // The emptied cache is measured first; the measure from before the clear answers last.
  answers[1]!(0);
  await clearing;
  answers[0]!(5000);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([page.sizeBytes, page.message]).toEqual([0, 'Cached images cleared.']);
  page.dispose();
});

// 1023 is still shown in bytes; 1536 / 1024 = 1.5 shows the one decimal, which is kept even when
// it is zero.
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1536, '1.5 KB'],
  [5 * 1024 * 1024, '5.0 MB'],
])('%p bytes read %p', (bytes, text) => {
  expect(byteSizeText(bytes)).toBe(text);
});

describe("the account's store beside the pictures", () => {
  /** Each answer is given when the test opens its gate (or at once, as a plain boolean). */
  async function setup(answers: (boolean | Promise<boolean>)[], text?: (key: ZfStringKey) => string) {
    const { cache } = pictureCache();
    // With one picture cached, a later check can prove that clearing messages leaves the pictures
    // alone.
    await cache.load(pictures[0]!);
    const store = new MemoryAccountStore('42');
    await store.putMessagePage('7', [message('1'), message('2')], { newest: true });
    // The entry points by `ref` to the file stored next. Its 3000 bytes read as 2.9 KB (3000 /
    // 1024 = 2.93).
    await store.putOutbox(entry('a', 1, { kind: 'image', file: { ref: 'f', name: 'p.jpg', type: 'image/jpeg', size: 3000 } }));
    await store.putFile('f', new Uint8Array(3000));
    const asked: Confirmation[] = [];
    const page = new StorageController(cache, {
      store,
      confirm: async (c) => {
        asked.push(c);
        return answers.shift() ?? false;
      },
      text,
    });
    page.start();
    await page._measure();
    await page._measureStore();
    return { cache, store, page, asked };
  }

  test('its size shows; clearing its messages asks first, then keeps the outbox and the pictures', async () => {
    // Assigned inside the Promise constructor, which runs its function at once, so it is ready
    // before the second question is asked.
    let answer!: (yes: boolean) => void;
    const { cache, store, page, asked } = await setup([false, new Promise<boolean>((resolve) => (answer = resolve))]);
    const before = page.storeSizes!;
    expect(page.storeSizeText).toBe(`Chats and messages: ${byteSizeText(before.records)} · Files waiting to be sent: 2.9 KB`);

    // "Cancel": nothing goes.
    await page._clearMessages();
    expect(asked.map((c) => c.confirmLabel)).toEqual(['Clear']);
    expect([(await store.newestMessages('7', 5)).length, page.message]).toEqual([2, '']);

    const clearing = page._clearMessages();
    // Waits until the question is open; `busy` already holds then, before any answer.
    await until(() => asked.length === 2);
    expect([page.clearingMessages, page.busy]).toEqual([true, true]);
    // The other button waits while this one works (the question open included): its clear never runs.
    await page._clear();
    expect(page.message).toBe('');
    answer(true);
    await clearing;
    expect(asked[1]).toEqual({
      title: 'Clear stored messages?',
      text: 'The messages kept on this device are removed. Conversations load again from the server when you open them; messages waiting to be sent stay.',
      confirmLabel: 'Clear',
    });
    expect([page.clearingMessages, page.message]).toEqual([false, 'Stored messages cleared.']);
    // Only the messages go: the outbox entry and its 3000-byte file must stay, or a waiting
    // message could no longer be sent.
    expect([await store.newestMessages('7', 5), (await store.outbox()).length, (await store.file('f'))?.length]).toEqual([[], 1, 3000]);
    expect(page.storeSizes!.records).toBeLessThan(before.records);
    // The pictures are the other button's.
    expect(await cache.sizeBytes()).toBe(page.sizeBytes);
    expect(page.sizeBytes).toBeGreaterThan(0);
    page.dispose();
  });

  test('in Bengali, and a failed clear says why', async () => {
    const { store, page } = await setup([true], (key) => ZfStrings.get(key, 'bn'));
    expect(page.storeSizeText).toMatch(/^চ্যাট ও বার্তা: .* · পাঠানোর অপেক্ষায় থাকা ফাইল: 2.9 KB$/);
    // Replaced on this one store so the clear fails; the error text follows the translated prefix
    // unchanged.
    store.clearMessages = () => Promise.reject(new Error('disk busy'));
    await page._clearMessages();
    expect(page.message).toBe('মোছা যায়নি: disk busy');
    page.dispose();
  });

  test('signed out there is no store to show or clear', async () => {
    let asked = 0;
    // The confirm counts its calls: without a store the controller must not even ask.
    const page = new StorageController(pictureCache().cache, { confirm: async () => (asked++, true) });
    page.start();
    await page._clearMessages();
    expect([page.hasStore, page.storeSizeText, asked, page.message]).toEqual([false, '', 0, '']);
    page.dispose();
  });
});
