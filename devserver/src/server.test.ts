/*
 * Tests the server from the outside, over real connections. One suite serves a small made-up web
 * build and checks pages, headers, caching and compression; another writes raw bytes to a socket
 * to see how malformed requests are answered. The last runs `main.ts` as a child process and
 * searches its printed output, then checks the settings resolver without starting anything. The
 * first two suites each share one server among their tests, started in `before` and closed in
 * `after`.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { KEY, PASSWORD, startTestServer, type TestServer } from './testing/harness.ts';
import { DEFAULT_DATA_DIR, DEFAULT_LIMITS, DEFAULT_PORT, DEFAULT_SERVER_KEY, resolveCliSettings } from './settings.ts';

/**
 * Found from this file's own place, so the tests don't depend on the directory they are started
 * in.
 */
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
/**
 * Used both in the page and for the hash the policy must list. The two have to match to the byte,
 * or the hash would no longer name this script.
 */
const INLINE_BOOT = 'window.booted = true;';
/**
 * A URL path with its leading slash; the slash is cut off where the file is written. The name
 * carries a hash, which the caching test relies on.
 */
const BUNDLE = '/_expo/static/js/web/index-0f1e2d3c.js';
/**
 * One 58-byte line repeated 4,000 times: 232,000 bytes that compress very well.
 */
const BUNDLE_TEXT = 'function row(i){return {id:i,title:"Chat "+i,unread:i%3}}\n'.repeat(4000);

/** A GET through node:http, which hands over the body exactly as it came, and sends any Host. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Kept as bytes and joined only at the end: turning chunks into text would damage a
        // compressed body.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Splits a policy into directive names and their sources: "img-src 'self' data:; frame-ancestors
 * 'none'" gives img-src → ['self', data:] with the quotes kept, and frame-ancestors → ['none'].
 * The empty piece after a closing semicolon is dropped, and a missing header fails the calling
 * test at once.
 */
