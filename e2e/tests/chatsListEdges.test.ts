/*
 * Checks the chats list where it runs out of room or out of results: the sideways strip of quick
 * actions, the round button over the end of a list, and a search without matches. Each test opens
 * its own page as demo in a chosen language and closes that page's context at its end, while one
 * suite supplies the server and browser. Scrolling is done inside the page by setting the offset
 * directly; the check for the round button scrolls again on each attempt, then compares screen
 * positions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { eventually } from '../lib/conversation.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/** A small phone, where the quick actions run past the edge. */
const SMALL_PHONE = { width: 360, height: 740 };

async function chatsIn(lang: 'en' | 'bn'): Promise<Page> {
  // axe is injected as an inline script, which a Content-Security-Policy may forbid.
  const context = await suite.browser.newContext({ bypassCSP: true, viewport: SMALL_PHONE });
  // An init script runs before the page's own scripts, so the first screen already finds the
  // language in `localStorage`.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

/** Scrolls the element inside `scope` that scrolls (vertically, or sideways) to `to`; whether it got there. */
function scrollInside(scope: Locator, axis: 'x' | 'y', to: 'start' | 'end'): Promise<boolean> {
  return scope.evaluate(
    (el, { axis, to }) => {
      // The element itself is tried first, then its descendants in document order, so an outer
      // scroller wins over one nested in it. The spare pixel ignores rounding. Content can also
      // spill out of a box that does not scroll, hence the extra `overflowY` condition.
      const scroller = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].find((e) =>
        axis === 'y' ? e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible' : e.scrollWidth > e.clientWidth + 1,
      );
      if (!scroller) throw new Error('nothing scrolls');
      // The largest possible offset: content 1000 px high in a box of 600 px ends at 400.
      const end = axis === 'y' ? scroller.scrollHeight - scroller.clientHeight : scroller.scrollWidth - scroller.clientWidth;
      if (axis === 'y') scroller.scrollTop = to === 'end' ? end : 0;
      else scroller.scrollLeft = to === 'end' ? end : 0;
      const at = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
      return Math.abs(at - (to === 'end' ? end : 0)) <= 1;
    },
    { axis, to },
  );
}

/** The bottom edge of the last element matching `rows` is above the round button's top edge. */
async function clearOfRoundButton(page: Page, rows: Locator, scroller: Locator): Promise<boolean> {
  // A virtualised list draws more rows as it goes: scroll until the end stays the end.
  if (!(await scrollInside(scroller, 'y', 'end'))) return false;
  // A box is null for an element that is not visible; that counts as "not clear" instead of
  // throwing.
  const last = await rows.last().boundingBox();
  const button = await page.getByTestId('chats-new-message-round').boundingBox();
  return last !== null && button !== null && last.y + last.height <= button.y;
}

test('the quick actions fade out where there are more; the last chat row and the last setting clear the round button', async () => {
  const page = await chatsIn('en');
  const strip = page.getByTestId('quick-actions');
  const fade = (edge: string) => page.getByTestId(`quick-actions-more-${edge}`);
  // `count()` answers at once, so the missing start fade means something only after the end fade
  // has been drawn.
  await fade('end').waitFor();
  assert.equal(await fade('start').count(), 0);
  assert.ok(await scrollInside(strip, 'x', 'end'));
  await fade('start').waitFor();
  await fade('end').waitFor({ state: 'detached' });
  // The last quick action is then drawn whole inside the window.
  const last = await page.getByTestId('quick-add-story').boundingBox();
  assert.ok(last && last.x + last.width <= SMALL_PHONE.width, 'the last quick action is in view');

  const rows = page.getByTestId('chats-list').locator('[data-testid^="chat-row-"]');
  assert.ok(await eventually(() => clearOfRoundButton(page, rows, page.getByTestId('chats-list'))), 'the last row clears the round button');

  await page.getByRole('tab', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.waitFor();
  // Here `rows` matches the single Log Out entry, so `last()` is that entry itself.
  assert.ok(await eventually(() => clearOfRoundButton(page, page.getByTestId('settings-log-out'), settings)), 'Log Out clears the round button');
  await page.context().close();
});

for (const lang of ['en', 'bn'] as const) {
  test(`${lang}: a search that matches nothing says so, and an empty field brings the list back`, async () => {
    const page = await chatsIn(lang);
    const search = page.getByTestId('chats-search');
    // The message quotes the query without its outer spaces, in the same words for both languages.
    await search.fill('  nobody by this name ');
    await page.getByText('No chats match “nobody by this name”', { exact: true }).waitFor();
    assert.equal(await page.getByText('No conversations yet').count(), 0);
    await expectNoSeriousViolations(page, `${lang} chats list with a search that matched nothing`);
    await search.fill('');
    await page.getByTestId('chat-section-Recent Chats').waitFor();
    await page.getByTestId('chats-no-match').waitFor({ state: 'detached' });
    await page.context().close();
  });
}
