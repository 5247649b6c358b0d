/**
 * The chats list with 2,000 conversations against the same page with 20, in Chromium:
 * - time from pressing "Sign In" to the first conversation row on screen;
 * - the longest main-thread task while scrolling the list to its end;
 * - the longest main-thread task from the first row until the device's store holds the whole list.
 * Prints the figures and their ratio to the 20-conversation run. Aim: at most twice the
 * small list's time to the first row, and no task over 50 ms while scrolling. The figures are
 * printed, never asserted: timings depend on the machine. The web build's weight (bundle.ts), the
 * conversation benchmark (conversation.ts) and the voice peaks (voicePeaks.ts) run in the same
 * go, and every figure is printed once more at the end in one table with its aim.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { bundleBench } from './bundle.ts';
import { conversationBench } from './conversation.ts';
import { median } from './stats.ts';
import { slowNetworkBench } from './slowNetwork.ts';
import { formatTable, record, recordedFigures } from './table.ts';
import { voicePeaksBench } from './voicePeaks.ts';
import { startDevServer } from '../lib/devServer.ts';
import { SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';

const SIZES = [20, 2000] as const;
/** `BENCH=bundle`, `BENCH=slow`, `BENCH=list`, `BENCH=conversation` or `BENCH=peaks` runs one of them. */
const ONLY = process.env.BENCH;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FIRST_ROW_AIM = 2;
const LONG_TASK_AIM_MS = 50;

interface Sample {
  firstRowMs: number;
  /** Long tasks are those of 50 ms and more; 0 means there was none. */
  longestTaskMs: number;
  /** The longest gap between two animation frames, which also shows tasks under 50 ms. */
  longestFrameMs: number;
  /** The longest task from the first row until the device's store holds the whole list; -1 when it never did. */
  storeWriteTaskMs: number;
  rowsInPage: number;
  scrolledPx: number;
}

/**
 * Installed before the app loads: stamps the "Sign In" press, the first row, long tasks and the
 * gaps between frames. Plain page script in a string, so the TypeScript loader adds nothing to it.
 */
const INSTRUMENT = `
  const bench = { tasks: [], timedTasks: [], frames: [], watchFrames: false };
  window.__bench = bench;
  let lastFrame = 0;
  const onFrame = (now) => {
    if (bench.watchFrames && lastFrame > 0) bench.frames.push(now - lastFrame);
    lastFrame = now;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid="login-submit"]')) bench.signInAt = performance.now();
  }, true);
  new MutationObserver((_, observer) => {
    if (bench.signInAt !== undefined && document.querySelector('[data-testid^="chat-row-"]')) {
      bench.firstRowAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.tasks.push(entry.duration);
      bench.timedTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Rows of the chats list the account's store holds: a header row and one per chat, under "chats/".
  bench.storedChats = async () => {
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n) => /^zemlobd-store-[0-9a-f]+$/.test(n || ''));
    let most = 0;
    for (const name of names) {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains('rows')) continue;
        const count = await new Promise((resolve, reject) => {
          const req = db.transaction('rows').objectStore('rows').count(IDBKeyRange.bound('chats/', 'chats0', false, true));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        most = Math.max(most, count);
      } finally {
        db.close();
      }
    }
    return most;
  };
`;

type Bench = {
  signInAt: number;
  firstRowAt: number;
  tasks: number[];
  timedTasks: { start: number; duration: number }[];
  frames: number[];
  watchFrames: boolean;
  storedChats(): Promise<number>;
};

/** Waits until the store holds all `size` chats, then gives the longest task since the first row. */
async function storeWriteTask(page: Page, size: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < 60_000) {
    const written = await page.evaluate(async (want) => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      if ((await b.storedChats()) < want + 1) return undefined;
      const until = performance.now();
      const during = b.timedTasks.filter((t) => t.start + t.duration >= b.firstRowAt && t.start <= until);
      return Math.max(0, ...during.map((t) => t.duration));
    }, size);
    if (written !== undefined) return written;
    await page.waitForTimeout(50);
  }
  return -1;
}

async function scrollToEnd(page: Page): Promise<number> {
  const row = page.locator('[data-testid^="chat-row-"]').first();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let stillFor = 0;
  let last = -1;
  while (stillFor < 10) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(32);
    const top = await page.evaluate(() => {
      const first = document.querySelector('[data-testid^="chat-row-"]');
      let el = first?.parentElement ?? null;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) {
        el = el.parentElement;
      }
      return el ? el.scrollTop : 0;
    });
    stillFor = top === last ? stillFor + 1 : 0;
    last = top;
  }
  return last;
}

