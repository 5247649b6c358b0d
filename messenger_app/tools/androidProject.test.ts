/**
 * The native Android project as `expo prebuild` writes it for a release: what the phone is told
 * about the app. A wrong permission or a lost link filter would otherwise first show on a phone.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  APP_DIR,
  generateAndroidProject,
  permissionsOf,
  readAppGradle,
  readLibraryPermissions,
  readManifest,
  readStringResource,
  type ManifestSummary,
} from './androidProject';

const p = (name: string) => `android.permission.${name}`;

// Every permission the app holds, with what uses it. Anything else granted fails the check.
const NEEDED: Record<string, string> = {
  INTERNET: 'the server, the socket, pictures and calls',
  ACCESS_NETWORK_STATE: "the call engine's reconnection on a network change",
  ACCESS_WIFI_STATE: "the call engine's network quality reports",
  RECORD_AUDIO: 'voice messages and calls',
  MODIFY_AUDIO_SETTINGS: 'the loudspeaker switch and headset routing in calls',
  CAMERA: 'video calls and taking a photo',
  ACCESS_COARSE_LOCATION: 'sharing a location (asked for together with the precise one)',
  ACCESS_FINE_LOCATION: 'sharing a location',
  READ_MEDIA_IMAGES: 'sending photos',
  READ_MEDIA_VIDEO: 'sending videos',
  POST_NOTIFICATIONS: 'message and call notifications on Android 13+',
  VIBRATE: 'notification vibration before Android 8, where it needs the permission',
  REQUEST_INSTALL_PACKAGES: 'installing a downloaded update',
  BLUETOOTH: 'headsets on Android 11 and older',
  BLUETOOTH_CONNECT: 'headsets on Android 12+',
};

// Asked for by the Expo template or a library's plugin or manifest; the app uses none of them.
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'BLUETOOTH_ADMIN',
  'USB_PERMISSION',
  'RECEIVE_BOOT_COMPLETED',
].map(p);

const SITE_HOST = 'zemlo-bd.example';

const PRODUCTION = {
  APP_FLAVOR: 'production',
  PRODUCTION_API_BASE_URL: `https://${SITE_HOST}/api`,
  PRODUCTION_SERVER_KEY: 'release-key-for-the-check',
  APP_BUILD_NUMBER: '4207',
};

const VIEW = 'android.intent.action.VIEW';
const LINK_CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

function linkFilters(manifest: ManifestSummary, scheme: string) {
  return manifest.filters.filter(
    (f) => f.actions.includes(VIEW) && f.data.some((d) => d.scheme === scheme),
  );
}

// Two prebuilds take a few seconds on a loaded machine.
jest.setTimeout(120_000);

describe('the release project', () => {
  let androidDir: string;
  let remove: () => Promise<void>;
  let manifest: ManifestSummary;

  beforeAll(async () => {
    ({ androidDir, remove } = await generateAndroidProject(PRODUCTION));
    manifest = await readManifest(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'));
  });
  afterAll(() => remove?.());

  it('carries the package name and the build number as its version code', async () => {
    expect(await readAppGradle(androidDir)).toMatchObject({
      applicationId: 'bd.zemlo.messenger',
      namespace: 'bd.zemlo.messenger',
      versionCode: 4207,
    });
  });

  it("signs a release with the builder's upload key from Gradle properties, never with the debug key", async () => {
    const gradle = await readAppGradle(androidDir);
    expect(gradle.releaseSignedWith).toBe('release');
    for (const line of [
      "storeFile file(findProperty('ZEMLOBD_UPLOAD_STORE_FILE'))",
      "storePassword findProperty('ZEMLOBD_UPLOAD_STORE_PASSWORD')",
      "keyAlias findProperty('ZEMLOBD_UPLOAD_KEY_ALIAS')",
      "keyPassword findProperty('ZEMLOBD_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(gradle.releaseSigningConfig).toContain(line);
    }
  });

  it('asks for exactly the permissions the app uses and removes the ones it does not', () => {
    expect(manifest.granted).toEqual(Object.keys(NEEDED).map(p).sort());
    expect(manifest.removed).toEqual(expect.arrayContaining(BLOCKED));
    expect(manifest.removed.filter((name) => manifest.granted.includes(name))).toEqual([]);
  });

  it("leaves no library's manifest a permission that the merge would add", async () => {
    const { dependencies } = JSON.parse(await readFile(path.join(APP_DIR, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const unexpected: string[] = [];
    let librariesWithPermissions = 0;
    for (const library of Object.keys(dependencies)) {
      const granted = (await readLibraryPermissions(library)) ?? [];
      if (granted.length > 0) librariesWithPermissions += 1;
      for (const name of granted) {
        if (!manifest.granted.includes(name) && !manifest.removed.includes(name)) unexpected.push(`${library}: ${name}`);
      }
    }
    // The recorder, the call SDK and the notifications each bring their own manifest.
    expect(librariesWithPermissions).toBeGreaterThan(3);
    expect(unexpected).toEqual([]);
  });

  it('opens "zemlobd" links and claims, verified, the https links of the site only', () => {
    const scheme = linkFilters(manifest, 'zemlobd');
    expect(scheme.length).toBeGreaterThan(0);
    for (const filter of scheme) expect(filter.categories).toEqual(expect.arrayContaining(LINK_CATEGORIES));

    const web = linkFilters(manifest, 'https');
    expect(web).toEqual([
      { actions: [VIEW], categories: expect.arrayContaining(LINK_CATEGORIES), data: [{ scheme: 'https', host: SITE_HOST }], autoVerify: true },
    ]);
  });

  it('names the app in English and in Bengali', async () => {
    expect(await readStringResource(androidDir, 'values', 'app_name')).toBe('Zemlo BD Messenger');
    expect(await readStringResource(androidDir, 'values-b+bn', 'app_name')).toBe('জেমলো বিডি মেসেঞ্জার');
  });
});

describe('a build against the local server', () => {
  it('claims no web links for its http address', async () => {
    const { androidDir, remove } = await generateAndroidProject({ APP_FLAVOR: 'local', LOCAL_API_BASE_URL: 'http://10.0.2.2:8080/api' });
    try {
      const manifest = await readManifest(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'));
      expect(linkFilters(manifest, 'https')).toEqual([]);
      expect(manifest.filters.filter((f) => f.autoVerify)).toEqual([]);
      expect(linkFilters(manifest, 'zemlobd').length).toBeGreaterThan(0);
    } finally {
      await remove();
    }
  });
});

describe('reading permission entries', () => {
  it('tells a removal marker from a permission asked for', async () => {
    const { manifest } = (await XML.parseXMLAsync(`
      <manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
        <uses-permission android:name="android.permission.CAMERA"/>
        <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
        <uses-permission android:name="android.permission.CAMERA"/>
      </manifest>`)) as unknown as { manifest: Parameters<typeof permissionsOf>[0] };
    expect(permissionsOf(manifest)).toEqual({ granted: [p('CAMERA')], removed: [p('SYSTEM_ALERT_WINDOW')] });
  });
});
