import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { KEY, PASSWORD, startTestServer, type TestServer } from './testing/harness.ts';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, DEFAULT_SERVER_KEY, resolveCliSettings } from './settings.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

describe('the web app', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zemlo BD</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('is served with the API on one port, and app links open it', async () => {
    for (const pathname of ['/', '/app/chat/42', '/settings']) {
      const response = await fetch(server.url + pathname);
      assert.equal(response.status, 200, pathname);
      assert.match(await response.text(), /<title>Zemlo BD<\/title>/);
    }
    const script = await fetch(`${server.url}/_expo/app.js`);
    assert.equal(await script.text(), 'console.log(1)');
    for (const pathname of ['/api/get_chats', '/upload/none.png']) {
      const response = await fetch(server.url + pathname);
      assert.match(response.headers.get('content-type') ?? '', /json/, pathname);
    }
    assert.equal((await server.api('auth', { username: 'demo', password: PASSWORD })).api_status, 200);
  });

  it('answers cross-origin API requests and Socket.IO handshakes', async () => {
    const preflight = await fetch(`${server.url}/api/auth`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    const post = await fetch(`${server.url}/api/auth`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081' },
      body: new URLSearchParams({ server_key: KEY, username: 'demo', password: PASSWORD }),
    });
    assert.equal(post.headers.get('access-control-allow-origin'), '*');
    const handshake = await fetch(`${server.url}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(handshake.status, 200);
    assert.match(await handshake.text(), /^0\{"sid"/);
  });
});

describe('the command line', () => {
  it('prints one listening line, signs in the demo login, and logs no secret', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-cli-'));
    // PORT is overridden by the flag; a port of 1 would fail to bind.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir], {
      env: { ...process.env, PORT: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match) {
            clearInterval(timer);
            resolve(match[1]!);
          }
        }, 20);
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
      });
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
      const login = (await (
        await fetch(`${url}/api/auth`, { method: 'POST', body: new URLSearchParams({ server_key: KEY, username: 'demo', password: PASSWORD }) })
      ).json()) as { access_token: string };
      assert.ok(login.access_token);
      await fetch(`${url}/api/get_chats?access_token=${login.access_token}`, { method: 'POST', body: new URLSearchParams({ server_key: KEY }) });
      await fetch(`${url}/api/get_chats?access_token=${login.access_token}`, { method: 'POST', body: 'broken=%' });
      await new Promise((r) => setTimeout(r, 100));

      assert.equal(output.match(/listening on/g)?.length, 1);
      assert.match(output, /POST \/api\/get_chats 200/);
      for (const secret of [login.access_token, PASSWORD, KEY]) assert.ok(!output.includes(secret), 'a secret was logged');
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes flags over the environment over the defaults', () => {
    const cwd = '/home/someone/checkout';
    const cases: [string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof resolveCliSettings> & object>][] = [
      [[], {}, { port: DEFAULT_PORT, dataDir: DEFAULT_DATA_DIR, serverKey: DEFAULT_SERVER_KEY, host: '127.0.0.1', seedChats: 0 }],
      [[], { PORT: '9000', DATA_DIR: 'state', SERVER_KEY: 'k1', INIT_CWD: cwd }, { port: 9000, dataDir: `${cwd}/state`, serverKey: 'k1' }],
      [['--port', '0', '--data', '/srv/data', '--seed-chats', '2000'], { PORT: '9000', DATA_DIR: 'x' }, { port: 0, dataDir: '/srv/data', seedChats: 2000 }],
      [['--web', 'dist', '--host', '0.0.0.0'], { WEB_DIR: 'other', INIT_CWD: cwd }, { webDir: `${cwd}/dist`, host: '0.0.0.0' }],
      [['--seed-long-chat', '5000'], {}, { seedLongChat: 5000, seedChats: 0 }],
      [[], {}, { seedLongChat: 0 }],
    ];
    for (const [argv, env, expected] of cases) {
      const settings = resolveCliSettings(argv, env);
      assert.notEqual(settings, 'help');
      for (const [key, value] of Object.entries(expected)) {
        assert.equal((settings as unknown as Record<string, unknown>)[key], value, `${argv.join(' ')} ${key}`);
      }
    }
    for (const argv of [['--port', '70000'], ['--port', 'http'], ['--seed-chats', '-3'], ['--seed-long-chat', 'many'], ['--unknown']]) {
      assert.throws(() => resolveCliSettings(argv, {}), Error, argv.join(' '));
    }
  });
});