async function measure(browser: Browser, url: string, size: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });
    await page.goto(url);
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await submitSignIn(page, 'demo');
    await page.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: 60_000 });
    const firstRowMs = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return b.firstRowAt - b.signInAt;
    });
    const storeWriteTaskMs = await storeWriteTask(page, size);
    // Let the first load settle, then count only the tasks of the scroll.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      b.tasks = [];
      b.frames = [];
      b.watchFrames = true;
    });
    const scrolledPx = await scrollToEnd(page);
    const { longest, frame, rows } = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return {
        longest: Math.max(0, ...b.tasks),
        frame: Math.max(0, ...b.frames),
        rows: document.querySelectorAll('[data-testid^="chat-row-"]').length,
      };
    });
    return { firstRowMs, longestTaskMs: longest, longestFrameMs: frame, storeWriteTaskMs, rowsInPage: rows, scrolledPx };
  } finally {
    await context.close();
  }
}


async function main() {
  const runs = (name: string) => !ONLY || ONLY === name;
  // Peaks run in Node alone: no browser needed.
  if (runs('peaks')) await voicePeaksBench();
  if (ONLY !== 'peaks') {
    const browser = await launchChromium();
    try {
      if (runs('bundle')) await bundleBench(browser);
      if (runs('slow')) await slowNetworkBench(browser);
      if (runs('list')) await chatsListBench(browser);
      if (runs('conversation')) await conversationBench(browser);
    } finally {
      await browser.close();
    }
  }
  console.log('');
  console.log(formatTable(recordedFigures()));
}

async function chatsListBench(browser: Browser) {
  const results = new Map<number, Sample[]>();
  for (const size of SIZES) {
    const server = await startDevServer({ seedChats: size });
    try {
      // The first visit warms the server's caches and the browser's copy of the bundle.
      await measure(browser, server.url, size);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, server.url, size));
      results.set(size, samples);
    } finally {
      await server.stop();
    }
  }

  const small = results.get(SIZES[0])!;
  const smallFirst = median(small.map((s) => s.firstRowMs));
  console.log(`Chats list benchmark (median of ${RUNS} runs each)`);
  for (const size of SIZES) {
    const samples = results.get(size)!;
    const first = median(samples.map((s) => s.firstRowMs));
    const task = Math.max(...samples.map((s) => s.longestTaskMs));
    const frame = median(samples.map((s) => s.longestFrameMs));
    console.log(
      `  ${String(size).padStart(5)} conversations: first row ${first.toFixed(0)} ms (×${(first / smallFirst).toFixed(2)}); ` +
        `while scrolling: longest task ${task > 0 ? `${task.toFixed(0)} ms` : 'none of 50 ms or more'}, ` +
        `longest frame ${frame.toFixed(0)} ms (×${(frame / median(small.map((s) => s.longestFrameMs))).toFixed(2)}); ` +
        `rows in the page ${samples[0].rowsInPage}, scrolled ${samples[0].scrolledPx} px`,
    );
  }
  const large = results.get(SIZES[1])!;
  const ratio = median(large.map((s) => s.firstRowMs)) / smallFirst;
  const worstTask = Math.max(...large.map((s) => s.longestTaskMs));
  const taskText = worstTask > 0 ? `${worstTask.toFixed(0)} ms` : 'none of 50 ms or more';
  record({
    bench: 'chats list',
    figure: `first row, ${SIZES[1]} vs ${SIZES[0]} chats`,
    value: `×${ratio.toFixed(2)}`,
    aim: `≤ ×${FIRST_ROW_AIM}`,
    met: ratio <= FIRST_ROW_AIM,
  });
  record({
    bench: 'chats list',
    figure: 'longest task while scrolling',
    value: taskText,
    aim: `≤ ${LONG_TASK_AIM_MS} ms`,
    met: worstTask <= LONG_TASK_AIM_MS,
  });
  const writes = large.map((s) => s.storeWriteTaskMs);
  const worstWrite = Math.max(...writes);
  record({
    bench: 'chats list',
    figure: `longest task while ${SIZES[1]} chats are written to the store`,
    value: writes.includes(-1) ? 'the store never held the list' : worstWrite > 0 ? `${worstWrite.toFixed(0)} ms` : 'none of 50 ms or more',
    aim: `< ${LONG_TASK_AIM_MS} ms`,
    met: !writes.includes(-1) && worstWrite < LONG_TASK_AIM_MS,
  });
}

await main();
