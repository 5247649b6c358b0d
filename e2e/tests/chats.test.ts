import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, openChatsAs } from '../lib/messenger.ts';
import { atRest } from '../lib/poll.ts';

/** One poll of the chats list, and room for the reply to be drawn. */
const ONE_POLL = 15_000 + 3_000;

/**
 * Both are assigned in the before hook, so they may be read only inside tests and the helpers the
 * tests call.
 */
let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startDevServer();
  browser = await launchChromium();
});

after(async () => {
  // The optional calls cover a failed start: if the browser did not launch, the server that is
  // already running is still stopped.
  await browser?.close();
  await server?.stop();
});

async function chatsAsDemo(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  await openChatsAs(page, server.url, 'demo');
  // The section header shows that the list has been drawn. Without this wait a test could measure
  // a screen that has no rows yet.
  await page.getByTestId('chat-section-Recent Chats').waitFor();
  return page;
}

/** A conversation row by the title it shows; its accessible name goes on with the preview and time. */
function row(scope: Page | Locator, title: string): Locator {
  // The inner locator of `has` is matched inside each row, so it must start from the page.
  const page = 'goto' in scope ? scope : scope.page();
  // The exact match keeps out rows that merely mention the name in a longer text, such as a
  // message preview.
  return scope.locator('[data-testid^="chat-row-"]').filter({ has: page.getByText(title, { exact: true }) });
}

/** The section a row is drawn under: the nearest section header above it on screen. */
async function sectionOf(page: Page, title: string): Promise<string | undefined> {
  const top = (await row(page, title).boundingBox())?.y;
  assert.ok(top !== undefined, `no row for ${title}`);
  const headers = page.locator('[data-testid^="chat-section-"]');
  // Keeps the lowest header that is still above the row, so the order of the headers in the page
  // does not matter. With "Pinned Chats" at 100, "Recent Chats" at 300, "Archived Chats" at 600
  // and the row at 420, the first is taken, the second replaces it, the third is skipped as below
  // the row, and "Recent Chats" is returned.
  let best: { y: number; name: string } | undefined;
  for (let i = 0; i < (await headers.count()); i++) {
    const h = headers.nth(i);
    // A header without a box counts as infinitely far down, so it can't be chosen as the one above
    // the row.
    const y = (await h.boundingBox())?.y ?? Infinity;
    const name = (await h.getAttribute('data-testid'))!.replace('chat-section-', '');
    if (y < top && (!best || y > best.y)) best = { y, name };
  }
  return best?.name;
}

async function waitForSection(page: Page, title: string, section: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  let last: string | undefined;
  while (Date.now() < deadline) {
    last = await sectionOf(page, title);
    if (last === section) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`${title} is under ${last}, not ${section}`);
}

test('the seeded conversations show in their sections', async () => {
  const page = await chatsAsDemo();
  assert.equal(await sectionOf(page, 'Farzana Rahman'), 'Pinned Chats');
  assert.equal(await sectionOf(page, 'Sabbir Ahmed'), 'Recent Chats');
  assert.equal(await sectionOf(page, 'Weekend Trip Crew'), 'Recent Chats');
  assert.equal(await sectionOf(page, 'Kamal Hasan'), 'Archived Chats');
  // The seed leaves Farzana's last message unread.
  await page.getByTestId('chats-filter-Unread').click();
  await row(page, 'Farzana Rahman').waitFor();
  assert.equal(await row(page, 'Kamal Hasan').count(), 0);
  await page.context().close();
});

test('pin from the context menu, then archive with a press and hold: the chat moves each time', async () => {
  const page = await chatsAsDemo();
  await row(page, 'Sabbir Ahmed').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Pin chat' }).click();
  await page.getByText('Chat pinned').waitFor();
  await waitForSection(page, 'Sabbir Ahmed', 'Pinned Chats');

  const box = (await row(page, 'Sabbir Ahmed').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the menu shows, as a person holds on: a busy page may take a while to open it.
  const archive = page.getByRole('menuitem', { name: 'Archive chat' });
  await archive.waitFor();
  await page.mouse.up();
  await archive.click();
  await page.getByText('Chat archived').waitFor();
  // Pinned and archived: only under "Archived Chats".
  await waitForSection(page, 'Sabbir Ahmed', 'Archived Chats');

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Archived chats' }).click();
  const archived = page.getByTestId('archived-chats-screen');
  await row(archived, 'Sabbir Ahmed').waitFor();
  await row(archived, 'Kamal Hasan').waitFor();
  assert.equal(await row(archived, 'Farzana Rahman').count(), 0);
  await page.context().close();
});

test('switching the filter from Groups back to All keeps the top of the list in view', async () => {
  const page = await chatsAsDemo();
  const search = page.getByTestId('chats-search');
  const top = (await search.boundingBox())?.y;
  assert.ok(top !== undefined && top >= 0, 'the search field is not on screen');
  await page.getByTestId('chats-filter-Groups').click();
  await row(page, 'Weekend Trip Crew').waitFor();
  await page.getByTestId('chats-filter-All').click();
  await row(page, 'Farzana Rahman').waitFor();
  // The list has laid the rows out again, and corrected its offset if it does.
  await atRest(page, '[data-testid="chats-search"]');
  assert.equal((await search.boundingBox())?.y, top, 'the list scrolled away from its top');
  await page.context().close();
});

test('a call placed by another user rings within one poll, and Decline ends it', async () => {
  const page = await chatsAsDemo();
  // Signed in through the API only to learn demo's user id, which the call needs. The page is open
  // before the call is placed, so the call has to reach a running app.
  const demo = await ApiUser.signIn(server.url, 'demo');
  const farzana = await ApiUser.signIn(server.url, 'farzana');
  const placed = await farzana.call('create_audio_call', { user_id2: demo.userId });
  const callId = String(placed.call_id);

  const banner = page.getByTestId('incoming-call-banner');
  // 15,000 + 3,000 gives 18 seconds: a call placed just after a poll waits nearly the whole
  // interval, and the rest is for the reply and the drawing.
  await banner.waitFor({ timeout: ONE_POLL });
  await banner.getByText('Farzana Rahman').waitFor();
  await banner.getByText('Incoming audio call…').waitFor();

  await banner.getByRole('button', { name: 'Decline' }).click();
  // Gone at once, not at the next poll.
  await banner.waitFor({ state: 'detached', timeout: 3_000 });
  // Asked as the caller, so it proves that the refusal reached the server and did not just hide
  // the banner on demo's side.
  const answer = await farzana.call('check_call_answer', { call_id: callId });
  assert.equal(answer.call_status, 'declined');
  await page.context().close();
});
