import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

type BuildSettingsModule = typeof import('./src/api/buildSettings');
// The config loader compiles this file only; the shared settings module is TypeScript too.
const { resolveBuildSettings } = tsRequire('./src/api/buildSettings.ts', __filename) as BuildSettingsModule;

/** The Android permissions the app uses; `tools/androidProject.test.ts` holds its own list to check the manifest against. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
] as const;

/** Asked for by the Expo template or by libraries, and not used by the app. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.USB_PERMISSION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

const APP_NAME_BN = 'জেমলো বিডি মেসেঞ্জার';

// Build-time settings: APP_FLAVOR (production | staging | local), SERVER_KEY,
// STAGING_API_BASE_URL, PRODUCTION_API_BASE_URL, PRODUCTION_SERVER_KEY,
// LOCAL_API_BASE_URL (Android local builds) and APP_BUILD_NUMBER.
export default ({ config }: ConfigContext): ExpoConfig => {
  const build = resolveBuildSettings(process.env);
  if (build.flavor === 'production' && (build.apiBaseUrl === '' || build.serverKey === '')) {
    throw new Error('A production build needs PRODUCTION_API_BASE_URL and PRODUCTION_SERVER_KEY.');
  }
  let siteHost = '';
  try {
    const url = new URL(build.apiBaseUrl);
    if (url.protocol === 'https:') siteHost = url.hostname;
  } catch {
    // No usable URL: no web links to claim.
  }
  const versionCode = Number.parseInt(build.buildNumber, 10) || 1;

  return {
    ...config,
    name: 'Zemlo BD Messenger',
    slug: 'zemlobd-messenger',
    scheme: 'zemlobd',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: 'bd.zemlo.messenger',
      versionCode,
      // Exactly what the app uses; the README's Android section says why each one is here.
      permissions: [...ANDROID_PERMISSIONS],
      // Asked for by the Expo template or by libraries' own manifests, and not used by the app:
      // written as tools:node="remove", so they are dropped from the merged manifest too.
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
      // The "zemlobd" scheme's filter comes from `scheme` above; the site's links are claimed
      // (and verified through the site's assetlinks.json) only for an https address.
      intentFilters: [
        ...(siteHost
          ? [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: [{ scheme: 'https', host: siteHost }],
              },
            ]
          : []),
      ],
    },
    plugins: [
      // The WAV voice recorder: recording pauses in the background, so it needs no foreground
      // service or notification. Its device detection option only adds permissions, among them
      // BLUETOOTH_ADMIN and a made-up USB one; the Bluetooth ones a headset needs are in our list.
      [
        '@siteed/audio-studio',
        { enablePhoneStateHandling: false, enableNotifications: false, enableBackgroundAudio: false, enableDeviceDetection: false },
      ],
      // Notifications: the app makes its channels at run time; a push that names none goes to "messages".
      ['expo-notifications', { defaultChannel: 'messages' }],
      './plugins/withReleaseSigning',
    ],
    // The launcher's name on a phone set to Bengali.
    locales: { bn: { android: { app_name: APP_NAME_BN } } },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Zemlo BD Messenger',
    },
    extra: {
      ...config.extra,
      build,
    },
  };
};
