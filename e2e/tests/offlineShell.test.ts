import assert from 'node:assert/strict';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ZfFreshScheme } from '../../zemlobd_design_fresh/src/tokens/colors.ts';
import { expectNoSeriousViolations } from '../lib/axe.ts';
import { launchChromium } from '../lib/browser.ts';
import { type RunningServer, WEB_DIR, startDevServer } from '../lib/devServer.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';

// The export is copied so that one test can put a new build's worker in its place.
const webDir = mkdtempSync(path.join(tmpdir(), 'zemlobd-shell-'));
const worker = path.join(webDir, 'sw.js');
let server: RunningServer;
let browser: Browser;

before(async () => {
  cpSync(WEB_DIR, webDir, { recursive: true });
  server = await startDevServer({ webDir });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(webDir, { recursive: true, force: true });
});

/** Waits until a service worker answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: SCREEN_TIMEOUT });
}

/** Every request kept in the page's Cache Storage, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((request) => request.url);
    }
    return kept;
  });
}

/** The revision the worker's precache keeps index.html under. */
async function shellRevision(page: Page): Promise<string[]> {
  const kept = await cachedUrls(page);
  return Object.entries(kept)
    .filter(([name]) => name.startsWith('workbox-precache'))
    .flatMap(([, urls]) => urls)
    .filter((url) => new URL(url).pathname === '/index.html')
    .map((url) => new URL(url).searchParams.get('__WB_REVISION__') ?? '');
}

/**
 * A new build as the browser sees it: a page naming another entry script, and a worker listing
 * both with their new revisions. The browser finds it with the update check it runs by itself
 * from time to time (asked for here, not awaited).
 */
async function publishNewBuild(page: Page, tag: string): Promise<void> {
  const pagePath = path.join(webDir, 'index.html');
  const html = readFileSync(pagePath, 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  assert.ok(entry, 'index.html names its entry script');
  const renamed = entry.replace(/index-[0-9a-f]+/, `index-${tag}`);
  copyFileSync(path.join(webDir, entry), path.join(webDir, renamed));
  writeFileSync(
    pagePath,
    html.replace(entry, renamed).replace(/<meta name="zb-build"[^>]*>|<\/head>/, (found) => `<meta name="zb-build" content="${tag}">${found === '</head>' ? found : ''}`),
  );
  const text = readFileSync(worker, 'utf8');
  const changed = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${tag}"`).replace(`url:"${entry}"`, `url:"${renamed}"`);
  assert.ok(changed.includes(`revision:"${tag}"`) && changed.includes(renamed), 'the worker lists the page and its entry script');
  writeFileSync(worker, changed);
  await page.evaluate(() => void navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
}

/**
 * Waits until the page runs the build of `revision`: the page is that build's, its worker controls
 * the page with none waiting, and the precache holds that build's page alone (activation drops
 * the older one's). Polled in the page, through the reload the take-over brings.
 */
async function runsBuild(page: Page, revision: string): Promise<void> {
  // Read with evaluate, which awaits the page's answer (waitForFunction would take the promise of
  // an async check as a yes); a read the reload cuts off counts as "not yet".
  // The read names what is still missing, so a failure says which step the take-over stopped at.
  const read = () =>
    page.evaluate(async (wanted) => {
      const page = document.querySelector('meta[name="zb-build"]')?.getAttribute('content') ?? 'first';
      const registration = await navigator.serviceWorker.getRegistration();
      const workers = `waiting ${registration?.waiting ? 'yes' : 'no'}, controlled by the active ${registration?.active === navigator.serviceWorker.controller ? 'yes' : 'no'}`;
      const kept: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith('workbox-precache')) continue;
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          if (url.pathname === '/index.html') kept.push(url.searchParams.get('__WB_REVISION__') ?? '');
        }
      }
      const ok = page === wanted && registration !== undefined && !registration.waiting && registration.active === navigator.serviceWorker.controller && kept.join() === wanted;
      return ok ? 'runs' : `page ${page}, ${workers}, precache ${kept.join(' ')}, notice ${document.querySelector('[data-testid="shell-update-notice"]') ? 'shown' : 'none'}`;
    }, revision).catch((error: unknown) => `not read: ${String(error).slice(0, 80)}`);
  await until(`the page runs build ${revision}`, read, (state) => state === 'runs', SCREEN_TIMEOUT);
}

