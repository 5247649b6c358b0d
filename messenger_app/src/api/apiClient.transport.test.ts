/*
 * Drives ApiClient and AppConfig through real HTTP exchanges with a scripted server. A test that
 * posts to it first sets server.script to choose the reply, then checks either the result of the
 * call or what the server recorded in server.last. One server is shared by the whole file, so the
 * tests depend on setting their own script before sending. The last group needs no server: it
 * installs a configuration into the shared AppConfig and reads the derived values back.
 */
import { createServer } from 'node:net';

import { ApiClient } from './apiClient';
import { AppConfig } from './appConfig';
import { apiFailure } from '../testing/apiFailure';
import { ScriptedServer } from '../testing/scriptedServer';

/**
 * Passed explicitly to the clients that post, so the server_key expected in a request does not
 * depend on what AppConfig holds at that moment.
 */
const KEY = 'a'.repeat(40) + '-' + 'b'.repeat(32) + '-12345678';
let server: ScriptedServer;

// The address is known after start() resolves, so server.apiBaseUrl may be read inside tests and
// hooks but not in a test.each table, which is evaluated earlier.
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

/**
 * Each call builds a new client, so a token or a cached build number cannot leak from one test
 * into another. Leaving out the token gives an unauthenticated client.
 */
function client(token?: string) {
  const c = new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: KEY });
  c.accessToken = token;
  return c;
}


describe('judging replies', () => {
  // With HTTP 200, an api_status that is absent or not a whole number counts as 0, which is
  // success. "400abc" is the telling row: parseInt alone would read it as 400 and fail the call.
  test.each([
    ['no api_status', 200, { ok: true }],
    ['api_status not a number', 200, { api_status: 'fine' }],
    ['api_status with trailing text', 200, { api_status: '400abc' }],
    ['api_status 220', 200, { api_status: 220 }],
    ['api_status "0" as text', 200, { api_status: '0' }],
  ])('%s succeeds', async (_name, status, body) => {
    server.script = () => ({ status, body });
    // The reply comes back whole, with api_status still in it.
    await expect(client()._post('x', {})).resolves.toEqual(body);
  });

  // The rows walk down the fallback order for the error text: errors.error_text, the first entry
  // of an errors list, error_message, message, then a fixed sentence. The HTTP 500 row shows that
  // a good api_status cannot rescue a bad HTTP status.
  test.each([
    ['api_status 400 with errors.error_text', 200, { api_status: 400, errors: { error_text: 'Wrong password' } }, 'Wrong password'],
    ['HTTP 500 despite api_status 200', 500, { api_status: 200, message: 'boom' }, 'boom'],
    ['errors as a list', 200, { api_status: 400, errors: ['first', 'second'] }, 'first'],
    [
      'errors object without error_text falls to error_message',
      200,
      { api_status: 400, errors: { code: 3 }, error_message: 'from error_message', message: 'm' },
      'from error_message',
    ],
    ['then to message', 200, { api_status: 404, errors: {}, message: 'from message' }, 'from message'],
    ['an empty errors list, no text', 200, { api_status: 400, errors: [] }, 'Request failed. Please try again.'],
    ['numeric error text', 200, { api_status: 400, errors: { error_text: 7 } }, '7'],
  ])('%s fails with the server text', async (_name, status, body, text) => {
    server.script = () => ({ status, body });
    expect(await apiFailure(client()._post('x', {}))).toBe(text);
  });

  test('a JSON array is wrapped under "data" and found by _listFrom', async () => {
    server.script = () => ({ body: [{ id: 1 }, 'skip', { id: 2 }] });
    const c = client();
    const reply = await c._post('x', {});
    expect(reply).toEqual({ data: [{ id: 1 }, 'skip', { id: 2 }] });
    // The count is 3 because _listFrom does not check elements, so the string 'skip' stays in.
    // Dropping non-objects is left to _recordsFrom.
    expect(c._listFrom(reply, ['chats'])).toHaveLength(3);
  });

  // Neither body parses as JSON, and an empty one is no exception even with HTTP 200. The message
  // carries the HTTP status rather than the body.
  test.each([
    ['HTML error page', 502, '<html>Bad gateway</html>', 'Unexpected server response (502).'],
    ['empty body', 200, '', 'Unexpected server response (200).'],
  ])('a non-JSON body (%s)', async (_name, status, body, text) => {
    server.script = () => ({ status, body });
    expect(await apiFailure(client()._post('x', {}))).toBe(text);
  });
});

