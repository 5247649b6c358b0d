import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { launchChromium } from '../lib/browser.ts';
import { eventually, openConversation } from '../lib/conversation.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, openChatsAs } from '../lib/messenger.ts';

// Chromium's own test microphone (a beeping tone), granted without a prompt.
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Both are assigned in the before hook, so the helpers below may read them only while a test runs,
 * not when the module loads.
 */
let server: RunningServer;
let browser: Browser;
before(async () => {
  server = await startDevServer();
  browser = await launchChromium(FAKE_MICROPHONE);
});
// The optional calls cover a failed start: if the server never came up, neither variable is set,
// and cleanup must not add an error of its own.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * A signed-in page in a context of its own. `axe` lets the accessibility check inject its script,
 * which the content security policy refuses; the recording itself runs under the real policy.
 */
async function openAs(username: string, { lang = 'en', axe = false } = {}): Promise<Page> {
  const context = await browser.newContext({ bypassCSP: axe, viewport: { width: 420, height: 900 } });
  // Init scripts run before the page's own scripts, so the language is already stored when the app
  // starts.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, server.url, username);
  return page;
}

const bannerText = async (page: Page) => ((await page.getByTestId('recording-banner-text').textContent()) ?? '').trim();

/**
 * Hides or shows the page as a switch of tabs or a locked phone does, which the app hears as its
 * lifecycle. Page script in a string, so the TypeScript loader adds no helpers to it.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Hiding puts an own property on document that shadows the browser's getter; deleting it lets
  // the real value show again. The delete works because the property was defined as configurable.
  const toggle = hidden
    ? "Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });"
    : 'delete document.visibilityState;';
  await page.evaluate(`${toggle} document.dispatchEvent(new Event('visibilitychange'));`);
}

/** Voice messages from `from` in `reader`'s conversation with them, oldest first. */
async function voiceIdsFrom(reader: ApiUser, from: ApiUser): Promise<string[]> {
  // The conversation holds messages from both sides, hence the filter on the sender. The
  // comparison is made on text because an id may arrive as a number, and the sort is numeric
  // because as plain text "100" would come before "99". A voice message beyond the 100 requested
  // is not seen.
  const page = await reader.call('get_user_messages', { recipient_id: from.userId, limit: '100' });
  return (page.messages as { id: string; type: string; from_id: string }[])
    .filter((m) => m.type.endsWith('_audio') && String(m.from_id) === from.userId)
    .map((m) => m.id)
    .sort((a, b) => Number(a) - Number(b));
}

/**
 * Builds test ids such as message-900-voice-play from id "900" and part "-play"; without a part it
 * finds the bubble itself.
 */
const voice = (page: Page, id: string, part = '') => page.getByTestId(`message-${id}-voice${part}`);
const timeOf = async (page: Page, id: string) => ((await voice(page, id, '-time').textContent()) ?? '').trim();
/**
 * Reads the first clock in a text: "Recording 0:03" gives 3 and "1:05 / 2:10" gives 65. A text
 * without a clock gives NaN, which fails any >= comparison, so the polling around it goes on.
 */
const seconds = (text: string) => {
  const m = /(\d+):(\d\d)/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};

