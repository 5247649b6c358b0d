/*
 * Drives the messenger in browser pages that are cut off from the network and compares what they
 * show with what the server stores. Each test signs in API users for their ids and stored texts,
 * then opens pages in contexts of their own, so one side can go offline while the other stays
 * connected. The service worker has to control a page before its connection is cut, or a reload
 * offline has nothing to load from. The second test ends by searching the page's storage, first
 * for a planted text and then after the logout.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { messageIdOf, openConversation } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs, storedTexts } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * The app without a connection, as a person meets it: a reload offline opens what the device
 * kept (the chats list and a conversation), messages written offline survive a reload and go by
 * themselves once the connection is back, and a logout leaves no message text in the page's
 * storage.
 */

const suite = serverAndBrowser();

/**
 * Makes a fresh context per call, so storage, service worker and the offline switch belong to one
 * page. The init script runs before the page's own scripts on each load, reloads included; the
 * English names matched in these tests, such as Send and Waiting to send, depend on it.
 */
async function newPage(): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 } });
  await context.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  return context.newPage();
}

/** Waits until the offline shell's worker answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: SCREEN_TIMEOUT });
}

const bar = (page: Page) => page.getByTestId('connection-bar');
/**
 * The anchored pattern takes message-12 but not message-unsent-12, so a message counts as shown
 * here once it has left the unsent state.
 */
const shownText = (page: Page, text: string) => page.getByTestId(/^message-\d+$/).filter({ hasText: text });
const waiting = (page: Page, text: string) =>
  page.getByTestId(/^message-unsent-\d+$/).filter({ hasText: text }).getByRole('img', { name: 'Waiting to send' });

