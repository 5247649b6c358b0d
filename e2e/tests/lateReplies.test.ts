import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { bubble, messageIdOf, openConversation } from '../lib/conversation.ts';
import { ApiUser, openChatsAs, storedTexts } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * Replies that come back late: a reload answered before a send and handed to the page after it,
 * and a send lost to the network while the person goes on typing.
 */

const suite = serverAndBrowser();

async function people(): Promise<{ demo: ApiUser; farzana: ApiUser }> {
  const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
  return { demo, farzana };
}

/** Demo's conversation with `peer`, in `lang`, once the socket is joined (so pushes arrive). */
async function demoTalksTo(peer: ApiUser, lang: 'en' | 'bn' = 'en'): Promise<Page> {
  // The accessibility check is injected inline, past the server's Content-Security-Policy.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  const joined = socketJoined(page);
  await openChatsAs(page, suite.server.url, 'demo');
  await joined;
  await openConversation(page, peer.userId);
  return page;
}

/**
 * Holds the next request to `url`. With 'stale' the server answers it at once and the answer
 * waits, as a slow network delivers a page that was out of date when it left; with 'fail' it
 * never reaches the server and fails as a lost connection does. Later requests pass.
 */
async function holdNext(page: Page, url: RegExp, then: 'stale' | 'fail') {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken!: (request: Request) => void;
  const held = new Promise<Request>((resolve) => (taken = resolve));
  let first = true;
  await page.route(url, async (route) => {
    if (!first) return route.fallback();
    first = false;
    const response = then === 'stale' ? await route.fetch() : undefined;
    taken(route.request());
    await released;
    if (response) await route.fulfill({ response });
    else await route.abort('connectionrefused');
  });
  return { held, release };
}

const MESSAGES = /\/api\/get_user_messages/;
const SEND = /\/api\/send-message/;

/** The test ids of the bubbles showing `text`, sent or not. */
const bubblesWith = (page: Page, text: string) =>
  page
    .getByTestId(/^message-(\d+|unsent-\d+)$/)
    .filter({ hasText: text })
    .evaluateAll((found) => found.map((b) => b.getAttribute('data-testid')));

/** The bubble of our text that has not reached the server, with `text`. */
const unsent = (page: Page, text: string) => page.getByTestId(/^message-unsent-\d+$/).filter({ hasText: text });

test('a reload answered before a send and delivered after it does not take the sent message away', async () => {
  const { demo, farzana } = await people();
  const page = await demoTalksTo(farzana);
  const stale = await holdNext(page, MESSAGES, 'stale');
  // Farzana's message is pushed; the reload it sets off is answered now and delivered late.
  const theirs = `are you there ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text: theirs });
  const request = await stale.held;

  const mine = `sent while that page was on its way ${Date.now()}`;
  await page.getByTestId('composer-input').fill(mine);
  await page.getByRole('button', { name: 'Send' }).click();
  const mineId = await messageIdOf(page, mine);

  const delivered = page.waitForEvent('requestfinished', (r) => r === request);
  stale.release();
  await delivered;
  // What the late reload was fetching still comes; the message sent after it was asked stays.
  await messageIdOf(page, theirs);
  await frames(page, 5);
  assert.equal(await bubble(page, mineId).count(), 1, 'the sent message is still shown');
  await page.context().close();
});

test('a send lost to the network keeps what was typed meanwhile; the text waits with the clock and goes again by itself, stored once', async () => {
  const { demo, farzana } = await people();
  const page = await demoTalksTo(farzana);
  const failing = await holdNext(page, SEND, 'fail');
  const field = page.getByTestId('composer-input');
  const first = `first ${Date.now()}`;
  await field.fill(first);
  await page.getByRole('button', { name: 'Send' }).click();
  await failing.held;
  // On its way: shown as sending, and the field is free to write the next one.
  await unsent(page, first).getByText('Sending…').waitFor();
  const second = `second, typed while the first was out ${Date.now()}`;
  await field.fill(second);
  await expectNoSeriousViolations(page, 'a text on its way (en)');

  // The attempt after the lost one reaches the server; its answer waits until the clock is seen.
  const again = await holdNext(page, SEND, 'stale');
  failing.release();
  const waiting = unsent(page, first);
  await waiting.getByRole('img', { name: 'Waiting to send' }).waitFor();
  assert.equal(await waiting.getByText(/^Not sent/).count(), 0, 'a lost connection is no refusal');
  assert.equal(await field.inputValue(), second, 'the field holds what was typed meanwhile');
  await again.held;
  await expectNoSeriousViolations(page, 'a text waiting to be sent (en)');

  again.release();
  await waiting.waitFor({ state: 'detached' });
  const sentId = await messageIdOf(page, first);
  await frames(page, 5);
  assert.deepEqual(await bubblesWith(page, first), [`message-${sentId}`], 'shown once, as sent');
  assert.equal(await field.inputValue(), second, 'sending left the field alone');
  assert.equal((await storedTexts(farzana, demo)).filter((t) => t === first).length, 1, 'stored once');
  await page.context().close();
});

test('in Bengali a text on its way and one waiting for the network pass the accessibility check', async () => {
  const { farzana } = await people();
  const page = await demoTalksTo(farzana, 'bn');
  const failing = await holdNext(page, SEND, 'fail');
  const text = `not yet ${Date.now()}`;
  await page.getByTestId('composer-input').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await failing.held;
  await unsent(page, text).getByText('পাঠানো হচ্ছে…').waitFor();
  await expectNoSeriousViolations(page, 'a text on its way (bn)');
  const again = await holdNext(page, SEND, 'stale');
  failing.release();
  const waiting = unsent(page, text);
  await waiting.getByRole('img', { name: 'পাঠানোর অপেক্ষায়' }).waitFor();
  await again.held;
  await expectNoSeriousViolations(page, 'a text waiting to be sent (bn)');
  again.release();
  await waiting.waitFor({ state: 'detached' });
  await page.context().close();
});
