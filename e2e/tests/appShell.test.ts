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

test('the exported web app loads and shows its first screen', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.getByTestId('start-screen').waitFor();
  assert.equal(await page.title(), 'Zemlo BD Messenger');
  await page.getByText('Not signed in').waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
