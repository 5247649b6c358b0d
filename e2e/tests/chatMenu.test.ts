/*
 * Exercises what the chat menu and the send button offer in a conversation: bubble colour, search,
 * the list of entries and send effects. Messages are first sent through the API, then pages are
 * opened on the conversation, so the history is there when it loads. Expected bubbles are found by
 * message id, which lets a test tell one side's bubble from the other's. Each test closes its
 * contexts in a finally block, because the browser is shared by the whole suite.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { bubble, eventually, messageIdOf, openConversation, sentId } from '../lib/conversation.ts';
import { ApiUser, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/** "Ocean", as the browser reports a background in it. */
const OCEAN = 'rgb(5, 107, 186)';

/**
 * demo and anik, who have no seeded conversation: a history of plain texts only, so that the
 * accessibility checks look at the menu and the search bar, not at other kinds of bubbles.
 */
async function demoAndAnik(...texts: string[]): Promise<{ demo: ApiUser; anik: ApiUser; page: Page }> {
  const [demo, anik] = await Promise.all(['demo', 'anik'].map((name) => ApiUser.signIn(suite.server.url, name)));
  // Sent one after another, not in parallel, so that the history has the order of the arguments,
  // with the first text the oldest.
  for (const text of texts) await anik.call('send-message', { user_id: demo.userId, text });
  const page = await signedIn('demo');
  await openConversation(page, anik.userId);
  return { demo, anik, page };
}

async function signedIn(username: string): Promise<Page> {
  // The policy is bypassed so that the accessibility check can inject its script into the page.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 }, bypassCSP: true });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, username);
  return page;
}

/**
 * Reads the computed style, which the browser gives in rgb() form whatever notation the stylesheet
 * uses, so it can be compared with OCEAN as a string.
 */
const background = (page: Page, messageId: string) =>
  bubble(page, messageId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Opens the chat menu from the header's more button and picks `entry`. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('chat-menu').waitFor();
  await page.getByTestId(`chat-menu-${entry}`).click();
}

test('a new bubble colour shows on our side at once and on the peer\'s own bubbles once their app reloads', async () => {
  const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
  // One message from each side gives both pages an own bubble and a peer's bubble, so every colour
  // check has a counterpart that must not change.
  const theirsId = sentId(await farzana.call('send-message', { user_id: demo.userId, text: 'Fuchka tonight?' }));
  const mineId = sentId(await demo.call('send-message', { user_id: farzana.userId, text: 'Always.' }));
  const [mine, theirs] = await Promise.all([signedIn('demo'), signedIn('farzana')]);
  try {
    await openConversation(mine, farzana.userId);
    await openConversation(theirs, demo.userId);
    const before = await background(theirs, theirsId);
    // Guards the later checks: if the bubble were already in this colour, finding it after the
    // reload would prove nothing.
    assert.notEqual(before, OCEAN);

    await fromMenu(mine, 'theme');
    await mine.getByRole('radio', { name: 'Ocean' }).click();
    await mine.getByText('Theme set to Ocean').waitFor();
    assert.equal(await background(mine, mineId), OCEAN);
    // Only our own bubbles take it.
    assert.notEqual(await background(mine, theirsId), OCEAN);
    assert.equal(await background(theirs, theirsId), before, 'an open conversation keeps the colour it opened with');

    // A reload of a conversation's address opens it again as its chat row has it: in the new colour.
    await theirs.reload();
    await theirs.getByTestId('chat-screen').waitFor({ timeout: 20_000 });
    await bubble(theirs, theirsId).waitFor({ timeout: 20_000 });
    assert.equal(await background(theirs, theirsId), OCEAN);
    assert.notEqual(await background(theirs, mineId), OCEAN);

    await fromMenu(mine, 'theme');
    assert.equal(await mine.getByRole('radio', { name: 'Ocean' }).isChecked(), true, 'the sheet marks the colour in use');
  } finally {
    await Promise.all([mine.context().close(), theirs.context().close()]);
  }
});

