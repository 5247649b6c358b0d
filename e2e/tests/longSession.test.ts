import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { bubble, messageIdOf, openConversation, openMessageMenu } from '../lib/conversation.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, openChatsAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';

/**
 * Two people at it for a few minutes: writing, reacting and calling each other. What the pages
 * hold open (timers, listeners, sockets, peer connections) must not pile up, and nothing may
 * land in the console as an error. LONG_SESSION_MS sets the length (default 150 s).
 */

const SESSION_MS = Number(process.env.LONG_SESSION_MS ?? 150_000);
/** Every this many rounds the two call each other, starting with the first. */
const CALL_EVERY = 4;
/**
 * The first rounds, a call among them, are not counted: the first call fetches the call screen's
 * code, and what it sets up once is not growth.
 */
const WARM_UP_ROUNDS = 2;
/** Lets the timers and requests of a round's last step run out before a count. */
const QUIET_MS = 1_500;
/**
 * More than the newest page (35), so that the conversation holds as many messages after each
 * round as before it, and what grows with the history does not pass for a leak.
 */
const HISTORY = 40;

let server: RunningServer;
let browser: Browser;
let demo: ApiUser;
let farzana: ApiUser;

before(async () => {
  server = await startDevServer();
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(server.url, name)));
  for (let i = 1; i <= HISTORY; i++) await farzana.call('send-message', { user_id: demo.userId, text: `earlier ${i}` });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Keeps count of what the page has open. Listeners count on window, document, other targets
 * (media, viewport, sockets) and on elements no longer in the page that something still holds
 * after a garbage collection; not on elements on screen, which go with their elements, and whose
 * number follows what is drawn and where the pointer last rested (hover listeners stay on a
 * hovered element). A "once" listener or one with an abort signal removes itself and is not
 * followed. Plain JavaScript in a string: the page cannot run compiled TypeScript's helpers.
 */
const COUNT_OPEN_THINGS = `
(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const sockets = [];
  const peers = [];
  const listeners = new Set();
  const byTarget = new WeakMap();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    if (typeof fn !== 'function') return st.call(window, fn, ms, ...rest);
    const id = st.call(window, function () { timeouts.delete(id); return fn.apply(this, arguments); }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.setInterval = function (...args) { const id = si.apply(window, args); intervals.add(id); return id; };
  // Either clear ends either kind of timer in a browser.
  window.clearTimeout = function (id) { timeouts.delete(id); intervals.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { timeouts.delete(id); intervals.delete(id); return ci.call(window, id); };

  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (type, options) => type + '|' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const selfRemoving = typeof options === 'object' && options !== null && (options.once || options.signal);
    if (listener && !selfRemoving) {
      let entries = byTarget.get(this);
      if (!entries) byTarget.set(this, (entries = new Map()));
      const key = keyOf(type, options);
      let forKey = entries.get(key);
      if (!forKey) entries.set(key, (forKey = new Map()));
      if (!forKey.has(listener)) {
        const kind = this === window ? 'window' : this === document ? 'document' : this instanceof Element ? this.tagName.toLowerCase() + (this.dataset.testid ? '#' + this.dataset.testid.replace(/[0-9]+/g, 'N') : '') : this.constructor.name;
        const entry = { target: new WeakRef(this), label: kind + ' ' + type };
        forKey.set(listener, entry);
        listeners.add(entry);
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const forKey = byTarget.get(this)?.get(keyOf(type, options));
    const entry = forKey?.get(listener);
    if (entry) { forKey.delete(listener); listeners.delete(entry); }
    return remove.call(this, type, listener, options);
  };

  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) { super(...args); sockets.push(this); }
  };
  const NativePeer = window.RTCPeerConnection;
  if (NativePeer) {
    window.RTCPeerConnection = class extends NativePeer {
      constructor(...args) { super(...args); peers.push(this); }
    };
  }

  const liveListeners = () => {
    const kinds = {};
    let count = 0;
    for (const entry of listeners) {
      const target = entry.target.deref();
      if (target === undefined) listeners.delete(entry);
      else if (!(target instanceof Element && target.isConnected)) {
        count++;
        kinds[entry.label] = (kinds[entry.label] ?? 0) + 1;
      }
    }
    return { count, kinds };
  };
  /** The followed listeners by target and event, for a failure to name what piled up. */
  window.listenerKinds = () => liveListeners().kinds;
  window.openThings = () => {
    return {
      timeouts: timeouts.size,
      intervals: intervals.size,
      listeners: liveListeners().count,
      sockets: sockets.filter((s) => s.readyState <= 1).length,
      peers: peers.filter((p) => p.signalingState !== 'closed').length,
    };
  };
})();
`;

type OpenThings = { timeouts: number; intervals: number; listeners: number; sockets: number; peers: number };
const KINDS = ['timeouts', 'intervals', 'listeners', 'sockets', 'peers'] as const;
/**
 * How far the quietest of the last counts may sit above the busiest of the first ones. A leak
 * of one a round lifts the whole later run above the earlier one; a timer or listener that
 * happens to be open at one count does not.
 */
