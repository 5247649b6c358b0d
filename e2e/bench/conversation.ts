/**
 * A conversation of 5,000 messages against one of 35, in Chromium, signed in as demo with the
 * seeded "Long Chat" conversation (`--seed-long-chat N`):
 * - time from tapping the chat row to the newest message drawn in view;
 * - the longest main-thread task while scrolling from the newest message to the oldest, paging
 *   older messages in until all are loaded;
 * - how far the topmost visible message moves when an older page is put on top;
 * - with the whole history kept on the device, the opening again offline after a reload.
 * Aims: opening (online, and offline from the device's copy) at most 1.5 times the small
 * conversation's time, no task of 50 ms or more, and under 2 px of movement. Printed, never asserted.
 */
import type { Browser, Page } from 'playwright-core';

import { startDevServer } from '../lib/devServer.ts';
import { SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { median } from './stats.ts';
import { record } from './table.ts';

const SIZES = [35, 5000] as const;
const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 3);
const OPEN_AIM = 1.5;
const LONG_TASK_AIM_MS = 50;
const SHIFT_AIM_PX = 2;
/** Each scroll step moves the list this far up; the step after it waits for two frames. */
const STEP_PX = 900;
/** Scrolling through the whole history stops here however far it got. */
const SCROLL_LIMIT_MS = 240_000;

interface Sample {
  openMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  /** How far the top visible message moved at each older page put on top. */
  shifts: number[];
  reachedOldest: boolean;
  scrollMs: number;
  /** Tap to newest message in view once more, offline after a reload, from what the device kept; -1 when it never showed. */
  offlineOpenMs: number;
}

/**
 * Installed before the app loads: stamps the tap on a chat row and the first frame that shows the
 * newest message, and records long tasks and the gaps between frames. Plain page script.
 */
const INSTRUMENT = `
  const bench = { tasks: [], frames: [], watchFrames: false, newest: '' };
  window.__chatBench = bench;
  const list = () => document.querySelector('[data-testid="chat-message-list"]');
  const newestInView = () => {
    const l = list();
    if (!l || bench.newest === '') return false;
    const box = l.getBoundingClientRect();
    for (const el of l.querySelectorAll('[data-testid^="message-"][data-testid$="-text"]')) {
      if (!(el.textContent || '').startsWith(bench.newest)) continue;
      const r = el.getBoundingClientRect();
      return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    }
    return false;
  };
  let lastFrame = 0;
  const onFrame = (now) => {
    if (bench.watchFrames && lastFrame > 0) bench.frames.push(now - lastFrame);
    lastFrame = now;
    if (bench.tapAt !== undefined && bench.shownAt === undefined && newestInView()) bench.shownAt = performance.now();
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid^="chat-row-"]')) bench.tapAt = performance.now();
  }, true);
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) bench.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  const frame = () => new Promise((r) => requestAnimationFrame(r));
  bench.step = async (by) => {
    const l = list();
    l.scrollTop = Math.max(0, l.scrollTop - by);
    const viewTop = () => l.getBoundingClientRect().top;
    const oldestInView = Array.from(l.querySelectorAll('[data-testid$="-text"]')).some((el) => (el.textContent || '').startsWith('#1 '));
    const atTop = l.scrollTop <= 80;
    const older = document.querySelector('[data-testid="chat-load-older"]') !== null;
    if (!atTop || !older) {
      await frame();
      await frame();
      return { atTop, oldestInView };
    }
    const anchor = Array.from(l.querySelectorAll('[data-testid^="message-"]'))
      .filter((b) => /^message-\\d+$/.test(b.dataset.testid || ''))
      .map((b) => ({ el: b, top: b.getBoundingClientRect().top - viewTop() }))
      .filter((b) => b.top >= 0)
      .sort((a, b) => a.top - b.top)[0];
    if (!anchor) return { atTop, oldestInView };
    // The list recycles its row views: the message is looked up by its id every frame.
    const id = anchor.el.dataset.testid;
    const find = () => l.querySelector('[data-testid="' + id + '"]');
    const placeInContent = (el) => el.getBoundingClientRect().top - viewTop() + l.scrollTop;
    const before = placeInContent(anchor.el);
    const started = performance.now();
    let moved = 0;
    let after = -1;
    while (performance.now() - started < 10000) {
      await frame();
      const el = find();
      // Gone from the drawn rows: it was pushed far out of view.
      if (!el) return { atTop, oldestInView, shift: Infinity };
      moved = Math.max(moved, Math.abs(el.getBoundingClientRect().top - viewTop() - anchor.top));
      if (after < 0 && placeInContent(el) > before + 100) after = 0;
      if (after >= 0 && ++after > 8) return { atTop, oldestInView, shift: moved };
      // The server had nothing older: the row went away and nothing was put on top.
      if (after < 0 && document.querySelector('[data-testid="chat-load-older"]') === null) break;
    }
    return { atTop, oldestInView };
  };
`;

