import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError } from './api/errors.ts';

export const APP_VERSIONS_FILE = 'app-versions.json';

/** The entry a fresh data directory starts with: current, no package, so no update is offered. */
export const DEFAULT_APP_VERSIONS = {
  messenger: {
    versionCode: 1,
    versionName: '1.0.0',
    maintenance: 0,
    updateMode: 'optional',
    apkUrl: '',
    apkSha256: '',
    notes: '',
  },
};

export function appVersionsPath(dataDir: string): string {
  return path.join(dataDir, APP_VERSIONS_FILE);
}

export function writeDefaultAppVersions(dataDir: string): void {
  const file = appVersionsPath(dataDir);
  if (!fs.existsSync(file)) fs.writeFileSync(file, `${JSON.stringify(DEFAULT_APP_VERSIONS, null, 2)}\n`);
}

/**
 * Read on every request, so that a test (or a person) can edit the file while the server runs
 * and the next "app-versions" reflects it.
 */
export function readAppVersions(dataDir: string): Record<string, unknown> {
  let text: string;
  try {
    text = fs.readFileSync(appVersionsPath(dataDir), 'utf8');
  } catch {
    return DEFAULT_APP_VERSIONS;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(500, `The server's ${APP_VERSIONS_FILE} is not valid JSON.`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError(500, `The server's ${APP_VERSIONS_FILE} must hold a JSON object.`);
  }
  const entries: Record<string, unknown> = {};
  for (const key of ['messenger', 'zuvizaru']) {
    const value = (parsed as Record<string, unknown>)[key];
    if (value && typeof value === 'object' && !Array.isArray(value)) entries[key] = value;
  }
  return entries;
}

/** Where `publishAppPackage` puts packages, under the served upload folder. */
const PACKAGE_FOLDER = path.join('upload', 'app-packages');

/**
 * Puts an update package where the server serves it and gives what an "app-versions" entry
 * names it by: its site path (join it to the server's address for "apkUrl") and its SHA-256.
 */
export function publishAppPackage(dataDir: string, fileName: string, bytes: Uint8Array): { path: string; sha256: string } {
  if (!/^[\w.-]+$/.test(fileName) || /^\.+$/.test(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
  const folder = path.join(dataDir, PACKAGE_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, fileName), bytes);
  return {
    path: `/${PACKAGE_FOLDER.split(path.sep).join('/')}/${fileName}`,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

/** Replaces the "messenger" entry; the next "app-versions" answers with it. */
export function writeMessengerVersion(dataDir: string, entry: Record<string, unknown>): void {
  fs.writeFileSync(appVersionsPath(dataDir), `${JSON.stringify({ messenger: entry }, null, 2)}\n`);
}
