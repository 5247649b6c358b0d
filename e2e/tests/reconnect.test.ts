import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { launchChromium } from '../lib/browser.ts';
import { eventually, messageIdOf, openConversation } from '../lib/conversation.ts';
import { type RestartableServer, startRestartableServer } from '../lib/devServer.ts';
import { ApiUser, openChatsAs, storedTexts } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';

/**
 * The live connection lost and found again: the bundled server taken down in the middle of a
 * conversation and brought back at the same address with the same data, and a socket that
 * went deaf while the page was hidden.
 */

let server: RestartableServer;
let browser: Browser;
let demo: ApiUser;
let farzana: ApiUser;

before(async () => {
  server = await startRestartableServer();
  browser = await launchChromium();
  [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(server.url, name)));
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const OFFLINE = 'Offline — reconnecting…';

/**
 * Counts the page's WebSockets and lets the test stop one from hearing anything (a connection
 * that looks alive and is dead); the page's visibility is the test's to set. Plain JavaScript in
 * a string: the page cannot run the helpers that compiled TypeScript classes call.
 */
const TAP_SOCKETS_AND_VISIBILITY = `
  const Native = window.WebSocket;
  window.sockets = [];
  window.visibility = 'visible';
  class TappedSocket extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.deaf = false;
      window.sockets.push(this);
    }
    set onmessage(handler) {
      super.onmessage = handler && ((ev) => (this.deaf ? undefined : handler.call(this, ev)));
    }
    get onmessage() {
      return super.onmessage;
    }
  }
  window.WebSocket = TappedSocket;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => window.visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => window.visibility === 'hidden' });
`;

async function signedIn(username: string, lang: 'en' | 'bn'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  await context.addInitScript(TAP_SOCKETS_AND_VISIBILITY);
  const page = await context.newPage();
  const joined = socketJoined(page);
  await openChatsAs(page, server.url, username);
  await joined;
  return page;
}

const socketCount = (page: Page) => page.evaluate(() => (window as unknown as { sockets: WebSocket[] }).sockets.length);

test('the server goes away mid-conversation: the bar shows, a send waits with the clock, and after the return it goes by itself, nothing lost or doubled', async () => {
  const mine = await signedIn('demo', 'en');
  const theirs = await signedIn('farzana', 'bn');
  await openConversation(mine, farzana.userId);
  await openConversation(theirs, demo.userId);
  const bar = mine.getByRole('status', { name: 'Connection' });
  assert.equal(await mine.getByTestId('connection-bar').count(), 0, 'no bar while connected');

  await server.halt();
  await bar.getByText(OFFLINE).waitFor({ timeout: 20_000 });
  await theirs.getByTestId('connection-bar').getByText(OFFLINE).waitFor({ timeout: 20_000 });

  const text = `written offline ${Date.now()}`;
  await mine.getByTestId('composer-input').fill(text);
  await mine.getByRole('button', { name: 'Send' }).click();
  const waiting = mine.getByTestId(/^message-unsent-\d+$/).filter({ hasText: text });
  await waiting.getByRole('img', { name: 'Waiting to send' }).waitFor();
  assert.equal(await mine.getByTestId('composer-input').inputValue(), '', 'the text waits in the conversation, not the field');
  await expectNoSeriousViolations(mine, 'offline conversation (en)');
  await expectNoSeriousViolations(theirs, 'offline conversation (bn)');

  // The join after the return sets off the last reload, the one that could draw a message twice.
  let joinTaken = false;
  void socketJoined(mine).then(() => {
    joinTaken = true;
  });
  const reloadedAfterJoin = new Promise<void>((resolve) =>
    mine.on('requestfinished', (r) => {
      if (joinTaken && r.url().includes('/get_user_messages')) resolve();
    }),
  );
  await server.resume();
  // Written while the app is still away: no push reaches it, only the reload after reconnecting.
  const meanwhile = `while you were away ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text: meanwhile });
  await mine.getByTestId('connection-bar').waitFor({ state: 'detached', timeout: 20_000 });
  await messageIdOf(mine, meanwhile);
  await theirs.getByTestId('connection-bar').waitFor({ state: 'detached', timeout: 20_000 });

  // Back online, it goes by itself.
  await waiting.waitFor({ state: 'detached', timeout: 20_000 });
  const sentId = await messageIdOf(mine, text);
  assert.equal(await mine.getByTestId('composer-input').inputValue(), '');
  // A reload from the last reconnection must not draw it a second time either.
  await reloadedAfterJoin;
  await frames(mine);
  assert.equal(await mine.locator(`[data-testid="message-${sentId}"]`).count(), 1);
  assert.equal((await storedTexts(farzana, demo)).filter((t) => t === text).length, 1, 'stored once');

  await mine.context().close();
  await theirs.context().close();
});

test('coming back to a page that was hidden renews a dead-looking socket and shows what it missed', async () => {
  const mine = await signedIn('demo', 'en');
  await openConversation(mine, farzana.userId);
  const before = await socketCount(mine);
  // The connection stays open but hears nothing, as after a suspension the server gave up on.
  await mine.evaluate(() => {
    const { sockets } = window as unknown as { sockets: (WebSocket & { deaf: boolean })[] };
    for (const s of sockets) s.deaf = true;
  });
  const missed = `missed while hidden ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text: missed });
  await frames(mine, 60);
  assert.equal(await mine.getByText(missed, { exact: true }).count(), 0, 'the deaf socket heard nothing');

  const setVisibility = (state: DocumentVisibilityState) =>
    mine.evaluate((s) => {
      (window as unknown as { visibility: DocumentVisibilityState }).visibility = s;
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await frames(mine, 12);
  assert.equal(await socketCount(mine), before, 'nothing renewed while hidden');
  await setVisibility('visible');
  assert.ok(await eventually(async () => (await socketCount(mine)) === before + 1), 'a new socket after coming back');
  await messageIdOf(mine, missed);
  assert.equal(await mine.getByTestId('connection-bar').count(), 0);
  await mine.context().close();
});
