// The bundled server as a child process on a free port with a fresh data directory, shared by
// the app's jest tests and the end-to-end suite. Plain JavaScript so that both load it: jest
// compiles it to CommonJS, which has no import.meta, so the caller names the repository root.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Key of the bundled development server; not a secret of any deployment. */
export const DEV_SERVER_KEY =
  'af76d3672bb35b53fae971452159dc1b1d47c181-59134b915e499175b100f990b412d164-53420706';
/** Every seeded person's password. */
export const DEMO_PASSWORD = 'demo1234';

const START_TIMEOUT_MS = 60_000;

// `port` and `dataDir` start it again where an earlier run was (same address, same data); a data
// directory handed in belongs to the caller and is left in place by `stop`.
export async function spawnBundledServer({ repoRoot, args = [], env = {}, dataPrefix = 'zemlobd-', port = 0, dataDir: givenDir }) {
  const dataDir = givenDir ?? mkdtempSync(path.join(tmpdir(), dataPrefix));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'devserver/src/main.ts'), '--port', String(port), '--data', dataDir, ...args],
    { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    if (givenDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  try {
    const url = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`bundled server did not start:\n${output}`)), START_TIMEOUT_MS);
      const onData = (chunk) => {
        output += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1].replace(/\/$/, ''));
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`bundled server exited (${code}):\n${output}`));
      });
    });
    // Warnings and errors may follow: keep draining the pipes, keep nothing.
    for (const stream of [child.stdout, child.stderr]) stream.removeAllListeners('data').resume();
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
