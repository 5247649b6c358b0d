/*
 * Reads the native build version of the installed app, rejecting when it is null or empty.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export function createPackageInfo(): PackageInfo {
  return {
    async buildNumber() {
      const build = Application.nativeBuildVersion;
      if (!build) throw new Error('Build number unavailable');
      return build;
    },
  };
}
