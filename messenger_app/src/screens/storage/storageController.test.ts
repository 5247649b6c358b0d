import { CacheApiImageCache, browserPictureCache } from '../../platform/cacheApiImageCache';
import { type BundledServer, startBundledServer } from '../../testing/devServer';
import { MemoryCacheStorage } from '../../testing/memoryCacheStorage';
import { signIn } from '../chat/chatTestKit';
import { StorageController, byteSizeText } from './storageController';

jest.setTimeout(60_000);

let bundled: BundledServer;
let pictures: string[];
beforeAll(async () => {
  bundled = await startBundledServer();
  const { api } = await signIn(bundled.apiBaseUrl, 'demo');
  pictures = [...new Set((await api.getChats()).map((t) => t.user.avatar).filter((a) => a !== ''))].slice(0, 2);
});
afterAll(() => bundled.stop());

function pictureCache() {
  const fetched: string[] = [];
  const revoked: string[] = [];
  let made = 0;
  const cache = new CacheApiImageCache({
    caches: new MemoryCacheStorage().asCacheStorage,
    fetch: (url) => {
      fetched.push(url);
      return fetch(url);
    },
    createObjectURL: () => `blob:picture-${++made}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { cache, fetched, revoked };
}

test('the cache size before and after emptying, and pictures loaded again afterwards', async () => {
  const { cache, fetched, revoked } = pictureCache();
  const [first, second] = pictures as [string, string];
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

  const clearing = page._clear();
  expect([page.clearing, page.message]).toEqual([true, '']);
  // A second tap while clearing is taken by the busy button.
  await page._clear();
  await clearing;
  expect([page.clearing, page.message, page.sizeBytes]).toEqual([false, 'Cached images cleared.', 0]);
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
  const answers: ((bytes: number) => void)[] = [];
  const page = new StorageController({
    available: true,
    sizeBytes: () => new Promise<number>((resolve) => answers.push(resolve)),
    clear: async () => {},
  });
  page.start();
  const clearing = page._clear();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(answers).toHaveLength(2);
  // The emptied cache is measured first; the measure from before the clear answers last.
  answers[1]!(0);
  await clearing;
  answers[0]!(5000);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([page.sizeBytes, page.message]).toEqual([0, 'Cached images cleared.']);
  page.dispose();
});

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1536, '1.5 KB'],
  [5 * 1024 * 1024, '5.0 MB'],
])('%p bytes read %p', (bytes, text) => {
  expect(byteSizeText(bytes)).toBe(text);
});
