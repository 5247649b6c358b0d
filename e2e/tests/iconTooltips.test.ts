import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openConversation } from '../lib/conversation.ts';
import { openChatsAs } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();
const VIEWPORT = { width: 420, height: 900 };

async function signedIn(browser: Browser, lang: 'en' | 'bn'): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

const tooltip = (page: Page) => page.getByTestId('zf-tooltip');

/**
 * Does `act` (a hover, a Tab), waits for the drawn name to read `name`, and checks that it lies
 * wholly inside the window and adds no text to the page (it is drawn from an attribute by a style
 * rule, so a search for a text never finds a tooltip).
 */
async function expectTooltip(page: Page, name: string, act: () => Promise<void>): Promise<void> {
  const texts = await page.getByText(name, { exact: true }).count();
  await act();
  await page.locator(`[data-testid="zf-tooltip"][data-zf-tooltip="${name}"]`).waitFor({ state: 'visible' });
  assert.equal(await page.getByText(name, { exact: true }).count(), texts, `texts reading "${name}"`);
  const box = await tooltip(page).boundingBox();
  assert.ok(box, 'the tooltip has a box');
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width && box.y + box.height <= VIEWPORT.height, `inside the window: ${JSON.stringify(box)}`);
}

/** The accessible name of the focused element, or its test id when it has none. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.getAttribute('data-testid') ?? '');

for (const lang of ['en', 'bn'] as const) {
  test(`${lang}: a mouse resting on an icon button shows its name, inside the window at the right edge, without taking the focus`, async () => {
    const page = await signedIn(suite.browser, lang);
    await expectTooltip(page, 'New message', () => page.getByTestId('chats-new-message').hover());

    await openConversation(page, '5');
    const focusedBefore = await focusedName(page);
    // The last button of the header, against the window's right edge.
    await expectTooltip(page, 'More options', () => page.getByTestId('chat-more').hover());
    assert.equal(await focusedName(page), focusedBefore);
    assert.equal(await tooltip(page).getAttribute('aria-hidden'), 'true');
    await expectNoSeriousViolations(page, `${lang} conversation with a tooltip shown`);
    await tooltip(page).waitFor({ state: 'visible' });

    // The pointer may go on from the button onto the name to read it there.
    const box = (await tooltip(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await frames(page, 5);
    assert.equal(await tooltip(page).isVisible(), true);

    // The title is no icon button: moving onto it takes the name away.
    await page.getByTestId('chat-title').hover();
    await tooltip(page).waitFor({ state: 'hidden' });
    await page.context().close();
  });
}

test('Tab onto an icon button shows its name at once; the next one takes it over; Escape hides it', async () => {
  const page = await signedIn(suite.browser, 'en');
  await openConversation(page, '5');
  // Away from the header, so that the mouse rests on no icon button.
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.getByTestId('chat-back').focus();
  await expectTooltip(page, 'Voice call', async () => {
    for (let i = 0; i < 10 && (await focusedName(page)) !== 'Voice call'; i++) await page.keyboard.press('Tab');
  });
  assert.equal(await focusedName(page), 'Voice call');

  await expectTooltip(page, 'Video call', () => page.keyboard.press('Tab'));
  assert.equal(await focusedName(page), 'Video call');

  await page.keyboard.press('Escape');
  await tooltip(page).waitFor({ state: 'hidden' });
  assert.equal(await focusedName(page), 'Video call');
  await page.context().close();
});
