/*
 * Sends files through ApiClient to a real server started for the run, and checks the progress
 * reports, the returned message and the error texts. The set-up signs in and finds a recipient
 * before it swaps in jsdom's browser classes, and the tests then share that server, client and
 * recipient through one helper.
 */
import path from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import { spawnBundledServer, DEMO_PASSWORD, DEV_SERVER_KEY } from '../../../scripts/bundledServer.mjs';
import { ApiClient } from './apiClient';
import { NO_INTERNET } from './apiException';
import { apiFailure } from '../testing/apiFailure';

// Big enough that the body goes out in several chunks; under the server's limit of 1 MB.
const PHOTO = new Uint8Array(new ArrayBuffer(600 * 1024)).map((_, i) => i % 251);

let server: { url: string; stop(): Promise<void> };
let api: ApiClient;
let peer: string;
/**
 * Read while the module loads, before beforeAll replaces these globals, so afterAll has the
 * earlier values to put back.
 */
const nodeGlobals = { XMLHttpRequest: globalThis.XMLHttpRequest, FormData: globalThis.FormData, Blob: globalThis.Blob };

beforeAll(async () => {
  server = await spawnBundledServer({
    repoRoot: path.resolve(__dirname, '../../..'),
    env: { MAX_UPLOAD_MB: '1' },
    dataPrefix: 'zemlobd-upload-',
  });
  api = new ApiClient({ apiBaseUrl: `${server.url}/api`, serverKey: DEV_SERVER_KEY, packageInfo: { buildNumber: async () => '1' } });
  const auth = await api.login('demo', DEMO_PASSWORD);
  api.accessToken = auth.accessToken;
  api.userId = auth.user.userId;
  // Takes the first match. An empty result would throw here and fail the set-up.
  peer = (await api.searchUsers('farzana'))[0].userId;
  // Node has no XMLHttpRequest; jsdom's sends real requests and fires upload events as browsers do.
  // Its requests only take its own FormData and Blob. Sign-in above went through Node's fetch.
  const { window } = new JSDOM('', { url: server.url, virtualConsole: new VirtualConsole() });
  Object.assign(globalThis, { XMLHttpRequest: window.XMLHttpRequest, FormData: window.FormData, Blob: window.Blob });
}, 60_000);
afterAll(async () => {
  Object.assign(globalThis, nodeGlobals);
  await server.stop();
});

/**
 * Blob and the default client are looked up at each call, so they are the jsdom class and the
 * signed-in client that beforeAll put in place.
 */
const upload = (name: string, bytes: Uint8Array<ArrayBuffer>, onProgress: (f: number) => void, client = api) =>
  client.sendMessage(peer, '', undefined, { imagePath: { uri: name, name, blob: new Blob([bytes]) }, onProgress });

test('a file upload reports its progress, rising to 1, and gives back the sent message', async () => {
  const seen: number[] = [];
  const sent = await upload('harbour.png', PHOTO, (f) => seen.push(f));
  expect(sent?.type).toBe('photo');
  expect(sent?.media).toMatch(/harbour\.png$/);
  // Needed because the every check below also passes on an empty list.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen[seen.length - 1]).toBe(1);
  // Equal neighbours pass and a drop fails: 0.4, 0.4, 1 is accepted, 0.4, 0.3, 1 is not.
  expect(seen.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= seen[i - 1]))).toBe(true);
});

// 1536 * 1024 bytes is 1.5 MB, over the 1 MB given to the server in MAX_UPLOAD_MB.
test.each([
  ['an empty file', new Uint8Array(0), 'The file is empty.'],
  ['a file over the limit', new Uint8Array(1536 * 1024), 'The file is too large. The limit is 1 MB.'],
])('the server refusing %s reads as its own text', async (_what, bytes, text) => {
  expect(await apiFailure(upload('scan.pdf', bytes, () => undefined))).toBe(text);
});

test('an upload that cannot reach the server reads as no internet', async () => {
  const gone = new ApiClient({ apiBaseUrl: 'http://127.0.0.1:9/api', serverKey: DEV_SERVER_KEY, packageInfo: { buildNumber: async () => '1' } });
  expect(await apiFailure(upload('harbour.png', PHOTO, () => undefined, gone))).toBe(NO_INTERNET);
});
