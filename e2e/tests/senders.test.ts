/*
 * Sends stickers, locations and contact cards from Demo's browser and checks what Farzana's
 * browser draws, then runs the accessibility check over the sender sheets. A sending test notes
 * the newest stored message id over the API, sends through the interface, and polls until that id
 * changes. The new id then picks the exact bubble to inspect on either page. The order matters: an
 * id read after sending would already be the new one, and the wait would run out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { bubble, openConversation } from '../lib/conversation.ts';
import { ApiUser, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * Both stay unset until `signedIn` has run once. `newestId` reads them without a check, so a test
 * has to open a page before it asks for an id.
 */
let farzana: ApiUser;
let demo: ApiUser;

/** `username`'s conversation with `peer` (Farzana for Demo, Demo for everyone else). */
async function signedIn(username: string, options: BrowserContextOptions = {}, peer?: ApiUser): Promise<Page> {
  // `??=` signs in over the API on the first call and reuses that user in later tests. Both users
  // are needed even for a single page, because `newestId` calls as one and asks about the other.
  farzana ??= await ApiUser.signIn(suite.server.url, 'farzana');
  demo ??= await ApiUser.signIn(suite.server.url, 'demo');
  // The spread comes last, so a caller's own viewport would replace the default one.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 800 }, ...options });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, username);
  await openConversation(page, (peer ?? (username === 'demo' ? farzana : demo)).userId);
  return page;
}

/** Demo writing to Farzana, and Farzana's side of the same conversation. */
async function bothSides(options: BrowserContextOptions = {}): Promise<{ mine: Page; theirs: Page }> {
  // The pages open one after the other, so the second call finds both API users already set.
  // `options` reach Demo's page and not Farzana's.
  return { mine: await signedIn('demo', options), theirs: await signedIn('farzana') };
}

