/**
 * Generates the Android project with `expo prebuild` into a temporary folder and reads back what
 * a phone will be told: the package, the version code, the permissions, the link filters and the
 * launcher names. No Android SDK is needed; the generation runs offline in about a second.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const run = promisify(execFile);

export const APP_DIR = path.resolve(__dirname, '..');
const REPO_NODE_MODULES = path.resolve(APP_DIR, '..', 'node_modules');

// Left out of the temporary project: prebuild's own output, build output and local state.
const NOT_LINKED = new Set(['android', 'ios', 'node_modules', 'package.json', 'dist']);

/** The build settings the app config reads, all other inherited ones cleared. */
export type BuildEnv = Partial<
  Record<
    | 'APP_FLAVOR'
    | 'APP_BUILD_NUMBER'
    | 'PRODUCTION_API_BASE_URL'
    | 'PRODUCTION_SERVER_KEY'
    | 'STAGING_API_BASE_URL'
    | 'SERVER_KEY'
    | 'LOCAL_API_BASE_URL',
    string
  >
>;

/**
 * Runs prebuild for Android in a fresh temporary folder that links the app's files (prebuild
 * writes `android/` into the project it is given, and may touch its package.json, which is
 * copied). Resolves the generated `android` folder; `remove` deletes the whole temporary folder.
 */
export async function generateAndroidProject(env: BuildEnv): Promise<{ androidDir: string; remove(): Promise<void> }> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'zemlobd-prebuild-'));
  const remove = () => rm(root, { recursive: true, force: true });
  try {
    for (const entry of await readdir(APP_DIR)) {
      if (entry.startsWith('.') || NOT_LINKED.has(entry)) continue;
      await symlink(path.join(APP_DIR, entry), path.join(root, entry));
    }
    await copyFile(path.join(APP_DIR, 'package.json'), path.join(root, 'package.json'));
    await symlink(REPO_NODE_MODULES, path.join(root, 'node_modules'), 'dir');

    const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    // Only the given build settings count, never ones set in the shell that runs the tests.
    for (const key of Object.keys(childEnv)) {
      if (/^(APP_|PRODUCTION_|STAGING_|LOCAL_API|SERVER_KEY)/.test(key)) delete childEnv[key];
    }
    Object.assign(childEnv, env);
    const cli = require.resolve('expo/bin/cli', { paths: [APP_DIR] });
    await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: root,
      env: childEnv,
      maxBuffer: 8 * 1024 * 1024,
    });
    return { androidDir: path.join(root, 'android'), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}

export interface IntentFilterSummary {
  actions: string[];
  categories: string[];
  data: { scheme?: string; host?: string }[];
  autoVerify: boolean;
}

export interface ManifestSummary {
  /** Permissions the app asks for (entries without `tools:node="remove"`). */
  granted: string[];
  /** Permissions marked `tools:node="remove"`, which the merge drops from libraries' manifests too. */
  removed: string[];
  /** The intent filters of the launcher activity. */
  filters: IntentFilterSummary[];
}

type Element = { $?: Record<string, string> } & Record<string, unknown>;

const attr = (element: Element | undefined, name: string): string | undefined => element?.$?.[name];
const children = (element: Element | undefined, name: string): Element[] => (element?.[name] as Element[] | undefined) ?? [];

/** Reads the permission entries of any Android manifest, the app's or a library's. */
export function permissionsOf(manifest: Element): Pick<ManifestSummary, 'granted' | 'removed'> {
  const granted = new Set<string>();
  const removed = new Set<string>();
  for (const entry of children(manifest, 'uses-permission')) {
    const name = attr(entry, 'android:name');
    if (!name) continue;
    (attr(entry, 'tools:node') === 'remove' ? removed : granted).add(name);
  }
  return { granted: [...granted].sort(), removed: [...removed].sort() };
}

export async function readManifest(file: string): Promise<ManifestSummary> {
  const { manifest } = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)) as unknown as { manifest: Element };
  const activity = AndroidConfig.Manifest.getMainActivity({ manifest } as never) as unknown as Element | null;
  const filters = children(activity ?? undefined, 'intent-filter').map((filter) => ({
    actions: children(filter, 'action').map((a) => attr(a, 'android:name') ?? ''),
    categories: children(filter, 'category').map((c) => attr(c, 'android:name') ?? ''),
    data: children(filter, 'data').map((d) => ({ scheme: attr(d, 'android:scheme'), host: attr(d, 'android:host') })),
    autoVerify: attr(filter, 'android:autoVerify') === 'true',
  }));
  return { ...permissionsOf(manifest), filters };
}

/** A library's own manifest, merged into the app's at build time; undefined when it has none. */
export async function readLibraryPermissions(packageName: string): Promise<string[] | undefined> {
  const file = path.join(REPO_NODE_MODULES, packageName, 'android', 'src', 'main', 'AndroidManifest.xml');
  const xml = await readFile(file, 'utf8').catch(() => undefined);
  if (xml === undefined) return undefined;
  const { manifest } = (await XML.parseXMLAsync(xml)) as unknown as { manifest: Element };
  return permissionsOf(manifest).granted;
}

/** The string resource `name` of res/<folder>/strings.xml, unescaped as aapt does; undefined when absent. */
export async function readStringResource(androidDir: string, folder: string, name: string): Promise<string | undefined> {
  const file = path.join(androidDir, 'app', 'src', 'main', 'res', folder, 'strings.xml');
  const xml = await readFile(file, 'utf8').catch(() => undefined);
  if (xml === undefined) return undefined;
  const { resources } = (await XML.parseXMLAsync(xml)) as unknown as { resources: Element };
  const entry = children(resources, 'string').find((s) => attr(s, 'name') === name) as (Element & { _?: string }) | undefined;
  if (entry === undefined) return undefined;
  // A value in double quotes is taken literally by aapt, quotes dropped.
  const raw = entry._ ?? '';
  return /^".*"$/s.test(raw) ? raw.slice(1, -1) : XML.unescapeAndroidString(raw);
}

/** The body of the block `name { … }` that starts at or after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string | undefined {
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const found = start.exec(text);
  if (!found) return undefined;
  let depth = 1;
  for (let i = found.index + found[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(found.index + found[0].length, i);
  }
  return undefined;
}

export interface AppGradle {
  applicationId?: string;
  versionCode?: number;
  namespace?: string;
  /** The signing config the release build type names ("release", "debug"). */
  releaseSignedWith?: string;
  /** The release signing config's body. */
  releaseSigningConfig?: string;
}

/** What app/build.gradle says of the package, its version and how a release is signed. */
export async function readAppGradle(androidDir: string): Promise<AppGradle> {
  const gradle = await readFile(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const defaultConfig = block(gradle, 'defaultConfig') ?? '';
  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(defaultConfig)?.[1];
  const releaseType = block(block(gradle, 'buildTypes') ?? '', 'release') ?? '';
  return {
    applicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(defaultConfig)?.[1],
    versionCode: versionCode === undefined ? undefined : Number(versionCode),
    namespace: /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
    releaseSignedWith: /^\s*signingConfig\s+signingConfigs\.(\w+)/m.exec(releaseType)?.[1],
    releaseSigningConfig: block(block(gradle, 'signingConfigs') ?? '', 'release'),
  };
}
