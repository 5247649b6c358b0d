/*
 * Places real calls between two signed-in browser contexts and checks ringing, connecting, media,
 * hanging up and the call history. One server and one browser serve the whole file, so calls made
 * by earlier tests are still in the history that later tests read. Each page gets an init script
 * before the app loads, which collects its peer connections for the byte counts taken later. Most
 * checks poll through one helper, since status, media and server state change on their own time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { launchChromium } from '../lib/browser.ts';
import { openConversation } from '../lib/conversation.ts';
import { type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { socketJoined } from '../lib/socket.ts';

/**
 * Calls between two browsers through the app itself, over the bundled server's relay, with
 * Chromium's fake microphone and camera. Media is measured in the browsers' own WebRTC
 * statistics: every RTCPeerConnection a page makes is noted by an init script.
 */

let server: RunningServer;
let browser: Browser;
let farzanaId: string;

before(async () => {
  server = await startDevServer();
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  farzanaId = (await ApiUser.signIn(server.url, 'farzana')).userId;
});
// The optional calls matter when the setup above fails halfway: if the browser never launched, the
// server is still stopped.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Signs both in, each until the server has taken its socket's join: a push before then is lost. */
async function callerAndCallee(): Promise<{ demo: Page; farzana: Page }> {
  // The callee is signed in first, so her socket has joined before the caller's page is even
  // opened and no ring can be pushed too early.
  const farzana = await signedInPage('farzana');
  const demo = await signedInPage('demo');
  await openConversation(demo, farzanaId);
  return { demo, farzana };
}

async function signedInPage(username: string, lang = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 420, height: 900 } });
  // An init script runs before the page's own scripts, so the app already finds the replaced
  // constructor when it makes its first connection. Installed after loading, it would miss
  // connections made by then. The language is stored here for the same reason.
  await context.addInitScript((code) => {
    localStorage.setItem('zb_lang', code);
    const Original = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections = made;
    // Extending the real class keeps connections working as usual; the only addition is that each
    // new instance is pushed to the list that inboundBytes walks.
    window.RTCPeerConnection = class extends Original {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        made.push(this);
      }
    };
  }, lang);
  const page = await context.newPage();
  // The wait for the join is set up before the page loads and awaited afterwards. Started after
  // openChatsAs, it could miss a join that had already gone by.
  const joined = socketJoined(page);
  await openChatsAs(page, server.url, username);
  await joined;
  return page;
}

/** Bytes received so far of one kind of media, over all the page's connections. */
const inboundBytes = (page: Page, kind: 'audio' | 'video') =>
  page.evaluate(async (k) => {
    let total = 0;
    for (const pc of (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections) {
      (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
        // Summing over every connection and stream means the figure does not depend on which
        // connection carries the media. A report without bytesReceived counts as 0 rather than
        // turning the total into NaN.
        if (r.type === 'inbound-rtp' && r.kind === k) total += r.bytesReceived ?? 0;
      });
    }
    return total;
  }, kind);

/**
 * Reads at least once, then about every 200 ms, and returns the value that satisfied `done`, so
 * callers can compare later readings with it. The deadline is checked only after a failed reading,
 * so the total wait can run past `ms` by a pause and one slow read. An error thrown by `read` is
 * not retried.
 */
async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const status = (page: Page) => page.getByTestId('call-status').innerText();

/** The callee's banner, which must come with the socket's push rather than the 15 s poll. */
async function answerFromBanner(callee: Page, placedAt: number, video: boolean): Promise<void> {
  const banner = callee.getByTestId('incoming-call-banner');
  await banner.waitFor({ timeout: 5_000 });
  // Counted from just before the caller's click. The wait above allows 5 s although the limit is 2
  // s, so a banner that comes after 3 s fails with its measured time instead of a plain timeout.
  const rangAfter = Date.now() - placedAt;
  assert.ok(rangAfter < 2_000, `the banner took ${rangAfter} ms`);
  await banner.getByText(video ? 'Incoming video call…' : 'Incoming audio call…').waitFor();
  await banner.getByText('Arif Hossain').waitFor();
  await callee.getByTestId('incoming-call-answer').click();
  await callee.getByTestId('call-screen').waitFor();
}

