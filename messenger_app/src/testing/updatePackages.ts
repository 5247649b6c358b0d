import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The bundled server's update setup for the app's tests: it re-reads app-versions.json on every
 * request and serves whatever lies under upload/.
 */
export function writeMessengerVersion(dataDir: string, entry: Record<string, unknown>): void {
  fs.writeFileSync(path.join(dataDir, 'app-versions.json'), JSON.stringify({ messenger: entry }));
}

/** Places a package the server serves; gives its site path and hexadecimal SHA-256. */
export function publishPackage(dataDir: string, name: string, bytes: Uint8Array): { path: string; sha256: string } {
  const folder = path.join(dataDir, 'upload', 'app-packages');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, name), bytes);
  return { path: `/upload/app-packages/${name}`, sha256: createHash('sha256').update(bytes).digest('hex') };
}
