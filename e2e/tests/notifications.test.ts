import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { openConversation } from '../lib/conversation.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';

/**
 * Notifications of a hidden tab, seen through the page's own Notification API: headless Chromium
 * draws none, so an init script records every one the page makes (and keeps it, so that the test
 * can click it as a person would).
 *
 * Headless Chromium also keeps every tab "visible", whichever is in front. The test brings another
 * page of demo's browser to the front all the same, and where demo's page still says it is
 * visible, it stands in for the browser: the page's `document.visibilityState` and `hidden` then
 * read "hidden" and the page hears its "visibilitychange", as a tab sent to the background does.
 */
const PAGE_HOOKS = `(() => {
  const Real = window.Notification;
  if (Real) {
    const made = [];
    window.__notifications = made;
    const Recording = function (title, options) {
      const shown = new Real(title, options);
      const record = { title, body: (options && options.body) || '', tag: (options && options.tag) || '', icon: (options && options.icon) || '', closed: false, shown };
      shown.addEventListener('close', () => { record.closed = true; });
      const close = shown.close.bind(shown);
      shown.close = () => { record.closed = true; close(); };
      made.push(record);
      return shown;
    };
    Recording.prototype = Real.prototype;
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Recording.requestPermission = (...args) => Real.requestPermission(...args);
    window.Notification = Recording;
  }
  const real = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  let standIn;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get() { return standIn === undefined ? real.get.call(this) : standIn; },
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get() { return this.visibilityState !== 'visible'; },
  });
  window.__standInVisibility = (state) => {
    if (standIn === state) return;
    standIn = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

interface Recorded {
  title: string;
  body: string;
  tag: string;
  icon: string;
  closed: boolean;
}

const APP_TITLE = 'Zemlo BD Messenger';

let server: RunningServer;
let browser: Browser;
let demo: Page;
/** Another page of demo's browser, brought to the front to send demo's behind it. */
let otherTab: Page;
let farzana: Page;
let farzanaUser: ApiUser;
let sabbirUser: ApiUser;
let demoUser: ApiUser;

before(async () => {
  server = await startDevServer();
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  [farzanaUser, sabbirUser, demoUser] = await Promise.all(['farzana', 'sabbir', 'demo'].map((name) => ApiUser.signIn(server.url, name)));

  const demoContext = await browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  await demoContext.grantPermissions(['notifications'], { origin: server.url });
  await demoContext.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  await demoContext.addInitScript(PAGE_HOOKS);
  demo = await demoContext.newPage();
  const demoJoined = socketJoined(demo);
  await openChatsAs(demo, server.url, 'demo');
  await demoJoined;
  otherTab = await demoContext.newPage();
  await otherTab.setContent('<title>Another site</title><p>Another site</p>');
  await demo.bringToFront();

  const farzanaContext = await browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  await farzanaContext.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  farzana = await farzanaContext.newPage();
  const farzanaJoined = socketJoined(farzana);
  await openChatsAs(farzana, server.url, 'farzana');
  await farzanaJoined;
  await openConversation(farzana, demoUser.userId);
});
after(async () => {
  await browser?.close();
  await server?.stop();
});

const notifications = (): Promise<Recorded[]> =>
  demo.evaluate(() =>
    ((window as unknown as { __notifications?: (Recorded & { shown: unknown })[] }).__notifications ?? []).map(({ title, body, tag, icon, closed }) => ({ title, body, tag, icon, closed })),
  );

/** Clicks the newest notification under `tag`, as the person does on the system's popup. */
const clickNotification = (tag: string) =>
  demo.evaluate((t) => {
    const made = (window as unknown as { __notifications: { tag: string; shown: EventTarget }[] }).__notifications;
    made.filter((n) => n.tag === t).at(-1)!.shown.dispatchEvent(new Event('click'));
  }, tag);

const visibility = () => demo.evaluate(() => document.visibilityState);

/** Demo's tab goes behind another one. */
async function hideDemo(): Promise<void> {
  await otherTab.bringToFront();
  if ((await visibility()) !== 'hidden') await demo.evaluate(() => (window as unknown as { __standInVisibility: (s: string) => void }).__standInVisibility('hidden'));
  assert.equal(await visibility(), 'hidden');
}

/** Demo's tab comes to the front again; the app renews its connection on that, and the test waits for it. */
async function showDemo(): Promise<void> {
  const joined = socketJoined(demo);
  await demo.bringToFront();
  await demo.evaluate(() => (window as unknown as { __standInVisibility: (s: string | undefined) => void }).__standInVisibility(undefined));
  assert.equal(await visibility(), 'visible');
  await joined;
}

const composer = () => farzana.getByTestId('composer').getByLabel('Message', { exact: true });

/** Farzana writes `text` to demo through her app. */
async function farzanaWrites(text: string): Promise<void> {
  await composer().fill(text);
  await composer().press('Enter');
  await farzana.getByTestId('chat-message-list').getByText(text, { exact: true }).waitFor();
}

const chatTag = (user: ApiUser) => `chat-${user.userId}`;
const titleIs = (text: string) => until('the tab title', () => demo.title(), (t) => t === text);

/** Opens the conversation of `peerId` on demo's list and comes back, reading what it holds. */
async function readConversation(peerId: string): Promise<void> {
  await openConversation(demo, peerId);
  await demo.goBack();
  await demo.getByTestId('chats-list').waitFor();
}

test("the tab's title counts what is unread and goes back once it is read", async () => {
  // demo's seeded conversations hold four unread messages: farzana's one, rahim's one and sabbir's two.
  await titleIs(`(4) ${APP_TITLE}`);
  const favicon = () => demo.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href);
  // The plain icon is the one the page is served with (inline, as the dotted one is).
  const served = /<link rel="icon" [^>]*href="([^"]+)"/.exec(await (await demo.request.get(server.url)).text())?.[1];
  assert.ok(served?.startsWith('data:image/png;base64,'), 'index.html carries the tab icon inline');
  await until('the favicon with its dot', favicon, (href) => href !== served && href.startsWith('data:image/png'));
  const rahim = await ApiUser.signIn(server.url, 'rahim');
  for (const peer of [farzanaUser, rahim, sabbirUser]) await readConversation(peer.userId);
  await titleIs(APP_TITLE);
  await until('the plain favicon', favicon, (href) => href === served);
  assert.deepEqual(await notifications(), []);
});

test("farzana's messages to the hidden tab: one notification, then the same one counting two; a click shows her conversation", async () => {
  await hideDemo();
  await farzanaWrites('Are you at the fest yet?');
  await until('the notification', notifications, (n) => n.length === 1);
  const [first] = await notifications();
  assert.deepEqual({ ...first, icon: first.icon !== '' }, { title: 'Farzana Rahman', body: 'Are you at the fest yet?', tag: chatTag(farzanaUser), icon: true, closed: false });
  await titleIs(`(1) ${APP_TITLE}`);

  await farzanaWrites('I am at the fuchka corner');
  await until('the second message', notifications, (n) => n.length === 2);
  const second = (await notifications())[1];
  assert.deepEqual([second.title, second.body, second.tag], ['Farzana Rahman', '2 new messages\nI am at the fuchka corner', chatTag(farzanaUser)]);
  // Still one conversation's notification: the browser replaces the first by its tag.
  assert.equal(new Set((await notifications()).map((n) => n.tag)).size, 1);
  await titleIs(`(2) ${APP_TITLE}`);

  await clickNotification(chatTag(farzanaUser));
  await showDemo();
  await demo.getByTestId('chat-screen').getByText('I am at the fuchka corner', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await demo.waitForURL((url) => url.pathname === `/chat/${farzanaUser.userId}`);
  await titleIs(APP_TITLE);
  assert.ok((await notifications()).every((n) => n.closed), 'the conversation opened closes its notification');
  // The reconnection on coming back brings nothing twice.
  assert.equal((await notifications()).length, 2);

  // Her conversation open behind the hidden tab is not being read: it notifies, and counts, until demo looks.
  await hideDemo();
  await farzanaWrites('Still there?');
  await until('the notification of the open conversation', notifications, (n) => n.length === 3);
  assert.equal((await notifications())[2].body, 'Still there?');
  await titleIs(`(1) ${APP_TITLE}`);
  await showDemo();
  await titleIs(APP_TITLE);
  assert.equal((await notifications())[2].closed, true);
  await demo.goBack();
  await demo.getByTestId('chats-list').waitFor();
});

test('a muted conversation makes none; the next message of another still does', async () => {
  await demo.getByTestId('chats-list').getByTestId(`chat-row-${sabbirUser.userId}`).click({ button: 'right' });
  await demo.getByTestId('chat-menu').getByTestId('sheet-entry-mute').click();
  await demo.getByText('Chat muted').waitFor();
  const before = (await notifications()).length;
  await hideDemo();
  await sabbirUser.call('send-message', { user_id: demoUser.userId, text: 'Muted news' });
  await farzanaWrites('Not muted');
  await until('the next notification', notifications, (n) => n.length === before + 1);
  // By now the list has his message too; the muted conversation counts in its own row only, not on the tab.
  const sabbirRow = demo.getByTestId('chats-list').getByTestId(`chat-row-${sabbirUser.userId}`);
  await sabbirRow.getByText('Muted news', { exact: true }).waitFor();
  await sabbirRow.getByTestId(`chat-unread-${sabbirUser.userId}`).getByText('1', { exact: true }).waitFor();
  await titleIs(`(1) ${APP_TITLE}`);
  const shown = (await notifications()).slice(before);
  assert.deepEqual(
    shown.map((n) => [n.tag, n.body]),
    [[chatTag(farzanaUser), 'Not muted']],
  );
  await showDemo();
});

test("farzana's call to the hidden tab makes one notification, and clicking it answers the call", async () => {
  const before = (await notifications()).length;
  await hideDemo();
  await farzana.getByRole('button', { name: 'Voice call', exact: true }).click();
  await farzana.getByTestId('call-screen').waitFor();
  await until('the call notification', notifications, (n) => n.length === before + 1);
  const call = (await notifications())[before];
  assert.deepEqual([call.title, call.body, call.closed], ['Farzana Rahman', 'Incoming voice call', false]);
  assert.match(call.tag, /^call-\d+$/);

  await clickNotification(call.tag);
  await showDemo();
  await demo.getByTestId('call-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  for (const page of [demo, farzana]) {
    await until('the call connected', () => page.getByTestId('call-status').innerText(), (s) => /^Connected · /.test(s));
  }
  assert.equal((await notifications())[before].closed, true);
  await farzana.getByRole('button', { name: 'Hang up' }).click();
  await demo.getByTestId('call-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
});
