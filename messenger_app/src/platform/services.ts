import { MemoryKeyStore, MemoryPreferenceStore } from './memoryStores';
import { MemoryAccountStores } from './memoryLocalStore';
import type { PlatformServices } from './types';

// Outside an app bundle nothing is persisted and the build number is unknown.
let current: PlatformServices = {
  keyStore: new MemoryKeyStore(),
  preferences: new MemoryPreferenceStore(),
  packageInfo: {
    buildNumber: () => Promise.reject(new Error('No package information here')),
  },
  localStores: new MemoryAccountStores(),
};

/** The app entry installs the device's facilities before the first screen. */
export function installPlatform(services: PlatformServices): void {
  current = services;
}

export function platformServices(): PlatformServices {
  return current;
}