function policyOf(header: string | string[] | undefined): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'no content security policy');
  return new Map(
    (header as string)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the web app', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-web-'));
    const files: Record<string, string> = {
      'index.html': `<!doctype html><title>Zemlo BD</title><script>${INLINE_BOOT}</script><script src="${BUNDLE}" defer></script>`,
      'metadata.json': '{}',
      '_expo/app.js': 'console.log(1)',
      [BUNDLE.slice(1)]: BUNDLE_TEXT,
      'assets/fonts/Sora.3a4b5c.ttf': 'font bytes',
      'sw.js': 'self.addEventListener("fetch", () => {})',
      'sw-start.js': 'self.addEventListener("message", () => {})',
      'manifest.webmanifest': '{"name":"Zemlo BD Messenger"}',
      'manifest.bn.webmanifest': '{"name":"জেমলো বিডি মেসেঞ্জার"}',
    };
    for (const [name, text] of Object.entries(files)) {
      // Several names lie in nested folders, so each file's parents are made first; `recursive`
      // also accepts folders that already exist.
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    server = await startTestServer({ webDir });
  });
  after(async () => {
    // The server goes first, so that nothing is still serving from the folder when it is deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('is served with the API on one port, and app links open it', async () => {
    // No file stands behind the last two paths; they must get the page itself, so that a reloaded
    // or shared app link opens.
    for (const pathname of ['/', '/app/chat/42', '/settings']) {
      const response = await fetch(server.url + pathname);
      assert.equal(response.status, 200, pathname);
      assert.match(await response.text(), /<title>Zemlo BD<\/title>/);
    }
    const script = await fetch(`${server.url}/_expo/app.js`);
    assert.equal(await script.text(), 'console.log(1)');
    // The fallback to the page must stop at these prefixes: an API call or a missing upload gets
    // JSON, never HTML with status 200.
    for (const pathname of ['/api/get_chats', '/upload/none.png']) {
      const response = await fetch(server.url + pathname);
      assert.match(response.headers.get('content-type') ?? '', /json/, pathname);
    }
    assert.equal((await server.api('auth', { username: 'demo', password: PASSWORD })).api_status, 200);
  });

  it('is served under a content security policy that allows only its own scripts', async () => {
    // The port is known only once the server runs, and the socket addresses in the policy contain
    // it.
    const port = new URL(server.url).port;
    // The form in which a policy names an inline script: SHA-256 of the exact text between the
    // tags, in base64, inside single quotes.
    const bootHash = `'sha256-${createHash('sha256').update(INLINE_BOOT).digest('base64')}'`;
    // A page, an app link and a script file: the policy must not depend on which kind of response
    // carries it.
    for (const pathname of ['/', '/app/chat/42', BUNDLE]) {
      const { headers } = await rawGet(server.url + pathname);
      const policy = policyOf(headers['content-security-policy']);
      assert.deepEqual(policy.get('script-src'), ["'self'", bootHash], pathname);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('connect-src'), ["'self'", `ws://127.0.0.1:${port}`, `wss://127.0.0.1:${port}`]);
      for (const [name, source] of [['img-src', 'blob:'], ['media-src', 'blob:'], ['font-src', 'data:']]) {
        assert.ok(policy.get(name!)?.includes(source!), `${name} ${source}`);
      }
      // GIF messages show pictures from other sites, over https only; scripts stay the site's own.
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https:'], pathname);
      // The voice recorder's WAV encoder is a worker made from a blob; workers come from nowhere else.
      assert.deepEqual(policy.get('worker-src'), ["'self'", 'blob:'], pathname);
      // Directives that are not listed fall back to default-src, so https: there would open far
      // more than pictures.
      assert.ok(!policy.get('default-src')?.includes('https:'));
      assert.doesNotMatch(headers['content-security-policy'] as string, /unsafe-eval/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
    }
    // Whatever Host header arrives, the sockets allowed are those of the address the page came from.
    for (const host of ['evil.example', 'evil.example:4444', '[::1]:1', 'evil.example script-src *']) {
      // A Host value copied into the policy would show up as a different or additional source. The
      // last one contains a space and a directive name, so it also tests that the header's text
      // can't be extended this way.
      const forged = policyOf((await rawGet(`${server.url}/`, { Host: host })).headers['content-security-policy']);
      assert.deepEqual(forged.get('connect-src'), ["'self'", `ws://127.0.0.1:${port}`, `wss://127.0.0.1:${port}`], host);
      assert.deepEqual(forged.get('script-src'), ["'self'", bootHash], host);
    }

    const { token, userId } = await server.login('demo');
    const avatar = (await server.api('get-user-data', { fetch: 'user_data', user_id: userId }, { token })).user_data?.avatar;
    assert.match(avatar ?? '', /\/upload\//);
    // An uploaded file comes from the same port as the app, so when opened by itself it may load
    // nothing and is sandboxed. The avatar address is already absolute, hence no `server.url` in
    // front.
    assert.equal((await rawGet(avatar)).headers['content-security-policy'], "default-src 'none'; sandbox");
  });

  it('lets browsers keep the hashed files for good and revalidate the page', async () => {
    // A hashed name changes with its content, so those files may stay cached for 31,536,000
    // seconds, which is 365 days. The page and the metadata keep their names across builds;
    // without revalidation, an old page would go on asking for old bundles.
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/app/chat/42', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      [BUNDLE, 'public, max-age=31536000, immutable'],
      ['/assets/fonts/Sora.3a4b5c.ttf', 'public, max-age=31536000, immutable'],
    ];
    for (const [pathname, cacheControl] of cases) {
      const { status, headers } = await rawGet(server.url + pathname);
      assert.equal(status, 200, pathname);
      assert.equal(headers['cache-control'], cacheControl, pathname);
    }
  });

  it('serves the offline shell: its worker always revalidated, its manifests as manifests, both allowed by the policy', async () => {
    // Both JavaScript types are accepted, and as only the start is anchored, a charset may follow.
    const cases: [string, RegExp][] = [
      ['/sw.js', /^(text|application)\/javascript/],
      ['/sw-start.js', /^(text|application)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/manifest.bn.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [pathname, type] of cases) {
      const { status, headers } = await rawGet(server.url + pathname);
      assert.equal(status, 200, pathname);
      assert.match(String(headers['content-type']), type, pathname);
      // A worker kept by the HTTP cache would hide a new build from the browser's update check.
      assert.equal(headers['cache-control'], 'no-cache', pathname);
    }
    // Taken from an app link, since the page is what registers the worker and links the manifest,
    // and so its policy is the one that counts.
    const policy = policyOf((await rawGet(`${server.url}/chat/12`)).headers['content-security-policy']);
    assert.deepEqual(policy.get('manifest-src'), ["'self'"]);
    assert.ok(policy.get('worker-src')?.includes("'self'"));
  });

  it('compresses the script for browsers that accept it', async () => {
    const size = Buffer.byteLength(BUNDLE_TEXT);
    // The second case lists br last and still expects it: the server picks by its own preference,
    // not by the order in the header. With identity, the header must be absent, not merely empty.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip', 'gzip', zlib.gunzipSync],
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const { headers, body } = await rawGet(server.url + BUNDLE, { 'Accept-Encoding': accept });
      assert.equal(headers['content-encoding'], encoding, accept);
      if (encoding) {
        // Without Vary, a shared cache could hand a Brotli body to a client that only reads gzip.
        assert.match(String(headers.vary), /accept-encoding/i);
        // The bound here is 58,000 of 232,000 bytes, loose enough not to depend on the compression
        // level.
        assert.ok(body.length < size / 4, `${accept}: ${body.length} of ${size} bytes`);
      }
      assert.equal(decode(body).toString(), BUNDLE_TEXT, accept);
    }
  });

  it('answers cross-origin API requests and Socket.IO handshakes', async () => {
    // A different port already makes another origin, so a browser would send this OPTIONS request
    // before some API calls and drop them if it were refused.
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
    // In Engine.IO, 0 is the type of the opening packet, and the session id follows in its JSON.
    assert.match(await handshake.text(), /^0\{"sid"/);
  });
});