describe('building requests', () => {
  test('form fields, server key and UTF-8 encoding', async () => {
    server.script = () => ({ body: {} });
    // The text mixes multi-byte letters with '&', '=' and '%', which would split or garble the
    // form if the values were not encoded.
    await client()._post('send-message', { text: 'আমি & you = 100%', user_id: '7' });
    const seen = server.last;
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/api/send-message');
    expect(seen.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen.fields).toEqual({ server_key: KEY, text: 'আমি & you = 100%', user_id: '7' });
    // Without a token the query stays empty, which also shows that the server key travels in the
    // body.
    expect([...seen.query.keys()]).toEqual([]);
  });

  test('the token travels percent-encoded in the query, and not at all when absent', () => {
    // A raw '+' in a query is commonly decoded as a space, so it has to leave as %2B.
    expect(client('a+b/c=')._uri('get_chats')).toBe(`${server.apiBaseUrl}/get_chats?access_token=a%2Bb%2Fc%3D`);
    expect(client()._uri('get_chats')).toBe(`${server.apiBaseUrl}/get_chats`);
    // An empty token is treated like a missing one, so no bare "access_token=" is sent.
    expect(client('')._uri('get_chats')).toBe(`${server.apiBaseUrl}/get_chats`);
  });

  test('the server reads the token back unchanged', async () => {
    server.script = () => ({ body: {} });
    await client('a+b/c=')._post('get_chats', {});
    expect(server.last.query.get('access_token')).toBe('a+b/c=');
  });

  test('files go as multipart parts named by field, with the last path segment as name', async () => {
    server.script = () => ({ body: {} });
    const bytes = new Uint8Array([0, 1, 2, 250]);
    // The first file has no name, so one is taken from its URI and percent-decoded: photo%201.jpg
    // becomes "photo 1.jpg". The second brings its own name, which wins over the URI.
    await client()._post(
      'create-story',
      { file_type: 'image', story_title: '' },
      {
        file: { uri: 'file:///data/user/0/cache/pics/photo%201.jpg', blob: new Blob([bytes], { type: 'image/jpeg' }) },
        thumb: { uri: 'blob:x', name: 'picked.png', blob: new Blob(['png']) },
      },
    );
    const seen = server.last;
    expect(seen.contentType).toMatch(/^multipart\/form-data/);
    // The empty story_title must still arrive as a field; blank values are not dropped.
    expect(seen.fields).toEqual({ server_key: KEY, file_type: 'image', story_title: '' });
    // The parts keep the order of the files map. The image/jpeg type of the first blob is not
    // passed on.
    expect(seen.files.map((f) => [f.field, f.name, f.type])).toEqual([
      ['file', 'photo 1.jpg', 'application/octet-stream'],
      ['thumb', 'picked.png', 'application/octet-stream'],
    ]);
    // A lone byte 250 is not valid UTF-8, so any detour through text would change it.
    expect([...seen.files[0].bytes]).toEqual([0, 1, 2, 250]);
  });

  test('an empty files map sends a plain form', async () => {
    server.script = () => ({ body: {} });
    // An empty object is truthy, so the choice of encoding has to rest on the number of entries.
    await client()._post('x', { a: '1' }, {});
    expect(server.last.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe('failures to reach the server', () => {
  test('a refused connection reads as no internet', async () => {
    // A port that was just free: nothing listens there.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves in the close callback, so
      // the listener is gone before the client connects.
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    const c = new ApiClient({ apiBaseUrl: `http://127.0.0.1:${port}/api`, serverKey: KEY });
    expect(await apiFailure(c._post('auth', {}))).toBe('No internet connection. Please try again.');
  });

  test('an unresolvable name reads as no internet', async () => {
    // The .invalid top-level domain is reserved and does not resolve in public DNS.
    const c = new ApiClient({ apiBaseUrl: 'http://no-such-host.invalid/api', serverKey: KEY });
    expect(await apiFailure(c._post('auth', {}))).toBe('No internet connection. Please try again.');
  });

  test('a network error never shows the access token, even when the URL is quoted in it', async () => {
    // The unclosed bracket makes the URL unparsable, so the request fails before any connection is
    // made, with an error that can quote the URL.
    const c = new ApiClient({ apiBaseUrl: 'http://[misconfigured/api', serverKey: KEY });
    c.accessToken = 'tok+en/SECRET=';
    const text = await apiFailure(c._post('get_chats', {}));
    expect(text).toMatch(/^Network error: .*http:\/\/\[misconfigured\/api\/get_chats\?access_token=\*\*\*/);
    // In the URL the token reads tok%2Ben%2FSECRET%3D. The middle part is the same raw or encoded,
    // so this check catches a leak in either form.
    expect(text).not.toContain('SECRET');
  });

  test('a file that cannot be read is a network error', async () => {
    // The server plays two parts: it answers 404 for the file and would accept the API call. The
    // failure can therefore come only from reading the file.
    server.script = (req) => (req.path === '/missing.bin' ? { status: 404, body: 'gone' } : { body: {} });
    const c = client();
    const text = await apiFailure(c._post('x', {}, { file: { uri: `${server.url}/missing.bin` } }));
    expect(text).toMatch(/^Network error: /);
  });
});

describe('helpers', () => {
  test('_listFrom order: named keys, then data list, then keys inside data', () => {
    const c = client();
    // 'messages' is absent, so the search moves on to 'chats', which wins over data. In the next
    // case 'chats' is not a list and is passed over.
    expect(c._listFrom({ chats: [1], data: [2] }, ['messages', 'chats'])).toEqual([1]);
    expect(c._listFrom({ chats: 'no', data: [2] }, ['chats'])).toEqual([2]);
    expect(c._listFrom({ data: { a: 'x', b: [3] } }, ['a', 'b'])).toEqual([3]);
    expect(c._listFrom({ data: 'nothing' }, ['a'])).toEqual([]);
  });

  test('_mapFrom prefers an object under data', () => {
    const c = client();
    expect(c._mapFrom({ data: { id: 1 }, x: 2 })).toEqual({ id: 1 });
    // A list under data is not an object, so the whole reply is returned.
    expect(c._mapFrom({ data: [1], x: 2 })).toEqual({ data: [1], x: 2 });
  });

  test('_randomHash: 32 lower-case hex digits, fresh each time', () => {
    const c = client();
    const hashes = new Set(Array.from({ length: 50 }, () => c._randomHash()));
    expect(hashes.size).toBe(50);
    for (const h of hashes) expect(h).toMatch(/^[0-9a-f]{32}$/);
  });

  test('_versionReport reads the build number once and reports nothing when it cannot', async () => {
    let reads = 0;
    const ok = new ApiClient({
      apiBaseUrl: server.apiBaseUrl,
      packageInfo: { buildNumber: async () => (++reads, '42') },
    });
    // The mocked reader raises the counter before yielding '42', so reads counts real look-ups,
    // and the second report must come from the cache.
    expect(await ok._versionReport()).toEqual({ app: 'messenger', app_version_code: '42' });
    await ok._versionReport();
    expect(reads).toBe(1);

    let attempts = 0;
    const broken = new ApiClient({
      packageInfo: { buildNumber: async () => Promise.reject(new Error(`no ${++attempts}`)) },
    });
    // A failed read is not remembered: each report tries again, hence two attempts.
    expect(await broken._versionReport()).toEqual({});
    expect(await broken._versionReport()).toEqual({});
    expect(attempts).toBe(2);
  });
});

describe('AppConfig', () => {
  // AppConfig is shared by everything that imports it, so each test here has to put a blank local
  // configuration back.
  afterEach(() => AppConfig.install({ flavor: 'local', apiBaseUrl: '', serverKey: '', buildNumber: '1' }));

  // A trailing /api is cut off to get the site, while another path such as /v2 stays. Text that is
  // not a URL still yields a site but an empty host.
  test.each([
    ['https://zemlo.example/api', 'https://zemlo.example', 'zemlo.example'],
    ['https://zemlo.example/v2', 'https://zemlo.example/v2', 'zemlo.example'],
    ['not a url/api', 'not a url', ''],
  ])('site URL and host of %s', (apiBaseUrl, site, host) => {
    AppConfig.install({ flavor: 'staging', apiBaseUrl, serverKey: 'k', buildNumber: '1' });
    expect(AppConfig.siteUrl).toBe(site);
    expect(AppConfig.siteHost).toBe(host);
  });

  // Relative paths hang off the site URL, not the API URL, and a leading slash is not doubled.
  // Outer spaces are trimmed, inner ones encoded, and complete URIs pass through.
  test.each([
    ['upload/photos/a.jpg', 'https://zemlo.example/upload/photos/a.jpg'],
    ['/upload/photos/a.jpg', 'https://zemlo.example/upload/photos/a.jpg'],
    ['  upload/a b.jpg ', 'https://zemlo.example/upload/a%20b.jpg'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['file:///tmp/x.wav', 'file:///tmp/x.wav'],
  ])('resolveMediaUrl(%j)', (input, expected) => {
    AppConfig.install({ flavor: 'staging', apiBaseUrl: 'https://zemlo.example/api', serverKey: 'k', buildNumber: '1' });
    expect(AppConfig.resolveMediaUrl(input)).toBe(expected);
  });

  test('a staging build without its URL or key is not configured; the others always are', () => {
    // Each install replaces the previous configuration, so isConfigured is judged afresh after
    // every step: key missing, URL missing, then both present.
    AppConfig.install({ flavor: 'staging', apiBaseUrl: 'https://s.example/api', serverKey: '', buildNumber: '1' });
    expect(AppConfig.isConfigured).toBe(false);
    AppConfig.install({ flavor: 'staging', apiBaseUrl: '', serverKey: 'k', buildNumber: '1' });
    expect(AppConfig.isConfigured).toBe(false);
    AppConfig.install({ flavor: 'staging', apiBaseUrl: 'https://s.example/api', serverKey: 'k', buildNumber: '1' });
    expect(AppConfig.isConfigured).toBe(true);
    AppConfig.install({ flavor: 'production', apiBaseUrl: 'https://p.example/api', serverKey: 'k', buildNumber: '1' });
    expect(AppConfig.isConfigured).toBe(true);
  });
});
