/**
 * Build-time settings. The Expo app config copies them into `extra.build`;
 * the app entry installs them here before anything talks to the server.
 * Outside an app bundle (tests, tools, benchmarks) they come from the
 * process environment through `resolveBuildSettings`.
 */
export type AppFlavor = 'production' | 'staging' | 'local';

export interface BuildSettings {
  flavor: AppFlavor;
  /** The API base URL, ending in "/api". Empty when the build has none. */
  apiBaseUrl: string;
  serverKey: string;
  /** The build number reported to the server as "app_version_code". */
  buildNumber: string;
}

/** Development key of the bundled local server; not a secret of any real deployment. */
export const LOCAL_DEVELOPMENT_SERVER_KEY =
  'af76d3672bb35b53fae971452159dc1b1d47c181-59134b915e499175b100f990b412d164-53420706';

/** The Android emulator reaches the host machine at 10.0.2.2. */
export const LOCAL_ANDROID_API_BASE_URL = 'http://10.0.2.2:8080/api';

/** Without a flavour a build is a developer's: it talks to the bundled local server. */
export function parseFlavor(value: string | undefined): AppFlavor {
  const v = (value ?? '').trim().toLowerCase();
  if (v === 'staging' || v === 'production') return v;
  return 'local';
}

type Env = Record<string, string | undefined>;

/** Reads the settings from environment variables (the same names the app config uses). */
export function resolveBuildSettings(env: Env): BuildSettings {
  const flavor = parseFlavor(env.APP_FLAVOR);
  const buildNumber = (env.APP_BUILD_NUMBER ?? '').trim() || '1';
  switch (flavor) {
    case 'staging':
      return {
        flavor,
        apiBaseUrl: (env.STAGING_API_BASE_URL ?? '').trim(),
        serverKey: (env.SERVER_KEY ?? '').trim(),
        buildNumber,
      };
    case 'local':
      return {
        flavor,
        apiBaseUrl: (env.LOCAL_API_BASE_URL ?? '').trim() || LOCAL_ANDROID_API_BASE_URL,
        serverKey: (env.SERVER_KEY ?? '').trim() || LOCAL_DEVELOPMENT_SERVER_KEY,
        buildNumber,
      };
    default:
      return {
        flavor,
        apiBaseUrl: (env.PRODUCTION_API_BASE_URL ?? '').trim(),
        serverKey: (env.PRODUCTION_SERVER_KEY ?? '').trim(),
        buildNumber,
      };
  }
}

/**
 * A staging build needs both its URL and its key. Production builds are
 * refused by the app config when either is missing, so they always count.
 */
export function isConfigured(settings: BuildSettings): boolean {
  if (settings.flavor !== 'staging') return true;
  return settings.apiBaseUrl !== '' && settings.serverKey !== '';
}
