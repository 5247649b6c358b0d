/**
 * The web build on a slow mobile network and a modest phone: Chromium's DevTools protocol holds
 * the page to 150 ms round trips, 1.6 Mbit/s down and 750 kbit/s up, and slows its processor 4×.
 * Median of `BENCH_SLOW_RUNS` runs (default 3) of:
 * - first contentful paint (aim at most 1.0 s);
 * - the login usable: "Sign In" on screen and enabled (aim at most 3.5 s after the address is opened);
 * - from pressing "Sign In" to the first chat row (aim at most 2.0 s);
 * - the bytes fetched until the login is usable and the network quiet, as sent (aim at most 500 kB);
 * - a returning user (signed in before, the service worker in control): the chats list's first
 *   row after the address is opened (aim at most 3.0 s).
 * The empty Expo app with React Navigation (./empty-app), loaded under the same profile in the
 * same run, is printed beside each figure it has a counterpart for. Printed, never asserted.
 *
 * The throttling holds for the page's own requests; the service worker's fetches run in a target
 * of their own and go at the machine's speed (for a returning user they are the precached shell).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { startDevServer } from '../lib/devServer.ts';
import { SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { exportEmptyApp } from './bundle.ts';
import { median } from './stats.ts';
import { record } from './table.ts';

const RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const PROFILE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
/** The network counts as quiet once no request has been under way for this long. */
const QUIET_MS = 500;
const AIMS = { fcpMs: 1000, loginMs: 3500, signInMs: 2000, bytes: 500e3, returningMs: 3000 };

/**
 * Installed before the page's own scripts: stamps, on the page's clock (0 = the address opened),
 * the moment the watched element is first on screen and usable, and the "Sign In" press.
 */
const INSTRUMENT = `
  const bench = {};
  window.__slowBench = bench;
  const usable = (el) => el && el.getAttribute('aria-disabled') !== 'true' && !el.disabled && el.getClientRects().length > 0;
  const check = () => {
    if (bench.loginAt === undefined && usable(document.querySelector('[data-testid="login-submit"]'))) bench.loginAt = performance.now();
    if (bench.helloAt === undefined && usable(document.querySelector('[data-testid="hello"]'))) bench.helloAt = performance.now();
    if (bench.rowAt === undefined && document.querySelector('[data-testid^="chat-row-"]')) bench.rowAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid="login-submit"]')) bench.signInAt = performance.now();
  }, true);
`;

interface Stamps {
  loginAt?: number;
  helloAt?: number;
  rowAt?: number;
  signInAt?: number;
  fcp?: number;
}

async function stamps(page: Page): Promise<Stamps> {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { ...(window as unknown as { __slowBench: Stamps }).__slowBench, fcp: fcp?.startTime };
  });
}

/** Counts what the page fetches over the network (compressed, with headers); `quiet()` waits for a lull. */
function watchBytes(cdp: CDPSession) {
  const inFlight = new Set<string>();
  let bytes = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    // blob: and data: addresses are the page's own memory, not fetched.
    if (!/^https?:/.test(e.request.url)) return;
    inFlight.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!inFlight.delete(e.requestId)) return;
    bytes += e.encodedDataLength;
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
  });
  return {
    async quiet(page: Page): Promise<number> {
      const giveUpAt = Date.now() + SCREEN_TIMEOUT;
      while ((inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() < giveUpAt) {
        await page.waitForTimeout(50);
      }
      return bytes;
    },
  };
}

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript({ content: INSTRUMENT });
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  return { page, cdp };
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PROFILE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

interface FirstVisit {
  fcpMs: number;
  readyMs: number;
  bytes: number;
  signInMs?: number;
}

/** A first visit with nothing cached: the app's login (and a sign-in), or the empty app's text. */
async function firstVisit(browser: Browser, url: string, app: boolean): Promise<FirstVisit> {
  // No service worker: its precaching after the load is a download of its own, not the page's.
  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, serviceWorkers: 'block' });
  try {
    const { page, cdp } = await throttledPage(context);
    const bytes = watchBytes(cdp);
    await page.goto(app ? `${url}/login` : url);
    await page.getByTestId(app ? 'login-submit' : 'hello').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.waitForFunction(
      (key) => (window as unknown as { __slowBench: Record<string, number> }).__slowBench[key] !== undefined,
      app ? 'loginAt' : 'helloAt',
      { timeout: SCREEN_TIMEOUT },
    );
    const fetched = await bytes.quiet(page);
    const before = await stamps(page);
    const visit: FirstVisit = { fcpMs: before.fcp ?? NaN, readyMs: (app ? before.loginAt : before.helloAt)!, bytes: fetched };
    if (app) {
      await submitSignIn(page, 'demo');
      await page.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: SCREEN_TIMEOUT });
      const after = await stamps(page);
      visit.signInMs = after.rowAt! - after.signInAt!;
    }
    return visit;
  } finally {
    await context.close();
  }
}

