import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { messageIdOf, openConversation } from '../lib/conversation.ts';
import { holdRequests } from '../lib/heldRequests.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { socketJoined } from '../lib/socket.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * The notification permission asked in context, against the browser's own permission: each test
 * opens a fresh context, where nothing has been asked ("default"). Granting goes through the
 * context, as a person answering the browser's prompt; a context that grants nothing refuses the
 * prompt by itself in headless Chromium, as a person pressing "Block".
 */
const suite = serverAndBrowser();

type Lang = 'en' | 'bn';

const TEXTS = {
  en: {
    explanation: 'Get notified of new messages and calls while the app is in the background. You can turn this off in the settings.',
    turnOn: 'Turn on notifications',
    notNow: 'Not now',
    switch: 'Notifications',
    blocked: "Notifications are blocked for this app. Allow them in your browser's site settings.",
  },
  bn: {
    explanation: 'অ্যাপ ব্যাকগ্রাউন্ডে থাকলেও নতুন বার্তা ও কলের নোটিফিকেশন পান। সেটিংসে গিয়ে যেকোনো সময় বন্ধ করতে পারবেন।',
    turnOn: 'নোটিফিকেশন চালু করুন',
    notNow: 'এখন নয়',
    switch: 'নোটিফিকেশন',
    blocked: 'এই অ্যাপের নোটিফিকেশন বন্ধ করা আছে। ব্রাউজারের সাইট সেটিংসে গিয়ে চালু করুন।',
  },
} as const;