test('demo records a few seconds, goes to the background and back, stops and sends; farzana sees the new voice bubble and plays it', async () => {
  const [demoUser, farzanaUser] = await Promise.all([ApiUser.signIn(server.url, 'demo'), ApiUser.signIn(server.url, 'farzana')]);
  // The ids already there, to tell the new message from older ones. Inside the test this name
  // hides the imported before hook.
  const before = await voiceIdsFrom(farzanaUser, demoUser);
  const [demo, farzana] = await Promise.all([openAs('demo'), openAs('farzana')]);
  await openConversation(demo, farzanaUser.userId);
  await openConversation(farzana, demoUser.userId);

  await demo.getByRole('button', { name: 'Record voice message' }).click();
  await demo.getByTestId('recording-banner').waitFor();
  assert.match(await bannerText(demo), /^Recording 0:0\d — tap the mic to stop and send\.$/);
  // Arguments are evaluated in order, so the failure text reads the banner after the polling has
  // ended and shows the last clock reached.
  assert.ok(await eventually(async () => seconds(await bannerText(demo)) >= 3), `the clock runs: ${await bannerText(demo)}`);
  await demo.getByRole('button', { name: 'Stop recording and send' }).waitFor();

  // Away and back: the recording is kept and still ours to send.
  await setPageHidden(demo, true);
  // Leaves the app time to act on being hidden; without the pause both events would arrive almost
  // back to back.
  await demo.waitForTimeout(500);
  await setPageHidden(demo, false);
  await demo.getByTestId('recording-banner').waitFor();
  await demo.getByTestId('recording-stop-send').click();
  await demo.getByTestId('recording-banner').waitFor({ state: 'detached' });
  await demo.getByRole('button', { name: 'Record voice message' }).waitFor();

  let sent: string | undefined;
  assert.ok(
    await eventually(async () => {
      sent = (await voiceIdsFrom(farzanaUser, demoUser)).find((id) => !before.includes(id));
      return sent !== undefined;
    }),
    'a new voice message reached the server',
  );
  // The assertion above passes only once an id was found, but TypeScript does not follow an
  // assignment made inside the callback.
  const id = sent!;
  await voice(demo, id, '-play').waitFor();

  // The other side, live: the bubble with its own 48 bars and a length of a few seconds.
  await voice(farzana, id).scrollIntoViewIfNeeded();
  await voice(farzana, id, '-play').waitFor();
  // The selector matches the end of the test id, so elements ending in "-waveform-bar-played" are
  // not counted here.
  assert.equal(await voice(farzana, id, '-waveform').locator('[data-testid$="-waveform-bar"]').count(), 48);
  assert.ok(await eventually(async () => seconds(await timeOf(farzana, id)) >= 1), `length shown: ${await timeOf(farzana, id)}`);
  // Must be read before playing: from then on the text is "position / length", such as "0:02 /
  // 0:04", and the pattern below needs the length alone.
  const length = await timeOf(farzana, id);

  await voice(farzana, id, '-play').click();
  await farzana.getByTestId('now-playing-bar').waitFor();
  assert.ok(
    await eventually(async () => new RegExp(`^0:0[1-9] / ${length}$`).test(await timeOf(farzana, id))),
    `the position moves: ${await timeOf(farzana, id)}`,
  );
  assert.ok((await voice(farzana, id, '-waveform').locator('[data-testid$="-waveform-bar-played"]').count()) > 0, 'played bars');
  await Promise.all([demo.context().close(), farzana.context().close()]);
});

test('"Voice Message" in the attachment sheet starts a recording that the banner\'s button sends', async () => {
  const [demoUser, rahimUser] = await Promise.all([ApiUser.signIn(server.url, 'demo'), ApiUser.signIn(server.url, 'rahim')]);
  const before = await voiceIdsFrom(rahimUser, demoUser);
  const demo = await openAs('demo');
  await openConversation(demo, rahimUser.userId);
  await demo.getByTestId('composer-attach').click();
  await demo.getByRole('menuitem', { name: 'Voice Message' }).click();
  await demo.getByTestId('attach-sheet').waitFor({ state: 'detached' });
  await demo.getByTestId('recording-banner').waitFor();
  assert.ok(await eventually(async () => seconds(await bannerText(demo)) >= 2), `the clock runs: ${await bannerText(demo)}`);
  await demo.getByRole('button', { name: 'Stop & send' }).click();
  // Exactly one more than before, so a recording that had already been sent twice would not match.
  assert.ok(
    await eventually(async () => (await voiceIdsFrom(rahimUser, demoUser)).length === before.length + 1),
    'one voice message sent',
  );
  await demo.context().close();
});

// Registers a separate test for each language, so that a failure names the language it happened
// in.
for (const lang of ['en', 'bn']) {
  test(`${lang}: the composer while recording, with its banner, has no serious violations`, async () => {
    const farzanaUser = await ApiUser.signIn(server.url, 'farzana');
    const demo = await openAs('demo', { lang, axe: true });
    await openConversation(demo, farzanaUser.userId);
    await demo.getByRole('button', { name: 'Record voice message' }).click();
    await demo.getByTestId('recording-banner').waitFor();
    await expectNoSeriousViolations(demo, `${lang} recording banner`);
    // Closing the page mid-recording sends nothing; the test leaves no voice message behind.
    await demo.context().close();
  });
}

