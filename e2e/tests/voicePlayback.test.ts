/*
 * Plays the two seeded voice messages in a real browser and follows them through their bubbles and
 * the now-playing bar. The ids come from the API first, and every later step finds its elements by
 * test ids built from them. Since playback runs in real time, moving positions are polled until
 * they reach the expected text, while settled states are read once. The tests cover automatic
 * advance to the next clip, shared speed, seeking and accessibility in two languages, each in a
 * browser context of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { eventually, inView, openConversation } from '../lib/conversation.ts';
import { ApiUser, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/** The seeded pair in demo's pinned conversation with Farzana: her 6-second clip, then his 4-second one. */
async function seededVoices(): Promise<{ farzana: ApiUser; first: string; second: string }> {
  // Both sign in over the API, apart from the browser's session: demo to read the conversation,
  // farzana for her user id.
  const [demo, farzana] = await Promise.all([ApiUser.signIn(suite.server.url, 'demo'), ApiUser.signIn(suite.server.url, 'farzana')]);
  const page = await demo.call('get_user_messages', { recipient_id: farzana.userId, limit: '100' });
  // Ids are sorted as numbers because as strings "10" would come before "9". The lower id is taken
  // as the earlier message, which makes it the first to play.
  const voices = (page.messages as { id: string; type: string }[])
    .filter((m) => m.type.endsWith('_audio'))
    .map((m) => Number(m.id))
    .sort((a, b) => a - b)
    .map(String);
  // A third voice message would upset the tests below, which expect playback to end after the
  // second.
  assert.equal(voices.length, 2, 'two seeded voice messages');
  return { farzana, first: voices[0]!, second: voices[1]! };
}

async function openIn(browser: Browser, lang = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the content security policy would refuse.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 420, height: 900 } });
  // Init scripts run before the page's own, so the language is set when the app starts.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

/**
 * With id 12 and part "-play" this looks for "message-12-voice-play"; without a part it is the
 * bubble itself.
 */
const voice = (page: Page, id: string, part = '') => page.getByTestId(`message-${id}-voice${part}`);
/**
 * Waits for the element but not for a particular text, so callers poll it whenever the text is
 * still changing.
 */
const timeOf = async (page: Page, id: string) => ((await voice(page, id, '-time').textContent()) ?? '').trim();
/** Seconds of a "m:ss" or "m:ss / m:ss" text: the first time in it. */
const seconds = (text: string) => {
  // "0:03 / 0:06" gives 3 and "1:05" gives 65. Text without a time gives NaN, which fails every
  // comparison and so keeps a poll going. A bubble that shows only its length, such as "0:06",
  // gives that length.
  const m = /(\d+):(\d\d)/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};

async function bringIntoView(page: Page, id: string): Promise<void> {
  await voice(page, id).scrollIntoViewIfNeeded();
  await voice(page, id, '-play').waitFor();
}

test('a seeded voice bubble shows its 48 bars and length, plays with the now-playing bar, and the next one follows by itself', async () => {
  const { first, second } = await seededVoices();
  const page = await openIn(suite.browser);
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  await openConversation(page, farzana.userId);
  await bringIntoView(page, first);

  // The "*=" match takes in bars whose test id goes on with "-played", so the count is the same
  // whatever the position.
  assert.equal(await voice(page, first, '-waveform').locator('[data-testid^="message-"][data-testid*="-waveform-bar"]').count(), 48);
  // The failure message reads the time again after polling has ended, so it reports the last text
  // seen.
  assert.ok(await eventually(async () => (await timeOf(page, first)) === '0:06'), `length shown: ${await timeOf(page, first)}`);
  assert.ok(await eventually(async () => (await timeOf(page, second)) === '0:04'), `length shown: ${await timeOf(page, second)}`);
  // The bars are the clip's own, not the stand-in shape drawn while they load.
  const heights = await voice(page, first, '-waveform').locator('[data-testid*="-waveform-bar"]').evaluateAll((bars) =>
    bars.map((b) => b.getBoundingClientRect().height),
  );
  // Rebuilds the placeholder heights in pixels: bar 0 is 0.35 × 28 = 9.8 and bar 1 about 16.4. One
  // bar more than 1 px away from its placeholder is enough to pass.
  const standIn = Array.from({ length: 48 }, (_, i) => (Math.abs(Math.sin(0.9 * i)) * 0.3 + 0.35) * 28);
  assert.ok(heights.some((h, i) => Math.abs(h - standIn[i]!) > 1), 'real bars');

  await voice(page, first, '-play').click();
  await page.getByTestId('now-playing-bar').waitFor();
  await page.getByRole('button', { name: 'Pause voice message' }).waitFor();
  assert.ok(await eventually(async () => seconds(await timeOf(page, first)) >= 1), `position moves: ${await timeOf(page, first)}`);
  // The position is now shown in front of the length, in the bubble and in the bar alike.
  assert.match(await timeOf(page, first), /^0:0\d \/ 0:06$/);
  assert.match((await page.getByTestId('now-playing-time').textContent()) ?? '', /^0:0\d \/ 0:06$/);
  assert.ok(await voice(page, first, '-waveform').locator('[data-testid$="-waveform-bar-played"]').count() > 0, 'played bars');

  // A tap on the bar brings the playing bubble back from wherever the reader scrolled.
  await page.evaluate(() => (document.querySelector<HTMLElement>('[data-testid="chat-message-list"]')!.scrollTop = 0));
  // Without this step the check after the tap would pass even if the tap did nothing.
  assert.ok(await eventually(async () => !(await inView(page, first))), 'scrolled away');
  await page.getByTestId('now-playing-show').click();
  assert.ok(await eventually(() => inView(page, first)), 'the playing bubble is back in view');

  // Nobody taps the second one: it starts when the first ends, and the bar stays up.
  assert.ok(
    await eventually(async () => /^0:0[1-4] \/ 0:04$/.test(await timeOf(page, second)), 15_000),
    `second plays by itself: ${await timeOf(page, second)}`,
  );
  // Once the second clip has taken over, the first bubble drops its position and shows its length
  // alone again.
  assert.equal(await timeOf(page, first), '0:06');
  await page.getByTestId('now-playing-bar').waitFor();
  // After the last voice message the sequence ends and the bar goes.
  await page.getByTestId('now-playing-bar').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await timeOf(page, second), '0:04');
  await page.context().close();
});

