/*
 * Loads the app in a fresh browser page and follows its first start from the splash to the login,
 * failing on any uncaught page error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SCREEN_TIMEOUT } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

test('the exported web app opens on the splash and then the login', async () => {
  const page = await suite.browser.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown while the bundle starts are recorded too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(suite.server.url);
  await page.getByTestId('splash-screen').waitFor();
  assert.equal(await page.title(), 'Zemlo BD Messenger');
  // Nobody is signed in on a fresh browser: the splash gives way to the login.
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
