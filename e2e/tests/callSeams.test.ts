import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { launchChromium } from '../lib/browser.ts';
import { openConversation } from '../lib/conversation.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';

/**
 * Where a call meets the rest of the app: the ringing banner over every screen (phone and the
 * two-pane window), the caller connecting on the server's answer push rather than its 3 s poll,
 * a declined call on the caller's screen, and Back during a connected call. Two people are two
 * browser contexts with Chromium's fake microphone and camera.
 */

let server: RunningServer;
let browser: Browser;
let demoId: string;
let farzanaId: string;

const PHONE = { width: 420, height: 900 };
const NARROW_PHONE = { width: 380, height: 860 };
const DESKTOP = { width: 1280, height: 860 };
/** The caller's answer poll, as the app runs it. */
const ANSWER_POLL_MS = 3_000;

before(async () => {
  server = await startDevServer();
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  demoId = (await ApiUser.signIn(server.url, 'demo')).userId;
  farzanaId = (await ApiUser.signIn(server.url, 'farzana')).userId;
});
after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Signed in and with its socket taken by the server (its answer to "join"): from then on the
 * server's pushes reach the page.
 */
async function signedInPage(username: string, viewport = PHONE, lang = 'en'): Promise<Page> {
  const context = await browser.newContext({ bypassCSP: true, viewport });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  const joined = new Promise<void>((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"joined":true')) resolve();
      }),
    );
  });
  await openChatsAs(page, server.url, username);
  await joined;
  return page;
}

const status = (page: Page) => page.getByTestId('call-status').innerText();

/** Demo calls Farzana from their conversation. */
async function placeCall(demo: Page, video: boolean): Promise<void> {
  await openConversation(demo, farzanaId);
  await demo.getByRole('button', { name: video ? 'Video call' : 'Voice call', exact: true }).click();
  await demo.getByTestId('call-screen').waitFor();
}

async function bannerFor(callee: Page, kind: 'audio' | 'video') {
  const banner = callee.getByTestId('incoming-call-banner');
  await banner.waitFor({ timeout: SCREEN_TIMEOUT });
  await banner.getByText('Arif Hossain').waitFor();
  await banner.getByText(`Incoming ${kind} call…`).waitFor();
  return banner;
}

async function connected(page: Page): Promise<void> {
  await until('status', () => status(page), (s) => /^Connected · \d+:\d\d$/.test(s), 20_000);
}

test('in a conversation the call rings; answered there, the caller connects on the answer push; Back asks before hanging up', async () => {
  const farzana = await signedInPage('farzana');
  await openConversation(farzana, demoId);
  const demo = await signedInPage('demo');
  // Each answer check the caller sends, with when it left.
  const checks: number[] = [];
  demo.on('request', (r) => {
    if (r.url().includes('/api/check_call_answer')) checks.push(Date.now());
  });
  await placeCall(demo, false);

  const banner = await bannerFor(farzana, 'audio');
  assert.ok(await farzana.getByTestId('chat-screen').isVisible(), 'the conversation is still open under the banner');
  await expectNoSeriousViolations(farzana, 'banner over a conversation');
  // Answer just after one of the caller's poll checks, so the next is a whole poll away.
  const before = checks.length;
  await until('a poll check', async () => checks.length, (n) => n > before, 10_000);
  const tick = checks.at(-1)!;
  await banner.getByRole('button', { name: 'Answer' }).click();
  await farzana.getByTestId('call-screen').waitFor();
  await connected(demo);
  const afterTick = checks.filter((t) => t > tick);
  assert.ok(afterTick.length >= 1, 'the caller checked the answer again');
  assert.ok(
    afterTick[0]! - tick < ANSWER_POLL_MS - 500,
    `the caller's check came ${afterTick[0]! - tick} ms after its poll's: it waited for the next poll`,
  );
  await connected(farzana);
  assert.equal(await farzana.getByTestId('incoming-call-banner').count(), 0, 'no banner over the call screen');

  // The labels are part of their buttons; the keypad's note stays clear of the hang-up button.
  await demo.getByTestId('call-mute').getByText('Mute', { exact: true }).click();
  await demo.getByRole('button', { name: 'Mute', pressed: true }).waitFor();
  await demo.getByTestId('call-keypad').getByText('Keypad', { exact: true }).click();
  const note = demo.getByTestId('call-note');
  await note.getByText('Keypad is not available yet.').waitFor();
  const [noteBox, hangUpBox] = [(await note.boundingBox())!, (await demo.getByTestId('call-hang-up').boundingBox())!];
  assert.ok(noteBox.y + noteBox.height <= hangUpBox.y, `the note (${JSON.stringify(noteBox)}) lies over Hang up (${JSON.stringify(hangUpBox)})`);

  // Back during the connected call asks; "Cancel" keeps the call.
  await demo.evaluate(() => history.back());
  const dialog = demo.getByTestId('confirm-dialog');
  await dialog.getByText('Going back ends this call.').waitFor();
  await expectNoSeriousViolations(demo, 'hang-up question');
  await dialog.getByTestId('confirm-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  await connected(demo);
  assert.equal(await demo.getByTestId('call-screen').isVisible(), true);
  const clock = await status(demo);
  await until('the clock', () => status(demo), (s) => s !== clock, 5_000);

  // Back again, and "Hang up": the call ends on both sides and the caller is back in the conversation.
  await demo.evaluate(() => history.back());
  await dialog.getByTestId('confirm-ok').click();
  await demo.getByTestId('call-screen').waitFor({ state: 'detached' });
  await demo.getByTestId('chat-screen').waitFor();
  await farzana.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 10_000 });
  await farzana.getByTestId('chat-screen').waitFor();
  await demo.context().close();
  await farzana.context().close();
});

