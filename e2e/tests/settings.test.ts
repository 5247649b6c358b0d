/*
 * Works through the settings screen in real browsers: privacy, sessions, language and theme,
 * logging out, storage, and an accessibility pass in English and Bengali. The tests open contexts
 * of their own, sign in through the login form and reach settings from there. Where a change must
 * hold on the server, the test asks the API directly instead of trusting the page. Some tests
 * expect a known starting state for their user, such as a visible last seen for tanvir or no other
 * sessions for mitu.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { ApiUser, DEV_SERVER_KEY, SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/** A browser of its own, with the interface language stored as a returning user has it. */
async function openIn(browser: Browser, lang: 'en' | 'bn', options: { bypassCSP?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, ...options });
  // The script runs before the app's own code at each page load, so a reload would put `lang` back
  // whatever had been picked in settings.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  return context.newPage();
}

async function signInAs(page: Page, username: string): Promise<void> {
  await page.goto(suite.server.url);
  // Expects a context that is not signed in yet; otherwise the login screen would not come and
  // this wait would run out.
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await submitSignIn(page, username);
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

/** The token this page sends with its calls; the app never shows it, so it is read off the wire. */
function tokenSpy(page: Page): () => string {
  // The listener keeps the latest token found in a request's query string, and the returned
  // function reads it at the time of the call. It gives an empty string until a request has
  // carried one, so the spy has to be attached before signing in.
  let token = '';
  page.on('request', (request) => {
    const sent = new URL(request.url()).searchParams.get('access_token');
    if (sent) token = sent;
  });
  return () => token;
}

async function callWithToken(token: string, endpoint: string): Promise<Record<string, unknown>> {
  // Sent from the test process, outside the browser, so the answer depends on the server's view of
  // the token and not on what the page has forgotten.
  const res = await fetch(`${suite.server.url}/api/${endpoint}?access_token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ server_key: DEV_SERVER_KEY }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Gives undefined when the reply holds no errors, so comparing it with a message fails cleanly for
 * an accepted call.
 */
const rejected = (reply: Record<string, unknown>) => (reply.errors as { error_text?: string } | undefined)?.error_text;

test('the last-seen switch is saved on the server', async () => {
  const page = await openIn(suite.browser, 'en');
  await signInAs(page, 'tanvir');
  await openSettings(page);
  const lastSeen = page.getByRole('switch', { name: 'Last seen & online status' });
  // The user must start with last seen visible. The test switches it off and on again, so it also
  // leaves the setting as it found it.
  assert.equal(await lastSeen.isChecked(), true);

  await lastSeen.click();
  await page.getByText('Last seen is now hidden from others.').waitFor();
  assert.equal(await lastSeen.isChecked(), false);
  const tanvir = await ApiUser.signIn(suite.server.url, 'tanvir');
  // Fetches the user data anew at each call, through an API session apart from the page's. The
  // setting comes back as a string, "0" for hidden and "1" for visible.
  const read = async () => ((await tanvir.call('get-user-data', { user_id: tanvir.userId })).user_data as { showlastseen: string }).showlastseen;
  assert.equal(await read(), '0');

  // This time the row's text is clicked instead of the switch, so the label has to toggle it too.
  await page.getByTestId('settings-last-seen').getByText('Last seen & online status').click();
  await page.getByText('Last seen is now visible to others.').waitFor();
  assert.equal(await read(), '1');
  await page.context().close();
});

test('a session revoked from another browser signs that browser out on its next call; revoking its own signs this one out', async () => {
  // mitu has no other sessions: the laptop signs in first, so the phone's session is listed first.
  const laptop = await openIn(suite.browser, 'en');
  await signInAs(laptop, 'mitu');
  const phone = await openIn(suite.browser, 'en');
  await signInAs(phone, 'mitu');

  await openSettings(phone);
  await phone.getByTestId('settings-sessions').click();
  await phone.getByTestId('sessions-screen').waitFor();
  assert.equal(new URL(phone.url()).pathname, '/sessions');
  // Matches the revoke buttons, one to a session. The locator is evaluated again at each use, so
  // after a revocation the same name covers the shorter list.
  const cards = phone.getByTestId('sessions-list').locator('[data-testid^="session-"][data-testid$="-revoke"]');
  await cards.nth(1).waitFor();
  assert.equal(await cards.count(), 2);

  // Index 0 is the phone, which signed in last, so index 1 is the laptop.
  await cards.nth(1).click();
  await phone.getByRole('alertdialog', { name: 'Sign out this device?' }).waitFor();
  await phone.getByTestId('confirm-ok').click();
  await phone.getByText(/^Signed out /).waitFor();
  // The row may go a moment after the message shows, and `count()` does not wait, so the number of
  // buttons is polled inside the page.
  await phone.waitForFunction(
    () => document.querySelectorAll('[data-testid="sessions-list"] [data-testid$="-revoke"]').length === 1,
  );

  // The laptop finds out on its next call to the server: at once when a reload after the
  // server dropped its socket comes first, or else when it next opens something.
  await laptop.getByTestId('chats-screen').or(laptop.getByTestId('login-screen')).first().waitFor();
  // If the chats are still showing, opening the session list makes the laptop call the server with
  // its revoked session, which brings up the login screen.
  if (!(await laptop.getByTestId('login-screen').isVisible())) {
    await openSettings(laptop);
    await laptop.getByTestId('settings-sessions').click();
  }
  await laptop.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(new URL(laptop.url()).pathname, '/login');

  // The one row left is the phone's own, so confirming signs out the page that is doing the
  // clicking.
  await cards.first().click();
  await phone.getByTestId('confirm-ok').click();
  await phone.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await phone.context().close();
  await laptop.context().close();
});

test('Bengali and the dark theme change the open home screen at once, without a reload', async () => {
  const page = await openIn(suite.browser, 'en');
  await signInAs(page, 'rahim');
  // A marker on the window object would be lost in a reload, so finding it again at the end proves
  // that the page stayed the same throughout.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  const background = () => page.getByTestId('chats-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await background(), 'rgb(251, 247, 241)');
  await openSettings(page);
  assert.equal(await page.getByTestId('settings-privacy-title').textContent(), 'PRIVACY');

  // The button's accessible name joins the label and the current value, so the pattern also
  // confirms that English was in force.
  await page.getByRole('button', { name: /^Language English/ }).click();
  await page.getByRole('tab', { name: 'চ্যাট' }).waitFor();
  await page.getByRole('tab', { name: 'সেটিংস', selected: true }).waitFor();
  assert.equal(await page.getByTestId('settings-privacy-title').textContent(), 'গোপনীয়তা');
  // Only the headings and the theme and language rows follow the language.
  await page.getByText('Last seen & online status').first().waitFor();
  await page.getByRole('button', { name: /^ভাষা বাংলা/ }).waitFor();

  await page.getByRole('button', { name: /^অ্যাপ থিম light/ }).click();
  await page.getByRole('menuitem', { name: 'Dark' }).click();
  await page.getByRole('button', { name: /^অ্যাপ থিম dark/ }).waitFor();
  // The chats screen stays in the document while settings are open, so its colour can be checked
  // before going back to it. The change is polled, as it may land just after the row's new name.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="chats-screen"]')!).backgroundColor === 'rgb(16, 22, 19)',
  );
  await page.getByTestId('tab-chats').click();
  await page.getByTestId('chat-section-Recent Chats').waitFor();
  assert.equal(await background(), 'rgb(16, 22, 19)');
  assert.equal(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere), true);
  await page.context().close();
});

test('logging out ends the session on the server: the old token is refused', async () => {
  const page = await openIn(suite.browser, 'en');
  const token = tokenSpy(page);
  await signInAs(page, 'joya');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByTestId('settings-screen').waitFor();
  // Copied before logging out, since the spy would replace its value if a later request carried
  // another token.
  const used = token();
  assert.notEqual(used, '');
  // Shows that the token works from outside the browser, so the refusal further down can be put
  // down to logging out.
  assert.equal((await callWithToken(used, 'get_chats')).api_status, 200);

  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.waitForURL((url) => url.pathname === '/login');
  assert.equal(rejected(await callWithToken(used, 'get_chats')), 'Invalid or expired access_token');
  // Back leaves the app rather than returning to a signed-in screen.
  await page.goBack();
  // A new tab starts at about:blank, so landing there after one step back shows that no signed-in
  // screen was left in the history.
  assert.equal(page.url(), 'about:blank');
  await page.context().close();
});

test('the storage screen shows the picture cache before and after emptying it', async () => {
  const page = await openIn(suite.browser, 'en');
  await signInAs(page, 'demo');
  // The chats list draws the avatars through the cache.
  await page.getByTestId('chat-section-Recent Chats').waitFor();
  // A blob address shows that a picture has come through the cache. Without this wait the storage
  // screen could be opened while there was still nothing to measure.
  await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length > 0);
  await openSettings(page);
  await page.getByTestId('settings-storage').click();
  const size = page.getByTestId('storage-size');
  // The pattern wants a first digit from 1 to 9, so it passes neither before the size is worked
  // out nor on "In use: 0 B".
  await page.waitForFunction(() => /^In use: [1-9]/.test(document.querySelector('[data-testid="storage-size"]')?.textContent ?? ''));
  const before = await size.textContent();

  await page.getByRole('button', { name: 'Clear cached files' }).click();
  await page.getByText('Cached images cleared.').waitFor();
  // The earlier size is not compared; it goes into the failure message to help explain a wrong
  // result.
  assert.equal(await size.textContent(), 'In use: 0 B', `before: ${before}`);
  await page.context().close();
});

// Registers one test per language. The steps go by test ids rather than visible words, so the same
// path works in both.
for (const lang of ['en', 'bn'] as const) {
  test(`${lang}: settings, its dialogs and sheet, device sessions and storage have no serious violations`, async () => {
    // axe is injected as an inline script, which the Content-Security-Policy forbids.
    const page = await openIn(suite.browser, lang, { bypassCSP: true });
    await signInAs(page, 'demo');
    await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
    // The call history loads when first shown and spins, hidden, until then: the page would never rest.
    await page.getByTestId('tab-calls').click();
    await page.getByTestId('calls-loading').waitFor({ state: 'detached' });
    await openSettings(page);
    await expectNoSeriousViolations(page, `${lang} settings`);

    await page.getByTestId('settings-two-factor').click();
    await page.getByTestId('info-dialog').waitFor();
    await expectNoSeriousViolations(page, `${lang} two-step dialog`);
    await page.getByTestId('info-dialog-ok').click();
    await page.getByTestId('settings-theme').click();
    await page.getByTestId('theme-sheet').waitFor();
    await expectNoSeriousViolations(page, `${lang} theme sheet`);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next row is clicked, and its remains must not enter the
    // next check.
    await page.getByTestId('theme-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('settings-sessions').click();
    await page.getByTestId('sessions-list').waitFor();
    await expectNoSeriousViolations(page, `${lang} sessions`);
    // Going back returns to settings, where the next row is. The verification screen comes last,
    // so it needs no way back.
    await page.getByTestId('sessions-app-bar-back').click();

    await page.getByTestId('settings-storage').click();
    await page.getByTestId('storage-screen').waitFor();
    await expectNoSeriousViolations(page, `${lang} storage`);
    await page.getByTestId('storage-app-bar-back').click();

    await page.getByTestId('settings-verification').click();
    await page.getByTestId('verification-screen').waitFor();
    await expectNoSeriousViolations(page, `${lang} verification`);
    await page.context().close();
  });
}
