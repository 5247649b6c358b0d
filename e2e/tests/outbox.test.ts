/*
 * Plays both sides of a conversation in separate browser contexts, takes the sender offline and
 * back, and checks the bubbles on screen against the texts the server stored. talksTo prepares a
 * page that is signed in, joined to the socket and inside the conversation; the tests cut the
 * connection after that, since the setup itself needs it. The refused state is brought about by
 * having the receiver block the sender through the API, and is undone afterwards because the tests
 * share one server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { messageIdOf, openConversation } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs, storedTexts } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * The outbox: messages written without a connection wait in the conversation with a clock and go
 * by themselves, in order and once each, when the connection is back; a message the server
 * refuses says why and offers Retry and Delete.
 */

const suite = serverAndBrowser();

/** `username`'s conversation with `peer`, in `lang`, once the socket is joined (so pushes arrive). */
async function talksTo(username: string, peer: ApiUser, lang: 'en' | 'bn' = 'en'): Promise<Page> {
  // The accessibility check is injected inline, past the server's Content-Security-Policy.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  // Created before the page opens, so a join that happens during loading is caught.
  const joined = socketJoined(page);
  await openChatsAs(page, suite.server.url, username);
  await joined;
  await openConversation(page, peer.userId);
  return page;
}

/** Our bubble of a message still in the outbox, with `text`. */
const unsent = (page: Page, text: string) => page.getByTestId(/^message-unsent-\d+$/).filter({ hasText: text });
const anyUnsent = (page: Page) => page.getByTestId(/^message-unsent-\d+$/);

async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('three messages written offline wait with the clock and reach the other side live, once each and in order, when the connection returns', async () => {
  const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
  const a = await talksTo('demo', farzana);
  const b = await talksTo('farzana', demo);
  // Only a's context goes offline; b keeps its connection and can receive live.
  await a.context().setOffline(true);
  const stamp = Date.now();
  const texts = [`first offline ${stamp}`, `second offline ${stamp}`, `third offline ${stamp}`];
  const field = a.getByTestId('composer-input');
  for (const text of texts) {
    await write(a, text);
    await unsent(a, text).getByRole('img', { name: 'Waiting to send' }).waitFor();
  }
  // Typing while offline loses nothing: the field is the person's.
  await field.fill('still typing');
  // A few frames give a late clearing of the field time to show.
  await frames(a, 5);
  assert.equal(await field.inputValue(), 'still typing');
  for (const text of texts) assert.equal(await unsent(a, text).getByRole('img', { name: 'Waiting to send' }).count(), 1, `${text} waits`);
  await expectNoSeriousViolations(a, 'messages waiting to be sent (en)');

  await a.context().setOffline(false);
  const ids: string[] = [];
  for (const text of texts) ids.push(await messageIdOf(b, text));
  // Compared as numbers, because as strings 10 sorts before 9; the spread leaves ids in the order
  // the texts were written.
  assert.deepEqual(
    [...ids].sort((x, y) => Number(x) - Number(y)),
    ids,
    'the other side has them in the order written',
  );
  // The locator is looked up afresh each time, so first() moves on to the next bubble when one
  // goes, and detached is reached when none is left.
  await anyUnsent(a).first().waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  for (const text of texts) await messageIdOf(a, text);
  // A second copy pushed late gets these frames to appear before the count.
  await frames(b, 5);
  for (const text of texts) {
    assert.equal(await b.getByTestId(/^message-\d+$/).filter({ hasText: text }).count(), 1, `${text} shown once to the other side`);
  }
  // The server's list is newest first, hence the reverse; the stamp leaves out messages of earlier
  // runs.
  const stored = (await storedTexts(farzana, demo)).reverse().filter((t) => t.endsWith(String(stamp)));
  assert.deepEqual(stored, texts, 'stored once each, in order');
  assert.equal(await field.inputValue(), 'still typing', 'sending left the field alone');
  await a.context().close();
  await b.context().close();
});

for (const lang of ['en', 'bn'] as const) {
  test(`in ${lang === 'en' ? 'English' : 'Bengali'} the waiting and the refused state pass the accessibility check; a refused message says why, offers Retry and Delete`, async () => {
    const [demo, rahim] = await Promise.all(['demo', 'rahim'].map((name) => ApiUser.signIn(suite.server.url, name)));
    const page = await talksTo('demo', rahim, lang);
    await page.context().setOffline(true);
    const waiting = `waiting ${lang} ${Date.now()}`;
    await write(page, waiting);
    const clockName = lang === 'en' ? 'Waiting to send' : 'পাঠানোর অপেক্ষায়';
    await unsent(page, waiting).getByRole('img', { name: clockName }).waitFor();
    await expectNoSeriousViolations(page, `a message waiting to be sent (${lang})`);
    await page.context().setOffline(false);
    // This message has to be delivered before the block below, or it could be refused as well.
    await unsent(page, waiting).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    // The receiver blocks the sender while the page is online, so the next message reaches the
    // server and is turned down there.
    await rahim.call('block-user', { user_id: demo.userId, block_action: 'block' });
    try {
      const refused = `refused ${lang} ${Date.now()}`;
      await write(page, refused);
      const bubble = unsent(page, refused);
      await bubble.getByText(/^Not sent: /).waitFor();
      await expectNoSeriousViolations(page, `a message the server refused (${lang})`);
      // Retry goes again and is refused again, with the same words; Delete takes it away.
      await bubble.getByRole('button', { name: 'Retry' }).click();
      await bubble.getByText(/^Not sent: /).waitFor();
      await bubble.getByRole('button', { name: 'Delete' }).click();
      await bubble.waitFor({ state: 'detached' });
      // The refused text carries its language and time, so an exact match does not pick up a
      // message of another run.
      assert.equal((await storedTexts(rahim, demo)).filter((t) => t === refused).length, 0, 'never stored');
    } finally {
      // Runs even when a check fails: a block left in place would get in the way of the first
      // message in the other language's test.
      await rahim.call('block-user', { user_id: demo.userId, block_action: 'un-block' });
    }
    await page.context().close();
  });
}
