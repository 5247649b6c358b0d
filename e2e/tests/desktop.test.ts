/*
 * Drives the wide two-pane layout in a real browser: the chat list beside an open conversation,
 * browser history, keyboard use and a resize to phone width and back. Each test takes a page from
 * `desktopPage`, signed in as demo in a context of its own, and closes that context at its end,
 * while the server and browser come from the one shared suite. Chat 5 is the conversation that
 * every test opens, so none of them may remove it. Checks that read the page at once, such as a
 * count or a box, come after a wait that shows the layout has arrived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 420, height: 800 };

async function desktopPage(lang?: string): Promise<Page> {
  // axe is injected as an inline script, which a Content-Security-Policy may forbid.
  const context = await suite.browser.newContext({ bypassCSP: true, viewport: DESKTOP });
  // An init script runs before the page's own scripts, so the stored language is there when the
  // app first starts. Without `lang` the storage is left untouched.
  if (lang !== undefined) await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

const address = (page: Page) => new URL(page.url()).pathname;

/**
 * A timeout is swallowed here so that the assertion below reports both the actual and the expected
 * path. Only the path is compared; a query or hash makes no difference.
 */
async function expectAddress(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT }).catch(() => undefined);
  assert.equal(address(page), path);
}

/**
 * `boundingBox` gives null for an element that is not visible, so measuring one fails here instead
 * of giving callers a null to handle. The box is read once, with no retry for a layout still
 * moving.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'drawn');
  return b;
}

const list = (page: Page) => page.getByTestId('chats-list');
const row = (page: Page, id: string) => list(page).getByTestId(`chat-row-${id}`);
/** The conversation that is drawn (earlier ones stay mounted out of sight). */
const shownChat = (page: Page) => page.locator('[data-testid="chat-screen"]:visible');

/** Scrolls the list's own scroller (the element inside it that scrolls) to `to`, if given; its offset. */
function listScroll(page: Page, to?: number): Promise<number> {
  return list(page).evaluate((el, top) => {
    // Takes the first match in document order, starting with the list element itself. The extra
    // pixel keeps rounding from making an element that just fits count as scrollable.
    const scroller = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('the list does not scroll');
    // Compared with undefined, not tested for truth, so that 0 still scrolls to the top. The
    // browser clamps the value: asking for 60 where only 40 is left gives 40, which is why callers
    // keep the returned offset.
    if (top !== undefined) scroller.scrollTop = top;
    return scroller.scrollTop;
  }, to);
}

/** The test id of the element that has the keyboard focus. */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

async function expectConversationWith(page: Page, id: string): Promise<void> {
  await expectAddress(page, `/chat/${id}`);
  // The mark follows the address.
  await list(page).locator(`[aria-current="page"][data-testid="chat-row-${id}"]`).waitFor();
  // `count` does not wait, so it must follow the wait for this row's mark. It catches a mark left
  // behind on the row that was open before.
  assert.equal(await list(page).locator('[aria-current]').count(), 1, 'one row is marked open');
}

