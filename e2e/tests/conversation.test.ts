import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { bubble, eventually, inView, listAtRest, listPlace, messageIdOf, openConversation, openMessageMenu, sentId } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs, submitSignIn } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();
const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/hill.png');

/** Older pages hold 35 messages; this many make three pages with the seeded ones. */
const LONG_HISTORY = 80;
/** Fewer than one page, but taller than the screen. */
const SHORT_HISTORY = 20;
/** The reader's place may move by a rounding pixel, never by a row. */
const SAME_PLACE_PX = 2;

let demo: ApiUser;
let farzana: ApiUser;
let rahim: ApiUser;

let seeded: Promise<void> | undefined;

/** The people and histories of these tests, made once, inside the first test (after the server is up). */
function seed(): Promise<void> {
  seeded ??= (async () => {
    [demo, farzana, rahim] = await Promise.all(['demo', 'farzana', 'rahim'].map((name) => ApiUser.signIn(suite.server.url, name)));
    for (let i = 1; i <= LONG_HISTORY; i++) {
      // Rows of different heights, so that a wrong correction cannot pass by luck.
      await farzana.call('send-message', { user_id: demo.userId, text: `history ${i}: ${'lorem ipsum '.repeat((i % 6) + 1)}` });
    }
    for (let i = 1; i <= SHORT_HISTORY; i++) {
      await rahim.call('send-message', { user_id: demo.userId, text: `short ${i}: ${'dolor sit '.repeat((i % 4) + 1)}` });
    }
  })();
  return seeded;
}

async function signedIn(username: string): Promise<Page> {
  await seed();
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 }, bypassCSP: true });
  const page = await context.newPage();
  const joined = socketJoined(page);
  await openChatsAs(page, suite.server.url, username);
  await joined;
  return page;
}

/** demo and `peerName`, each in a browser of their own with their conversation open. */
async function face(peerName: string): Promise<{ mine: Page; theirs: Page; peer: ApiUser; close(): Promise<void> }> {
  const [mine, theirs] = await Promise.all([signedIn('demo'), signedIn(peerName)]);
  const peer = await ApiUser.signIn(suite.server.url, peerName);
  await openConversation(mine, peer.userId);
  await openConversation(theirs, demo.userId);
  return { mine, theirs, peer, close: async () => void (await Promise.all([mine.context().close(), theirs.context().close()])) };
}

/** Picks the fixture photo through Attach, over an uplink slow enough to watch it go out, and waits until part of it has. */
async function startPhotoOnSlowUplink(page: Page): Promise<void> {
  const network = await page.context().newCDPSession(page);
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 20_000 });
  await page.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Photo', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  const progress = page.getByRole('progressbar', { name: 'Sending hill.png' });
  const partway = async () => {
    const now = Number(await progress.getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null));
    return now > 0 && now < 100;
  };
  assert.ok(await eventually(partway, 20_000), 'the bar shows part of the file gone out');
}

const newestOf = async (reader: ApiUser, peer: ApiUser) => {
  const reply = await reader.call('get_user_messages', { recipient_id: peer.userId, limit: '1' });
  return (reply.messages as { id: string }[])[0]!.id;
};

