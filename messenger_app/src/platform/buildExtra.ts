import Constants from 'expo-constants';

import { type BuildSettings, parseFlavor } from '../api/buildSettings';

/** The settings the app config baked into this build (`extra.build`). */
export function bakedBuildSettings(): BuildSettings {
  const raw = (Constants.expoConfig?.extra?.build ?? {}) as Partial<Record<keyof BuildSettings, string>>;
  return {
    flavor: parseFlavor(raw.flavor),
    apiBaseUrl: raw.apiBaseUrl ?? '',
    serverKey: raw.serverKey ?? '',
    buildNumber: raw.buildNumber ?? '1',
  };
}