describe('requests the framework turns away', () => {
  let server: TestServer;
  before(async () => {
    // No web build is needed here: the requests go to the API and upload paths or can't be read at
    // all.
    server = await startTestServer();
  });
  after(() => server.close());

  /** Bytes as they stand on the wire: no client library would send most of these. */
  function rawRequest(text: string): Promise<{ status: number; head: string; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
      // Latin-1 gives one character per byte, so a UTF-8 character split between two chunks
      // survives; the body is turned back into bytes and read as UTF-8 at the end.
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      // The server may drop the connection while the rest of an oversized request is still going out.
      socket.on('error', (error) => received || reject(error));
      // The reply counts as complete when the connection closes, which is why `request` sends
      // "Connection: close"; a connection kept alive would hold the test up.
      socket.on('close', () => {
        // Only the first blank line separates head from body; later ones belong to the body and
        // are put back. A reply without a status line gives NaN, which matches no expected status.
        const [head = '', ...rest] = received.split('\r\n\r\n');
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), head, body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString() });
      });
      socket.end(text);
    });
  }

  // The empty string before the body makes the blank line that ends the headers. The length is
  // counted in bytes, as a body with non-ASCII text is longer than its character count.
  const request = (line: string, headers: string[] = [], body = '') =>
    [line + ' HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close', ...headers, `Content-Length: ${Buffer.byteLength(body)}`, '', body].join('\r\n');
  const json = 'Content-Type: application/json';

  it('answer in the API error shape with a text for people', async () => {
    const badEscape = 'The request address has a %-escape that cannot be decoded.';
    // The two long addresses fail at different stages. Node's parser counts the request line
    // towards its limit on header size, so 20,000 characters end in 431 before the address itself
    // is judged, while 5,000 pass the parser and get 414. The escapes fail for different reasons
    // too: %c0%ae is well-formed but not valid UTF-8, while "%" at the end and "%ZZ" are not
    // escapes at all.
    const cases: [string, string, number, string][] = [
      ['a 5,000-character endpoint', request(`POST /api/${'x'.repeat(5000)}`), 414, 'The request address is too long.'],
      ['an overlong UTF-8 escape in an upload path', request('GET /upload/%c0%ae%c0%ae/x'), 400, badEscape],
      ['a cut-off escape in an upload path', request('GET /upload/photo%'), 400, badEscape],
      ['a broken escape in an endpoint', request('POST /api/get%ZZchats'), 400, badEscape],
      ['broken JSON', request('POST /api/auth', [json], '{"username": '), 400, 'The request body is not valid JSON.'],
      ['an empty JSON body', request('POST /api/auth', [json]), 400, 'The request body is empty.'],
      ['an unknown body type', request('POST /api/auth', ['Content-Type: application/xml'], '<a/>'), 415, 'Send the request as a form (application/x-www-form-urlencoded or multipart/form-data).'],
      ['another method', request('DELETE /api/auth'), 405, 'API requests are form POSTs.'],
      ['headers over the size limit', request('POST /api/auth', [`X-Padding: ${'p'.repeat(20_000)}`]), 431, 'The request headers are too large.'],
      ['a 20,000-character address', request(`POST /api/${'x'.repeat(20_000)}`), 431, 'The request headers are too large.'],
      ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request could not be read.'],
    ];
    for (const [name, text, status, errorText] of cases) {
      const reply = await rawRequest(text);
      assert.equal(reply.status, status, name);
      assert.match(reply.head, /^content-type: application\/json/im, name);
      // The status appears three times, in the status line, `api_status` and `error_id`, and all
      // must agree. The comparison is strict, so an additional key in the reply also fails.
      assert.deepEqual(JSON.parse(reply.body), { api_status: status, errors: { error_id: status, error_text: errorText } }, name);
    }
    // HTTP requires a 405 to name the methods that are allowed.
    assert.match((await rawRequest(request('PUT /api/auth'))).head, /^allow: POST\r?$/im);
  });
});

