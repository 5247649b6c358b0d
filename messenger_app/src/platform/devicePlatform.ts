import { createKeyStore } from './keyStore';
import { createLocalStores } from './localStore';
import { createPackageInfo } from './packageInfo';
import { AsyncStoragePreferences } from './preferences';
import type { PlatformServices } from './types';

/** This device's stores and package information (each picked per platform by file suffix). */
export function devicePlatform(): PlatformServices {
  return {
    keyStore: createKeyStore(),
    preferences: new AsyncStoragePreferences(),
    packageInfo: createPackageInfo(),
    localStores: createLocalStores(),
  };
}
