// `npm run screenshots`: the README's pictures, taken from the real web build served by the
// bundled server with its demo world, so that they show what the app does today. Each run starts
// a fresh server (the same seeded world every time) and overwrites docs/pictures/.
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../lib/browser.ts';
import { openConversation } from '../lib/conversation.ts';
import { REPO_ROOT, type RunningServer, startDevServer } from '../lib/devServer.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { atRest, until } from '../lib/poll.ts';
import { socketJoined } from '../lib/socket.ts';

export const PICTURES_DIR = path.join(REPO_ROOT, 'docs', 'pictures');

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1.5 };
const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
type Lang = 'en' | 'bn';

// Notifications allowed, as on a phone where the person once said yes: the settings then show their
// switch rather than the card that asks.
async function newContext(browser: Browser, lang: Lang, size: typeof PHONE): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...size,
    colorScheme: 'light',
    locale: lang === 'bn' ? 'bn-BD' : 'en-GB',
    permissions: ['notifications'],
  });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  return context;
}

/** A page signed in as `username`, back once the server has taken its socket's join (a call's ring comes over it). */
async function signedIn(browser: Browser, url: string, username: string, lang: Lang, size = PHONE): Promise<Page> {
  const page = await (await newContext(browser, lang, size)).newPage();
  const joined = socketJoined(page);
  await openChatsAs(page, url, username);
  await joined;
  return page;
}

/**
 * What a person would see once the screen has finished arriving: no loading rows or spinners,
 * every face the text uses loaded, every picture decoded, and the screen still for a while.
 */
async function settled(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).first().waitFor({ timeout: SCREEN_TIMEOUT });
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('[role="progressbar"]')).every((el) => (el as HTMLElement).offsetParent === null),
    undefined,
    { timeout: SCREEN_TIMEOUT },
  );
  await atRest(page, `[data-testid="${screen}"]`, 20);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => Array.from(document.images).every((img) => img.complete && (img.naturalWidth > 0 || img.src === '')),
    undefined,
    { timeout: SCREEN_TIMEOUT },
  );
  await atRest(page, `[data-testid="${screen}"]`, 10);
}

const written: { file: string; bytes: number }[] = [];

/** Bars and notices that belong to a moment, not to the screen: a picture with one is refused. */
const PASSING = ['zf-notice', 'connection-bar', 'shell-update-notice'];

async function shoot(page: Page, name: string): Promise<void> {
  for (const testId of PASSING) {
    const showing = page.getByTestId(testId).filter({ visible: true });
    if ((await showing.count()) > 0) throw new Error(`${name}: "${(await showing.first().innerText()).trim()}" is showing`);
  }
  const file = path.join(PICTURES_DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  written.push({ file: path.relative(REPO_ROOT, file), bytes: statSync(file).size });
}

/**
 * Scrolls `demo`'s conversation with `peer` to its seeded voice messages (at least `least` of
 * them) and waits until they are drawn with the clips' own bars and lengths.
 */
async function voicesInView(page: Page, demo: ApiUser, peer: ApiUser, least: number): Promise<void> {
  const reply = await demo.call('get_user_messages', { recipient_id: peer.userId, limit: '100' });
  const voices = (reply.messages as { id: string; type: string }[])
    .filter((m) => m.type.endsWith('_audio'))
    .map((m) => m.id)
    .sort((a, b) => Number(a) - Number(b));
  if (voices.length < least) throw new Error(`the demo world has ${voices.length} voice messages with ${peer.userId}, not ${least}`);
  await page.getByTestId(`message-${voices[0]}-voice`).scrollIntoViewIfNeeded();
  await atRest(page, '[data-testid="chat-message-list"]', 20);
  for (const id of voices) {
    await until(`the length of voice message ${id}`, async () => (await page.getByTestId(`message-${id}-voice-time`).textContent())?.trim() ?? '', (t) => /^\d+:\d\d$/.test(t) && t !== '0:00');
    // The stand-in bars drawn while the peaks load follow this curve; the clip's own do not.
    await until(
      `the bars of voice message ${id}`,
      () =>
        page
          .getByTestId(`message-${id}-voice-waveform`)
          .locator('[data-testid*="-waveform-bar"]')
          .evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height)),
      (heights) => heights.length === 48 && heights.some((h, i) => Math.abs(h - (Math.abs(Math.sin(0.9 * i)) * 0.3 + 0.35) * 28) > 1),
    );
  }
}

