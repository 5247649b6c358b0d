/*
 * Drives the storage screen in a real browser, once in English and once in Bangla, and checks the
 * account's IndexedDB store from outside through the page itself. One sign-in carries the whole
 * test: the store must exist before its size is read, survive a cancelled question, take a
 * confirmed clear and be gone after logout. Each step starts from the screen the step before
 * leaves, so the order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * The size patterns end in \d, which matches only 0-9, so the Bangla text must show its size in
 * those digits too.
 */
const TEXTS = {
  en: { size: /^Chats and messages: \d/, cleared: 'Stored messages cleared.' },
  bn: { size: /^চ্যাট ও বার্তা: \d/, cleared: 'রাখা বার্তা মুছে ফেলা হয়েছে।' },
} as const;

/** The page's IndexedDB databases that hold an account (the key database aside). */
function accountDatabases(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't reach this module's constants, hence the literal
  // names. A database without a name becomes '' and drops out at the prefix test.
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.startsWith('zemlobd-store-') && n !== 'zemlobd-store-keys'),
  );
}

for (const lang of ['en', 'bn'] as const) {
  test(`${lang}: the storage screen shows the account's store, clears its messages only after asking, and logout deletes it`, async () => {
    // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
    const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
    await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
    const page = await context.newPage();
    await openChatsAs(page, suite.server.url, 'demo');
    // At least one picture must be drawn from a blob: URL before the storage screen is opened.
    await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length > 0);
    // One database for the signed-in account, named without its id.
    const [database] = await until('the account database', () => accountDatabases(page), (names) => names.length === 1);
    assert.doesNotMatch(database!, /demo/);

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-storage').click();
    const storeSize = page.getByTestId('storage-store-size');
    await storeSize.waitFor();
    assert.match((await storeSize.textContent()) ?? '', TEXTS[lang].size);
    await expectNoSeriousViolations(page, `${lang} storage with the account's store`);

    // Asked first; "Cancel" leaves everything as it was.
    await page.getByTestId('storage-clear-messages').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await expectNoSeriousViolations(page, `${lang} storage's clear question`);
    await page.getByTestId('confirm-cancel').click();
    // count() below doesn't wait, so the dialog has to be gone before the absence of a message
    // means anything.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('storage-message').count(), 0);
    // The first digit must be 1-9, so a size of "0" fails.
    assert.match((await page.getByTestId('storage-size').textContent()) ?? '', /^In use: [1-9]/);

    await page.getByTestId('storage-clear-messages').click();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('storage-message').filter({ hasText: TEXTS[lang].cleared }).waitFor();
    // The pictures are the other button's to empty.
    assert.match((await page.getByTestId('storage-size').textContent()) ?? '', /^In use: [1-9]/);

    await page.getByTestId('storage-app-bar-back').click();
    await page.getByTestId('settings-log-out').click();
    await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    // The login screen doesn't show that the deletion has finished, so the list is polled until it
    // is empty.
    await until('the account database to go', () => accountDatabases(page), (names) => names.length === 0);
    await context.close();
  });
}