async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Every text the page's storage holds that contains one of `needles`: IndexedDB (every database,
 * store and value, bytes read as UTF-8), Cache Storage (every response's body) and local storage.
 */
function storageHolding(page: Page, needles: string[]): Promise<string[]> {
  // Page script as text: the TypeScript loader would add helpers the page does not have.
  return page.evaluate(`(async (wanted) => {
    const found = [];
    const decoder = new TextDecoder();
    const check = (where, text) => {
      for (const needle of wanted) if (text.includes(needle)) found.push(where + ': ' + needle);
    };
    const textOf = (value) => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (typeof value === 'string') return value;
      if (value && typeof value === 'object') return Object.values(value).map(textOf).join('\\n');
      return String(value);
    };
    const done = (req) => new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        for (const value of await done(db.transaction(store).objectStore(store).getAll())) {
          check('IndexedDB ' + name + '/' + store, textOf(value));
        }
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) check('Cache Storage ' + cacheName + ' ' + request.url, decoder.decode(await response.arrayBuffer()));
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) || '';
      check('local storage ' + key, key + '=' + (localStorage.getItem(key) || ''));
    }
    return found;
  })(${JSON.stringify(needles)})`);
}

test("a reload offline shows the chats list and a conversation from the device, with the offline bar; the conversation's own address reopens it offline", async () => {
  const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
  const [newest] = await storedTexts(demo, farzana, 1);
  const page = await newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await workerInControl(page);
  // Visited online first, so its messages have reached this device before the connection goes.
  await openConversation(page, farzana.userId);
  await shownText(page, newest).first().waitFor();
  await page.getByTestId('chat-back').click();
  await page.getByTestId(`chat-row-${farzana.userId}`).waitFor();
  // The reload below has to start from the list's address; before the address changed it would
  // reopen the conversation instead.
  await page.waitForURL((url) => url.pathname === '/chats');

  await page.context().setOffline(true);
  // The reload drops what the page held in memory, so the row and the message found after it come
  // from storage.
  await page.reload();
  await bar(page).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId(`chat-row-${farzana.userId}`).waitFor({ timeout: SCREEN_TIMEOUT });
  await openConversation(page, farzana.userId);
  await shownText(page, newest).first().waitFor();
  await bar(page).waitFor();

  // The conversation's address, reloaded offline, is the conversation again.
  await page.waitForURL((url) => url.pathname === `/chat/${farzana.userId}`);
  await page.reload();
  await page.getByTestId('chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await shownText(page, newest).first().waitFor();
  await bar(page).waitFor();
  await page.context().close();
});

test('three messages written offline survive a reload offline and reach the other side live, once each and in order; a logout then leaves no message text in the page', async () => {
  const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
  const a = await newPage();
  await openChatsAs(a, suite.server.url, 'demo');
  await workerInControl(a);
  await openConversation(a, farzana.userId);
  const b = await newPage();
  // Started before the page opens, so a join during loading is not missed, and awaited before
  // going on, so b gets the messages live.
  const joined = socketJoined(b);
  await openChatsAs(b, suite.server.url, 'farzana');
  await joined;
  await openConversation(b, demo.userId);

  await a.context().setOffline(true);
  // The time in each text tells this run's messages from older ones in the same conversation; the
  // filters below match on that ending.
  const stamp = Date.now();
  const texts = [`one offline ${stamp}`, `two offline ${stamp}`, `three offline ${stamp}`];
  for (const text of texts) {
    await write(a, text);
    await waiting(a, text).waitFor();
  }
  await a.reload();
  await a.getByTestId('chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  for (const text of texts) await waiting(a, text).waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal((await storedTexts(farzana, demo)).filter((t) => t.endsWith(String(stamp))).length, 0, 'nothing sent while offline');

  await a.context().setOffline(false);
  const ids: string[] = [];
  for (const text of texts) ids.push(await messageIdOf(b, text));
  // Ids are compared as numbers, since as strings 10 would sort before 9. Sorting a copy keeps ids
  // as collected: 12, 11, 13 would differ from its sorted copy 11, 12, 13 and fail.
  assert.deepEqual([...ids].sort((x, y) => Number(x) - Number(y)), ids, 'the other side shows them in the order written');
  for (const text of texts) await shownText(a, text).first().waitFor({ timeout: SCREEN_TIMEOUT });
  await until(
    'the waiting marks to go',
    () => a.getByTestId(/^message-unsent-\d+$/).count(),
    (n) => n === 0,
  );
  for (const text of texts) assert.equal(await shownText(b, text).count(), 1, `${text} shown once to the other side`);
  // The list comes newest first, so reversing it gives the order of writing.
  const stored = (await storedTexts(farzana, demo)).reverse().filter((t) => t.endsWith(String(stamp)));
  assert.deepEqual(stored, texts, 'stored once each, in order');

  // What the page kept of the account holds these texts now; after the logout nothing does.
  const [older] = await storedTexts(demo, farzana, 4).then((t) => t.slice(3));
  // The search itself finds a text where one is kept in the clear.
  await a.evaluate((text) => localStorage.setItem('zb_probe', text), texts[0]);
  // Exactly one hit is expected, so this also shows that the text lies readable nowhere else the
  // search looks.
  assert.deepEqual(await storageHolding(a, [texts[0]]), [`local storage zb_probe: ${texts[0]}`]);
  // Left in place, the probe could be found again by the search after the logout.
  await a.evaluate(() => localStorage.removeItem('zb_probe'));
  await a.getByTestId('chat-back').click();
  await a.getByTestId('tab-settings').click();
  await a.getByTestId('settings-log-out').click();
  await a.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // Going offline before the reload means the login screen comes from what the device kept, not
  // from the server.
  await a.context().setOffline(true);
  await a.reload();
  await a.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // older is the fourth newest text, the one before the three sent here, and is undefined when the
  // conversation has fewer than four. An empty text must be dropped, because includes('') is true
  // of any string and would report each place searched.
  const needles = [...texts, older].filter((t) => t !== undefined && t !== '');
  assert.deepEqual(await storageHolding(a, needles), [], 'no message text left in IndexedDB, Cache Storage or local storage');
  // The search finds text only where it is readable, so the account's database is also looked for
  // by name. The database zemlobd-store-keys may stay.
  const databases = await a.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
  assert.deepEqual(
    databases.filter((n) => n.startsWith('zemlobd-store-') && n !== 'zemlobd-store-keys'),
    [],
    "the account's store is gone",
  );
  await a.context().close();
  await b.context().close();
});
