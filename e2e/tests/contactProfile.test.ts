/*
 * Walks through a contact's profile as demo, reached from the conversation's menu, from its header
 * and from the context menu of the chats list. The way in matters: opened from a conversation, the
 * profile has that conversation's media, while from the chats list it has none and says so. API
 * sign-ins supply the user ids that conversations and addresses are built from. All tests share
 * one server, and the first one reports and blocks Farzana, so the later ones work with other
 * contacts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openConversation } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/** `withoutAvatars`: every avatar fails to load, from the first screen on (so none is cached). */
async function demoIn(browser: Browser, lang = 'en', withoutAvatars = false): Promise<Page> {
  // axe is injected as an inline script, which the content security policy would refuse.
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  // Lets the test read back what the page copied; without the grant the browser may refuse or ask.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  // Runs on each page load, so the language is also in place after a reload.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  // Set on the context before any page exists, so even the first avatar request is aborted and
  // fails like a network error.
  if (withoutAvatars) await context.route('**/upload/avatars/**', (route) => route.abort());
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

/** The profile through the conversation's chat menu. */
async function profileFromConversation(page: Page, peerId: string): Promise<void> {
  await openConversation(page, peerId);
  await page.getByTestId('chat-header').getByRole('button', { name: /^More/ }).click();
  // The entry is accepted as a menu item or as a plain button. `first()` keeps the click from
  // failing in strict mode should both match.
  await page.getByRole('menuitem', { name: 'View profile' }).or(page.getByRole('button', { name: 'View profile' })).first().click();
  await page.getByTestId('profile-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

async function choose(page: Page, filter: string): Promise<void> {
  await page.getByTestId(`profile-media-filter-${filter}`).click();
  // `and` demands that the very button clicked reports itself as pressed. Callers count tiles
  // right afterwards, and a count does not wait for the filter to change.
  await page.getByTestId(`profile-media-filter-${filter}`).and(page.locator('[aria-pressed="true"]')).waitFor();
}

/**
 * Looked up anew at each use, so the same helper serves every filter.
 */
const tiles = (page: Page) => page.getByTestId('profile-media-grid').locator('[data-testid^="profile-media-tile-"]');

/**
 * Opens the menu itself, so a caller starts with the menu closed.
 */
async function menuRow(page: Page, label: string): Promise<void> {
  await page.getByTestId('profile-more').click();
  await page.getByRole('menuitem', { name: label }).click();
}

test("Farzana's profile from the conversation: media by filter, the user name copied, reported once, then blocked, which the conversation shows", async () => {
  const page = await demoIn(suite.browser);
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  await profileFromConversation(page, farzana.userId);
  await page.waitForURL((url) => url.pathname === `/profile/${farzana.userId}`);
  await page.getByTestId('profile-title').getByText('Farzana Rahman', { exact: true }).waitFor();
  await page.getByTestId('profile-avatar-image').waitFor();
  await page.getByTestId('profile-about').getByText('Food blogger. Fuchka hunter.', { exact: true }).waitFor();
  await page.getByTestId('profile-info-division').getByText('Dhaka', { exact: true }).waitFor();
  await page.getByTestId('profile-info-district').getByText('From', { exact: true }).waitFor();
  await expectNoSeriousViolations(page, 'en contact profile');

  // The seeded photo, sticker and GIF are pictures; the stall map is the one file; no videos.
  await tiles(page).first().waitFor();
  // The wait for the first tile comes before this because `count()` answers at once and could find
  // a grid still empty.
  assert.equal(await tiles(page).count(), 3);
  await choose(page, 'Files');
  assert.equal(await tiles(page).count(), 1);
  await choose(page, 'Videos');
  // With no tile to wait for, the message is the sign that the filter found nothing.
  await page.getByTestId('profile-media-empty').getByText('No videos shared yet.', { exact: true }).waitFor();
  await choose(page, 'Photos');
  await tiles(page).first().click();
  await page.getByTestId('picture-dialog').waitFor();
  await page.getByRole('button', { name: 'Close picture' }).click();
  await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('profile-more').click();
  await page.getByTestId('profile-menu').waitFor();
  await expectNoSeriousViolations(page, 'profile menu');
  await page.getByRole('menuitem', { name: 'Copy username' }).click();
  await page.getByText('Username copied', { exact: true }).waitFor();
  // Read only after the notice, since writing to the clipboard is asynchronous. The copied name
  // carries a leading "@".
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '@farzana');

  await menuRow(page, 'Report user');
  const report = page.getByTestId('report-dialog');
  await report.waitFor();
  await expectNoSeriousViolations(page, 'report dialog');
  // The reason field must hold the focus as soon as the dialog opens: the typing below goes to
  // whatever is focused, with no click before it.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'report-reason');
  await page.keyboard.type('  Sends me spam links  ');
  // Searched inside the dialog because a name given as a string matches any part of a button's
  // name, so a search of the whole page could also find other "Report" buttons. The same goes for
  // "Block" below.
  await report.getByRole('button', { name: 'Report' }).click();
  await page.getByText('Report sent. Thank you.', { exact: true }).waitFor();
  // The second time it is said before any reason is asked for.
  await menuRow(page, 'Report user');
  await page.getByText('You have already reported this user.', { exact: true }).waitFor();
  // Checked after the notice has appeared, when a dialog opened by the same click would have had
  // time to show.
  assert.equal(await report.count(), 0);

  await menuRow(page, 'Block user');
  const question = page.getByTestId('confirm-dialog');
  await question
    .getByText('You will no longer receive messages from Farzana Rahman. Unblocking is available from the ZemloBD website.', { exact: true })
    .waitFor();
  await question.getByRole('button', { name: 'Block' }).click();
  await page.getByText('User blocked', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('profile-screen').count(), 1, 'the profile stays open');

  // The block does not take the composer away: the conversation still opens and accepts text, and
  // the refusal comes when the message is sent.
  await page.getByTestId('profile-action-message').click();
  await page.getByTestId('chat-screen').waitFor();
  await page.getByTestId('composer-input').fill('Are you there?');
  await page.getByTestId('composer-send').click();
  await page.getByText("Send failed: You can't message this user.", { exact: true }).waitFor();
  await page.context().close();
});

test("the conversation header's avatar and name open the profile with the conversation's messages; Back returns to the conversation", async () => {
  const page = await demoIn(suite.browser);
  const rahim = await ApiUser.signIn(suite.server.url, 'rahim');
  await openConversation(page, rahim.userId);
  // The name is taken from the header as shown, then used both to find the button and as the title
  // the profile must carry.
  const title = await page.getByTestId('chat-title').textContent();
  await page.getByTestId('chat-header').getByRole('button', { name: title! }).click();
  await page.getByTestId('profile-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.waitForURL((url) => url.pathname === `/profile/${rahim.userId}`);
  await page.getByTestId('profile-title').getByText(title!, { exact: true }).waitFor();
  // Opened with the conversation's messages, unlike a profile from outside it.
  assert.notEqual(await page.getByTestId('profile-media-see-all').getAttribute('aria-disabled'), 'true');
  assert.equal(await page.getByTestId('profile-media-empty').getByText(/open this profile from inside the chat/).count(), 0);
  await page.getByTestId('profile-app-bar-back').click();
  await page.getByTestId('chat-screen').waitFor();
  // The address is checked along with the screen, so Back has to restore both.
  await page.waitForURL((url) => url.pathname === `/chat/${rahim.userId}`);
  await page.context().close();
});

test('"View contact" on the chats list opens a profile without messages, which places a call; a reload there opens it again', async () => {
  const page = await demoIn(suite.browser);
  // The row's accessible name holds more than the title, hence the pattern instead of an exact
  // name.
  await page.getByTestId('chats-list').getByRole('button', { name: /Sabbir Ahmed/ }).first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'View contact' }).click();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByTestId('profile-title').getByText('Sabbir Ahmed', { exact: true }).waitFor();
  await page
    .getByTestId('profile-media-empty')
    .getByText('No shared media loaded — open this profile from inside the chat to see its media.', { exact: true })
    .waitFor();
  // The counterpart of the test above: without a conversation's messages there is nothing to show
  // in full, so "see all" must be disabled.
  assert.equal(await page.getByTestId('profile-media-see-all').getAttribute('aria-disabled'), 'true');
  // "Call" places a voice call to the person; ending it comes back to the profile.
  await page.getByTestId('profile-action-call').click();
  await page.getByTestId('call-name').getByText('Sabbir Ahmed', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('call-close').click();
  await page.getByTestId('profile-screen').waitFor();
  // Back leads from here straight to the chats list, so the ended call must not be left as a step
  // in between.
  await page.getByTestId('profile-app-bar-back').click();
  await page.getByTestId('chats-screen').waitFor();

  await page.getByTestId('chats-list').getByRole('button', { name: /Sabbir Ahmed/ }).first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'View contact' }).click();
  await page.getByTestId('profile-screen').waitFor();
  // A reload drops everything the page held in memory, so the contact has to be found again
  // without the chats list having been opened first. The app also starts from scratch, hence the
  // longer timeouts below.
  await page.reload();
  await page.getByTestId('profile-title').getByText('Sabbir Ahmed', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  // Back must work even now, when the page has just been loaded on the profile itself.
  await page.getByTestId('profile-app-bar-back').click();
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.context().close();
});

test('bn: the profile passes the accessibility check, and a picture that cannot be fetched shows the initials', async () => {
  // The third argument makes each avatar request fail, which is what brings up the initials.
  const page = await demoIn(suite.browser, 'bn', true);
  const rahim = await ApiUser.signIn(suite.server.url, 'rahim');
  await profileFromConversation(page, rahim.userId);
  // Under "bn" the initials are expected in Bengali script.
  await page.getByTestId('profile-avatar-initials').getByText('রউ', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('profile-avatar-image').count(), 0);
  // Waited for so that the accessibility check sees the profile with its presence line drawn.
  await page.getByTestId('profile-presence').waitFor();
  await expectNoSeriousViolations(page, 'bn contact profile');
  await page.context().close();
});
