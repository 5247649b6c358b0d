/*
 * Scans the app with axe in English and Bengali, and some of it again in the dark theme for colour
 * contrast. The tests share one server and one browser, but each walk gets its own context from
 * openIn, with language and theme stored before the page loads. Seeded conversations are scanned
 * in scroll steps, and the bubble parts drawn at each step go into a set. The tests compare that
 * set with BUBBLE_PARTS, so a scan that missed a kind of message fails instead of passing quietly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CONTRAST_ONLY, expectNoSeriousViolations } from '../lib/axe.ts';
import { openConversation } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs, submitSignIn } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * The fields are filled by a before hook, so suite.server and suite.browser are still undefined
 * while this module loads and while the loops below register their tests.
 */
const suite = serverAndBrowser();

/** The interface language as a returning user has it stored; Bengali is also the default. */
const LANGUAGES = [
  { code: 'en', chatsTab: 'Chats' },
  { code: 'bn', chatsTab: 'চ্যাট' },
] as const;

/**
 * Each call makes a fresh context, so no session is carried over from an earlier walk. The caller
 * closes it through page.context().close().
 */
async function openIn(browser: Browser, url: string, lang: string, dark = false): Promise<Page> {
  // axe is injected as an inline script, which a Content-Security-Policy may forbid.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 420, height: 900 } });
  // This runs inside the page before the app's own scripts, and again on each later navigation. It
  // can't see variables of the test process, so the values go in as an argument.
  await context.addInitScript(
    ({ code, dark }) => {
      localStorage.setItem('zb_lang', code);
      // Without dark the key isn't written at all, and the app starts in its own default theme.
      if (dark) localStorage.setItem('zb_theme_mode', 'dark');
    },
    { code: lang, dark },
  );
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

// Only the tab's name comes from the table. The other role names below, such as 'All', 'More' and
// 'Archived chats', are looked up in English in the Bengali run too.
for (const { code, chatsTab } of LANGUAGES) {
  test(`${code}: sign-in, two-factor, the chats list with its menus, a conversation with its message menu, archived chats and the design system have no serious violations`, async () => {
    const page = await openIn(suite.browser, suite.server.url, code);
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // Shows that the stored language took effect; otherwise the Bengali run could scan English
    // screens and still pass.
    assert.equal(await page.evaluate(() => document.documentElement.lang), code);
    await expectNoSeriousViolations(page, `${code} sign-in`);

    await submitSignIn(page, 'demo2fa');
    await page.getByTestId('two-factor-screen').waitFor();
    await expectNoSeriousViolations(page, `${code} two-factor`);
    await page.getByTestId('two-factor-back').click();

    // submitSignIn looks up its fields at once under the default timeout, so the login form has to
    // be back before the second account is entered.
    await page.getByTestId('login-screen').waitFor();
    await submitSignIn(page, 'demo');
    await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
    // States that only the markup says: the selected filter chip and the selected tab.
    await page.getByRole('button', { name: 'All', exact: true, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Unread', exact: true, pressed: false }).waitFor();
    await page.getByRole('tab', { name: chatsTab, selected: true }).waitFor();
    await expectNoSeriousViolations(page, `${code} chats list`);

    await page.getByTestId('chat-row-5').click({ button: 'right' });
    await page.getByTestId('chat-menu').waitFor();
    await expectNoSeriousViolations(page, `${code} chat menu`);
    await page.keyboard.press('Escape');
    // The menu must have left the page before the row is clicked, or its nodes could end up in the
    // scan of the conversation.
    await page.getByTestId('chat-menu').waitFor({ state: 'detached' });

    await page.getByTestId('chats-list').getByTestId('chat-row-5').click();
    // The anchored pattern matches a whole bubble such as message-12 but not a part of it such as
    // message-12-text.
    await page.getByTestId(/^message-\d+$/).last().waitFor();
    await expectNoSeriousViolations(page, `${code} conversation`);
    await page.getByTestId(/^message-\d+$/).last().click({ button: 'right' });
    await page.getByTestId('message-menu').waitFor();
    await expectNoSeriousViolations(page, `${code} message menu`);
    await page.keyboard.press('Escape');
    await page.getByTestId('message-menu').waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chats-screen').waitFor();

    await page.getByRole('button', { name: 'More' }).click();
    await expectNoSeriousViolations(page, `${code} overflow menu`);
    await page.getByRole('menuitem', { name: 'Archived chats' }).click();
    // Waits for a row and not just the screen, so that the scan doesn't run over a list that is
    // still empty.
    await page.getByTestId('archived-chats-screen').locator('[data-testid^="chat-row-"]').first().waitFor();
    await expectNoSeriousViolations(page, `${code} archived chats`);

    await page.goto(`${suite.server.url}/design-system`);
    await page.getByTestId('design-system-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectNoSeriousViolations(page, `${code} design system`);
    await page.context().close();
  });
}

/** What a bubble can hold; a scan of the seeded conversations must have had each drawn while checked. */
const BUBBLE_PARTS = ['text', 'photo', 'gif', 'sticker', 'video', 'file', 'location', 'contact', 'voice', 'quote', 'reactions', 'edited'] as const;

/** The parts of the bubbles drawn right now: the list is virtualised, so only these are checked. */
function drawnParts(page: Page): Promise<string[]> {
  // From message-12-photo the pattern takes 'photo'; message-12 and message-12-photo-picture don't
  // match, and their undefined is filtered out. A GIF is recognised by the label of its picture
  // instead.
  return page.evaluate(() => {
    const parts = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="message-"]'), (e) => /^message-\d+-([a-z]+)$/.exec(e.dataset.testid ?? '')?.[1]);
    if (document.querySelector('[data-testid$="-photo-picture"][aria-label="GIF"], [data-testid$="-photo-picture"] [aria-label="GIF"]')) parts.push('gif');
    return parts.filter((p): p is string => p !== undefined);
  });
}

/**
 * Checks the open conversation from its oldest message to its newest, half a screen at a time,
 * and says which parts of bubbles were drawn at some check.
 */
async function checkWholeConversation(page: Page, label: string, rules?: readonly string[]): Promise<Set<string>> {
  const seen = new Set<string>();
  // With a list 600 px high and 1500 px of content, the steps scroll to 0, 300, 600 and 900, where
  // 900 + 600 reaches the end. A list that fits on the screen ends at step 0. The end is noted
  // before the scan but acted on after it, so the last position is checked too; the 2 px of slack
  // absorb fractional scroll offsets.
  for (let step = 0; ; step++) {
    const { atEnd } = await page.evaluate((n) => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]')!;
      list.scrollTop = n * list.clientHeight * 0.5;
      return { atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2 };
    }, step);
    await expectNoSeriousViolations(page, `${label}, scrolled ${step} half screens down`, rules);
    for (const part of await drawnParts(page)) seen.add(part);
    if (atEnd) return seen;
  }
}

/** Checks the seeded conversations, each from both sides, and says which bubble parts were drawn while checked. */
async function checkSeededConversations(code: string, dark = false): Promise<Set<string>> {
  const seen = new Set<string>();
  // The first two pairs show the same conversation from either side, so its bubbles are drawn both
  // as sent and as received.
  for (const [viewer, peerName] of [
    ['demo', 'farzana'],
    ['farzana', 'demo'],
    ['demo', 'rahim'],
  ]) {
    const page = await openIn(suite.browser, suite.server.url, code, dark);
    await openChatsAs(page, suite.server.url, viewer);
    // Signed in over the API just to learn the user id that openConversation needs.
    const peer = await ApiUser.signIn(suite.server.url, peerName);
    await openConversation(page, peer.userId);
    const label = `${code}${dark ? ' dark' : ''} ${viewer} with ${peerName}`;
    for (const part of await checkWholeConversation(page, label, dark ? CONTRAST_ONLY : undefined)) seen.add(part);
    await page.context().close();
  }
  return seen;
}

for (const { code } of LANGUAGES) {
  test(`${code}: seeded conversations holding every kind of message have no serious violations on either side`, async () => {
    const seen = await checkSeededConversations(code);
    // Comparing the missing parts with an empty list makes a failure name them, for example
    // ['sticker'].
    assert.deepEqual(BUBBLE_PARTS.filter((part) => !seen.has(part)), [], 'every kind of bubble part was drawn while checked');
  });
}

// The other screens are looked at in the dark theme by the sweep; these are only here.
test('en dark: the design system and the seeded conversations of every kind of message have no colour contrast violations', async () => {
  // Opened by its own address in a fresh context: this screen needs no sign-in.
  const page = await openIn(suite.browser, `${suite.server.url}/design-system`, 'en', true);
  await page.getByTestId('design-system-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectNoSeriousViolations(page, 'en dark design system', CONTRAST_ONLY);
  await page.context().close();
  const seen = await checkSeededConversations('en', true);
  assert.deepEqual(BUBBLE_PARTS.filter((part) => !seen.has(part)), [], 'every kind of bubble part was drawn while checked');
});
