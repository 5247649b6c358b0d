import { Directory as ExpoDirectory, Paths } from 'expo-file-system';
import { zfClearImageCaches } from 'zemlobd_design_fresh';

import type { ImageCache } from './imageCacheTypes';

export type { ImageCache } from './imageCacheTypes';

// The web type-check resolves the module's web stub, whose classes have no members.
interface NativeDirectory {
  readonly exists: boolean;
  readonly size: number | null;
}
const Directory = ExpoDirectory as unknown as new (parent: unknown, name: string) => NativeDirectory;

/** Where expo-image's Android loader (Glide) keeps its disk cache inside the app's cache directory. */
const GLIDE_CACHE = 'image_manager_disk_cache';

/** expo-image's caches: pictures are drawn by expo-image with its disk cache on. */
class ExpoImageCache implements ImageCache {
  readonly available = true;

  async sizeBytes(): Promise<number | null> {
    try {
      const dir = new Directory(Paths.cache, GLIDE_CACHE);
      return dir.exists ? (dir.size ?? null) : 0;
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    return zfClearImageCaches();
  }
}

const cache = new ExpoImageCache();

export function imageCache(): ImageCache {
  return cache;
}

/** expo-image caches by itself; nothing to install. */
export function installImageCache(): void {}
