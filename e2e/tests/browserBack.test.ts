/*
 * Checks that a conversation left with the browser's Back stays closed when another screen is
 * opened right after it. Two layouts and two ways out of the profile give four tests, all on the
 * shared server and browser of the suite. A test goes from the chat list into a conversation, to
 * its profile and back, then starts recording addresses before it goes Back, into the people
 * search and Back again. Both the recorded addresses and the drawn screens are then compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ApiUser, openChatsAs, SCREEN_TIMEOUT } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

const LAYOUTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

/** How the app itself leaves a conversation's profile for the conversation. */
const LEAVE_PROFILE = {
  'the app bar back': (page: Page) => page.getByTestId('profile-screen').getByRole('button', { name: 'Back' }).click(),
  'its "Message"': (page: Page) => page.getByTestId('profile-action-message').click(),
};

/** Every address the page shows, in order, without repeats of the same one in a row. */
function addressesOf(page: Page): string[] {
  const seen: string[] = [];
  // The listener stays on the page after this returns, so the caller holds a live array that grows
  // with later navigations. Landing on the same path twice running adds one entry, while /chats,
  // /search-people, /chats keeps all three.
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const path = new URL(frame.url()).pathname;
    if (seen.at(-1) !== path) seen.push(path);
  });
  return seen;
}

async function expectAddress(page: Page, path: string): Promise<void> {
  // A timeout is swallowed here so that the assertion below fails with the actual and the expected
  // path instead of a bare wait error.
  await page.waitForURL((url) => url.pathname === path, { timeout: 5_000 }).catch(() => undefined);
  assert.equal(new URL(page.url()).pathname, path);
}

/**
 * Hidden chat screens are left out, so a count of 0 means none is visible, even if one is still in
 * the DOM.
 */
const shownChat = (page: Page) => page.locator('[data-testid="chat-screen"]:visible');

for (const { name, viewport } of LAYOUTS) {
  for (const [how, leaveProfile] of Object.entries(LEAVE_PROFILE)) {
    test(`${name}: back from the profile by ${how}, the browser's Back, then the people search: the conversation stays closed`, async () => {
      const [tanvir, joya] = await Promise.all(['tanvir', 'joya'].map((u) => ApiUser.signIn(suite.server.url, u)));
      const page = await (await suite.browser.newContext({ viewport })).newPage();
      await openChatsAs(page, suite.server.url, 'demo');
      await page.getByTestId('chats-list').getByTestId(`chat-row-${tanvir.userId}`).click();
      await shownChat(page).getByTestId('chat-title').getByText('Tanvir Islam', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      await shownChat(page).getByTestId('chat-peer').click();
      await page.getByTestId('profile-title').getByText('Tanvir Islam', { exact: true }).waitFor();
      await leaveProfile(page);
      await shownChat(page).getByTestId('chat-title').getByText('Tanvir Islam', { exact: true }).waitFor();
      await expectAddress(page, `/chat/${tanvir.userId}`);

      // Recording starts only once the conversation's address has settled, so its path can enter
      // the list only if the app returns to it.
      const addresses = addressesOf(page);
      await page.goBack();
      // Straight away, as a person would: in a wide window the list's button is in reach at once.
      await page.getByRole('button', { name: 'New message' }).first().click();
      const field = page.getByTestId('people-search-field');
      await field.fill('joya');
      await field.press('Enter');
      await page.getByTestId(`person-${joya.userId}`).waitFor({ timeout: SCREEN_TIMEOUT });
      await expectAddress(page, '/search-people');
      // The Back left the conversation for good: its address never came back, nor did it.
      assert.deepEqual(addresses, ['/chats', '/search-people']);
      assert.ok(await field.isVisible(), 'the search is still open');

      await page.goBack();
      await page.getByTestId('people-search-field').waitFor({ state: 'detached', timeout: 5_000 });
      await expectAddress(page, '/chats');
      assert.equal(await shownChat(page).count(), 0, 'no conversation drawn');
      assert.deepEqual(addresses, ['/chats', '/search-people', '/chats']);
      await page.context().close();
    });
  }
}