test('1280×800: the list beside the conversation, the address and Back/Forward, arrows and Enter, resizing to a phone and back', async () => {
  const page = await desktopPage();

  // Nothing open: the list on the left and the quiet placeholder beside it.
  await page.getByTestId('no-conversation').waitFor();
  // Kept for the whole test: its width is the left bound for the conversation now and again after
  // the return from phone size.
  const listBox = await box(page.getByTestId('chats-screen'));
  assert.equal(listBox.x, 0);
  assert.ok(listBox.width >= 360 && listBox.width <= 400, `list pane ${listBox.width} wide`);
  assert.equal(await list(page).locator('[aria-current]').count(), 0);

  // The list scrolled a little, then a conversation opened from it: both panes, the list in place.
  const scrolled = await listScroll(page, 60);
  // With an offset of 0, the later checks that the list keeps its place would pass even if it
  // jumped to the top.
  assert.ok(scrolled > 0, 'the list scrolls at this height');
  await row(page, '5').click();
  await shownChat(page).getByTestId('chat-message-list').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectAddress(page, '/chat/5');
  const chatBox = await box(shownChat(page));
  // For a list 380 wide, the conversation must start at 380 or further right and end by 1281; the
  // extra pixel allows for fractional widths.
  assert.ok(chatBox.x >= listBox.width && chatBox.x + chatBox.width <= DESKTOP.width + 1, `conversation at ${chatBox.x}`);
  assert.ok(await list(page).isVisible(), 'the list stays');
  assert.equal(await page.getByTestId('no-conversation').count(), 0);
  assert.equal(await listScroll(page), scrolled, 'the list keeps its place');
  await expectConversationWith(page, '5');
  const title5 = await shownChat(page).getByTestId('chat-title').textContent();

  // Choosing the open row again opens nothing more: Back still goes to the list alone.
  await row(page, '5').click();

  // Down and Up move the focus between rows; Enter opens the focused one.
  await row(page, '5').focus();
  await page.keyboard.press('ArrowDown');
  const below = await focusedTestId(page);
  // Focus on an element without a test id gives an empty string, which fails here, so the id cut
  // out of `below` further down is that of a real row.
  assert.match(below, /^chat-row-/);
  assert.notEqual(below, 'chat-row-5');
  await page.keyboard.press('ArrowUp');
  assert.equal(await focusedTestId(page), 'chat-row-5');
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedTestId(page), below, 'Down again reaches the same row');
  assert.equal(address(page), '/chat/5', 'moving the focus opens nothing');
  await page.keyboard.press('Enter');
  const belowId = below.replace('chat-row-', '');
  await expectConversationWith(page, belowId);
  await shownChat(page).getByTestId('chat-message-list').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.notEqual(await shownChat(page).getByTestId('chat-title').textContent(), title5);
  assert.equal(await shownChat(page).count(), 1, 'one conversation drawn at a time');

  // Back returns to the conversation before, then to the list alone; Forward opens it again.
  await page.goBack();
  await expectConversationWith(page, '5');
  assert.equal(await shownChat(page).getByTestId('chat-title').textContent(), title5);
  // The history is now the list, chat 5, then the row below. Had the second click on row 5 added
  // an entry, this Back would land on chat 5 again and the next check would fail.
  await page.goBack();
  await expectAddress(page, '/chats');
  await page.getByTestId('no-conversation').waitFor();
  // The locator matches visible screens only, so a conversation that stays mounted out of sight
  // counts as hidden.
  await shownChat(page).waitFor({ state: 'hidden' });
  assert.equal(await list(page).locator('[aria-current]').count(), 0);
  await page.goForward();
  await expectConversationWith(page, '5');
  await shownChat(page).getByTestId('chat-message-list').waitFor();

  // A phone-sized window: the conversation alone, as on a phone; the same conversation comes back wide.
  await page.setViewportSize(PHONE);
  await page.waitForFunction((w) => window.innerWidth === w, PHONE.width);
  // The app lays itself out again a render after the window has changed.
  await until('the conversation across the phone', () => box(shownChat(page)), (b) => b.x === 0 && b.width === PHONE.width);
  // `isVisible` takes no account of what covers an element, so false means the list itself is not
  // shown, not merely overlaid.
  assert.equal(await list(page).isVisible(), false, 'the list is under the conversation');
  assert.equal(address(page), '/chat/5');
  await page.setViewportSize(DESKTOP);
  await page.waitForFunction((w) => window.innerWidth === w, DESKTOP.width);
  await until('the conversation beside the list', () => box(shownChat(page)), (b) => b.x >= listBox.width);
  assert.equal(await shownChat(page).getByTestId('chat-title').textContent(), title5);
  assert.equal(await listScroll(page), scrolled, 'the list kept its place through the phone layout');
  await expectConversationWith(page, '5');

  // Back on the phone layout is the phone's: the conversation closes to the list.
  await page.setViewportSize(PHONE);
  await shownChat(page).getByTestId('chat-back').click();
  await expectAddress(page, '/chats');
  assert.equal((await box(page.getByTestId('chats-screen'))).width, PHONE.width);
  await page.context().close();
});

