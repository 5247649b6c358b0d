// Installs the workspace's dependencies when a fresh clone has none yet. npm ci says nothing
// for minutes when its output is not a terminal, so its fetches are counted here instead.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marker = path.join(root, 'node_modules', '.package-lock.json');

if (!existsSync(marker)) {
  console.log('Installing dependencies (npm ci; a few minutes the first time)…');
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=http'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  let fetched = 0;
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  // Unpacking and building native modules prints nothing: say that it is still going.
  let lastOutput = Date.now();
  const heartbeat = setInterval(() => {
    if (Date.now() - lastOutput >= 15_000) {
      console.log(`  …unpacking and building (${seconds()} s)`);
      lastOutput = Date.now();
    }
  }, 1000);
  readline.createInterface({ input: child.stderr }).on('line', (line) => {
    lastOutput = Date.now();
    if (/\bhttp fetch\b/.test(line)) {
      fetched += 1;
      if (fetched % 100 === 0) {
        console.log(`  …${fetched} packages fetched (${seconds()} s)`);
      }
    } else if (!/\bnpm http\b/.test(line)) {
      // Warnings, errors and install scripts pass through as npm wrote them.
      console.error(line);
    }
  });
  const status = await new Promise((resolve) => child.on('close', resolve));
  clearInterval(heartbeat);
  if (status !== 0) process.exit(status ?? 1);
  console.log(`Dependencies installed in ${seconds()} s.`);
}
