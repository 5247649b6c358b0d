import { Image } from 'expo-image';

/** Empties expo-image's memory and disk caches. */
export async function zfClearImageCaches(): Promise<void> {
  await Image.clearMemoryCache();
  await Image.clearDiskCache();
}
