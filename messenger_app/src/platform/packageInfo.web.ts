import { AppConfig } from '../api/appConfig';
import type { PackageInfo } from './types';

/** A web build has no installed package; it reports the build number it was built with. */
export function createPackageInfo(): PackageInfo {
  return {
    async buildNumber() {
      return AppConfig.settings.buildNumber;
    },
  };
}
