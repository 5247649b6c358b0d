import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createGuardrails, generate } from 'otplib';
import type { Page } from 'playwright-core';

import { serverAndBrowser } from '../lib/suite.ts';

// The seeded two-factor account's secret (devserver README); an 80-bit secret, as apps hand out.
const TOTP_SECRET = 'JBSWY3DPEHPK3PXP';
const LOGIN_KEYS = ['zb_access_token', 'zb_user_id', 'zb_username', 'zb_name', 'zb_avatar'];
// The splash alone takes 2.5 s; the first load also fetches and parses the bundle.
const SCREEN_TIMEOUT = 20_000;

const suite = serverAndBrowser();

async function openApp(): Promise<Page> {
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  await page.goto(suite.server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

async function submitLogin(page: Page, username: string, password: string, remember = true) {
  await page.getByLabel('Mobile Number / Email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const box = page.getByRole('checkbox', { name: 'Remember this device' });
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Which of the two start screens the app settles on after the splash. */
async function landing(page: Page): Promise<string | null> {
  const either = page.locator('[data-testid="login-screen"], [data-testid="chats-screen"]').first();
  await either.waitFor({ timeout: SCREEN_TIMEOUT });
  return either.getAttribute('data-testid');
}

/** Login keys left in web storage, and entries left in the IndexedDB key store (its own sealing key aside). */
function storedLogin(page: Page) {
  return page.evaluate(async (loginKeys) => {
    const prefs = Object.keys(localStorage).filter((k) => loginKeys.includes(k));
    const sealed = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('zemlobd-keystore');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) return resolve([]);
        const keys = db.transaction('entries').objectStore('entries').getAllKeys();
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => k !== '__wrapping_key__'));
      };
    });
    return { prefs: prefs.sort(), sealed };
  }, LOGIN_KEYS);
}

test('a wrong password shows the server text and keeps the fields', async () => {
  const page = await openApp();
  await submitLogin(page, 'demo', 'not-the-password');
  await page.getByRole('alert').getByText('Incorrect username or password.').waitFor();
  assert.equal(await page.getByLabel('Mobile Number / Email').inputValue(), 'demo');
  assert.equal(await page.getByRole('button', { name: 'Sign In' }).isEnabled(), true);
  await page.context().close();
});

test('two-factor: a wrong code clears the field, the current code signs in', async () => {
  const page = await openApp();
  const codeRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/two-factor')) codeRequests.push(r.postData() ?? '');
  });
  await submitLogin(page, ' demo2fa ', 'demo1234');
  await page.getByTestId('two-factor-screen').waitFor();
  await page.getByText('Enter the 6-digit code from your authenticator app for demo2fa.').waitFor();

  const code = page.getByLabel('Verification code');
  const current = await generate({ secret: TOTP_SECRET, guardrails: createGuardrails({ MIN_SECRET_BYTES: 10 }) });
  const wrong = String((Number(current) + 500_000) % 1_000_000).padStart(6, '0');
  // The first answer waits until Enter has been pressed: a local server can answer before the key
  // lands, and Enter on the emptied field would then rightly ask for six digits instead.
  let enterPressed!: () => void;
  const entered = new Promise<void>((resolve) => (enterPressed = resolve));
  let held = false;
  await page.route(
    (url) => url.pathname.endsWith('/api/two-factor'),
    async (route) => {
      if (!held) {
        held = true;
        await entered;
      }
      await route.continue();
    },
  );
  // The sixth digit submits by itself; Enter while that code is in flight must not send it again.
  await code.pressSequentially(wrong);
  await code.press('Enter');
  enterPressed();
  await page.getByText('Wrong confirmation code. Please try again.').waitFor();
  assert.equal(await code.inputValue(), '');
  assert.equal(codeRequests.length, 1);

  await code.pressSequentially(current);
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(codeRequests.length, 2);
  assert.match(codeRequests[1], new RegExp(`code=${current}`));
  await page.context().close();
});

test('remember-device off: a reload is back at the login with nothing of the login stored', async () => {
  const page = await openApp();
  await submitLogin(page, 'demo', 'demo1234', false);
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.reload();
  assert.equal(await landing(page), 'login-screen');
  assert.deepEqual(await storedLogin(page), { prefs: [], sealed: [] });
  // The choice itself is kept, so the box stays unticked.
  assert.equal(await page.evaluate(() => localStorage.getItem('zb_remember_device')), 'false');
  assert.equal(
    await page.getByRole('checkbox', { name: 'Remember this device' }).getAttribute('aria-checked'),
    'false',
  );
  await page.context().close();
});

test('remember-device on: a reload goes straight to the chats', async () => {
  const page = await openApp();
  await submitLogin(page, 'demo', 'demo1234', true);
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.deepEqual(await storedLogin(page), {
    prefs: ['zb_avatar', 'zb_name', 'zb_user_id', 'zb_username'],
    sealed: ['item:zb_access_token'],
  });
  await page.reload();
  await page.getByTestId('splash-screen').waitFor();
  assert.equal(await landing(page), 'chats-screen');
  await page.context().close();
});
