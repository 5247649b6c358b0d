/*
 * Checks the shared media screen of a conversation: which attachments it lists under which filter,
 * how they are drawn, and what opens or downloads on a tap. Demo signs in, the conversation is
 * opened by the peer's id, and the screen is reached through the chat menu as a user would. The
 * expected counts come from the messages the server starts with, so changing that data means
 * changing the numbers here. Further tests cover a picture that fails to load and an address
 * without a person in it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openConversation } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

async function signedInPage(): Promise<Page> {
  // Bypassing the content policy lets axe be injected for the accessibility checks.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 860 }, bypassCSP: true });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

/** The conversation with `username`, then its shared media through the chat menu. */
async function openSharedMedia(page: Page, username: string): Promise<void> {
  // The API sign-in serves to learn the peer's user id, which opening the conversation needs.
  const peer = await ApiUser.signIn(suite.server.url, username);
  await openConversation(page, peer.userId);
  await page.getByTestId('chat-header').getByRole('button', { name: /^More/ }).click();
  // The entry is accepted as a menu item or as a button, and `first()` keeps the click valid if
  // both match.
  await page.getByRole('menuitem', { name: 'Shared media' }).or(page.getByRole('button', { name: /^Shared media/ })).first().click();
  await page.getByTestId('shared-media-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * A locator and not a fixed list: it is looked up again at each use, so the same call gives the
 * new cells after a filter change.
 */
const cells = (page: Page): Locator => page.getByTestId('shared-media-grid').locator('[data-testid^="shared-media-cell-"]');

async function choose(page: Page, filter: string): Promise<void> {
  await page.getByTestId(`shared-media-filter-${filter}`).click();
  // `and` requires the same button to be marked as pressed. Counting cells before that could still
  // count those of the previous filter.
  await page.getByTestId(`shared-media-filter-${filter}`).and(page.locator('[aria-pressed="true"]')).waitFor();
}

/** Waits until the picture inside `testId` has arrived and decoded, not merely been asked for. */
const pictureShown = (page: Page, testId: string) =>
  page.waitForFunction((id) => {
    // `complete` is also true for an image that failed to load, so a width above zero is needed to
    // prove that it decoded. `testId` names a container, and its first image is the one examined.
    const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
    return img !== null && img.complete && img.naturalWidth > 0;
  }, testId);

test("demo's shared media with Farzana: every attachment but the GIF, by filter; a photo opens whole; a file downloads", async () => {
  const page = await signedInPage();
  await openSharedMedia(page, 'farzana');
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  await page.waitForURL((url) => url.pathname === `/shared-media/${farzana.userId}`);
  await page.getByText('Shared media · Farzana Rahman', { exact: true }).waitFor();
  await page.getByText('From loaded messages only.', { exact: true }).waitFor();
  // The photo, two voice messages, the sticker and the stall map; the GIF travels without media.
  await cells(page).nth(4).waitFor();
  assert.equal(await cells(page).count(), 5);
  await expectNoSeriousViolations(page, 'shared media');

  await choose(page, 'Photos');
  assert.equal(await cells(page).count(), 1);
  const thumbnail = cells(page).first().getByRole('img', { name: "Photo: Last year's trip to Cox's Bazar 🌅" }).first();
  await thumbnail.waitFor();
  await pictureShown(page, 'shared-media-grid');
  await cells(page).first().click();
  const dialog = page.getByTestId('picture-dialog');
  await dialog.waitFor();
  // The dialog can be open before its picture has loaded, so the check waits for the picture
  // itself.
  await pictureShown(page, 'picture-dialog');
  await expectNoSeriousViolations(page, 'picture dialog');
  await page.getByRole('button', { name: 'Close picture' }).click();
  await dialog.waitFor({ state: 'detached' });

  await choose(page, 'Videos');
  const empty = page.getByTestId('shared-media-filter-empty');
  await empty.getByText('No videos here', { exact: true }).waitFor();
  await empty.getByText('No videos in the loaded messages.', { exact: true }).waitFor();
  // With nothing to list, the grid is absent altogether rather than empty.
  assert.equal(await page.getByTestId('shared-media-grid').count(), 0);

  await choose(page, 'Files');
  // The five cells less the photo.
  assert.equal(await cells(page).count(), 4);
  // Listed with the files, but drawn as what they are: the voice messages with their lengths, the
  // sticker as its picture; only the stall map is a file icon.
  for (const length of ['0:06', '0:04']) {
    // The length is checked twice: in the button's accessible name and as text drawn inside the
    // cell.
    await cells(page).and(page.getByRole('button', { name: `Voice message · ${length}` })).getByText(length, { exact: true }).waitFor();
  }
  const sticker = cells(page).and(page.getByRole('button', { name: 'Sticker', exact: true }));
  await sticker.getByRole('img', { name: 'Sticker' }).first().waitFor();
  // The sticker's cell has an id that the test does not know beforehand, so it is read from the
  // element and passed on to find the image within that cell.
  await pictureShown(page, await sticker.getAttribute('data-testid').then((id) => id ?? ''));
  assert.equal(await cells(page).locator('img').count(), 1, 'only the sticker draws a picture');
  // The wait starts before the click so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'File Food-fest-stalls.pdf' }).click();
  // The digits in the name are not known to the test, so its shape is matched: "chat_", a number,
  // then the original file name.
  assert.match((await download).suggestedFilename(), /^chat_\d+_Food-fest-stalls\.pdf$/);

  await page.getByTestId('shared-media-app-bar-back').click();
  await page.getByTestId('chat-screen').waitFor();
  await page.context().close();
});

test('a video plays in the video dialog; a picture that cannot be fetched shows a named placeholder', async () => {
  const page = await signedInPage();
  // Set before the conversation opens, so the photo cannot be fetched there first and then be
  // shown from the cache.
  await page.route('**/upload/photos/**', (route) => route.abort());
  await openSharedMedia(page, 'rahim');
  await page.getByText('Shared media · রহিম উদ্দিন', { exact: true }).waitFor();

  await choose(page, 'Photos');
  // The placeholder has the image role and a name but is not an `img` element, which is why it is
  // found here while the count below is zero.
  await cells(page).first().getByRole('img', { name: 'Photo: শ্রীমঙ্গলের চা বাগান (could not be loaded)' }).waitFor();
  assert.equal(await cells(page).first().locator('img').count(), 0, 'no picture is left half drawn');
  await expectNoSeriousViolations(page, 'shared media with a broken picture');

  await choose(page, 'Videos');
  assert.equal(await cells(page).count(), 1);
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await page.getByTestId('video-dialog').waitFor();
  await page.getByTestId('video-dialog-video').waitFor();
  await expectNoSeriousViolations(page, 'video dialog');
  await page.getByRole('button', { name: 'Close video' }).click();
  await page.getByTestId('video-dialog').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a reload at shared media that name nobody (a group\'s) opens the chats', async () => {
  const page = await signedInPage();
  // A full page load at the address without a user id. The login is kept across it, so the chats
  // are expected and not the login screen.
  await page.goto(`${suite.server.url}/shared-media`);
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.waitForURL((url) => url.pathname === '/chats', { timeout: SCREEN_TIMEOUT });
  // Checked after the address has settled on the chats, so a screen still about to be replaced is
  // not counted.
  assert.equal(await page.getByTestId('shared-media-screen').count(), 0);
  await page.context().close();
});