type Bench = {
  tapAt?: number;
  shownAt?: number;
  tasks: number[];
  frames: number[];
  watchFrames: boolean;
  newest: string;
};

interface Step {
  atTop: boolean;
  oldestInView: boolean;
  /** Where an older page would go: the topmost message in view, by its position. */
  shift?: number;
}

/**
 * Moves the list up by one step. When that reaches the top, where an older page is asked for,
 * it keeps the topmost visible message in sight until the page has been put above it (the
 * message's place in the content grows) and eight frames more, and gives the largest distance
 * it moved on screen meanwhile. The message is read in the same task as the scroll, so before
 * anything the scroll sets off.
 */
function step(page: Page, px: number): Promise<Step> {
  return page.evaluate((by) => (window as unknown as { __chatBench: { step(by: number): Promise<Step> } }).__chatBench.step(by), px);
}

/** Taps the Long Chat row and gives the time until its newest message is in view. */
async function openLongChat(page: Page, size: number): Promise<number> {
  const row = page.locator('[data-testid^="chat-row-"]', { hasText: 'Long Chat' }).first();
  await row.waitFor({ timeout: 60_000 });
  await page.evaluate((newest) => {
    (window as unknown as { __chatBench: Bench }).__chatBench.newest = newest;
  }, `#${size} `);
  await row.click();
  await page.waitForFunction(() => (window as unknown as { __chatBench: Bench }).__chatBench.shownAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const b = (window as unknown as { __chatBench: Bench }).__chatBench;
    return b.shownAt! - b.tapAt!;
  });
}

/**
 * With the whole history paged in (and so kept on the device), the same opening offline: back to
 * the list, the browser offline, a reload (the offline shell and the kept chats list), the tap.
 */