/** Both sides connected, with their clocks running. */
async function bothConnected(caller: Page, callee: Page): Promise<void> {
  for (const page of [caller, callee]) {
    // The pattern takes only 0:00 to 0:09, so each side must be seen within the first ten seconds
    // on its clock.
    await until('status', () => status(page), (s) => /^Connected · 0:0\d$/.test(s));
  }
  // The second pattern is wider because the clock may pass from 0:09 to 0:10 between the readings.
  // Requiring a different text proves that it ticks and is not just drawn once.
  const first = await status(caller);
  await until('the clock', () => status(caller), (s) => s !== first && /^Connected · 0:\d\d$/.test(s), 4_000);
}

/** The media of `kind` keeps arriving: a later reading is larger than the first one with any. */
async function mediaFlows(page: Page, kind: 'audio' | 'video', who: string): Promise<void> {
  // A single positive count could come from a short burst before the media stalled, hence the
  // second, larger reading. With 4,000 bytes at first, 4,000 again keeps polling and 4,001 passes.
  const before = await until(`${who} ${kind}`, () => inboundBytes(page, kind), (n) => n > 0);
  await until(`${who}: ${kind} still arriving`, () => inboundBytes(page, kind), (n) => n > before);
}

test('a voice call: the callee answers from the banner, both hear each other, and hanging up closes both screens', async () => {
  const { demo, farzana } = await callerAndCallee();
  const placedAt = Date.now();
  await demo.getByRole('button', { name: 'Voice call', exact: true }).click();
  await demo.getByTestId('call-screen').waitFor();
  assert.equal(await demo.getByRole('heading', { name: 'Voice Call' }).count(), 1);
  // Either text may be on screen at this moment, depending on how far the call setup has come.
  assert.match(await status(demo), /^(Starting|Calling)…$/);

  await answerFromBanner(farzana, placedAt, false);
  await bothConnected(demo, farzana);
  await mediaFlows(demo, 'audio', 'caller');
  await mediaFlows(farzana, 'audio', 'callee');
  assert.equal(await demo.getByTestId('call-video').count(), 0);

  await demo.getByTestId('call-mute').click();
  await demo.getByRole('button', { name: 'Mute', pressed: true }).waitFor();
  await demo.getByRole('button', { name: 'Hang up' }).click();
  await demo.getByTestId('chat-screen').waitFor();
  await demo.getByTestId('call-screen').waitFor({ state: 'detached' });
  await farzana.getByTestId('call-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  // She answered from the chat list, so she returns there, while the caller returns to the
  // conversation the call was placed from.
  await farzana.getByTestId('chats-screen').waitFor();
  await demo.context().close();
  await farzana.context().close();
});

test('a video call shows the live remote video; the peer closing the browser ends the call on the other side', async () => {
  const { demo, farzana } = await callerAndCallee();
  const placedAt = Date.now();
  await demo.getByRole('button', { name: 'Video call', exact: true }).click();
  await demo.getByTestId('call-screen').waitFor();
  await demo.getByTestId('call-avatar').waitFor();

  await answerFromBanner(farzana, placedAt, true);
  await bothConnected(demo, farzana);
  for (const [page, peer] of [
    [demo, 'Farzana Rahman'],
    [farzana, 'Arif Hossain'],
  ] as const) {
    const remote = page.locator(`video[aria-label="Video of ${peer}"]`);
    await remote.waitFor({ timeout: SCREEN_TIMEOUT });
    // The element can be visible before any picture has arrived; videoWidth stays 0 until the
    // stream's dimensions are known.
    await until('remote video size', () => remote.evaluate((v: HTMLVideoElement) => v.videoWidth), (w) => w > 0);
    const frames = () => remote.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames);
    const first = await until('remote frames', frames, (n) => n > 0);
    // A frozen picture keeps its size and its first frames, so only a rising frame count shows
    // that the video is live.
    await until('more remote frames', frames, (n) => n > first, 3_000);
    await mediaFlows(page, 'video', peer);
  }

  // Closing the context takes her page away without a press on Hang up, so the caller's side has
  // to end the call by itself.
  await farzana.context().close();
  await demo.getByTestId('call-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  await demo.getByTestId('chat-screen').waitFor();
  await demo.context().close();
});

// Relies on the two tests above having run first on the same server: they leave the voice call and
// the video call that are expected here.
test('both histories list the calls, and calling back from one places a new call', async () => {
  const demo = await signedInPage('demo');
  await demo.getByRole('tab', { name: 'Calls' }).click();
  const list = demo.getByTestId('calls-list');
  const rows = list.getByRole('button', { name: /^Farzana Rahman\s*Outgoing\s*Today · \d{1,2}:\d\d [AP]M/ });
  await rows.first().waitFor({ timeout: SCREEN_TIMEOUT });
  assert.ok((await rows.count()) >= 2);
  // Newest first: the video call, then the voice call.
  const callBacks = list.getByTestId(`call-back-${farzanaId}`);
  assert.equal(await callBacks.nth(0).getAttribute('aria-label'), 'Video call Farzana Rahman');
  assert.equal(await callBacks.nth(1).getAttribute('aria-label'), 'Voice call Farzana Rahman');

  // The API session watches the server's view of the call for her, so the new call can be checked
  // after her page is closed and without anyone answering it.
  const farzanaApi = await ApiUser.signIn(server.url, 'farzana');
  const farzana = await signedInPage('farzana');
  await farzana.getByRole('tab', { name: 'Calls' }).click();
  const incoming = farzana.getByTestId('calls-list').getByRole('button', { name: /^Arif Hossain\s*Incoming\s*Today · / });
  await incoming.first().waitFor({ timeout: SCREEN_TIMEOUT });
  await farzana.context().close();

  await callBacks.first().click();
  await demo.getByTestId('call-screen').waitFor();
  await demo.getByRole('heading', { name: 'Video Call' }).waitFor();
  // The caller's screen alone would not prove that the call reached the server, so the callee's
  // own chat reply is polled until it reports the call, and below until it no longer does.
  await until('the new call rings', () => farzanaApi.call('get_chats'), (reply) => reply.agora_call === true);
  await demo.getByRole('button', { name: 'End call' }).click();
  await demo.getByTestId('calls-screen').waitFor();
  await until('the call is closed', () => farzanaApi.call('get_chats'), (reply) => reply.agora_call !== true);
  await demo.context().close();
});

for (const { code, callsTab } of [
  { code: 'en', callsTab: 'Calls' },
  { code: 'bn', callsTab: 'কল' },
] as const) {
  test(`${code}: the Calls tab, the people picker and a ringing call screen have no serious violations`, async () => {
    const demo = await signedInPage('demo', code);
    await demo.getByRole('tab', { name: callsTab }).click();
    await demo.getByTestId('calls-list').getByTestId(`call-row-${farzanaId}`).first().waitFor({ timeout: SCREEN_TIMEOUT });
    await expectNoSeriousViolations(demo, `${code} calls tab`);

    await demo.getByTestId('calls-voice').click();
    await demo.getByTestId('people-search-screen').waitFor();
    const field = demo.getByLabel('Search people');
    await field.fill('farzana');
    await field.press('Enter');
    await demo.getByTestId(`person-${farzanaId}`).click();
    await demo.getByTestId('call-screen').waitFor();
    await demo.getByRole('heading', { name: 'Voice Call' }).waitFor();
    // The scan waits for this text so that it sees the ringing state and not the earlier
    // "Starting…" one.
    await until('calling', () => status(demo), (s) => s === 'Calling…');
    await expectNoSeriousViolations(demo, `${code} call screen`);
    await demo.getByRole('button', { name: 'Hang up' }).click();
    await demo.getByTestId('calls-screen').waitFor();
    await demo.context().close();
  });
}
