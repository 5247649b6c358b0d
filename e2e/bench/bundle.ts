/**
 * The weight of the web build:
 * - the main script (the scripts that index.html loads) against that of the smallest Expo web app
 *   with React Navigation (./empty-app), exported in the same run with the same Expo, offline.
 *   Aim: at most 1.5 times the empty app's.
 * - the bytes the browser fetches from opening the page until the login screen is usable (shown,
 *   its fonts settled and the network quiet), as sent by the bundled server (compressed).
 *   Aim: at most 1.95 MB, half of what the app fetched before its screens were split off.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { REPO_ROOT, WEB_DIR, startDevServer } from '../lib/devServer.ts';
import { SCREEN_TIMEOUT } from '../lib/messenger.ts';
import { record } from './table.ts';

const MAIN_SCRIPT_AIM = 1.5;
const LOGIN_BYTES_AIM = 1.95e6;
/** The login screen counts as usable once no request has been under way for this long. */
const QUIET_MS = 500;

export interface MainScript {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/** The scripts that an export's index.html loads up front (not the chunks fetched later). */
export async function mainScript(webDir: string): Promise<MainScript> {
  const html = await fs.readFile(path.join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const body = await fs.readFile(path.join(webDir, decodeURIComponent(new URL(file, 'http://x/').pathname)));
    bytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { files, bytes, gzipBytes };
}

/** Exports ./empty-app into a fresh temporary folder; `remove()` deletes it. */
export async function exportEmptyApp(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zemlobd-bench-empty-app-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const appDir = path.join(REPO_ROOT, 'e2e', 'bench', 'empty-app');
  try {
    await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/** Bytes received (compressed, with headers) from opening the page to a usable login screen. */
async function bytesToLogin(browser: Browser, url: string): Promise<{ bytes: number; decoded: number; requests: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    let decoded = 0;
    let requests = 0;
    // By request id: a redirect is sent again under the same id.
    const inFlight = new Map<string, string>();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      // blob: and data: addresses are the page's own memory, not fetched.
      if (!/^https?:/.test(e.request.url)) return;
      inFlight.set(e.requestId, e.request.url);
      lastActivity = Date.now();
    });
    cdp.on('Network.dataReceived', (e) => {
      if (inFlight.has(e.requestId)) decoded += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (!inFlight.has(e.requestId)) return;
      bytes += e.encodedDataLength;
      requests++;
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    });
    await page.goto(`${url}/login`);
    await page.getByTestId('login-submit').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const giveUpAt = Date.now() + SCREEN_TIMEOUT;
    while ((inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() < giveUpAt) {
      await page.waitForTimeout(50);
    }
    if (inFlight.size > 0) console.log(`  still under way when counting stopped: ${[...inFlight.values()].join(', ')}`);
    return { bytes, decoded, requests };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;

export async function bundleBench(browser: Browser): Promise<void> {
  const { dir: emptyDir, remove } = await exportEmptyApp();
  try {
    const empty = await mainScript(emptyDir);
    const app = await mainScript(WEB_DIR);
    const ratio = app.bytes / empty.bytes;
    console.log('Web build weight');
    console.log(`  main script: ${kb(app.bytes)} (${kb(app.gzipBytes)} gzipped) in ${app.files.length} file(s)`);
    console.log(`  empty Expo app with React Navigation: ${kb(empty.bytes)} (${kb(empty.gzipBytes)} gzipped)`);
    record({
      bench: 'web build',
      figure: 'main script vs empty Expo app',
      value: `${kb(app.bytes)}, ×${ratio.toFixed(2)}`,
      aim: `≤ ×${MAIN_SCRIPT_AIM}`,
      met: ratio <= MAIN_SCRIPT_AIM,
    });

    const server = await startDevServer();
    try {
      // The first visit warms the server's compression caches.
      await bytesToLogin(browser, server.url);
      const { bytes, decoded, requests } = await bytesToLogin(browser, server.url);
      console.log(
        `  fetched until the login screen is usable: ${(bytes / 1e6).toFixed(2)} MB as sent ` +
          `(${(decoded / 1e6).toFixed(2)} MB unpacked) in ${requests} requests`,
      );
      record({
        bench: 'web build',
        figure: 'bytes fetched until the login is usable',
        value: `${(bytes / 1e6).toFixed(2)} MB`,
        aim: `≤ ${(LOGIN_BYTES_AIM / 1e6).toFixed(2)} MB`,
        met: bytes <= LOGIN_BYTES_AIM,
      });
    } finally {
      await server.stop();
    }
  } finally {
    remove();
  }
}
