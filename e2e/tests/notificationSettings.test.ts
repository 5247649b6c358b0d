/*
 * Follows the Notifications switch in the settings, in a browser that already grants the
 * permission, through one long scenario. The switch starts on, is turned off, stays off across a
 * reload, is turned on again by its text, and is last read in Bengali. The steps build on each
 * other through the page's localStorage, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

/** What this browser keeps for the switch: "false" once turned off here. */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zb_notifications'));

test('the Notifications switch, with notifications allowed: no card, and the choice outlives a reload', async () => {
  // Allowed in the browser, as after a "Turn on notifications" that was granted.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 }, permissions: ['notifications'], bypassCSP: true });
  // Runs on every page load, the reload included, and sets English again; the change to Bengali
  // therefore comes after the last reload.
  await context.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'tanvir');
  await openSettings(page);

  const privacy = page.getByTestId('settings-privacy');
  // A locator is looked up anew at each use, so this one still works after the reload, but only
  // while the label is English.
  const notifications = privacy.getByRole('switch', { name: 'Notifications' });
  await notifications.waitFor();
  assert.equal(await notifications.isChecked(), true);
  await privacy.getByText('New messages and calls on this device while the app is in the background.').waitFor();
  // Nothing left to ask: no card.
  assert.equal(await page.getByTestId('settings-notifications-offer').count(), 0);

  await notifications.click();
  // Waits for the choice to be written before reloading. Storage holds strings, so the comparison
  // is with 'false' and not the boolean.
  await page.waitForFunction(() => localStorage.getItem('zb_notifications') === 'false');
  assert.equal(await notifications.isChecked(), false);

  await page.reload();
  await page.getByTestId('chats-screen').waitFor();
  await openSettings(page);
  await notifications.waitFor();
  // With the permission granted and nothing turned off, the switch read on above, so off here
  // shows that the stored choice was applied.
  assert.equal(await notifications.isChecked(), false);
  assert.equal(await stored(page), 'false');

  // Tapping the row's texts works the switch too.
  await page.getByTestId('settings-notifications').getByText('Notifications', { exact: true }).click();
  await page.waitForFunction(() => localStorage.getItem('zb_notifications') === 'true');
  assert.equal(await notifications.isChecked(), true);

  // In Bengali the row follows the language.
  await page.getByTestId('settings-language').click();
  const bengali = privacy.getByRole('switch', { name: 'নোটিফিকেশন' });
  await bengali.waitFor();
  assert.equal(await bengali.isChecked(), true);
  await privacy.getByText('অ্যাপ ব্যাকগ্রাউন্ডে থাকলেও এই ডিভাইসে নতুন বার্তা ও কলের খবর।').waitFor();
  await expectNoSeriousViolations(page, 'settings with the Notifications switch, Bengali');
  await context.close();
});
