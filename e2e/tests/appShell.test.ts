import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startDevServer();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the exported web app opens on the splash and then the login', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.getByTestId('splash-screen').waitFor();
  assert.equal(await page.title(), 'Zemlo BD Messenger');
  // Nobody is signed in on a fresh browser: the splash gives way to the login.
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
