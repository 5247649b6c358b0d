/*
 * Checks that a row cannot be forwarded to twice while its first forward is still unanswered, even
 * after another row has been tapped. A route handler passes each forward to the server but holds
 * back the reply until the test calls release, which keeps both forwards running for as long as
 * the checks need. What was sent is counted in the browser, and what arrived is read from the
 * stored messages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { messageIdOf, openConversation, openMessageMenu } from '../lib/conversation.ts';
import { ApiUser, openChatsAs, storedTexts } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

async function signedIn(username: string): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, username);
  return page;
}

test('with the forward replies held, a row whose forward still runs takes no second tap after the mark moved on', async () => {
  const [demo, farzana, sabbir, kamal] = await Promise.all(['demo', 'farzana', 'sabbir', 'kamal'].map((n) => ApiUser.signIn(suite.server.url, n)));
  const text = `Only once ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text });
  await demo.call('send-message', { user_id: sabbir.userId, text: 'Hi Sabbir' });
  await demo.call('send-message', { user_id: kamal.userId, text: 'Hi Kamal' });

  const page = await signedIn('demo');
  // Each forward reaches the server at once; its answer waits until the test lets it go.
  let release!: () => void;
  // The promise callback runs synchronously, so release is assigned before anything below can call
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  const sentTo: string[] = [];
  await page.route(/\/api\/forward_message/, async (route) => {
    // The recipient is noted before any waiting, so sentTo counts forwards that have started, not
    // finished. A body without a recipient is recorded as "?", which fails the later comparison.
    sentTo.push(new URLSearchParams(route.request().postData() ?? '').get('recipient_id') ?? '?');
    // Fetching before the wait lets the server store the message while the page still sees its
    // forward as unanswered.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });

  await openConversation(page, farzana.userId);
  const menu = await openMessageMenu(page, await messageIdOf(page, text));
  await menu.getByTestId('message-action-forward').click();
  const screen = page.getByTestId('forward-screen');
  const toSabbir = screen.getByTestId(`forward-row-${sabbir.userId}`);
  const toKamal = screen.getByTestId(`forward-row-${kamal.userId}`);
  await toSabbir.click();
  await toKamal.click();
  // The mark is on Kamal's row; Sabbir's forward still runs, so his row stays off.
  await toKamal.getByTestId('forward-busy').waitFor();
  await until('both forwards to be on their way', async () => sentTo.length, (n) => n === 2);
  assert.equal(await toSabbir.getByTestId('forward-busy').count(), 0);
  assert.equal(await toSabbir.getAttribute('aria-disabled'), 'true');
  // A plain click may wait for a disabled row to become enabled; force skips those checks so that
  // the tap is really delivered.
  await toSabbir.click({ force: true });

  release();
  await screen.waitFor({ state: 'detached' });
  // Both sides are sorted because the order of the two requests does not matter. A second forward
  // to Sabbir would add a third entry and fail here.
  assert.deepEqual(sentTo.sort(), [kamal.userId, sabbir.userId].sort());
  const atSabbir = await storedTexts(sabbir, demo);
  assert.equal(atSabbir.filter((t) => t === text).length, 1, 'Sabbir has the message once');
  await page.context().close();
});
