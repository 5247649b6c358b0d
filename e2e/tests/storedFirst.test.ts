import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, openConversation } from '../lib/conversation.ts';
import { holdRequests } from '../lib/heldRequests.ts';
import { ApiUser, openChatsAs, SCREEN_TIMEOUT } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * A conversation opened again shows what the device kept of it at once, while the server's page
 * is still on its way, and then takes what the server says.
 */

const suite = serverAndBrowser();

test('a conversation opened again shows its kept messages before the server answers, then the new ones', async () => {
  const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
  const first = `kept for later ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text: first });

  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 } });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await openConversation(page, farzana.userId);
  const chat = page.getByTestId('chat-screen');
  await chat.getByText(first).waitFor({ timeout: SCREEN_TIMEOUT });
  await chat.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('chats-list').waitFor();

  const held = await holdRequests(page, (request) => request.url().includes('/api/get_user_messages'));
  const second = `written meanwhile ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text: second });
  await page.getByTestId('chats-list').getByTestId(`chat-row-${farzana.userId}`).click();
  await chat.getByText(first).waitFor({ timeout: SCREEN_TIMEOUT });
  // The server's page has been asked for and is still held: what shows is the kept copy.
  assert.ok(await eventually(async () => held.seen.length >= 1));
  assert.equal(await chat.getByTestId('chat-loading').count(), 0);
  assert.equal(await chat.getByText(second).count(), 0);

  held.release();
  await chat.getByText(second).waitFor({ timeout: SCREEN_TIMEOUT });
  await context.close();
});