/**
 * Demo calls Farzana from her conversation and she answers from the banner; both connected.
 * `ringing` sees her side while the banner is up, before she answers.
 */
async function callConnected(demo: Page, farzana: Page, ringing: () => Promise<void>): Promise<void> {
  await demo.getByTestId('chat-voice-call').click();
  await demo.getByTestId('call-screen').waitFor();
  await farzana.getByTestId('incoming-call-banner').waitFor({ timeout: SCREEN_TIMEOUT });
  await ringing();
  await farzana.getByTestId('incoming-call-answer').click();
  for (const page of [demo, farzana]) {
    await until('the call status', () => page.getByTestId('call-status').innerText(), (s) => /^Connected · \d+:\d\d$/.test(s));
  }
}

async function hangUp(demo: Page, farzana: Page): Promise<void> {
  await demo.getByTestId('call-screen').getByRole('button', { name: 'Hang up' }).click();
  await demo.getByTestId('call-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  await farzana.getByTestId('call-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

async function picturesIn(lang: Lang, browser: Browser, server: RunningServer): Promise<void> {
  const [demoApi, farzanaApi] = await Promise.all([ApiUser.signIn(server.url, 'demo'), ApiUser.signIn(server.url, 'farzana')]);

  const farzana = await signedIn(browser, server.url, 'farzana', lang);
  const demo = await signedIn(browser, server.url, 'demo', lang);
  await demo.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
  await settled(demo, 'chats-screen');
  await shoot(demo, `chats-${lang}`);

  // The interface of a conversation is English in both languages, so the Bengali picture shows
  // Rahim's conversation, written in Bengali, with his voice message; the English one Farzana's pair.
  const peer = lang === 'en' ? farzanaApi : await ApiUser.signIn(server.url, 'rahim');
  await openConversation(demo, peer.userId);
  await voicesInView(demo, demoApi, peer, lang === 'en' ? 2 : 1);
  await settled(demo, 'chat-screen');
  await shoot(demo, `conversation-${lang}`);
  if (peer !== farzanaApi) {
    await demo.getByTestId('chat-back').click();
    await openConversation(demo, farzanaApi.userId);
  }

  // The call screen reads the same in both languages: the Bengali picture is the other side,
  // Farzana's chats list with the ringing banner over it.
  await callConnected(demo, farzana, async () => {
    if (lang === 'en') return;
    await settled(farzana, 'incoming-call-banner');
    await shoot(farzana, `call-${lang}`);
  });
  if (lang === 'en') {
    await settled(demo, 'call-screen');
    await shoot(demo, `call-${lang}`);
  }
  await hangUp(demo, farzana);
  await farzana.context().close();
  await demo.context().close();

  const home = await signedIn(browser, server.url, 'demo', lang);
  await home.getByRole('button', { name: 'More' }).click();
  await home.getByRole('menuitem', { name: 'Groups' }).click();
  await home.getByTestId('groups-list').waitFor({ timeout: SCREEN_TIMEOUT });
  await settled(home, 'groups-screen');
  await shoot(home, `groups-${lang}`);

  await home.goBack();
  await home.getByTestId('tab-settings').click();
  await settled(home, 'settings-screen');
  await shoot(home, `settings-${lang}`);
  await home.context().close();

  const wide = await signedIn(browser, server.url, 'demo', lang, DESKTOP);
  await wide.getByTestId('no-conversation').waitFor({ timeout: SCREEN_TIMEOUT });
  await openConversation(wide, peer.userId);
  await voicesInView(wide, demoApi, peer, 1);
  await settled(wide, 'chats-screen');
  await shoot(wide, `desktop-${lang}`);
  await wide.context().close();
}

async function main(): Promise<void> {
  mkdirSync(PICTURES_DIR, { recursive: true });
  const server = await startDevServer();
  // Chromium's own test microphone, granted without a prompt, for the call.
  const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  try {
    for (const lang of ['en', 'bn'] as const) await picturesIn(lang, browser, server);
  } finally {
    await browser.close();
    await server.stop();
  }
  for (const { file, bytes } of written) console.log(`${file}  ${Math.round(bytes / 1024)} kB`);
  console.log(`${written.length} pictures, ${Math.round(written.reduce((n, w) => n + w.bytes, 0) / 1024)} kB in all`);
}

await main();
