/*
 * Tests writing to Farzana from both ends: the browser plays demo in the composer, while an API
 * session signed in as farzana reads what arrived. Each test opens a fresh browser context, but
 * the server, and with it the conversation, is shared. Tests that send a file therefore note the
 * newest message's id first and then wait for a different one. `openChatWithFarzana` has to come
 * first in a test, since it fills the two identities that reading as Farzana depends on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ApiUser, decipher, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

// A small upload limit, so that a refused upload needs only a small file.
const suite = serverAndBrowser({ env: { MAX_UPLOAD_MB: '1' } });

/** An 8 × 8 PNG. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGMQaHDAihiGlgQARfQ0AbzCrFMAAAAASUVORK5CYII=';

/**
 * Filled by the first `openChatWithFarzana` and kept for the rest of the run; `newestForFarzana`
 * cannot work before that.
 */
let farzana: ApiUser;
let demoId: string;

async function openChatWithFarzana(): Promise<Page> {
  // `??=` evaluates its right side only while the variable is unset, so later tests reuse the
  // first sign-in.
  farzana ??= await ApiUser.signIn(suite.server.url, 'farzana');
  demoId ??= (await ApiUser.signIn(suite.server.url, 'demo')).userId;
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 } });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await page.getByTestId(`chat-row-${farzana.userId}`).click();
  await page.getByTestId('composer-input').waitFor();
  await page.getByTestId('chat-message-list').waitFor();
  return page;
}

/** The newest message of the conversation as Farzana reads it, its text deciphered. */
async function newestForFarzana(): Promise<{ id: string; text: string; type: string }> {
  // Asked as Farzana with demo as the other party, so a file sent by demo comes back with a
  // `left_` type. The conversation must hold at least one message, or there is no first entry to
  // read.
  const reply = await farzana.call('get_user_messages', { recipient_id: demoId, limit: '1' });
  const newest = (reply.messages as { id: string; text: string; type: string; time: string }[])[0]!;
  // Deciphering takes the message's own time, so text and time must come from the same entry.
  return { ...newest, text: decipher(newest.text, newest.time) };
}


/**
 * Hands the page a file the way the browser does for a paste into the field or a drop onto the
 * conversation: a DataTransfer holding a File, on the event the app listens to.
 */
function giveFile(page: Page, how: 'paste' | 'drop', file: { name: string; base64?: string; size?: number }) {
  return page.evaluate(
    ({ how, name, base64, size }) => {
      // `atob` yields one character per byte, which maps straight to the array. Without `base64`
      // the file is `size` zero bytes, enough where only its length matters.
      const bytes = base64 ? Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)) : new Uint8Array(size ?? 0);
      const data = new DataTransfer();
      // No MIME type is given, so the page has only the name and the bytes to tell what the file
      // is.
      data.items.add(new File([bytes], name));
      if (how === 'paste') {
        const field = document.querySelector('[data-testid="composer-input"]')!;
        // Bubbling lets a listener on an ancestor receive the event too, and `cancelable` lets the
        // app's `preventDefault` take effect.
        field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        return;
      }
      const list = document.querySelector('[data-testid="chat-message-list"]')!;
      // A real drop is preceded by these two events, and a page may prepare for the drop in them;
      // all three carry the same DataTransfer.
      for (const type of ['dragenter', 'dragover', 'drop']) {
        list.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
      }
    },
    { how, ...file },
  );
}

test('Enter sends the text, Shift+Enter starts a new line in it; the field grows to five lines and back', async () => {
  const page = await openChatWithFarzana();
  const field = page.getByTestId('composer-input');
  const height = async () => (await field.boundingBox())!.height;
  // Measured while the field is empty: the base for every height below.
  const oneLine = await height();
  await field.click();
  await page.keyboard.type('first line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  assert.equal(await field.inputValue(), 'first line\nsecond line');
  const twoLines = await height();
  assert.ok(twoLines > oneLine + 10, `two lines ${twoLines} px, one ${oneLine} px`);
  for (let i = 3; i <= 7; i++) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(`line ${i}`);
  }
  const line = twoLines - oneLine;
  // With one line at 40 px and two at 60, a line adds 20 and the limit is 40 + 4 × 20 = 120 px,
  // although the text has seven lines.
  assert.ok(Math.abs((await height()) - (oneLine + 4 * line)) < 2, 'seven lines show five, the rest scroll');
  // Each added line is seven characters with its line break, so 35 Backspaces leave just the first
  // two lines, the text Farzana is expected to get.
  for (let i = 3; i <= 7; i++) {
    for (let k = 0; k < `\nline ${i}`.length; k++) await page.keyboard.press('Backspace');
  }
  await page.keyboard.press('Enter');
  // `height()` measures at once, so the field must be seen empty before its height is compared.
  await page.waitForFunction(() => (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement).value === '');
  assert.equal(await height(), oneLine, 'an emptied field is one line again');
  await assertEventually(async () => (await newestForFarzana()).text === 'first line\nsecond line', 'the two-line text reaches Farzana');
  await page.context().close();
});