test('the history opens at its end and keeps the reader in place when a row above grows and when older pages arrive', async () => {
  const page = await signedIn('demo');
  await openConversation(page, farzana.userId);
  await page.waitForURL(new RegExp(`/chat/${farzana.userId}$`));
  const newest = await newestOf(demo, farzana);
  assert.ok(await eventually(() => inView(page, newest)), 'the newest message is on screen');
  await expectNoSeriousViolations(page, 'conversation');

  // A reaction on the message just above the first one in view makes that row taller.
  await listPlace(page, 900);
  await listAtRest(page);
  const middle = await listPlace(page);
  assert.ok(middle.first && middle.above, 'a bubble above the first one in view');
  await farzana.call('react_message', { id: middle.above, reaction: '2' });
  await page.getByTestId(`message-${middle.above}-reactions`).waitFor();
  const afterReaction = await listPlace(page);
  assert.equal(afterReaction.first?.id, middle.first.id);
  assert.ok(Math.abs(afterReaction.first.top - middle.first.top) <= SAME_PLACE_PX, `moved from ${middle.first.top} to ${afterReaction.first.top}`);

  // Near the top the page before loads; the row that was first in view stays where it was.
  // A short step from a settled place draws no new rows, so the place is read before the load starts.
  await listPlace(page, 120);
  await listAtRest(page);
  const top = await listPlace(page, 60);
  assert.ok(top.first);
  assert.ok(await eventually(async () => (await listPlace(page)).scrollHeight > top.scrollHeight + top.clientHeight));
  await listAtRest(page);
  const afterOlder = await listPlace(page);
  const sameRow = await page.evaluate(
    (id) => document.querySelector(`[data-testid="message-${id}"]`)!.getBoundingClientRect().top - document.querySelector('[data-testid="chat-message-list"]')!.getBoundingClientRect().top,
    top.first.id,
  );
  assert.ok(Math.abs(sameRow - top.first.top) <= SAME_PLACE_PX, `row ${top.first.id} moved from ${top.first.top} to ${sameRow}`);
  // Only one page came: the reader is no longer near the top, so nothing more loads.
  assert.ok(afterOlder.scrollTop > 80);

  await page.getByTestId('chat-back').click();
  await page.getByTestId('chats-screen').waitFor();
  await page.context().close();
});

test('a message that arrives while the reader is scrolled up leaves the list alone and offers "New messages"', async () => {
  const page = await signedIn('demo');
  await openConversation(page, rahim.userId);
  assert.equal(await page.getByTestId('chat-new-messages').count(), 0);
  await listPlace(page, 0);
  await listAtRest(page);
  const before = await listPlace(page);
  assert.ok(before.first);

  const arrived = sentId(await rahim.call('send-message', { user_id: demo.userId, text: 'are you still there?' }));
  await page.getByRole('button', { name: 'New messages' }).waitFor();
  const after = await listPlace(page);
  assert.equal(after.first?.id, before.first.id);
  assert.ok(!(await inView(page, arrived)));

  await page.getByRole('button', { name: 'New messages' }).click();
  assert.ok(await eventually(() => inView(page, arrived)), 'the new message is on screen');
  await page.getByTestId('chat-new-messages').waitFor({ state: 'detached' });
  await page.context().close();
});

test('reactions, edits and unsends made on one side reach the other side\'s open conversation', async () => {
  const { mine, theirs, close } = await face('farzana');
  // Sent from elsewhere (another device of demo's): both open conversations catch up live.
  const first = sentId(await demo.call('send-message', { user_id: farzana.userId, text: 'Tea at 5?' }));
  const second = sentId(await demo.call('send-message', { user_id: farzana.userId, text: 'Or coffee' }));
  await bubble(theirs, second).waitFor();

  // Farzana reads them: the ticks on demo's side turn to seen.
  await mine.getByTestId(`message-${second}-tick`).and(mine.getByLabel('Seen')).waitFor();

  const menu = await openMessageMenu(theirs, first);
  await menu.getByRole('button', { name: 'React Love' }).click();
  await mine.getByTestId(`message-${first}-reactions`).waitFor();

  await (await openMessageMenu(mine, first)).getByRole('menuitem', { name: 'Edit' }).click();
  await mine.getByTestId('edit-message-sheet').getByLabel('Message', { exact: true }).fill('Tea at 6?');
  await mine.getByTestId('edit-message-save').click();
  await theirs.getByTestId(`message-${first}`).getByText('Tea at 6?').waitFor();
  await theirs.getByTestId(`message-${first}-edited`).waitFor();

  await (await openMessageMenu(mine, second)).getByRole('menuitem', { name: 'Unsend for everyone' }).click();
  await bubble(theirs, second).waitFor({ state: 'detached' });
  await bubble(mine, second).waitFor({ state: 'detached' });
  await expectNoSeriousViolations(theirs, 'conversation with a reaction and an edit');

  await close();
});

