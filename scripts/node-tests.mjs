// Node 20's test runner takes no glob and finds no .ts files by itself, so the
// test files under a folder are listed here and handed to it (through tsx) in one run.
// Usage: node scripts/node-tests.mjs <folder> [node --test options…]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const [folder, ...options] = process.argv.slice(2);
if (!folder) {
  console.error('usage: node-tests.mjs <folder> [options]');
  process.exit(2);
}
const files = fs
  .readdirSync(folder, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.test.ts') && !file.split(path.sep).includes('node_modules'))
  .sort()
  .map((file) => path.join(folder, file));

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...options, ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