test('in the settings of the two-pane window the call rings above both panes, and is answered there', async () => {
  const farzana = await signedInPage('farzana', DESKTOP);
  await farzana.getByTestId('tab-settings').click();
  await farzana.getByTestId('settings-screen').waitFor();
  const demo = await signedInPage('demo');
  await placeCall(demo, true);

  const banner = await bannerFor(farzana, 'video');
  assert.ok(await farzana.getByTestId('settings-screen').isVisible());
  // Over the whole window, not inside the 380 px list pane.
  const box = (await banner.boundingBox())!;
  assert.ok(box.x + box.width > 380 + 100, `the banner spans ${box.x}–${box.x + box.width}`);
  await banner.getByRole('button', { name: 'Answer' }).click();
  await farzana.getByTestId('call-screen').waitFor();
  await connected(demo);
  await connected(farzana);
  // The caller's 4:3 camera is drawn whole in the wide window, with bars, not cut into a band.
  const remote = farzana.locator('video[aria-label="Video of Arif Hossain"]');
  await remote.waitFor({ timeout: 10_000 });
  assert.equal(await remote.evaluate((v) => getComputedStyle(v).objectFit), 'contain');
  await farzana.getByRole('button', { name: 'Camera', pressed: true }).click();
  await farzana.getByRole('button', { name: 'Camera', pressed: false }).waitFor();
  await demo.getByRole('button', { name: 'Hang up' }).click();
  await farzana.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 10_000 });
  await farzana.getByTestId('settings-screen').waitFor();
  await demo.context().close();
  await farzana.context().close();
});

for (const lang of ['en', 'bn'] as const) {
  test(`${lang}: on a 380 px phone in the groups the banner shows the whole name and kind; Decline there closes the caller's screen with "Call declined"`, async () => {
    const farzana = await signedInPage('farzana', NARROW_PHONE, lang);
    await farzana.getByRole('button', { name: 'More' }).click();
    await farzana.getByRole('menuitem', { name: 'Groups' }).click();
    await farzana.getByTestId('groups-screen').waitFor();
    const demo = await signedInPage('demo');
    await placeCall(demo, false);

    const banner = await bannerFor(farzana, 'audio');
    for (const id of ['incoming-call-name', 'incoming-call-kind']) {
      const cut = await banner.getByTestId(id).evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
      assert.equal(cut, false, `${id} is cut`);
    }
    await expectNoSeriousViolations(farzana, `${lang} banner on a narrow phone`);
    await banner.getByRole('button', { name: 'Decline' }).click();
    await banner.waitFor({ state: 'detached', timeout: 3_000 });

    await demo.getByTestId('call-status').getByText('Call declined', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await demo.getByRole('button', { name: 'Hang up' }).count(), 0, 'no controls on a declined call');
    assert.equal(await demo.getByTestId('call-error').count(), 0);
    await demo.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await demo.getByTestId('chat-screen').waitFor();
    assert.equal(await farzana.getByTestId('incoming-call-banner').count(), 0);
    await demo.context().close();
    await farzana.context().close();
  });
}
