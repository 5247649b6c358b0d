import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const WEB_DIR = path.join(REPO_ROOT, 'messenger_app', 'dist');

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  seedChats?: number;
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
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zemlobd-e2e-'));
  const args = ['--import', 'tsx', path.join(REPO_ROOT, 'devserver/src/main.ts'), '--port', '0', '--data', dataDir];
  if (web) args.push('--web', WEB_DIR);
  if (options.seedChats) args.push('--seed-chats', String(options.seedChats));

  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev server exited (${code}):\n${output}`));
    });
  });

  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