test('the speed chip cycles on every bubble and speeds playback; a tap on the waveform seeks', async () => {
  const { first, second } = await seededVoices();
  const page = await openIn(suite.browser);
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  await openConversation(page, farzana.userId);
  await bringIntoView(page, first);

  const chips: string[] = [];
  // Starting from 1×, five taps go once round the cycle and end at 1× again.
  for (let i = 0; i < 5; i++) {
    await voice(page, first, '-speed').click();
    chips.push(((await voice(page, first, '-speed').textContent()) ?? '').trim());
  }
  assert.deepEqual(chips, ['1.25×', '1.5×', '2×', '0.75×', '1×']);
  // Three more taps lead from 1× over 1.25× and 1.5× to 2×. Only the first bubble is tapped, yet
  // the second one is read.
  for (let i = 0; i < 3; i++) await voice(page, first, '-speed').click();
  assert.equal(((await voice(page, second, '-speed').textContent()) ?? '').trim(), '2×', 'one speed for the conversation');
  await page.getByRole('button', { name: '2× speed' }).first().waitFor();

  // At 2× the clip's clock runs about twice as fast as the wall clock.
  await voice(page, first, '-play').click();
  await page.getByTestId('now-playing-bar').waitFor();
  assert.ok(await eventually(async () => seconds(await timeOf(page, first)) >= 1));
  const startedAt = Date.now();
  const from = seconds(await timeOf(page, first));
  assert.ok(await eventually(async () => seconds(await timeOf(page, first)) >= from + 2, 5_000), 'position moves on');
  const wall = (Date.now() - startedAt) / 1000;
  // Two seconds of audio take about 1 s at 2× and about 2 s at normal speed. The limit of 1.7 s
  // tells the two apart and leaves room for the polling.
  assert.ok(wall < 1.7, `2 s of audio took ${wall.toFixed(2)} s`);

  // Paused first, so that the position stays where each seek puts it and can be compared exactly.
  await page.getByTestId('now-playing-toggle').click();
  await page.getByRole('button', { name: 'Play voice message' }).first().waitFor();
  // Mouse clicks take viewport coordinates and don't scroll, so this box holds only while the
  // bubble stays where it is.
  const box = (await voice(page, first, '-waveform').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
  // 20 % of 6 s is 1.2 s, shown as 0:01. The 80 % below is 4.8 s and shows as 0:04, because the
  // display cuts off fractions instead of rounding.
  assert.ok(await eventually(async () => (await timeOf(page, first)) === '0:01 / 0:06'), `seeked to 20 %: ${await timeOf(page, first)}`);
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  assert.ok(await eventually(async () => (await timeOf(page, first)) === '0:04 / 0:06'), `seeked to 80 %: ${await timeOf(page, first)}`);
  const played = await voice(page, first, '-waveform').locator('[data-testid$="-waveform-bar-played"]').count();
  // 80 % of 48 bars is 38.4; the range leaves about two bars on either side.
  assert.ok(played >= 36 && played <= 40, `${played} bars played at 80 %`);
  await page.context().close();
});

for (const lang of ['en', 'bn']) {
  test(`${lang}: a conversation with voice bubbles and the now-playing bar has no serious violations`, async () => {
    const { first } = await seededVoices();
    const page = await openIn(suite.browser, lang);
    const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
    await openConversation(page, farzana.userId);
    await bringIntoView(page, first);
    // Scanned once at rest and again below with the bar up, since the bar exists only after play
    // is pressed.
    await expectNoSeriousViolations(page, `${lang} voice bubbles`);
    await voice(page, first, '-play').click();
    await page.getByTestId('now-playing-bar').waitFor();
    // The bar shows while the message is still loading; pausing is for one that plays.
    await page.getByTestId('now-playing-toggle').and(page.getByRole('button', { name: 'Pause', exact: true })).waitFor();
    // Left playing, both clips would run out and take the bar away, possibly during the scan.
    await page.getByTestId('now-playing-toggle').click();
    // The exact match keeps out the bubbles' "Play voice message" buttons. The names are looked up
    // in English in the Bangla run as well.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await expectNoSeriousViolations(page, `${lang} now-playing bar`);
    await page.context().close();
  });
}