const NOISE: OpenThings = { timeouts: 3, intervals: 0, listeners: 2, sockets: 0, peers: 0 };

interface Person {
  page: Page;
  errors: string[];
  counts: OpenThings[];
}

async function signedIn(username: string): Promise<Person> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  await context.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  await context.addInitScript(COUNT_OPEN_THINGS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const joined = socketJoined(page);
  await openChatsAs(page, server.url, username);
  // Pushes before the server has taken the socket's join are lost to the test.
  await joined;
  return { page, errors, counts: [] };
}

/** The counts after a garbage collection, so that only what something still holds is counted. */
async function openThings(page: Page): Promise<OpenThings> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate(() => (window as unknown as { openThings(): OpenThings }).openThings());
}

const listenerKinds = (page: Page) => page.evaluate(() => (window as unknown as { listenerKinds(): Record<string, number> }).listenerKinds());

/** One writes, the other sees it and reacts, the first sees the reaction. */
async function writeAndReact(from: Page, to: Page, text: string): Promise<void> {
  await from.getByTestId('composer-input').fill(text);
  await from.getByRole('button', { name: 'Send' }).click();
  const id = await messageIdOf(from, text);
  await bubble(to, id).waitFor();
  const menu = await openMessageMenu(to, id);
  await menu.getByRole('button', { name: 'React Love' }).click();
  await from.getByTestId(`message-${id}-reactions`).waitFor();
}

const callStatus = (page: Page) => page.getByTestId('call-status').innerText();

/** demo calls from the conversation; farzana, back on her chats list, answers from the banner. */
async function callAndHangUp(caller: Page, callee: Page): Promise<void> {
  await callee.getByTestId('chat-back').click();
  await callee.getByTestId('chats-screen').waitFor();
  await caller.getByRole('button', { name: 'Voice call', exact: true }).click();
  await caller.getByTestId('call-screen').waitFor();
  await callee.getByTestId('incoming-call-banner').waitFor({ timeout: 20_000 });
  await callee.getByTestId('incoming-call-answer').click();
  for (const page of [caller, callee]) await until('connected', () => callStatus(page), (s) => s.startsWith('Connected'));
  await caller.getByRole('button', { name: 'Hang up' }).click();
  await caller.getByTestId('chat-screen').waitFor();
  await callee.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 20_000 });
  await callee.getByTestId('chats-screen').waitFor();
  await openConversation(callee, demo.userId);
}

/** The quietest of the later counts against the busiest of the earlier ones. */
function growth(counts: OpenThings[], kind: keyof OpenThings): number {
  const third = Math.max(1, Math.floor(counts.length / 3));
  const early = Math.max(...counts.slice(0, third).map((c) => c[kind]));
  const late = Math.min(...counts.slice(-third).map((c) => c[kind]));
  return late - early;
}

test('a long session of writing, reacting and calling leaves no growing pile of timers, listeners or connections, and no console errors', async () => {
  const mine = await signedIn('demo');
  const theirs = await signedIn('farzana');
  await openConversation(mine.page, farzana.userId);
  await openConversation(theirs.page, demo.userId);

  const ends = Date.now() + SESSION_MS;
  let calls = 0;
  for (let round = 1; Date.now() < ends || mine.counts.length < 6; round++) {
    await writeAndReact(mine.page, theirs.page, `round ${round} from demo`);
    await writeAndReact(theirs.page, mine.page, `round ${round} from farzana`);
    if (round % CALL_EVERY === 1) {
      await callAndHangUp(mine.page, theirs.page);
      calls++;
    }
    if (round <= WARM_UP_ROUNDS) continue;
    await mine.page.waitForTimeout(QUIET_MS);
    for (const person of [mine, theirs]) person.counts.push(await openThings(person.page));
  }
  assert.ok(calls >= 2, 'calls were made while counting');

  for (const [who, person] of [
    ['demo', mine],
    ['farzana', theirs],
  ] as const) {
    const first = person.counts[0];
    const last = person.counts.at(-1)!;
    for (const kind of KINDS) {
      const held = kind === 'listeners' ? ` (${JSON.stringify(await listenerKinds(person.page))})` : '';
      assert.ok(
        growth(person.counts, kind) <= NOISE[kind],
        `${who}: ${kind} grew from ${first[kind]} to ${last[kind]} over ${person.counts.length} rounds: ${person.counts.map((c) => c[kind]).join(' ')}${held}`,
      );
    }
    // One live connection each, all through the session.
    assert.equal(last.sockets, 1, `${who}: open sockets at the end`);
    assert.equal(last.peers, 0, `${who}: peer connections left open after the calls`);
    assert.deepEqual(person.errors, [], `${who}: console errors`);
  }
  await mine.page.context().close();
  await theirs.page.context().close();
});