/**
 * A returning visit: signed in (the app) or loaded once (the empty app) at full speed with the
 * service worker left to take control, then the address opened again under the profile.
 */
async function returningVisit(browser: Browser, url: string, app: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const first = await context.newPage();
    await first.goto(url);
    if (app) {
      await first.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await submitSignIn(first, 'demo');
      await first.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Read with evaluate, which awaits the page's answer: waitForFunction takes the promise of an
      // async check as a yes, and the second visit could then start before the worker holds the build.
      await until(
        'the service worker activated',
        () =>
          first.evaluate(async () => {
            const registration = await navigator.serviceWorker?.getRegistration();
            return !!registration?.active && registration.active.state === 'activated';
          }),
        (activated) => activated,
        SCREEN_TIMEOUT,
      );
    } else {
      await first.getByTestId('hello').waitFor({ timeout: SCREEN_TIMEOUT });
    }
    await first.close();
    const { page } = await throttledPage(context);
    await page.goto(url);
    const key = app ? 'rowAt' : 'helloAt';
    await page.waitForFunction(
      (k) => (window as unknown as { __slowBench: Record<string, number> }).__slowBench[k] !== undefined,
      key,
      { timeout: SCREEN_TIMEOUT },
    );
    return (await stamps(page))[key]!;
  } finally {
    await context.close();
  }
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'none');
const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;

async function runs<T>(make: () => Promise<T>): Promise<T[]> {
  // The first visit warms the server's compression caches; it is not counted.
  await make();
  const samples: T[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await make());
  return samples;
}

export async function slowNetworkBench(browser: Browser): Promise<void> {
  const { dir: emptyDir, remove } = await exportEmptyApp();
  try {
    const emptyServer = await startDevServer({ webDir: emptyDir });
    let emptyFirst: FirstVisit[];
    let emptyAgain: number[];
    try {
      emptyFirst = await runs(() => firstVisit(browser, emptyServer.url, false));
      emptyAgain = await runs(() => returningVisit(browser, emptyServer.url, false));
    } finally {
      await emptyServer.stop();
    }
    const server = await startDevServer();
    let appFirst: FirstVisit[];
    let appAgain: number[];
    try {
      appFirst = await runs(() => firstVisit(browser, server.url, true));
      appAgain = await runs(() => returningVisit(browser, server.url, true));
    } finally {
      await server.stop();
    }

    const pick = (visits: FirstVisit[], f: (v: FirstVisit) => number) => median(visits.map(f));
    const figures = [
      {
        figure: 'first contentful paint',
        value: pick(appFirst, (v) => v.fcpMs),
        empty: pick(emptyFirst, (v) => v.fcpMs),
        aim: AIMS.fcpMs,
        format: ms,
      },
      {
        figure: 'login usable after the address is opened',
        value: pick(appFirst, (v) => v.readyMs),
        empty: pick(emptyFirst, (v) => v.readyMs),
        aim: AIMS.loginMs,
        format: ms,
      },
      { figure: 'sign-in to the first chat row', value: pick(appFirst, (v) => v.signInMs!), aim: AIMS.signInMs, format: ms },
      {
        figure: 'bytes fetched until the login is usable and quiet',
        value: pick(appFirst, (v) => v.bytes),
        empty: pick(emptyFirst, (v) => v.bytes),
        aim: AIMS.bytes,
        format: kb,
      },
      {
        figure: 'returning user: first chat row after opening',
        value: median(appAgain),
        empty: median(emptyAgain),
        aim: AIMS.returningMs,
        format: ms,
      },
    ];
    console.log(`Slow mobile network, 150 ms, 1.6 Mbit/s down, 750 kbit/s up, processor 4× slower (median of ${RUNS} runs)`);
    for (const f of figures) {
      const beside = f.empty === undefined ? '' : ` (empty Expo app: ${f.format(f.empty)})`;
      console.log(`  ${f.figure}: ${f.format(f.value)}${beside}`);
      record({
        bench: 'slow network',
        figure: f.figure,
        value: `${f.format(f.value)}${f.empty === undefined ? '' : `, empty app ${f.format(f.empty)}`}`,
        aim: `≤ ${f.format(f.aim)}`,
        met: Number.isFinite(f.value) ? f.value <= f.aim : undefined,
      });
    }
  } finally {
    remove();
  }
}