async function openOffline(page: Page, size: number): Promise<number> {
  await page.getByTestId('chat-back').click();
  await page.waitForURL(/\/chats$/);
  // A returning visit: the offline shell's worker has the app by now.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.context().setOffline(true);
  try {
    await page.reload();
    return await openLongChat(page, size);
  } catch (e) {
    console.log(`  offline opening of ${size} messages failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    return -1;
  } finally {
    await page.context().setOffline(false);
  }
}

async function measure(browser: Browser, url: string, size: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });
    await page.goto(url);
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await submitSignIn(page, 'demo');
    const openMs = await openLongChat(page, size);
    // Let the opening settle, then count only what the scroll costs.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const b = (window as unknown as { __chatBench: Bench }).__chatBench;
      b.tasks = [];
      b.frames = [];
      b.watchFrames = true;
    });
    const shifts: number[] = [];
    const started = Date.now();
    let reachedOldest = false;
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      const s = await step(page, STEP_PX);
      if (s.shift !== undefined) shifts.push(s.shift);
      if (s.oldestInView && s.atTop && (await page.getByTestId('chat-load-older').count()) === 0) {
        reachedOldest = true;
        break;
      }
    }
    const scrollMs = Date.now() - started;
    const { longest, frame } = await page.evaluate(() => {
      const b = (window as unknown as { __chatBench: Bench }).__chatBench;
      return { longest: Math.max(0, ...b.tasks), frame: Math.max(0, ...b.frames) };
    });
    const offlineOpenMs = await openOffline(page, size);
    return { openMs, longestTaskMs: longest, longestFrameMs: frame, shifts, reachedOldest, scrollMs, offlineOpenMs };
  } finally {
    await context.close();
  }
}


export async function conversationBench(browser: Browser): Promise<void> {
  const results = new Map<number, Sample[]>();
  for (const size of SIZES) {
    const server = await startDevServer({ seedLongChat: size });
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
  const smallOpen = median(small.map((s) => s.openMs));
  const smallFrame = median(small.map((s) => s.longestFrameMs));
  console.log(`Conversation benchmark (median of ${RUNS} runs each)`);
  for (const size of SIZES) {
    const samples = results.get(size)!;
    const open = median(samples.map((s) => s.openMs));
    const task = Math.max(...samples.map((s) => s.longestTaskMs));
    const frame = median(samples.map((s) => s.longestFrameMs));
    const shifts = samples.flatMap((s) => s.shifts);
    const shiftText = shifts.length === 0 ? 'no older page put on top' : `largest ${Math.max(...shifts).toFixed(1)} px, median ${median(shifts).toFixed(1)} px over ${shifts.length} pages`;
    console.log(
      `  ${String(size).padStart(5)} messages: newest shown ${open.toFixed(0)} ms after the tap (×${(open / smallOpen).toFixed(2)}); ` +
        `scrolling to the oldest: longest task ${task > 0 ? `${task.toFixed(0)} ms` : 'none of 50 ms or more'}, ` +
        `longest frame ${frame.toFixed(0)} ms (×${(frame / smallFrame).toFixed(2)}), ` +
        `${samples.every((s) => s.reachedOldest) ? 'reached the oldest' : 'did NOT reach the oldest'} in ${median(samples.map((s) => s.scrollMs)).toFixed(0)} ms; ` +
        `top message moved when a page was put on top: ${shiftText}`,
    );
  }
  const large = results.get(SIZES[1])!;
  const ratio = median(large.map((s) => s.openMs)) / smallOpen;
  const worstTask = Math.max(...large.map((s) => s.longestTaskMs));
  const largeShifts = large.flatMap((s) => s.shifts);
  const worstShift = largeShifts.length === 0 ? NaN : Math.max(...largeShifts);
  const taskText = worstTask > 0 ? `${worstTask.toFixed(0)} ms` : 'none of 50 ms or more';
  record({
    bench: 'conversation',
    figure: `newest shown, ${SIZES[1]} vs ${SIZES[0]} messages`,
    value: `×${ratio.toFixed(2)}`,
    aim: `≤ ×${OPEN_AIM}`,
    met: ratio <= OPEN_AIM,
  });
  const offline = (samples: Sample[]) => samples.map((s) => s.offlineOpenMs);
  const neverOffline = [...offline(small), ...offline(large)].includes(-1);
  const offlineRatio = median(offline(large)) / median(offline(small));
  console.log(
    `  offline after a reload, from the device's copy: newest shown ${median(offline(small)).toFixed(0)} ms (${SIZES[0]}) ` +
      `and ${median(offline(large)).toFixed(0)} ms (${SIZES[1]}) after the tap${neverOffline ? '; some runs never showed it' : ''}`,
  );
  record({
    bench: 'conversation',
    figure: `newest shown offline, ${SIZES[1]} vs ${SIZES[0]} stored messages`,
    value: neverOffline ? 'not shown offline' : `×${offlineRatio.toFixed(2)}`,
    aim: `≤ ×${OPEN_AIM}`,
    met: !neverOffline && offlineRatio <= OPEN_AIM,
  });
  record({
    bench: 'conversation',
    figure: 'longest task while scrolling',
    value: taskText,
    aim: `< ${LONG_TASK_AIM_MS} ms`,
    met: worstTask < LONG_TASK_AIM_MS,
  });
  record({
    bench: 'conversation',
    figure: 'top message moved by an older page',
    value: Number.isNaN(worstShift) ? 'no page measured' : `${worstShift.toFixed(1)} px`,
    aim: `< ${SHIFT_AIM_PX} px`,
    met: Number.isNaN(worstShift) ? undefined : worstShift < SHIFT_AIM_PX,
  });
}
