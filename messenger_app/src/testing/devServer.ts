import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../../..');

/** Key of the bundled development server; not a secret of any deployment. */
export const DEV_SERVER_KEY =
  'af76d3672bb35b53fae971452159dc1b1d47c181-59134b915e499175b100f990b412d164-53420706';
export const DEMO_PASSWORD = 'demo1234';

export interface BundledServer {
  siteUrl: string;
  apiBaseUrl: string;
  /** The server's data directory; tests edit files the server re-reads, such as app-versions.json. */
  dataDir: string;
  stop(): Promise<void>;
}

/** The bundled server on a free port with a fresh data directory, for tests against the real thing. */
export async function startBundledServer(): Promise<BundledServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zemlobd-api-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'devserver/src/main.ts'), '--port', '0', '--data', dataDir],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const siteUrl = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1].replace(/\/$/, ''));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`bundled server exited (${code}):\n${output}`)));
  });
  return {
    siteUrl,
    apiBaseUrl: `${siteUrl}/api`,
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