/**
 * Holds the next upload of a message (a voice recording is one) until the test lets it go on or
 * fail, as a slow line would; every other send goes straight through.
 */
async function holdNextUpload(page: Page): Promise<{ held: Promise<Route> }> {
  let hold: ((route: Route) => void) | undefined;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  await page.route(/\/api\/send-message/, (route) => {
    if (hold === undefined) return route.continue();
    hold(route);
    hold = undefined;
  });
  return { held };
}

/** Records for at least a second and sends it with the microphone. */
async function recordAndSend(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Record voice message' }).click();
  await page.getByTestId('recording-banner').waitFor();
  assert.ok(await eventually(async () => seconds(await bannerText(page)) >= 1), `the clock runs: ${await bannerText(page)}`);
  await page.getByRole('button', { name: 'Stop recording and send' }).click();
}

test('the microphone records again while the last voice message uploads; that one shows its progress, lost it waits with the clock and goes again by itself, before the next', async () => {
  const [demoUser, rahimUser] = await Promise.all([ApiUser.signIn(server.url, 'demo'), ApiUser.signIn(server.url, 'rahim')]);
  const before = await voiceIdsFrom(rahimUser, demoUser);
  const demo = await openAs('demo', { axe: true });
  await openConversation(demo, rahimUser.userId);
  const { held } = await holdNextUpload(demo);

  await recordAndSend(demo);
  const uploading = demo.getByRole('progressbar', { name: 'Sending Voice message' });
  await uploading.waitFor();
  const first = await held;

  // The first one is still on its way: the microphone starts the next recording all the same.
  await demo.getByRole('button', { name: 'Record voice message' }).click();
  await demo.getByTestId('recording-banner').waitFor();
  await uploading.waitFor();
  await expectNoSeriousViolations(demo, 'en recording while the last voice message uploads');

  // Lost to the network: it waits with the clock, and the outbox tries again by itself.
  const { held: heldAgain } = await holdNextUpload(demo);
  await first.abort('connectionreset');
  await demo.locator('[data-testid^="pending-"][data-testid$="-waiting"]').waitFor();
  const again = await heldAgain;
  assert.ok(await demo.getByTestId('recording-banner').isVisible(), 'the second recording goes on');
  assert.deepEqual(await voiceIdsFrom(rahimUser, demoUser), before);

  assert.ok(await eventually(async () => seconds(await bannerText(demo)) >= 1), `the clock runs: ${await bannerText(demo)}`);
  await demo.getByRole('button', { name: 'Stop recording and send' }).click();
  // Written after the first, it waits behind it.
  await demo.locator('[data-testid^="pending-"][data-testid$="-waiting"]').nth(1).waitFor();
  assert.deepEqual(await voiceIdsFrom(rahimUser, demoUser), before, 'the second does not overtake the first');
  await again.continue();
  assert.ok(
    await eventually(async () => (await voiceIdsFrom(rahimUser, demoUser)).length === before.length + 2),
    'both reached the server',
  );
  await demo.locator('[data-testid^="pending-"]').first().waitFor({ state: 'detached' });
  await demo.context().close();
});

test('bn: recording while the last voice message uploads has no serious violations', async () => {
  const farzanaUser = await ApiUser.signIn(server.url, 'farzana');
  const demo = await openAs('demo', { lang: 'bn', axe: true });
  await openConversation(demo, farzanaUser.userId);
  const { held } = await holdNextUpload(demo);
  await recordAndSend(demo);
  await demo.getByRole('progressbar', { name: 'Sending Voice message' }).waitFor();
  await held;
  await demo.getByRole('button', { name: 'Record voice message' }).click();
  await demo.getByTestId('recording-banner').waitFor();
  await expectNoSeriousViolations(demo, 'bn recording while the last voice message uploads');
  // The test leaves no voice message behind: the page closes with the upload held and the recording unsent.
  await demo.context().close();
});
