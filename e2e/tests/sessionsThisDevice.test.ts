import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

async function signedIn(browser: Browser, username: string, lang: 'en' | 'bn' = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, username);
  return page;
}

async function openSessions(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-sessions').click();
  await page.getByTestId('sessions-list').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** The ids of the listed sessions, from their cards' test ids, in list order. */
async function listedIds(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId('sessions-list')
    .locator('[data-testid^="session-"][data-testid$="-revoke"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^session-/, '').replace(/-revoke$/, ''));
}

test('the row of this browser says "This device"; revoking it warns, Cancel keeps you in, confirming signs you out here', async () => {
  // The laptop signs in alone first, so its one row is its own whatever the server marks.
  const laptop = await signedIn(suite.browser, 'anik');
  await openSessions(laptop);
  const laptopIds = await listedIds(laptop);
  assert.equal(laptopIds.length, 1);
  const laptopId = laptopIds[0]!;

  const phone = await signedIn(suite.browser, 'anik');
  await openSessions(phone);
  await phone.getByTestId('sessions-list').locator('[data-testid$="-revoke"]').nth(1).waitFor();
  const ids = await listedIds(phone);
  assert.equal(ids.length, 2);
  const phoneId = ids.find((id) => id !== laptopId)!;
  const phoneRow = phone.getByTestId(`session-${phoneId}`);
  const laptopRow = phone.getByTestId(`session-${laptopId}`);
  // Two browsers alike give two rows alike: only the mark tells them apart.
  const label = (await phoneRow.getByTestId(`session-${phoneId}-label`).textContent()) ?? '';
  assert.equal(await laptopRow.getByTestId(`session-${laptopId}-label`).textContent(), label);
  await phoneRow.getByText('This device', { exact: true }).waitFor();
  assert.equal(await laptopRow.getByText('This device', { exact: true }).count(), 0);
  await phone.getByText('Devices signed in to this account. Revoking a session signs that device out.', { exact: true }).waitFor();
  await expectNoSeriousViolations(phone, 'sessions with this device marked');

  await phone.getByTestId(`session-${phoneId}-revoke`).click();
  const dialog = phone.getByRole('alertdialog', { name: 'Sign out this device?' });
  await dialog
    .getByText(`This is the device you are using now. Revoking "${label}" signs you out here, and you will need to sign in again.`, {
      exact: true,
    })
    .waitFor();
  await expectNoSeriousViolations(phone, 'this-device warning');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Still signed in: the list loads again from the server, both rows still there.
  await phone.getByTestId('sessions-app-bar-back').click();
  await phone.getByTestId('settings-sessions').click();
  await phoneRow.getByText('This device', { exact: true }).waitFor();
  assert.deepEqual((await listedIds(phone)).sort(), [laptopId, phoneId].sort());

  await phone.getByTestId(`session-${phoneId}-revoke`).click();
  await dialog.getByRole('button', { name: 'Sign out here' }).click();
  await phone.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(new URL(phone.url()).pathname, '/login');

  // The laptop's session is the one left, and it is still signed in.
  await laptop.getByTestId('sessions-app-bar-back').click();
  await laptop.getByTestId('settings-sessions').click();
  await laptop.getByTestId(`session-${laptopId}`).getByText('This device', { exact: true }).waitFor();
  assert.deepEqual(await listedIds(laptop), [laptopId]);
  await phone.context().close();
  await laptop.context().close();
});
