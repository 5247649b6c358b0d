import path from 'node:path';

import { DEMO_PASSWORD, DEV_SERVER_KEY, spawnBundledServer } from '../../../scripts/bundledServer.mjs';

export { DEMO_PASSWORD, DEV_SERVER_KEY };

const REPO_ROOT = path.resolve(__dirname, '../../..');

export interface BundledServer {
  siteUrl: string;
  apiBaseUrl: string;
  /** The server's data directory; tests edit files the server re-reads, such as app-versions.json. */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The bundled server on a free port with a fresh data directory, for tests against the real thing.
 * A test file places calls far faster than a person would, so the per-caller call rate is lifted;
 * every other limit is the server's own.
 */
export async function startBundledServer(): Promise<BundledServer> {
  const { url, dataDir, stop } = await spawnBundledServer({
    repoRoot: REPO_ROOT,
    dataPrefix: 'zemlobd-api-',
    env: { MAX_CALLS_PER_MINUTE: '1000' },
  });
  return { siteUrl: url, apiBaseUrl: `${url}/api`, dataDir, stop };
}
