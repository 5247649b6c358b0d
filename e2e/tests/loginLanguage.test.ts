/*
 * Drives the login screen's language choice in one browser context, from a first start through two
 * switches, a reload and a sign-in. After each switch it checks the pressed button and the page's
 * `lang`, and after the first two also the `zb_lang` entry in localStorage. The steps build on
 * each other: the reload relies on the English stored just before it, and the sign-in on the last
 * switch.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zb_lang'));
const pageLang = (page: Page) => page.locator('html').getAttribute('lang');

/** The login's language choice under its name in that language, with `chosen` pressed. */
async function choiceShows(page: Page, name: string, chosen: string): Promise<void> {
  // Finding the group by its exact name is itself a check: with 'Language' expected, a group still
  // named 'ভাষা' does not match and the wait times out.
  const group = page.getByRole('group', { name, exact: true });
  await group.getByRole('button', { name: chosen, exact: true, pressed: true }).waitFor();
  const other = chosen === 'English' ? 'বাংলা' : 'English';
  assert.equal(await group.getByRole('button', { name: other, exact: true }).getAttribute('aria-pressed'), 'false');
}

test('the login switches the interface to English and back at once, keeps the choice, and the signed-in app follows it', async () => {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  // A new context has empty localStorage and nothing here presets `zb_lang`, so this load counts
  // as a first start.
  const page = await context.newPage();
  await page.goto(suite.server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // A first start is in Bengali.
  await choiceShows(page, 'ভাষা', 'বাংলা');
  assert.equal(await pageLang(page), 'bn');
  await expectNoSeriousViolations(page, 'bn login with the language choice');

  // Typed before the switch, so that a switch which reloaded the page or rebuilt the form empty
  // would fail the value check below.
  await page.getByLabel('Mobile Number / Email').fill('kamal');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await choiceShows(page, 'Language', 'English');
  await page.waitForFunction(() => document.documentElement.lang === 'en');
  assert.equal(await stored(page), 'en');
  assert.equal(await page.getByLabel('Mobile Number / Email').inputValue(), 'kamal', 'what was typed stays');
  await expectNoSeriousViolations(page, 'en login with the language choice');

  // Kept like the settings' choice: a new start opens in English.
  await page.reload();
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await choiceShows(page, 'Language', 'English');

  await page.getByRole('button', { name: 'বাংলা', exact: true }).click();
  await choiceShows(page, 'ভাষা', 'বাংলা');
  await page.waitForFunction(() => document.documentElement.lang === 'bn');
  assert.equal(await stored(page), 'bn');

  // Bengali is stored at this point; without switching back, the signed-in app would not be tested
  // for following a choice made at the login.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await choiceShows(page, 'Language', 'English');
  await submitSignIn(page, 'kamal');
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByRole('tab', { name: 'Chats' }).waitFor();
  await context.close();
});