/** A fresh phone-sized context in `lang` with nothing granted, signed in as `username` and connected. */
async function freshPage(username: string, lang: Lang = 'en'): Promise<Page> {
  // axe is injected inline, past the server's Content-Security-Policy.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  // Signed in and connected, so that a message goes as soon as it is sent.
  const joined = socketJoined(page);
  await openChatsAs(page, suite.server.url, username);
  await joined;
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

const permission = (page: Page) => page.evaluate(() => Notification.permission);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The settings' parts that the permission changes. */
function settingsParts(page: Page, lang: Lang) {
  const card = page.getByTestId('settings-notifications-offer');
  const privacy = page.getByTestId('settings-privacy');
  return {
    card,
    turnOn: card.getByRole('button', { name: TEXTS[lang].turnOn }),
    notNow: card.getByRole('button', { name: TEXTS[lang].notNow }),
    switchOf: (checked: boolean) => privacy.getByRole('switch', { name: TEXTS[lang].switch, checked }),
    blocked: page.getByTestId('settings-notifications-below'),
  };
}

/** The card as it first shows in the settings: its explanation and both answers. */
async function cardShows(page: Page, lang: Lang): Promise<ReturnType<typeof settingsParts>> {
  const parts = settingsParts(page, lang);
  await parts.card.getByText(TEXTS[lang].explanation, { exact: true }).waitFor();
  await parts.turnOn.waitFor();
  await parts.notNow.waitFor();
  // Before anyone asked, the switch cannot read on.
  await parts.switchOf(false).waitFor();
  assert.equal(await permission(page), 'default');
  return parts;
}

/** After a reload, once the settings have read the permission: the switch shows, and the card does not. */
async function reloadedWithoutCard(page: Page, lang: Lang, on: boolean): Promise<void> {
  await page.reload();
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await openSettings(page);
  const parts = settingsParts(page, lang);
  // The switch and the card come from the same reading of the permission.
  await parts.switchOf(on).waitFor();
  assert.equal(await parts.card.count(), 0, 'the card stays away after a reload');
}

test('"Turn on notifications" answered yes in the browser: the card goes, the switch reads on, and no card after a reload', async () => {
  const page = await freshPage('tanvir');
  await openSettings(page);
  const parts = await cardShows(page, 'en');

  // The person answers the browser's prompt with "Allow".
  await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
  await parts.turnOn.click();
  await parts.card.waitFor({ state: 'detached' });
  await parts.switchOf(true).waitFor();
  assert.equal(await permission(page), 'granted');
  assert.equal(await parts.blocked.count(), 0);
  assert.deepEqual([await stored(page, 'zb_notifications_asked'), await stored(page, 'zb_notifications')], ['true', 'true']);

  await reloadedWithoutCard(page, 'en', true);
  await page.context().close();
});

test('"Not now": the card goes and stays away after a reload, the switch off and nothing asked of the browser', async () => {
  const page = await freshPage('tanvir');
  await openSettings(page);
  const parts = await cardShows(page, 'en');

  await parts.notNow.click();
  await parts.card.waitFor({ state: 'detached' });
  await parts.switchOf(false).waitFor();
  assert.equal(await permission(page), 'default');

  await reloadedWithoutCard(page, 'en', false);
  assert.equal(await permission(page), 'default');
  await page.context().close();
});

test('after the first message has gone, the card shows above the composer; "Not now" puts it away there and in the settings', async () => {
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const page = await freshPage('demo');
  await openConversation(page, farzana.userId);
  const card = page.getByTestId('chat-notifications-offer');
  const composer = page.getByTestId('composer-input');

  // The send is held, so the message reads "Sending…" in place of its time: no card while it is on its way.
  const held = await holdRequests(page, (request) => request.url().includes('/api/send-message'));
  const text = `first words ${Date.now()}`;
  await composer.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  const onItsWay = page.getByTestId(/^message-unsent-\d+$/).filter({ hasText: text });
  await onItsWay.getByText('Sending…', { exact: true }).waitFor();
  assert.equal(await card.count(), 0, 'no card while the message is still on its way');

  held.release();
  await onItsWay.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  await messageIdOf(page, text);
  await card.getByText(TEXTS.en.explanation, { exact: true }).waitFor();
  await card.getByRole('button', { name: TEXTS.en.turnOn }).waitFor();
  const [cardBox, composerBox] = await Promise.all([card.boundingBox(), composer.boundingBox()]);
  assert.ok(cardBox && composerBox && cardBox.y + cardBox.height <= composerBox.y, `the card ${JSON.stringify(cardBox)} is above the composer ${JSON.stringify(composerBox)}`);

  await card.getByRole('button', { name: TEXTS.en.notNow }).click();
  await card.waitFor({ state: 'detached' });
  assert.equal(await permission(page), 'default');

  // A later message brings no card back.
  const second = `second words ${Date.now()}`;
  await composer.fill(second);
  await page.getByRole('button', { name: 'Send' }).click();
  await messageIdOf(page, second);
  assert.equal(await card.count(), 0, 'the card stays away after a second message');

  // Nor do the settings, opened for the first time, offer it again.
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('chats-screen').waitFor();
  await openSettings(page);
  await settingsParts(page, 'en').switchOf(false).waitFor();
  assert.equal(await settingsParts(page, 'en').card.count(), 0);
  await page.context().close();
});

for (const lang of ['en', 'bn'] as const) {
  test(`refused by the browser (${lang}): the card goes, the switch stays off and says how to allow them; turning it on says so again`, async () => {
    const page = await freshPage('tanvir', lang);
    await openSettings(page);
    const parts = await cardShows(page, lang);
    await expectNoSeriousViolations(page, `settings with the notifications card (${lang})`);

    // Nothing is granted: headless Chromium answers the prompt with "denied" by itself.
    await parts.turnOn.click();
    await parts.card.waitFor({ state: 'detached' });
    await parts.blocked.getByText(TEXTS[lang].blocked, { exact: true }).waitFor();
    await parts.switchOf(false).waitFor();
    assert.equal(await permission(page), 'denied');
    assert.equal(await stored(page, 'zb_notifications_asked'), 'true');
    await expectNoSeriousViolations(page, `settings with notifications blocked (${lang})`);

    await reloadedWithoutCard(page, lang, false);
    await parts.blocked.getByText(TEXTS[lang].blocked, { exact: true }).waitFor();

    // The switch is not dead: turned on, it says again where they are allowed, and stays off.
    await parts.switchOf(false).click();
    await page.getByTestId('zf-notice').getByText(TEXTS[lang].blocked, { exact: true }).waitFor();
    await parts.switchOf(false).waitFor();
    assert.equal(await permission(page), 'denied');
    assert.equal(await parts.card.count(), 0);
    await page.context().close();
  });
}
