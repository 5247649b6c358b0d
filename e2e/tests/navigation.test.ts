/*
 * Drives the app in a real browser and checks that the address bar and the shown screen agree
 * through sign-in, Back, Forward, reload and launch links. Every test takes a page from its own
 * browser context, signs in through the login form or a helper, moves about, and compares screen
 * and path through one shared check. The server and browser are common to the tests, while storage
 * and history are not, so no test relies on another having run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createGuardrails, generate } from 'otplib';
import type { Page } from 'playwright-core';

import { ApiUser, openChatsAs, SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

// The seeded two-factor account's secret (devserver README).
const TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

const suite = serverAndBrowser();

/**
 * A new context starts with empty storage, so a login remembered in one test cannot sign in the
 * next. The tests close the context, which closes its page too.
 */
async function newPage(): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 } });
  return context.newPage();
}

const address = (page: Page) => new URL(page.url()).pathname;

/** Waits for the screen, then for the address bar to show `path` (the address follows the screen). */
async function shows(page: Page, screen: string, path: string): Promise<void> {
  await page.getByTestId(screen).waitFor({ timeout: SCREEN_TIMEOUT });
  // A timeout here is swallowed on purpose: the assertion below then fails with the actual path,
  // the expected one and the screen's name, which says more than a bare timeout.
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT }).catch(() => undefined);
  assert.equal(address(page), path, `address while ${screen} shows`);
}

async function openArchived(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Archived chats' }).click();
}

test('each screen has its address; Back, Forward and a reload stay inside the app', async () => {
  const page = await newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that uncaught exceptions during start-up count as
  // well; the list must still be empty at the end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openChatsAs(page, suite.server.url, 'demo');
  await shows(page, 'chats-screen', '/chats');

  await openArchived(page);
  await shows(page, 'archived-chats-screen', '/archived-chats');

  await page.goBack();
  // The chats list lies beneath the archived screen, so finding it proves little until the upper
  // screen has left the DOM.
  await page.getByTestId('archived-chats-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  await shows(page, 'chats-screen', '/chats');

  await page.goForward();
  await shows(page, 'archived-chats-screen', '/archived-chats');
  await page.getByTestId('archived-chats-screen').getByText('Kamal Hasan', { exact: true }).waitFor();

  // The stored login (remember-device is on unless unticked) opens the same page after the splash.
  await page.reload();
  await page.getByTestId('splash-screen').waitFor();
  assert.equal(address(page), '/archived-chats', 'the splash keeps the address it was opened at');
  await shows(page, 'archived-chats-screen', '/archived-chats');
  await page.getByTestId('archived-chats-screen').getByText('Kamal Hasan', { exact: true }).waitFor();
  // The chats list is below it, as before the reload.
  await page.getByTestId('archived-app-bar-back').click();
  await shows(page, 'chats-screen', '/chats');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('without a stored login, a reload of a signed-in page ends on the login', async () => {
  const page = await newPage();
  await page.goto(suite.server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // The box starts ticked, so this one click unticks it and leaves the reload below no login to
  // restore.
  await page.getByRole('checkbox', { name: 'Remember this device' }).click();
  await submitSignIn(page, 'demo');
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await openArchived(page);
  await shows(page, 'archived-chats-screen', '/archived-chats');

  await page.reload();
  await shows(page, 'login-screen', '/login');
  assert.equal(await page.getByTestId('archived-chats-screen').count(), 0);
  await page.context().close();
});

test('after the two-factor step, Back does not return to the login or the code screen', async () => {
  const page = await newPage();
  await page.goto(suite.server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await submitSignIn(page, 'demo2fa');
  await shows(page, 'two-factor-screen', '/two-factor');
  // The secret's 16 base32 characters carry 5 bits each, 80 bits or 10 bytes, which is under
  // otplib's default minimum; the guardrail is lowered to accept it.
  const code = await generate({ secret: TOTP_SECRET, guardrails: createGuardrails({ MIN_SECRET_BYTES: 10 }) });
  // No button is pressed afterwards: typing the last digit has to be enough to move on.
  await page.getByLabel('Verification code').pressSequentially(code);
  await shows(page, 'chats-screen', '/chats');

  await page.goBack();
  // This can pass before a late change of screen, hence the wait before the counts below, which do
  // not wait themselves.
  await shows(page, 'chats-screen', '/chats');
  // At least half a second, longer on a busy page: frames come at most 60 a second.
  await frames(page, 30);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.equal(await page.getByTestId('two-factor-screen').count(), 0);
  await page.context().close();
});

for (const link of [(id: string) => `/app/chat/${id}`, (id: string) => `/?user_id=${id}`]) {
  test(`a page opened at ${link('<id>')} is still the launch link once the chats open: it opens that conversation`, async () => {
    const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
    const page = await newPage();
    const lookups: string[] = [];
    // Listening starts before the page opens, so no lookup is missed. A request without a body or
    // a user_id is recorded as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/api/get-user-data')) lookups.push(new URLSearchParams(r.postData() ?? '').get('user_id') ?? '');
    });
    await page.goto(suite.server.url + link(farzana.userId));
    // The address now reads /login, so the linked id is no longer in it and must survive the
    // sign-in some other way.
    await shows(page, 'login-screen', '/login');
    await submitSignIn(page, 'demo');
    // The chats list looks the linked user up and opens the conversation over itself.
    await shows(page, 'chat-screen', `/chat/${farzana.userId}`);
    assert.ok(lookups.includes(farzana.userId), `looked up: ${lookups.join(', ')}`);
    await page.getByTestId('chat-back').click();
    await shows(page, 'chats-screen', '/chats');
    await page.context().close();
  });
}
