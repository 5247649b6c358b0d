import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/** The interface language as a returning user has it stored; Bengali is also the default. */
const LANGUAGES = [
  { code: 'en', chatsTab: 'Chats' },
  { code: 'bn', chatsTab: 'চ্যাট' },
] as const;

async function openIn(browser: Browser, url: string, lang: string): Promise<Page> {
  // axe is injected as an inline script, which a Content-Security-Policy may forbid.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 420, height: 900 } });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

for (const { code, chatsTab } of LANGUAGES) {
  test(`${code}: sign-in, two-factor, the chats list with its menus, a conversation with its message menu, archived chats and the design system have no serious violations`, async () => {
    const page = await openIn(suite.browser, suite.server.url, code);
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await page.evaluate(() => document.documentElement.lang), code);
    await expectNoSeriousViolations(page, `${code} sign-in`);

    await submitSignIn(page, 'demo2fa');
    await page.getByTestId('two-factor-screen').waitFor();
    await expectNoSeriousViolations(page, `${code} two-factor`);
    await page.getByTestId('two-factor-back').click();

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
    await page.getByTestId('chat-menu').waitFor({ state: 'detached' });

    await page.getByTestId('chats-list').getByTestId('chat-row-5').click();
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
    await page.getByTestId('archived-chats-screen').locator('[data-testid^="chat-row-"]').first().waitFor();
    await expectNoSeriousViolations(page, `${code} archived chats`);

    await page.goto(`${suite.server.url}/design-system`);
    await page.getByTestId('design-system-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectNoSeriousViolations(page, `${code} design system`);
    await page.context().close();
  });
}