test('one side writes with Enter and the other reads it live; typing shows across; a reply quotes its message', async () => {
  const { mine, theirs, close } = await face('sabbir');

  const input = mine.getByTestId('composer').getByLabel('Message', { exact: true });
  await input.fill('Hello from the browser');
  await input.press('Enter');
  assert.equal(await input.inputValue(), '');
  const id = await messageIdOf(mine, 'Hello from the browser');
  await bubble(theirs, id).getByText('Hello from the browser').waitFor();
  // The other side has the conversation open, so it has read it.
  await mine.getByTestId(`message-${id}-tick`).and(mine.getByLabel('Seen')).waitFor();

  const theirInput = theirs.getByTestId('composer').getByLabel('Message', { exact: true });
  await theirInput.pressSequentially('on my');
  await mine.getByTestId('chat-typing-indicator').waitFor();
  await mine.getByTestId('chat-subtitle').getByText('typing…').waitFor();
  await theirInput.fill('');
  await mine.getByTestId('chat-typing-indicator').waitFor({ state: 'detached' });
  assert.notEqual(await mine.getByTestId('chat-subtitle').textContent(), 'typing…');

  await (await openMessageMenu(theirs, id)).getByRole('menuitem', { name: 'Reply' }).click();
  await theirs.getByTestId('composer-reply-bar').waitFor();
  await theirInput.fill('Hello back');
  await theirInput.press('Enter');
  await theirs.getByTestId('composer-reply-bar').waitFor({ state: 'detached' });
  const reply = await messageIdOf(mine, 'Hello back');
  await mine.getByTestId(`message-${reply}-quote`).getByText('Hello from the browser').waitFor();
  await expectNoSeriousViolations(mine, 'conversation with a reply');

  await close();
});

test('a photo shows its upload going out, then appears on both sides', async () => {
  const { mine, theirs, peer: mitu, close } = await face('mitu');
  await startPhotoOnSlowUplink(mine);
  await mine.getByTestId(/^pending-.*-progress$/).waitFor({ state: 'detached', timeout: 30_000 });

  const before = await demo.call('get_user_messages', { recipient_id: mitu.userId, limit: '1' });
  const photoId = (before.messages as { id: string }[])[0]!.id;
  await mine.getByTestId(`message-${photoId}-photo`).waitFor();
  await theirs.getByTestId(`message-${photoId}-photo`).waitFor();
  await close();
});

test('a launch link opens the conversation after signing in, once; an archived chat opens from its row', async () => {
  await seed();
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 }, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${suite.server.url}/app/chat/${farzana.userId}`);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await submitSignIn(page, 'demo');
  await page.getByTestId('chat-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(await page.getByTestId('chat-title').textContent(), 'Farzana Rahman');

  await page.getByTestId('chat-back').click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Archived chats' }).click();
  await page.getByTestId('archived-chats-screen').waitFor();
  // The page of archived chats reads the same launch link; it is not followed a second time.
  await frames(page, 90);
  assert.equal(await page.getByTestId('chat-screen').count(), 0);

  const kamal = await ApiUser.signIn(suite.server.url, 'kamal');
  await openConversation(page, kamal.userId, 'archived-chats-list');
  await page.waitForURL(new RegExp(`/chat/${kamal.userId}$`));
  await context.close();
});

test('a history that cannot be loaded says why and offers Retry; a conversation without messages says hello, and shows its first file going out', async () => {
  const page = await signedIn('demo');
  await page.route(/\/api\/get_user_messages/, (route) => route.abort('connectionrefused'));
  await page.getByTestId('chats-list').getByTestId(`chat-row-${rahim.userId}`).click();
  const failure = page.getByTestId('chat-load-error');
  await failure.getByText(/^Couldn't load messages:\n\S/).waitFor();
  assert.equal(await page.getByTestId('chat-message-list').count(), 0);
  await page.unroute(/\/api\/get_user_messages/);
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByTestId('chat-message-list').waitFor();
  await page.context().close();

  // Someone demo has never written to, named by the address the app is opened at.
  const stranger = await ApiUser.signIn(suite.server.url, 'anik');
  const history = await demo.call('get_user_messages', { recipient_id: stranger.userId });
  assert.deepEqual(history.messages, []);
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 } });
  const linked = await context.newPage();
  await linked.goto(`${suite.server.url}/?user_id=${stranger.userId}`);
  await linked.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await submitSignIn(linked, 'demo');
  await linked.getByTestId('chat-empty').getByText(/^Say hello to .+ 👋$/).waitFor({ timeout: SCREEN_TIMEOUT });
  // The first thing sent there is a file: it shows while it goes out, then as the first message.
  await startPhotoOnSlowUplink(linked);
  await linked.getByTestId(/^message-\d+-photo$/).waitFor({ timeout: 30_000 });
  await context.close();
});
