// `npm start`: install what is missing, build the web app, serve it with the
// bundled server and its demo data at http://localhost:8080 (PORT overrides).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Flags after `npm start --` go to the server (`npm start -- --port 8081`, `npm start -- --verbose`
// for a line per request); they win over PORT.
const extra = process.argv.slice(2);
const portArgs = extra.some((arg) => arg === '--port' || arg.startsWith('--port=')) ? [] : ['--port', process.env.PORT ?? '8080'];

run(process.execPath, [path.join(root, 'scripts', 'ensure-deps.mjs')]);
console.log('Building the web app (expo export; about a minute)…');
run('npm', ['run', 'build:web']);
run('npm', ['run', 'devserver', '--', ...portArgs, '--web', path.join(root, 'messenger_app', 'dist'), ...extra]);