for (const how of ['paste', 'drop'] as const) {
  test(`a ${how === 'paste' ? 'pasted' : 'dropped'} picture is offered with its name and sent only after Send`, async () => {
    const page = await openChatWithFarzana();
    const before = (await newestForFarzana()).id;
    await giveFile(page, how, { name: `harbour-${how}.png`, base64: PNG_BASE64 });
    const sheet = page.getByTestId('send-file-sheet');
    await sheet.waitFor();
    assert.equal(await page.getByTestId('send-file-name').textContent(), `harbour-${how}.png`);
    await page.getByTestId('send-file-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    // The same picture is then given a second time, so the sheet must also open again after a
    // Cancel.
    assert.equal((await newestForFarzana()).id, before, 'Cancel sends nothing');

    await giveFile(page, how, { name: `harbour-${how}.png`, base64: PNG_BASE64 });
    await page.getByTestId('send-file-send').click();
    await assertEventually(async () => {
      const newest = await newestForFarzana();
      // Both conditions are needed: an earlier test may have left a picture as the newest message,
      // and a new id alone does not say that a picture came.
      return newest.id !== before && newest.type === 'left_image';
    }, 'the picture reaches Farzana');
    await page.context().close();
  });
}

// Each row holds the menu entry, the file's name and MIME type, and the type Farzana should read.
// Both files carry the same PNG bytes, so the document is a PDF only by name and MIME type.
for (const [entry, name, mimeType, type] of [
  ['Photo', 'hill.png', 'image/png', 'left_image'],
  ['Document', 'minutes.pdf', 'application/pdf', 'left_file'],
] as const) {
  test(`Attach, then ${entry}: the browser's file chooser, and the chosen file is sent`, async () => {
    const page = await openChatWithFarzana();
    const before = (await newestForFarzana()).id;
    await page.getByRole('button', { name: 'Attach' }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: entry }).click();
    await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(PNG_BASE64, 'base64') });
    await assertEventually(async () => {
      const newest = await newestForFarzana();
      return newest.id !== before && newest.type === type;
    }, `the ${entry.toLowerCase()} reaches Farzana`);
    await page.context().close();
  });
}

test('an upload over the limit shows the server’s words and stays as a failed upload with Retry', async () => {
  const page = await openChatWithFarzana();
  const before = (await newestForFarzana()).id;
  // 1.5 MB, against the limit of 1 MB the suite's server was started with.
  await giveFile(page, 'drop', { name: 'scan.pdf', size: 1536 * 1024 });
  await page.getByTestId('send-file-send').click();
  const words = 'The file is too large. The limit is 1 MB.';
  await page.getByText(`Send failed: ${words}`).waitFor();
  // The same words must also stand in the pending message itself, not just in the "Send failed"
  // notice.
  await page.locator('[data-testid^="pending-"][data-testid$="-error"]', { hasText: words }).waitFor();
  await page.locator('[data-testid^="pending-"][data-testid$="-retry"]').waitFor();
  assert.equal((await newestForFarzana()).id, before);
  await page.context().close();
});

test('the emoji panel stays inside the screen and puts the chosen emoji into the text', async () => {
  const page = await openChatWithFarzana();
  await page.getByTestId('composer-input').fill('Hi ');
  await page.getByRole('button', { name: 'Show emoji' }).click();
  const panel = page.getByTestId('emoji-panel');
  await panel.waitFor();
  const box = (await panel.boundingBox())!;
  // 420 is the window width set in `openChatWithFarzana`; the half pixel allows for rounding.
  assert.ok(box.x >= 0 && box.x + box.width <= 420 + 0.5, `panel at ${box.x}..${box.x + box.width}`);
  assert.ok(Math.abs(box.height - 256) < 1, `panel ${box.height} high`);
  // Where a finger or the mouse goes: the emoji's button lies over its glyph.
  const glyph = (await panel.getByText('😀', { exact: true }).first().boundingBox())!;
  await page.mouse.click(glyph.x + glyph.width / 2, glyph.y + glyph.height / 2);
  assert.equal(await page.getByTestId('composer-input').inputValue(), 'Hi 😀');
  // The emoji takes two UTF-16 units, and one press must remove both; taking one would leave half
  // a character behind "Hi ".
  await page.getByRole('button', { name: 'Backspace' }).click();
  assert.equal(await page.getByTestId('composer-input').inputValue(), 'Hi ');
  await page.getByRole('button', { name: 'Hide emoji' }).click();
  await panel.waitFor({ state: 'detached' });
  await page.context().close();
});

/**
 * Repeats `check` with a pause of 150 ms until it returns true. The deadline is looked at only
 * between checks, so a slow one can run past it, and a check that throws fails the test at once
 * instead of being tried again.
 */
async function assertEventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail(`${what}: not within 20 s`);
}
