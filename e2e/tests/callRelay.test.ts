/*
 * Bundles a bare page around the relay engine, has the server deliver it, and takes two copies of
 * it through one video call. `ApiUser` places and answers the call over the API, which yields the
 * room and a token for each side; only then can `startCall` join, and `eventsOf` and `bytesOf`
 * read back what each page saw and received.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { REPO_ROOT, type RunningServer } from '../lib/devServer.ts';
import { ApiUser } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { spawnBundledServer } from '../../scripts/bundledServer.mjs';

/**
 * Two browsers in a call over the bundled server's relay, with Chromium's fake microphone and
 * camera: the app's relay engine is driven in a bare page, and the media is measured in the
 * browsers' own WebRTC statistics. The server itself serves that page, as it serves the app:
 * Chromium lets a page reach a loopback server only when the page came from one.
 */

let server: RunningServer;
/**
 * Set in `before`. If that fails early this stays undefined, hence the optional calls in `after`.
 */
let browser: Browser;
/**
 * Made while the module loads, so `after` has a path to remove even when `before` fails.
 */
const pageDir = mkdtempSync(path.join(tmpdir(), 'zemlobd-call-relay-page-'));

before(async () => {
  // The result stays in memory and is written below under the name that `index.html` asks for. The
  // `iife` format runs from a plain script tag.
  const bundle = await build({
    entryPoints: [path.join(REPO_ROOT, 'e2e/fixtures/callRelayPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  writeFileSync(path.join(pageDir, 'relay.js'), bundle.outputFiles[0]!.text);
  writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>relay</title><script src="/relay.js"></script>');
  server = await spawnBundledServer({ repoRoot: REPO_ROOT, args: ['--web', pageDir], dataPrefix: 'zemlobd-e2e-' });
  // The second flag answers the permission prompt for microphone and camera, which nobody could
  // click here.
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(pageDir, { recursive: true, force: true });
});

type Totals = { audio: number; video: number };

/** A page of the server's own origin (a secure context on 127.0.0.1) holding the relay engine. */
async function relayPage(): Promise<Page> {
  // A context for each side, so that closing one ends only that side of the call.
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${server.url}/`);
  // `window.relay` exists once the script has run; a call made earlier would fail on undefined.
  await page.waitForFunction(() => 'relay' in window);
  return page;
}

/**
 * The inner function runs in the browser and cannot see this module's variables, so the values
 * travel as one array.
 */
const startCall = (page: Page, room: string, token: string) =>
  page.evaluate(
    ([url, r, t]) => (window as any).relay.startCall(url, r, t, true) as Promise<boolean>, // eslint-disable-line @typescript-eslint/no-explicit-any
    [server.url, room, token] as const,
  );
const eventsOf = (page: Page) => page.evaluate(() => (window as any).relay.events() as string[]); // eslint-disable-line @typescript-eslint/no-explicit-any
const bytesOf = (page: Page) => page.evaluate(() => (window as any).relay.bytesReceived() as Promise<Totals>); // eslint-disable-line @typescript-eslint/no-explicit-any

test('a video call carries audio and video both ways, and closing one browser ends it on the other', async () => {
  const caller = await ApiUser.signIn(server.url, 'demo');
  const callee = await ApiUser.signIn(server.url, 'farzana');
  // The order is fixed: answering gives the callee the room and its token, and the caller gets its
  // own token by asking afterwards.
  const created = await caller.call('create_video_call', { user_id2: callee.userId });
  const answered = await callee.call('answer_call', { call_id: String(created.call_id) });
  const checked = await caller.call('check_call_answer', { call_id: String(created.call_id) });
  assert.equal(checked.call_status, 'answered');
  const room = String(answered.room_name);

  const callerPage = await relayPage();
  const calleePage = await relayPage();
  assert.equal(await startCall(calleePage, room, String(answered.access_token)), true, 'permissions granted');
  assert.equal(await startCall(callerPage, room, String(checked.access_token)), true, 'permissions granted');

  // Each side lists its own joining first and then the peer, although the callee's page was
  // started earlier.
  const expected = (peer: ApiUser) => ['joined', `user joined ${peer.userId}`];
  // Waits for the number of events and compares them in full afterwards, so a wrong one shows up
  // in the assertion with the whole list.
  await until('caller events', () => eventsOf(callerPage), (e) => e.length >= 2);
  await until('callee events', () => eventsOf(calleePage), (e) => e.length >= 2);
  assert.deepEqual(await eventsOf(callerPage), expected(callee));
  assert.deepEqual(await eventsOf(calleePage), expected(caller));

  for (const [who, page] of [
    ['caller', callerPage],
    ['callee', calleePage],
  ] as const) {
    await until(`${who} media`, () => bytesOf(page), (t) => t.audio > 0 && t.video > 0);
    assert.equal(await page.evaluate(() => (window as any).relay.hasLocalVideo()), true); // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  // Closed without hanging up: the caller has 8 s to learn of it through a third event.
  await calleePage.context().close();
  await until('caller after the callee left', () => eventsOf(callerPage), (e) => e.length >= 3, 8_000);
  assert.deepEqual(await eventsOf(callerPage), [...expected(callee), `user offline ${callee.userId}`]);
  await callerPage.context().close();
});
