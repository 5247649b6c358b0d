import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
  /** Another export to serve instead of WEB_DIR (a copy a test changes, say). */
  webDir?: string;
  env?: Record<string, string>;
}

function serverArgs(options: ServerOptions): string[] {
  const web = options.web ?? true;
  const webDir = options.webDir ?? WEB_DIR;
  if (web && !existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const args: string[] = [];
  if (web) args.push('--web', webDir);
  if (options.seedChats) args.push('--seed-chats', String(options.seedChats));
  if (options.seedLongChat) args.push('--seed-long-chat', String(options.seedLongChat));
  return args;
}

/** Starts the bundled server on a free port with a fresh data directory. */
export async function startDevServer(options: ServerOptions = {}): Promise<RunningServer> {
  return spawnBundledServer({ repoRoot: REPO_ROOT, args: serverArgs(options), env: options.env, dataPrefix: 'zemlobd-e2e-' });
}

export interface RestartableServer extends RunningServer {
  /** Ends the server process and keeps its data: to the app, the server has gone away. */
  halt(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  resume(): Promise<void>;
}

/** The bundled server, which a test can take down and bring back at the same address. */
export async function startRestartableServer(options: ServerOptions = {}): Promise<RestartableServer> {
  const args = serverArgs(options);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zemlobd-e2e-'));
  const spawnAt = (port: number) => spawnBundledServer({ repoRoot: REPO_ROOT, args, env: options.env, port, dataDir });
  let running: RunningServer | undefined = await spawnAt(0);
  const url = running.url;
  const port = Number(new URL(url).port);
  const halt = async () => {
    await running?.stop();
    running = undefined;
  };
  return {
    url,
    dataDir,
    halt,
    async resume() {
      running ??= await spawnAt(port);
    },
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
