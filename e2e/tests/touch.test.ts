import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openChatsAs } from '../lib/messenger.ts';
import { atRest, frames } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/** Room for the click that follows a release, and for anything it would set off: a second or more (60 frames a second at most). */
const AFTER_RELEASE_FRAMES = 60;
/** Hit testing must see the sheet where its rise brings it to rest. */
const SHEET = '[data-testid="chat-menu"]';
const WIDTH = 420;
const PROBE_HEIGHT = 900;

const suite = serverAndBrowser();

async function phoneChats(height: number): Promise<Page> {
  const context = await suite.browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: WIDTH, height } });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await page.getByTestId('chat-section-Recent Chats').waitFor();
  return page;
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test id of the nearest element under a point that carries one. */
function testIdAt(page: Page, p: { x: number; y: number }): Promise<string | null> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, p);
}

/**
 * A phone window in which the centre of `row` lies over `under` once the sheet of that row is open.
 * The sheet is anchored to the bottom and the rows to the top, so the height that does it is the
 * row's centre plus the distance of the sheet's part from the bottom, measured in a first window.
 */
async function phoneWithRowOver(row: string, under: string): Promise<Page> {
  const probe = await phoneChats(PROBE_HEIGHT);
  const rowCentre = await centreOf(probe, row);
  await probe.getByTestId(row).click({ button: 'right' });
  await probe.getByTestId(under).waitFor();
  await atRest(probe, SHEET);
  const distance = PROBE_HEIGHT - (await centreOf(probe, under)).y;
  await probe.context().close();
  return phoneChats(Math.round(rowCentre.y + Math.max(0, distance)));
}

const cases = [
  // Sabbir Ahmed, a one-to-one chat: the release would pin it.
  { what: 'a chat row, released over "Pin chat"', row: 'chat-row-4', under: 'sheet-entry-pin' },
  // The group's sheet holds one entry; the release would close it at once.
  { what: 'a group row, released over the backdrop', row: 'chat-row-group-1', under: 'chat-menu-barrier' },
];

for (const c of cases) {
  test(`a held touch opens the sheet and its release picks nothing: ${c.what}`, async () => {
    const page = await phoneWithRowOver(c.row, c.under);
    const finger = await centreOf(page, c.row);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await page.getByTestId('chat-menu').waitFor();
    await atRest(page, SHEET);
    // Otherwise the release would not be over the part it must leave alone.
    assert.equal(await testIdAt(page, finger), c.under);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page, AFTER_RELEASE_FRAMES);

    assert.equal(await page.getByTestId('chat-menu').count(), 1, 'the release closed the sheet');
    assert.equal(await page.getByTestId('zf-notice').count(), 0, 'the release ran a chat action');
    // The next tap is the user's own and acts as usual.
    if (c.under === 'sheet-entry-pin') {
      await page.getByRole('menuitem', { name: 'Pin chat' }).tap();
      await page.getByText('Chat pinned').waitFor();
    } else {
      await page.getByTestId('chat-menu-barrier').tap({ position: { x: WIDTH / 2, y: 40 } });
      await page.getByTestId('chat-menu').waitFor({ state: 'detached' });
    }
    await page.context().close();
  });
}