test('the search opened from the menu finds a message of the whole conversation, and closing it brings the list back', async () => {
  // The text to find is sent first and the fillers after it. "filler 2" then serves as the marker:
  // gone while the search filters, back once it is closed.
  const { page } = await demoAndAnik('The kumquat tea is ready', 'filler 1', 'filler 2', 'filler 3');
  try {
    await fromMenu(page, 'search');
    const field = page.getByRole('textbox', { name: 'Search in this conversation' });
    await field.waitFor();
    assert.ok(await eventually(() => field.evaluate((el) => el === document.activeElement)), 'the field takes the focus');
    const status = page.getByTestId('chat-search-status');
    assert.equal(await status.textContent(), 'Searching loaded messages only.');
    await expectNoSeriousViolations(page, 'conversation with the search bar open');

    // Keys go to whatever element has the focus, not to a named field, so this works only because
    // the focus was confirmed above. The capitals also show that case is ignored, as the message
    // has "kumquat" in lower case.
    await page.keyboard.type('KUMQUAT');
    await page.getByText('Showing matches from the whole conversation.').waitFor();
    const found = await messageIdOf(page, 'The kumquat tea is ready');
    // An exact count of 0 shows that the list is filtered; finding the match alone would also pass
    // with the full list still drawn.
    assert.equal(await page.getByText('filler 2', { exact: true }).count(), 0);
    assert.ok(await bubble(page, found).isVisible());

    await page.getByRole('button', { name: 'Close search' }).click();
    await page.getByTestId('chat-search-bar').waitFor({ state: 'detached' });
    await page.getByText('filler 2', { exact: true }).waitFor();
  } finally {
    await page.context().close();
  }
});

test('the open chat menu passes the accessibility check and lists only what works', async () => {
  const { page } = await demoAndAnik('Cricket on Friday?');
  try {
    await page.getByRole('button', { name: 'More options' }).click();
    const menu = page.getByTestId('chat-menu');
    await menu.waitFor();
    // Without the icon glyphs, which are private-use characters of the icon font.
    const rows = (await menu.getByRole('menuitem').allInnerTexts()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim());
    // A row's title and its note are separate pieces of text; collapsing whitespace joins them, as
    // in "Wallpaper On this device only". The comparison covers order as well, so adding, removing
    // or moving an entry fails here.
    assert.deepEqual(rows, [
      'View profile',
      'Search in conversation',
      'Shared media',
      'Chat theme Bubble colour, synced to the server',
      'Wallpaper On this device only',
      'Disappearing messages Not available yet',
    ]);
    await expectNoSeriousViolations(page, 'open chat menu');

    await page.getByTestId('chat-menu-sharedMedia').click();
    await page.getByTestId('shared-media-screen').waitFor();
  } finally {
    await page.context().close();
  }
});

test('a send effect armed by a long press on send plays on the new bubble only', async () => {
  const { page } = await demoAndAnik('Any news?');
  try {
    const send = page.getByRole('button', { name: 'Send' });
    await send.hover();
    // The button is held until the sheet appears and released only then, so the press lasts as
    // long as the app needs without a fixed delay. Letting go earlier would make it an ordinary
    // click.
    await page.mouse.down();
    await page.getByTestId('send-effect-sheet').waitFor();
    await page.mouse.up();
    await page.getByRole('radio', { name: 'Fire' }).click();
    await page.getByText('Fire effect armed for your next message').waitFor();

    await page.getByRole('textbox', { name: 'Message' }).fill('Spicy news');
    // This short click sends the message and uses up the armed effect, which is why the second
    // message below, sent the same way, must have none.
    await send.click();
    const withEffect = await messageIdOf(page, 'Spicy news');
    assert.equal(await bubble(page, withEffect).getByText('🔥').count(), 1);

    await page.getByRole('textbox', { name: 'Message' }).fill('Plain news');
    await send.click();
    const plain = await messageIdOf(page, 'Plain news');
    // Looks for the effect's element and not for one emoji, so any effect left on the second
    // bubble would fail the check.
    assert.equal(await bubble(page, plain).getByTestId('send-effect-emoji').count(), 0);
  } finally {
    await page.context().close();
  }
});