test('signed in, the app reopens offline on any of its addresses, and its worker keeps no reply of the server', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openChatsAs(page, server.url, 'demo');
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('connection-bar').waitFor({ timeout: SCREEN_TIMEOUT });

  // A deep address comes from the shell too: the app's own screen, not the browser's error page.
  await page.goto(`${server.url}/chat/5`);
  await page.getByTestId('connection-bar').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(new URL(page.url()).pathname, '/chat/5');
  // The app's own title, with the count of unread messages before it.
  assert.match(await page.title(), /^(\(\d+\) )?Zemlo BD Messenger$/);

  const kept = await cachedUrls(page);
  const workerCaches = Object.keys(kept).filter((name) => name.startsWith('workbox-'));
  assert.ok(workerCaches.length > 0, `the worker's caches: ${Object.keys(kept).join(', ')}`);
  for (const [name, urls] of Object.entries(kept)) {
    for (const url of urls) {
      const { origin, pathname } = new URL(url);
      // No cache at all (the app's own picture cache included) holds a reply of the API.
      assert.doesNotMatch(pathname, /^\/(api|socket\.io)\//, `${name}: ${url}`);
      if (!workerCaches.includes(name)) continue;
      // The worker's hold the shell alone: the site's own files, no upload and no other site's picture.
      assert.equal(origin, server.url, `${name}: ${url}`);
      assert.doesNotMatch(pathname, /^\/upload\//, `${name}: ${url}`);
    }
  }
  await context.close();
});

test('index.html links the install manifest, in the page’s language, with the brand’s icons and colours', async () => {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem('zb_lang', 'bn'));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // The interface is Bengali: so is the name the browser would install the app under.
  await page.waitForFunction(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href') === '/manifest.bn.webmanifest');

  const served = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  assert.match(served, /<link rel="manifest" href="\/manifest\.webmanifest"/);
  assert.match(served, new RegExp(`<meta name="theme-color" content="${ZfFreshScheme.light.primary}"`));
  const names = { '/manifest.webmanifest': ['en', 'Zemlo BD Messenger'], '/manifest.bn.webmanifest': ['bn', 'জেমলো বিডি মেসেঞ্জার'] };
  for (const [href, [lang, name]] of Object.entries(names)) {
    const response = await page.request.get(server.url + href);
    assert.match(response.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = await response.json();
    assert.deepEqual(
      { lang: manifest.lang, name: manifest.name, display: manifest.display, start: manifest.start_url, scope: manifest.scope },
      { lang, name, display: 'standalone', start: '/', scope: '/' },
    );
    assert.ok(manifest.short_name && manifest.short_name.length <= 12, manifest.short_name);
    assert.equal(manifest.theme_color, ZfFreshScheme.light.primary);
    assert.equal(manifest.background_color, ZfFreshScheme.light.background);
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    assert.deepEqual(
      icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of icons) {
      const png = await page.request.get(server.url + icon.src);
      assert.equal(png.status(), 200, icon.src);
      assert.equal(png.headers()['content-type'], 'image/png', icon.src);
      // A PNG's width and height are the two big-endian words after its IHDR tag.
      const bytes = await png.body();
      assert.equal(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
  }
  await context.close();
});

test('a new build waits for Reload or the next start, and the notice passes the accessibility check', async () => {
  // axe is injected as an inline script, which the server's policy forbids.
  const context = await browser.newContext({ bypassCSP: true });
  // English first (Bengali is the default), until the test switches.
  await context.addInitScript(() => localStorage.getItem('zb_lang') ?? localStorage.setItem('zb_lang', 'en'));
  const page = await context.newPage();
  await openChatsAs(page, server.url, 'demo');
  await controlled(page);
  const [first] = await shellRevision(page);
  assert.ok(first);

  // The page that finds a new build goes on with its own until the person chooses.
  await publishNewBuild(page, '0000000000000000000000000000000b');
  const notice = page.getByTestId('shell-update-notice');
  await notice.getByText('A new version is ready').waitFor({ timeout: SCREEN_TIMEOUT });
  // The new worker waits behind the one that served this page (both builds' files are kept meanwhile).
  assert.ok(await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting !== null && registration?.active === navigator.serviceWorker.controller;
  }));
  assert.ok((await shellRevision(page)).includes(first));
  await expectNoSeriousViolations(page, 'en new version notice');

  await notice.getByRole('button', { name: 'Reload' }).click();
  await runsBuild(page, '0000000000000000000000000000000b');
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(await notice.count(), 0);

  // In Bengali, and then a plain reload of the app's only window: the next start runs the waiting
  // build, not the one this page had.
  await page.evaluate(() => localStorage.setItem('zb_lang', 'bn'));
  await page.reload();
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await publishNewBuild(page, '0000000000000000000000000000000c');
  await notice.getByText('নতুন সংস্করণ প্রস্তুত').waitFor({ timeout: SCREEN_TIMEOUT });
  await notice.getByRole('button', { name: 'রিলোড করুন' }).waitFor();
  await expectNoSeriousViolations(page, 'bn new version notice');
  await page.reload();
  await runsBuild(page, '0000000000000000000000000000000c');
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(await notice.count(), 0);
  await context.close();
});
