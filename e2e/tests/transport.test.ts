/*
 * Checks the app's HTTP client and socket service inside a real browser page that lives on a
 * different origin from the server. The setup bundles the page entry in memory, serves it from a
 * small HTTP server and launches Chromium. The test then makes one call to checkTransports, which
 * signs demo in, connects the socket, has farzana send a message over HTTP and hands back every
 * socket record. The assertions run here in Node on that returned value.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { REPO_ROOT, type RunningServer, startDevServer } from '../lib/devServer.ts';

/** Key of the bundled development server; not a secret of any deployment. */
const DEV_SERVER_KEY = 'af76d3672bb35b53fae971452159dc1b1d47c181-59134b915e499175b100f990b412d164-53420706';

// The app's own transport modules, bundled for the browser as they are, behind one page function.
const PAGE_ENTRY = `
import { ApiClient } from './messenger_app/src/api/apiClient';
import { SocketService } from './messenger_app/src/api/socketService';

const until = async (check) => {
  for (let i = 0; i < 800 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  return check();
};

window.checkTransports = async ({ apiBaseUrl, siteUrl, serverKey }) => {
  const client = () => new ApiClient({ apiBaseUrl, serverKey, packageInfo: { buildNumber: async () => '1' } });
  const demo = client();
  const { user } = await demo.login('demo', 'demo1234');
  const chats = await demo.getChats();

  const socket = new SocketService({ siteUrl });
  const records = [];
  socket.events.subscribe((r) => records.push(r));
  socket.connect(demo.accessToken, user.username);
  const connected = await until(() => records.some((r) => r.event === 'connected'));

  // The server delivers pushes once it has taken the socket's join, which it answers.
  await until(() => records.some((r) => r.event === 'joined'));
  const farzana = client();
  const { user: sender } = await farzana.login('farzana', 'demo1234');
  const sent = await farzana.sendMessage(user.userId, 'from the browser', undefined);
  await until(() => records.some((r) => r.event === 'private_message'));
  socket.dispose();
  return { userId: user.userId, senderId: sender.userId, sentId: sent && sent.id, chats: chats.length, connected, records };
};
`;

/**
 * Filled in this order by the before hook and released by the after hook.
 */
let server: RunningServer;
let pageHost: Server;
let pageUrl: string;
let browser: Browser;

before(async () => {
  server = await startDevServer({ web: false });
  // The entry is a string with no path of its own, so its relative imports resolve against
  // resolveDir. With write off the result stays in outputFiles, and the iife format lets a plain
  // script tag run it.
  const bundle = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: REPO_ROOT, loader: 'ts', sourcefile: 'transport-page.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    nodePaths: [path.join(REPO_ROOT, 'node_modules')],
  });
  const script = bundle.outputFiles[0].text;
  // Served from an origin of its own, so every request to the bundled server is cross-origin.
  pageHost = createServer((req, res) => {
    // Any other path gets the HTML page. Its script tag is a blocking one, so checkTransports is
    // defined by the time goto sees the load event.
    if (req.url === '/page.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>transport check</title><script src="/page.js"></script>');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the URL
  // is therefore built afterwards.
  await new Promise<void>((resolve) => pageHost.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(pageHost.address() as AddressInfo).port}/`;
  browser = await launchChromium();
});

after(async () => {
  // The browser goes first because close() on the page server calls back only when its connections
  // have ended.
  await browser?.close();
  await new Promise((r) => pageHost?.close(r));
  await server?.stop();
});

test('a browser page signs in over HTTP and receives socket records from another origin', async () => {
  // Guards the premise of the test. An origin includes the port, so two servers on one host still
  // differ.
  assert.notEqual(new URL(pageUrl).origin, new URL(server.url).origin);
  const page = await browser.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors during loading are collected as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(pageUrl);
  // evaluate awaits the promise from the page and returns a serialised copy.
  const result = await page.evaluate(
    (args) => (window as unknown as { checkTransports(a: unknown): Promise<unknown> }).checkTransports(args),
    { apiBaseUrl: `${server.url}/api`, siteUrl: server.url, serverKey: DEV_SERVER_KEY },
  ) as {
    userId: string;
    senderId: string;
    sentId: string;
    chats: number;
    connected: boolean;
    records: { event: string; data: Record<string, unknown> }[];
  };

  assert.ok(result.userId !== '' && result.chats > 0);
  assert.equal(result.connected, true);
  // Order counts here: "connected" has to be the very first record, ahead of the join's answer.
  assert.deepEqual(result.records[0], { event: 'connected', data: {} });
  // The page's wait gives up after 800 × 25 ms, about 20 s, without throwing. A push that never
  // came therefore shows up here as undefined. Matching message_id against the id from the HTTP
  // answer ties the push to this very message.
  assert.deepEqual(
    result.records.find((r) => r.event === 'private_message'),
    { event: 'private_message', data: { user_id: result.senderId, message_id: result.sentId } },
  );
  assert.deepEqual(errors, []);
  await page.close();
});
