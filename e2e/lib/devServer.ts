import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { spawnBundledServer } from '../../scripts/bundledServer.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The exported web app; E2E_WEB_DIR points the suite at another export. */
export const WEB_DIR = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(REPO_ROOT, 'messenger_app', 'dist');

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  seedChats?: number;
  /** A conversation of this many messages between demo and "Long Chat". */
  seedLongChat?: number;
  /** Serve the exported web app (default true). */
  web?: boolean;
  env?: Record<string, string>;
}

/** Starts the bundled server on a free port with a fresh data directory. */
export async function startDevServer(options: ServerOptions = {}): Promise<RunningServer> {
  const web = options.web ?? true;
  if (web && !existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const args: string[] = [];
  if (web) args.push('--web', WEB_DIR);
  if (options.seedChats) args.push('--seed-chats', String(options.seedChats));
  if (options.seedLongChat) args.push('--seed-long-chat', String(options.seedLongChat));
  return spawnBundledServer({ repoRoot: REPO_ROOT, args, env: options.env, dataPrefix: 'zemlobd-e2e-' });
}
