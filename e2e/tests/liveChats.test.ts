import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bubble, messageIdOf, openConversation, openMessageMenu } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * How soon a change must show in a chats list: well under the 15 s poll. Each change below is made
 * right after the watching list's poll went out, so the next poll cannot bring it in time.
 */
const LIVE_MS = 5_000;
/** A poll of the list goes out at least this often. */
const POLL_WAIT_MS = 20_000;

const PHONE = { width: 420, height: 900 };
const DESKTOP = { width: 1280, height: 800 };

async function chatsOf(username: string, viewport: { width: number; height: number }): Promise<Page> {
  const page = await (await suite.browser.newContext({ viewport })).newPage();
  await openChatsAs(page, suite.server.url, username);
  await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

const listRow = (page: Page, peer: ApiUser): Locator => page.getByTestId('chats-list').getByTestId(`chat-row-${peer.userId}`);
const unreadOf = (page: Page, peer: ApiUser): Locator => listRow(page, peer).getByTestId(`chat-unread-${peer.userId}`);
/** The conversation that is drawn; in a wide window earlier ones stay mounted out of sight. */
const shownChat = (page: Page): Locator => page.locator('[data-testid="chat-screen"]:visible');
const composerOf = (page: Page): Locator => shownChat(page).getByTestId('composer').getByLabel('Message', { exact: true });

/** Resolves once the list on `page` has sent its next "get_chats": the poll after it is 15 s away. */
const nextListLoad = (page: Page) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === '/api/get_chats', { timeout: POLL_WAIT_MS });

/** Waits for `locator` at most `LIVE_MS` after `since`. */
async function shownSoon(locator: Locator, since: number): Promise<void> {
  await locator.waitFor({ timeout: Math.max(1, since + LIVE_MS - Date.now()) });
}

/** The preview `text` in `peer`'s row of `page`'s list, at most `LIVE_MS` after `since`. */
const previewSoon = (page: Page, peer: ApiUser, text: string, since: number) =>
  shownSoon(listRow(page, peer).getByText(text, { exact: true }), since);

/**
 * Sends `text` from the conversation open on `writer` as soon as `watcher`'s list has sent its
 * next load; the time it was sent.
 */
async function sendAfterListLoad(writer: Page, watcher: Page, text: string): Promise<number> {
  await composerOf(writer).fill(text);
  await nextListLoad(watcher);
  const sent = Date.now();
  await composerOf(writer).press('Enter');
  return sent;
}

/** Opens `peer`'s conversation from the list beside it and waits for its history. */
async function openBeside(page: Page, peer: ApiUser): Promise<void> {
  await listRow(page, peer).click();
  await shownChat(page).getByTestId('chat-message-list').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.waitForURL((url) => url.pathname === `/chat/${peer.userId}`);
}

test('phone: the other side\'s list shows a new message and its unread count at once; the sender\'s row shows it on coming back', async () => {
  const sabbir = await ApiUser.signIn(suite.server.url, 'sabbir');
  const mitu = await ApiUser.signIn(suite.server.url, 'mitu');
  await mitu.call('send-message', { user_id: sabbir.userId, text: 'Hi Sabbir' });
  const [writer, reader] = await Promise.all([chatsOf('sabbir', PHONE), chatsOf('mitu', PHONE)]);
  await listRow(reader, sabbir).getByText('Hi Sabbir', { exact: true }).waitFor();
  await openConversation(writer, mitu.userId);

  const sent = await sendAfterListLoad(writer, reader, 'Live from Sabbir');
  await previewSoon(reader, sabbir, 'Live from Sabbir', sent);
  await shownSoon(unreadOf(reader, sabbir).getByText('1', { exact: true }), sent);

  // The server tells the sender nothing: the conversation tells the list under it.
  const second = await sendAfterListLoad(writer, writer, 'And another');
  await bubble(writer, await messageIdOf(writer, 'And another')).waitFor();
  await writer.getByTestId('chat-back').click();
  await previewSoon(writer, mitu, 'And another', second);

  await Promise.all([writer.context().close(), reader.context().close()]);
});

test('two panes: the list beside an open conversation follows new messages, an edit, an unsend and a read at once; a covered conversation reads nothing', async () => {
  const tanvir = await ApiUser.signIn(suite.server.url, 'tanvir');
  const joya = await ApiUser.signIn(suite.server.url, 'joya');
  const kamal = await ApiUser.signIn(suite.server.url, 'kamal');
  await tanvir.call('send-message', { user_id: joya.userId, text: 'Morning, Joya' });
  await kamal.call('send-message', { user_id: joya.userId, text: 'Hey Joya' });
  const [writer, reader] = await Promise.all([chatsOf('tanvir', DESKTOP), chatsOf('joya', DESKTOP)]);

  // Joya reads another conversation; Tanvir's row stays in view beside it.
  await openBeside(reader, kamal);

  await openBeside(writer, joya);
  const first = await sendAfterListLoad(writer, reader, 'Lunch at one?');
  await previewSoon(reader, tanvir, 'Lunch at one?', first);
  // With the unread "Morning, Joya".
  await shownSoon(unreadOf(reader, tanvir).getByText('2', { exact: true }), first);

  // The sender's own row, beside the conversation the message went from.
  const second = await sendAfterListLoad(writer, writer, 'Or at two');
  await previewSoon(writer, joya, 'Or at two', second);
  await previewSoon(reader, tanvir, 'Or at two', second);

  const secondId = await messageIdOf(writer, 'Or at two');
  await nextListLoad(reader);
  const edited = Date.now();
  await (await openMessageMenu(writer, secondId)).getByRole('menuitem', { name: 'Edit' }).click();
  await writer.getByTestId('edit-message-sheet').getByLabel('Message', { exact: true }).fill('Or at three');
  await writer.getByTestId('edit-message-save').click();
  await previewSoon(reader, tanvir, 'Or at three', edited);
  await previewSoon(writer, joya, 'Or at three', edited);

  await nextListLoad(reader);
  const unsent = Date.now();
  await (await openMessageMenu(writer, secondId)).getByRole('menuitem', { name: 'Unsend for everyone' }).click();
  await previewSoon(reader, tanvir, 'Lunch at one?', unsent);
  await previewSoon(writer, joya, 'Lunch at one?', unsent);

  // Reading the conversation clears its count in the list beside it.
  await unreadOf(reader, tanvir).waitFor();
  await nextListLoad(reader);
  const read = Date.now();
  await openBeside(reader, tanvir);
  await unreadOf(reader, tanvir).waitFor({ state: 'detached', timeout: Math.max(1, read + LIVE_MS - Date.now()) });

  // Another conversation opened over it: what Tanvir writes now is counted, not read by the one
  // out of sight underneath.
  await openBeside(reader, kamal);
  await nextListLoad(reader);
  const covered = Date.now();
  await tanvir.call('send-message', { user_id: joya.userId, text: 'Still there?' });
  await previewSoon(reader, tanvir, 'Still there?', covered);
  await shownSoon(unreadOf(reader, tanvir).getByText('1', { exact: true }), covered);

  await Promise.all([writer.context().close(), reader.context().close()]);
});
