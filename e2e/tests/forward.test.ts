/*
 * Browser tests for passing a message on to another conversation and for starting a conversation
 * from the people search. Messages and a block are set up through ApiUser calls, and a signed-in
 * page then works with the result. Each test opens its own contexts through signedIn and closes
 * them at its end, while one suite supplies the server and browser to them all. Screens are
 * checked along with their address, because moving between them has to change both.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { bubble, messageIdOf, openConversation, openMessageMenu } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * Each call makes a new context with its own cookies and localStorage, so demo and Sabbir can be
 * signed in side by side in one browser. The caller closes the context.
 */
async function signedIn(username: string, lang = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 860 }, bypassCSP: true });
  // An init script runs before the page's own scripts on each navigation, so the language is
  // already stored when the app starts and is stored again on a reload.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, username);
  return page;
}

const notice = (page: Page, text: string) => page.getByTestId('zf-notice').getByText(text, { exact: true });

test('a message forwarded from its menu reaches the third person; a refused forward says why and its row stays usable', async () => {
  const [demo, farzana, sabbir, anik] = await Promise.all(['demo', 'farzana', 'sabbir', 'anik'].map((n) => ApiUser.signIn(suite.server.url, n)));
  // The timestamp sets this text apart from other messages in the conversation, so looking it up
  // by text finds this one.
  const text = `Pass this on ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text });
  // Conversations to forward to, one of them with someone who then blocks demo.
  await demo.call('send-message', { user_id: sabbir.userId, text: 'Hi Sabbir' });
  await demo.call('send-message', { user_id: anik.userId, text: 'Hi Anik' });
  // The block must come after demo's greeting. The greeting gives Anik a conversation to show as a
  // row, and the block is what makes the later forward to him fail.
  await anik.call('block-user', { user_id: demo.userId, block_action: 'block' });

  const page = await signedIn('demo');
  await openConversation(page, farzana.userId);
  const id = await messageIdOf(page, text);
  const menu = await openMessageMenu(page, id);
  await menu.getByTestId('message-action-forward').click();
  const screen = page.getByTestId('forward-screen');
  await screen.getByRole('heading', { name: 'Forward to…' }).waitFor();
  await page.waitForURL(/\/forward$/);

  const refused = screen.getByTestId(`forward-row-${anik.userId}`);
  await refused.click();
  await notice(page, "Forward failed: You can't message this user.").waitFor();
  assert.equal(await refused.getAttribute('aria-disabled'), null, 'the refused row takes taps again');
  // The busy mark must be gone before the next tap, so the forward to Sabbir starts from a settled
  // screen.
  await screen.getByTestId('forward-busy').waitFor({ state: 'detached' });

  await screen.getByTestId(`forward-row-${sabbir.userId}`).click();
  await page.getByTestId('forward-screen').waitFor({ state: 'detached' });
  await notice(page, 'Forwarded').waitFor();
  // A successful forward closes the screen and lands back in Farzana's conversation, where it
  // began, not in Sabbir's.
  await page.waitForURL(new RegExp(`/chat/${farzana.userId}$`));

  const theirs = await signedIn('sabbir');
  await openConversation(theirs, demo.userId);
  // The message is looked up again by its text in Sabbir's own page; the id found in Farzana's
  // conversation is not reused.
  const forwarded = await messageIdOf(theirs, text);
  await bubble(theirs, forwarded).waitFor();
  await Promise.all([page.context().close(), theirs.context().close()]);
});

test('"New message" finds a person by name and opens a new conversation with them, the search below it', async () => {
  const page = await signedIn('demo');
  // Three ways in from the home screen, each to the same people search.
  for (const entry of ['chats-new-message', 'chats-new-message-round', 'quick-new-message']) {
    await page.getByTestId(entry).click();
    await page.getByTestId('people-search-screen').getByText('Search people to start a new message.').waitFor();
    await page.waitForURL(/\/search-people$/);
    await page.getByTestId('people-search-app-bar-back').click();
    await page.getByTestId('people-search-screen').waitFor({ state: 'detached' });
  }

  await page.getByRole('button', { name: 'New message' }).first().click();
  const field = page.getByLabel('Search people');
  // Spaces alone count as no query, so after Enter the opening hint must still be showing.
  await field.fill('   ');
  await field.press('Enter');
  await page.getByText('Find people').waitFor();
  // Typing alone asks nothing; the search key does.
  await field.fill('nobody-called-this');
  // Longer than any search pause after typing; frames come at most 60 a second.
  await frames(page, 60);
  // The hint was already on screen, so this check means something only because of the pause before
  // it: a search started by typing would have replaced the hint by now.
  await page.getByText('Find people').waitFor();
  await field.press('Enter');
  await page.getByText('No people found').waitFor();
  await field.fill('Kamal');
  await field.press('Enter');
  const kamal = page.getByRole('button', { name: 'Kamal Hasan, @kamal' });
  await kamal.waitFor();
  await kamal.click();
  await page.getByTestId('chat-screen').waitFor();
  await page.waitForURL(/\/chat\/\d+$/);
  await page.getByTestId('chat-back').click();
  // Going back from the chat returns to the search with its results kept, so Kamal is listed
  // without a second search.
  await page.getByTestId('people-search-screen').getByRole('button', { name: 'Kamal Hasan, @kamal' }).waitFor();

  // A reload there opens the same search, over the chats.
  await page.reload();
  // The reload drops the query and its results, so the opening hint is back. The longer timeout
  // allows for the whole app starting again.
  await page.getByTestId('people-search-screen').getByText('Find people').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('people-search-app-bar-back').click();
  await page.getByTestId('chats-screen').waitFor();
  await page.context().close();
});

for (const lang of ['en', 'bn']) {
  test(`${lang}: the forward screen and the people search have no serious accessibility violations`, async () => {
    const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
    const page = await signedIn('demo', lang);
    await page.getByTestId('chats-new-message').click();
    const field = page.getByLabel('Search people');
    await expectNoSeriousViolations(page, `${lang} people search`);
    await field.fill('a');
    await field.press('Enter');
    await page.getByTestId('people-search-results').locator('[data-testid^="person-"]').first().waitFor();
    await expectNoSeriousViolations(page, `${lang} people search results`);
    await page.getByTestId('people-search-app-bar-back').click();

    await openConversation(page, farzana.userId);
    // Any message will do here, so the newest is right-clicked to bring up its menu.
    await page.getByTestId(/^message-\d+$/).last().click({ button: 'right' });
    await page.getByTestId('message-action-forward').click();
    await page.getByTestId('forward-list').locator('[data-testid^="forward-row-"]').first().waitFor();
    await expectNoSeriousViolations(page, `${lang} forward screen`);
    await page.context().close();
  });
}