/** Opens one entry of the attachment sheet. */
async function openAttachment(page: Page, entry: string): Promise<void> {
  await page.getByTestId('composer-attach').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** The id of the newest message of the conversation, as the server keeps it. */
async function newestId(): Promise<string> {
  // With a limit of 1, the first entry of the reply is taken as the newest. A conversation without
  // messages would make the `.id` read throw.
  const reply = await farzana.call('get_user_messages', { recipient_id: demo.userId, limit: '1' });
  return (reply.messages as { id: string }[])[0]!.id;
}

/** Waits for a message newer than `before` to be stored, and gives its id. */
async function sentAfter(before: string): Promise<string> {
  // Pauses add up to 200 × 100 ms, so it gives up after 20 seconds plus the time of the calls. Any
  // different id counts as the new message, so nothing else may write to this conversation
  // meanwhile.
  for (let tries = 0; tries < 200; tries++) {
    const id = await newestId();
    if (id !== before) return id;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('nothing was sent');
}

test('a picked sticker shows as a sticker on the other side', async () => {
  const { mine, theirs } = await bothSides();
  const before = await newestId();
  await openAttachment(mine, 'Sticker');
  const sheet = mine.getByTestId('sticker-sheet');
  await sheet.waitFor();
  // The ZB Festival pack, narrowed by a word that only the stickers' tags hold.
  await sheet.getByRole('button', { name: 'ZB Festival' }).click();
  await sheet.getByLabel('Search stickers…').fill('mubarak');
  const stickers = sheet.getByTestId('sticker-grid').getByRole('button');
  // The whole list is compared, so a second sticker left by the search fails here, and `first()`
  // below can mean no other sticker.
  assert.deepEqual(await stickers.evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label'))), ['Eid Chand']);
  await stickers.first().click();
  const id = await sentAfter(before);
  // Pictures are drawn from the app's picture cache, by blob address.
  await bubble(theirs, id).locator('img[alt="Sticker"][src^="blob:"]').waitFor();
  // The sender's page must show the message under the server's id as well.
  await bubble(mine, id).waitFor();
});

test('typed coordinates arrive as a location whose tap opens the maps search', async () => {
  const { mine, theirs } = await bothSides();
  const before = await newestId();
  await openAttachment(mine, 'Location');
  await mine.getByLabel('Latitude').fill('23.8103');
  await mine.getByLabel('Longitude').fill('90.4125');
  await mine.getByTestId('location-sheet-send').click();
  const id = await sentAfter(before);
  const location = bubble(theirs, id);
  await location.getByText('23.8103', { exact: false }).waitFor();
  // Routed on the context rather than the page, because the request comes from a new tab. It is
  // answered locally, so the test does not depend on the real maps site.
  await theirs.context().route('https://www.google.com/maps/**', (route) => route.fulfill({ body: 'maps' }));
  // Both waits start before the tap and are awaited after it; started later, they could miss the
  // events.
  const maps = theirs.context().waitForEvent('request', (request) => request.url().startsWith('https://www.google.com/maps/'));
  // The maps open in a tab of their own: the conversation stays.
  const tab = theirs.context().waitForEvent('page');
  const conversationAt = theirs.url();
  await location.click();
  assert.equal((await maps).url(), 'https://www.google.com/maps/search/?api=1&query=23.8103,90.4125');
  await (await tab).close();
  assert.equal(theirs.url(), conversationAt);
  await bubble(theirs, id).waitFor();
});

test('a contact card arrives with its name and number, and its tap dials it', async () => {
  const { mine, theirs } = await bothSides();
  const before = await newestId();
  await openAttachment(mine, 'Contact');
  await mine.getByLabel('Name').fill('Rahim Uddin');
  await mine.getByLabel('Phone (optional)').fill('+880 1711-000000');
  await mine.getByTestId('contact-sheet-send').click();
  const id = await sentAfter(before);
  const card = bubble(theirs, id);
  await card.getByText('Rahim Uddin', { exact: true }).waitFor();
  const dialled = theirs.waitForRequest((request) => request.url().startsWith('tel:'));
  await card.click();
  // The space in the typed number is dropped and the hyphen stays: "+880 1711-000000" becomes
  // "+8801711-000000".
  assert.equal((await dialled).url(), 'tel:+8801711-000000');
});

test("the browser's position fills the fields and is sent", async () => {
  // The granted permission lets the page read the fixed position without a prompt that nobody
  // would answer.
  const mine = await signedIn('demo', { geolocation: { latitude: 22.3569, longitude: 91.7832 }, permissions: ['geolocation'] });
  const before = await newestId();
  await openAttachment(mine, 'Location');
  await mine.getByRole('button', { name: 'Use my current location' }).click();
  // The position arrives some time after the click, so the latitude is polled. It is written with
  // six decimals: 22.3569 becomes "22.356900". The longitude is then read at once, which relies on
  // both fields being filled together.
  await mine.waitForFunction(
    () => (document.querySelector('[data-testid="location-latitude"]') as HTMLInputElement | null)?.value === '22.356900',
  );
  assert.equal(await mine.getByTestId('location-longitude').inputValue(), '91.783200');
  await mine.getByTestId('location-sheet-send').click();
  const id = await sentAfter(before);
  await bubble(mine, id).getByText('22.3569', { exact: false }).waitFor();
});

test('each sender sheet passes the accessibility check, the refusals included', async () => {
  // A conversation of texts only: the check is of the sheets over it.
  const sabbir = await ApiUser.signIn(suite.server.url, 'sabbir');
  // The explicit peer overrides the default of Farzana. The content policy is bypassed so that axe
  // can be injected.
  const mine = await signedIn('demo', { bypassCSP: true }, sabbir);
  // Entry name, test id of its sheet, and the step that prepares it. The GIF gets a link that is
  // not a web address and the location a word for a latitude; the contact is left empty, which is
  // refused too.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    ['GIF', 'gif-sheet', (p) => p.getByLabel('GIF link').fill('ftp://example.com/a.png')],
    ['Sticker', 'sticker-sheet', async () => undefined],
    ['Location', 'location-sheet', (p) => p.getByLabel('Latitude').fill('north')],
    ['Contact', 'contact-sheet', async () => undefined],
  ];
  for (const [entry, sheet, fill] of cases) {
    await openAttachment(mine, entry);
    await mine.getByTestId(sheet).waitFor();
    await fill(mine);
    // A sticker is sent by tapping it, so its sheet has no send step that could be refused.
    if (sheet !== 'sticker-sheet') {
      await mine.getByTestId(`${sheet}-send`).click();
      await mine.getByTestId(`${sheet}-error`).waitFor();
    }
    await expectNoSeriousViolations(mine, `${entry} sheet`);
    await mine.keyboard.press('Escape');
    // The next entry is opened from the composer, so the closing sheet has to be gone first.
    await mine.getByTestId(sheet).waitFor({ state: 'detached' });
  }
});
