import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

type BuildSettingsModule = typeof import('./src/api/buildSettings');
// The config loader compiles this file only; the shared settings module is TypeScript too.
const { resolveBuildSettings } = tsRequire('./src/api/buildSettings.ts', __filename) as BuildSettingsModule;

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
      permissions: [
        'android.permission.INTERNET',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.POST_NOTIFICATIONS',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'zemlobd' }],
        },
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
      // The WAV voice recorder: microphone and Bluetooth-microphone permissions only; recording
      // pauses in the background, so it needs no foreground service or notification.
      [
        '@siteed/audio-studio',
        { enablePhoneStateHandling: false, enableNotifications: false, enableBackgroundAudio: false, enableDeviceDetection: true },
      ],
      // Notifications: the app makes its channels at run time; a push that names none goes to "messages".
      ['expo-notifications', { defaultChannel: 'messages' }],
    ],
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
