/** The picture cache on Android: expo-image's disk cache inside the app's cache folder. */
import { zfClearImageCaches } from 'zemlobd_design_fresh';

import { CACHE_DIR, disk } from '../testing/expoFileSystemFake';
import { imageCache } from './imageCache';

// Jest hoists this above the imports, so the factory has to fetch the fake itself. It gets the
// same module instance as the import, which is why entries added to `disk` are visible to the code
// under test.
jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemFake').expoFileSystem);
jest.mock('zemlobd_design_fresh', () => ({ zfClearImageCaches: jest.fn(async () => undefined) }));

const GLIDE = `${CACHE_DIR}/image_manager_disk_cache`;

beforeEach(() => disk.reset());

describe('the Android picture cache', () => {
  it("measures the image loader's folder only, and nothing before it exists", async () => {
    expect(await imageCache().sizeBytes()).toBe(0);
    disk.dirs.add(GLIDE);
    disk.files.set(`${GLIDE}/a.0`, new Uint8Array(1500));
    disk.files.set(`${GLIDE}/b.0`, new Uint8Array(500));
    // Lies beside the loader's folder, so its 9000 bytes must stay out of the sum: 1500 + 500 =
    // 2000.
    disk.files.set(`${CACHE_DIR}/voice_cache/1.bin`, new Uint8Array(9000));
    expect(await imageCache().sizeBytes()).toBe(2000);
  });

  it('cannot tell the size when the file system refuses, and empties through the image loader', async () => {
    const { expoFileSystem } = jest.requireActual('../testing/expoFileSystemFake') as typeof import('../testing/expoFileSystemFake');
    // sizeBytes reads `Paths.cache` inside its try, so the throwing getter ends as null rather
    // than 0, while clear never touches the file system.
    jest.spyOn(expoFileSystem.Paths, 'cache', 'get').mockImplementation(() => {
      throw new Error('Unable to access the cache directory');
    });
    expect(await imageCache().sizeBytes()).toBeNull();
    await imageCache().clear();
    expect(zfClearImageCaches).toHaveBeenCalled();
  });
});