test('Escape closes every sheet, menu and dialog of the two panes', async () => {
  const page = await desktopPage();
  await row(page, '5').click();
  // The anchored pattern matches a bubble such as `message-12` but not its parts, such as
  // `message-12-tick`.
  await shownChat(page).getByTestId(/^message-\d+$/).last().waitFor({ timeout: SCREEN_TIMEOUT });
  const chat = shownChat(page);

  // `open` is a function so that each case acts only in its turn, and `shown` is a locator, looked
  // up anew at each use. Two cases share the `chat-menu` id, so one must be gone before the next
  // begins.
  const cases: { name: string; open: () => Promise<void>; shown: Locator }[] = [
    { name: 'chat row menu', open: () => row(page, '5').click({ button: 'right' }), shown: page.getByTestId('chat-menu') },
    { name: 'home overflow menu', open: () => page.getByRole('button', { name: 'More', exact: true }).first().click(), shown: page.getByRole('menuitem', { name: 'Archived chats' }) },
    { name: 'conversation menu', open: () => chat.getByTestId('chat-more').click(), shown: page.getByTestId('chat-menu') },
    { name: 'message menu', open: () => chat.getByTestId(/^message-\d+$/).last().click({ button: 'right' }), shown: page.getByTestId('message-menu') },
    { name: 'attachment sheet', open: () => chat.getByTestId('composer-attach').click(), shown: page.getByTestId('attach-sheet') },
    {
      name: 'delete confirmation',
      open: async () => {
        await row(page, '5').click({ button: 'right' });
        await page.getByTestId('chat-menu').getByText('Delete conversation').click();
      },
      shown: page.getByText('Delete conversation?'),
    },
  ];
  for (const { name, open, shown } of cases) {
    await open();
    // Pressed as soon as it shows: a sheet or dialog takes Escape while it is still fading in.
    await shown.waitFor();
    await page.keyboard.press('Escape');
    // Turns a plain timeout into a failure that names the case.
    await shown.waitFor({ state: 'detached' }).catch(() => assert.fail(`Escape left the ${name} open`));
  }
  // Escape declined the deletion: the conversation is still listed and open.
  await row(page, '5').waitFor();
  await expectConversationWith(page, '5');
  await page.context().close();
});

test('every control of the two panes is reached by Tab and has a name', async () => {
  const page = await desktopPage();
  await row(page, '5').click();
  await shownChat(page).getByTestId(/^message-\d+$/).last().waitFor({ timeout: SCREEN_TIMEOUT });

  // The controls in view: what a pointer can use, the keyboard must reach.
  const controls = await page.evaluate(() => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="slider"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => {
        // An element partly in the window counts: in a window 800 high, one from 790 to 830 is
        // kept, and one starting at 800 is not. Disabled controls and those under `aria-hidden`
        // are left out, as Tab is not expected to stop there.
        const r = el.getBoundingClientRect();
        const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
        return inView && el.closest('[aria-hidden="true"]') === null && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true';
      })
      .map((el, i) => {
        // The mark ties a later focus stop back to this entry, even for a control with no test id.
        el.setAttribute('data-tab-probe', String(i));
        return { probe: String(i), what: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80) };
      });
  });
  // Guards against an empty or nearly empty list, for which the final check would pass without
  // proving anything.
  assert.ok(controls.length > 10, 'both panes have controls');

  const reached = new Map<string, string>();
  await page.locator('body').focus();
  // With 20 controls this presses Tab at most 60 times and stops once all are reached. The surplus
  // leaves room for stops outside the list, such as rows scrolled out of view.
  for (let i = 0; i < controls.length * 3 && reached.size < controls.length; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      // Focus inside a marked control counts for that control. A stop outside them all gives an
      // empty probe: its name is still checked, but it is not recorded as reached.
      const probe = el.closest('[data-tab-probe]')?.getAttribute('data-tab-probe') ?? '';
      const labelled = el.getAttribute('aria-labelledby');
      // `??` passes over missing values only, so an empty `aria-label` ends the search and fails
      // as nameless, even if the element has text.
      const name = (
        el.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : undefined) ??
        el.getAttribute('placeholder') ??
        el.getAttribute('title') ??
        el.textContent ??
        ''
      ).trim();
      return { probe, name, what: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80) };
    });
    if (!focused) continue;
    assert.notEqual(focused.name, '', `${focused.what} has no name`);
    if (focused.probe !== '') reached.set(focused.probe, focused.name);
  }
  const missed = controls.filter((c) => !reached.has(c.probe)).map((c) => c.what);
  assert.deepEqual(missed, [], 'controls Tab never reached');
  await page.context().close();
});

for (const lang of ['en', 'bn']) {
  test(`${lang}: the two panes have no serious accessibility violations, with and without a conversation open`, async () => {
    const page = await desktopPage(lang);
    await page.getByTestId('no-conversation').waitFor();
    await expectNoSeriousViolations(page, `${lang} list with no conversation`);
    await row(page, '5').click();
    // Waits for a message so that the scan covers a filled conversation, not one still loading.
    await shownChat(page).getByTestId(/^message-\d+$/).last().waitFor({ timeout: SCREEN_TIMEOUT });
    await expectNoSeriousViolations(page, `${lang} list beside a conversation`);
    await page.context().close();
  });
}