/**
 * Runs the server from its command line with `args`, signs in (once wrongly), polls the chats
 * twice (once with a broken body) and hands back everything it printed, and the token.
 */
async function cliSession(args: string[]): Promise<{ output: string; token: string }> {
  // A fresh directory per run, so no earlier session or stored data affects what is printed.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-cli-'));
  // PORT is overridden by the flag; a port of 1 would fail to bind.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir, ...args], {
    env: { ...process.env, PORT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so the search for secrets covers errors as well as normal
  // output.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // Looks at all the output so far every 20 ms, because the line may arrive in pieces.
      const timer = setInterval(() => {
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearInterval(timer);
          resolve(match[1]!);
        }
      }, 20);
      // Fails at once, with everything printed, when the server can't start. After the address was
      // found, the same event at shutdown has no effect, as the promise is already settled.
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
    });
    // Port 0 lets the system choose a free port, so the address can only be learned from the
    // output. The pattern also checks that the default host is loopback.
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const signIn = async (password: string) =>
      (await (
        await fetch(`${url}/api/auth`, { method: 'POST', body: new URLSearchParams({ server_key: KEY, username: 'demo', password }) })
      ).json()) as { access_token?: string };
    // Produces the failed sign-in warning that the caller looks for.
    assert.equal((await signIn('not-the-password')).access_token, undefined);
    const token = (await signIn(PASSWORD)).access_token!;
    assert.ok(token);
    // In both polls, the token is part of the address, so a request line that printed the whole
    // query would reveal it.
    await fetch(`${url}/api/get_chats?access_token=${token}`, { method: 'POST', body: new URLSearchParams({ server_key: KEY }) });
    await fetch(`${url}/api/get_chats?access_token=${token}`, { method: 'POST', body: 'broken=%' });
    // Gives the last lines time to come through the pipes; `output` is returned as it stands at
    // that moment.
    await new Promise((r) => setTimeout(r, 100));
    return { output, token };
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to be gone before its data directory is deleted.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('the command line', () => {
  for (const [args, requestLines] of [
    [[], false],
    [['--verbose'], true],
  ] as const) {
    it(`${args.join(' ') || 'by default'}: one listening line, warnings, ${requestLines ? 'a line per request' : 'no request lines'}, no secret`, async () => {
      const { output, token } = await cliSession([...args]);
      // Exactly one: a second listening line would fail as much as none.
      assert.equal(output.match(/listening on/g)?.length, 1);
      // The attempted name is reduced to its first letter and its length, so "demo" appears as
      // "d"… (4 characters).
      assert.match(output, /^warning: failed sign-in of "d"… \(4 characters\)/m);
      // Compared with the flag, not just asserted, so the default run also proves that the line is
      // absent.
      assert.equal(/^POST \/api\/get_chats 200 /m.test(output), requestLines, output);
      assert.equal(/^POST \/api\/auth /m.test(output), requestLines, output);
      for (const secret of [token, PASSWORD, KEY]) assert.ok(!output.includes(secret), 'a secret was logged');
    });
  }

  it('takes flags over the environment over the defaults', () => {
    // Stands for the directory the command was started in, which npm passes as INIT_CWD. Relative
    // paths are resolved against it: "state" becomes /home/someone/checkout/state, while /srv/data
    // stays as given.
    const cwd = '/home/someone/checkout';
    // Each case lists only the settings it is about. In the third, `--port 0` must win over PORT
    // 9000, so a zero given as a flag may not be taken for a missing one.
    const cases: [string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof resolveCliSettings> & object>][] = [
      [[], {}, { port: DEFAULT_PORT, dataDir: DEFAULT_DATA_DIR, serverKey: DEFAULT_SERVER_KEY, host: '127.0.0.1', seedChats: 0 }],
      [[], { PORT: '9000', DATA_DIR: 'state', SERVER_KEY: 'k1', INIT_CWD: cwd }, { port: 9000, dataDir: `${cwd}/state`, serverKey: 'k1' }],
      [['--port', '0', '--data', '/srv/data', '--seed-chats', '2000'], { PORT: '9000', DATA_DIR: 'x' }, { port: 0, dataDir: '/srv/data', seedChats: 2000 }],
      [['--web', 'dist', '--host', '0.0.0.0'], { WEB_DIR: 'other', INIT_CWD: cwd }, { webDir: `${cwd}/dist`, host: '0.0.0.0' }],
      [['--seed-long-chat', '5000'], {}, { seedLongChat: 5000, seedChats: 0 }],
      [[], {}, { seedLongChat: 0, verbose: false }],
      [['--verbose'], {}, { verbose: true }],
      [[], {}, { connectionsPerAddress: DEFAULT_LIMITS.connectionsPerAddress }],
      [[], { MAX_CONNECTIONS_PER_ADDRESS: '16' }, { connectionsPerAddress: 16 }],
      [[], {}, { callsPerMinute: DEFAULT_LIMITS.callsPerMinute }],
      [[], { MAX_CALLS_PER_MINUTE: '500' }, { callsPerMinute: 500 }],
    ];
    for (const [argv, env, expected] of cases) {
      const settings = resolveCliSettings(argv, env);
      // The resolver can also return the word "help" in place of settings, which would make the
      // lookups below meaningless.
      assert.notEqual(settings, 'help');
      for (const [key, value] of Object.entries(expected)) {
        assert.equal((settings as unknown as Record<string, unknown>)[key], value, `${argv.join(' ')} ${key}`);
      }
    }
    // Ports end at 65535, so 70000 is refused like text; `--verbose` is a plain switch and takes
    // no value.
    for (const argv of [['--port', '70000'], ['--port', 'http'], ['--seed-chats', '-3'], ['--seed-long-chat', 'many'], ['--verbose=yes'], ['--unknown']]) {
      assert.throws(() => resolveCliSettings(argv, {}), Error, argv.join(' '));
    }
    // Zero is refused along with text and negative numbers, so neither cap can be set to let
    // nobody in or be mistaken for "no limit".
    for (const cap of ['0', 'many', '-1']) {
      assert.throws(() => resolveCliSettings([], { MAX_CONNECTIONS_PER_ADDRESS: cap }), Error, cap);
      assert.throws(() => resolveCliSettings([], { MAX_CALLS_PER_MINUTE: cap }), Error, cap);
    }
  });
});
