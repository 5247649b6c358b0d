/*
 * Checks that whichever way a conversation is opened, it belongs to the person or group named, and
 * that what is written there is stored for that person. The pages are driven as the demo user,
 * while API sessions of the other people read back what the server stored. Earlier conversations
 * can stay mounted out of sight, so the helpers for title, address and sending work on the visible
 * one. The main routes run in a phone and a wide layout; the group, text fit, and block and report
 * tests use the phone layout alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { eventually } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, storedTexts, submitSignIn } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * The names are literal types, and the tests compare against them to decide whether the list must
 * be uncovered first. The phone has to stay first, because later tests take it by index.
 */
const LAYOUTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * Returns as soon as the sign-in is submitted, without waiting for a screen, because where it
 * leads depends on the path: the chats list by default, or the conversation an app link names.
 * Callers wait for what they expect.
 */
async function signedIn(browser: Browser, viewport: { width: number; height: number }, { path = '/', lang }: { path?: string; lang?: string } = {}): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await browser.newContext({ viewport, bypassCSP: true });
  // Without a language nothing is stored, and the app picks its own default.
  if (lang !== undefined) await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await page.goto(`${suite.server.url}${path}`);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await submitSignIn(page, 'demo');
  return page;
}

/**
 * Waits for a row and not just for the list, so that callers can click a conversation straight
 * away.
 */
async function chatsAs(viewport: { width: number; height: number }, lang?: string): Promise<Page> {
  const page = await signedIn(suite.browser, viewport, { lang });
  await page.getByTestId('chats-list').getByTestId(/^chat-row-/).first().waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

/** The conversation that is drawn (earlier ones stay mounted out of sight). */
const shownChat = (page: Page): Locator => page.locator('[data-testid="chat-screen"]:visible');
/**
 * The key is a user id for a person and "group-" followed by the chat id for a group, so the two
 * kinds cannot be confused even if their numbers are equal.
 */
const row = (page: Page, key: string) => page.getByTestId('chats-list').getByTestId(`chat-row-${key}`);

async function expectAddress(page: Page, path: string): Promise<void> {
  // A timeout is ignored here so that the comparison below reports both paths.
  await page.waitForURL((url) => url.pathname === path, { timeout: 5_000 }).catch(() => undefined);
  assert.equal(new URL(page.url()).pathname, path);
}

/** The drawn conversation names `name` in its header and sits at `userId`'s address. */
async function expectConversationWith(page: Page, name: string, userId: string): Promise<void> {
  // The title comes first: while the new conversation is opening, the previous one may still be
  // drawn, and counting or reading the address then would be too early.
  await shownChat(page).getByTestId('chat-title').getByText(name, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(await shownChat(page).count(), 1, 'one conversation drawn');
  await expectAddress(page, `/chat/${userId}`);
}

/**
 * Both locators go through the visible conversation, since hidden ones may hold a composer with
 * the same test id and the text would be ambiguous or land with someone else.
 */
async function send(page: Page, text: string): Promise<void> {
  await shownChat(page).getByTestId('composer-input').fill(text);
  await shownChat(page).getByTestId('composer-send').click();
}

/**
 * Reads the conversation from the other person's side through the API, so a message merely drawn
 * on the sender's page does not count. It polls because the click on Send returns before the
 * message is stored.
 */
async function expectStoredFor(reader: ApiUser, demo: ApiUser, text: string): Promise<void> {
  assert.ok(await eventually(async () => (await storedTexts(reader, demo, 5)).includes(text)), `${text} reached ${reader.userId}`);
}

for (const { name, viewport } of LAYOUTS) {
  test(`${name}: "View contact" on Joya's row over Farzana's conversation, then "Message", writes to Joya`, async () => {
    const [demo, joya, farzana] = await Promise.all(['demo', 'joya', 'farzana'].map((u) => ApiUser.signIn(suite.server.url, u)));
    const page = await chatsAs(viewport);
    await row(page, farzana.userId).click();
    await expectConversationWith(page, 'Farzana Rahman', farzana.userId);
    // On a phone the conversation covers the list, so it has to be left before another row can be
    // reached; in the wide layout the rows stay beside it.
    if (name === 'phone') await shownChat(page).getByTestId('chat-back').click();

    // The profile is opened from the row's context menu while Farzana's conversation was the last
    // one open, which is the case where Message could lead to the wrong person.
    await row(page, joya.userId).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'View contact' }).click();
    await page.getByTestId('profile-title').getByText('Joya Das', { exact: true }).waitFor();
    await page.getByTestId('profile-action-message').click();
    await expectConversationWith(page, 'Joya Das', joya.userId);
    if (name === 'wide') assert.ok(await page.getByTestId('chats-list').isVisible(), 'beside the list');

    // Both layouts write to the same server, so the layout's name and the time keep one run's text
    // from satisfying the other's check.
    const text = `for Joya only, ${name} ${Date.now()}`;
    await send(page, text);
    await expectStoredFor(joya, demo, text);
    // Asked only after the text has reached Joya. Any earlier, its absence from Farzana's
    // conversation could just mean that it was not stored yet.
    assert.ok(!(await storedTexts(farzana, demo, 5)).includes(text), 'nothing went to Farzana');
    await page.context().close();
  });

  test(`${name}: the profile's Message, the people search and an app link open the person named`, async () => {
    const [demo, joya, tanvir] = await Promise.all(['demo', 'joya', 'tanvir'].map((u) => ApiUser.signIn(suite.server.url, u)));
    const page = await chatsAs(viewport);

    // From the conversation's own profile, "Message" goes back to that very screen, not a second one.
    await row(page, tanvir.userId).click();
    await expectConversationWith(page, 'Tanvir Islam', tanvir.userId);
    // Pressing the person in the header opens the profile on top of the conversation.
    await shownChat(page).getByTestId('chat-peer').click();
    await page.getByTestId('profile-title').getByText('Tanvir Islam', { exact: true }).waitFor();
    await page.getByTestId('profile-action-message').click();
    await expectConversationWith(page, 'Tanvir Islam', tanvir.userId);
    // Counts over the whole page, hidden screens included, unlike the count of visible ones in the
    // helper. A second conversation stacked over the first would make this two.
    assert.equal(await page.getByTestId('chat-screen').count(), 1, 'no second conversation was opened');

    // The people search, over the conversation that was open.
    if (name === 'phone') await shownChat(page).getByTestId('chat-back').click();
    await page.getByRole('button', { name: 'New message' }).first().click();
    await page.getByTestId('people-search-field').fill('joya');
    await page.getByTestId('people-search-field').press('Enter');
    await page.getByTestId(`person-${joya.userId}`).click();
    await expectConversationWith(page, 'Joya Das', joya.userId);
    const text = `found by search, ${name} ${Date.now()}`;
    await send(page, text);
    await expectStoredFor(joya, demo, text);
    await page.context().close();

    // An app link in a new window: after signing in, the person it names.
    const linked = await signedIn(suite.browser, viewport, { path: `/app/chat/${joya.userId}` });
    await expectConversationWith(linked, 'Joya Das', joya.userId);
    await linked.context().close();
  });
}

test('Weekend Trip Crew opens as a group: its notice, name and size, no error, a composer shown unavailable, its own address, only the wallpaper in its menu', async () => {
  const demo = await ApiUser.signIn(suite.server.url, 'demo');
  const chats = (await demo.call('get_chats')).data as { chat_id: string; is_group: number; group_name?: string }[];
  // Chat ids come from the server's data, so the group is found by its name and group flag.
  const crew = chats.find((c) => c.is_group === 1 && c.group_name === 'Weekend Trip Crew');
  assert.ok(crew, 'the demo data has the group');
  // Each language gets a page of its own, because the choice is stored before the app first loads.
  for (const lang of ['en', 'bn']) {
    const page = await chatsAs(LAYOUTS[0].viewport, lang);
    await row(page, `group-${crew.chat_id}`).click();
    const chat = shownChat(page);
    await chat.getByTestId('composer-group-notice').waitFor({ timeout: SCREEN_TIMEOUT });
    await chat.getByTestId('chat-title').getByText('Weekend Trip Crew', { exact: true }).waitFor();
    await chat.getByTestId('chat-subtitle').getByText('4 members · Group', { exact: true }).waitFor();
    // Waiting for the empty state first gives meaning to the checks for absence below: they look
    // at a conversation that has settled, not at one still loading.
    await chat.getByTestId('chat-empty').waitFor();
    await expectAddress(page, `/chat/group/${crew.chat_id}`);
    assert.equal(await page.getByText(/Couldn't load messages|recipient_id/).count(), 0, 'no error');
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0, 'no Retry');
    // Offline is a person's status, and a group shows its size in that place instead.
    assert.equal(await chat.getByText('Offline', { exact: true }).count(), 0);
    // The field is there but unavailable, and says why to a screen reader.
    const field = chat.getByRole('textbox', { name: 'Message' });
    assert.ok(await field.isDisabled(), 'the field is unavailable');
    assert.ok(!(await field.isEditable()), 'nothing can be typed');
    // Follows the field's description by id to the element that holds the text, the way assistive
    // technology does. A missing attribute would leave no such element and fail here.
    const describedBy = await field.getAttribute('aria-describedby');
    assert.match((await page.locator(`#${describedBy}`).textContent()) ?? '', /^Group messaging is not available in the app yet/);
    // These controls must be absent altogether, not just disabled like the field.
    for (const id of ['composer-send', 'composer-attach', 'composer-mic']) assert.equal(await chat.getByTestId(id).count(), 0, `no ${id}`);
    await expectNoSeriousViolations(page, `${lang} group conversation`);
    // Its more menu offers what works for a group: the wallpaper, and no person's search or profile.
    await chat.getByRole('button', { name: 'More options' }).click();
    const menu = page.getByTestId('chat-menu');
    await menu.getByRole('menuitem', { name: /Wallpaper/ }).waitFor();
    // Compares the whole list of entries, so an additional one fails as well as a missing one.
    // Reading all matches does not wait for them, which is why the wallpaper entry is awaited
    // first.
    assert.deepEqual(await menu.getByRole('menuitem').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))), ['chat-menu-wallpaper']);
    await expectNoSeriousViolations(page, `${lang} group conversation's menu`);
    await page.context().close();
  }
});

test('390 px: the header holds "Farzana Rahman" whole and the composer its hint on one line', async () => {
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const page = await chatsAs(LAYOUTS[0].viewport);
  await row(page, farzana.userId).click();
  await expectConversationWith(page, 'Farzana Rahman', farzana.userId);
  // Widths measured before the web fonts arrive would belong to a fallback font. The result is
  // dropped because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const title = shownChat(page).getByTestId('chat-title');
  const { scrollWidth, clientWidth } = await title.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
  // An element whose text is cut off reports a scroll width larger than its client width: a name
  // needing 150 px in a 120 px title fails here, even though its full text is still in the
  // document.
  assert.ok(scrollWidth <= clientWidth, `the name needs ${scrollWidth} px and has ${clientWidth}`);
  // The hint, laid out in the field's own font, against the room inside the field.
  const hint = await shownChat(page).getByTestId('composer-input').evaluate((el) => {
    const input = el as HTMLTextAreaElement;
    const style = getComputedStyle(input);
    // A placeholder has no element that could be measured, so its text is put in a temporary span
    // with the same font and letter spacing. Without wrapping, the span's width is what one line
    // needs.
    const probe = document.createElement('span');
    probe.textContent = input.placeholder;
    probe.style.font = style.font;
    probe.style.letterSpacing = style.letterSpacing;
    probe.style.whiteSpace = 'nowrap';
    document.body.appendChild(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    // The client width includes the padding, which text cannot use: 250 px with 12 px on either
    // side leaves 226 px for the hint.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text: input.placeholder, needed, room };
  });
  // Pins the wording, so that an empty or shortened hint cannot pass the width check.
  assert.equal(hint.text, 'Type a message...');
  assert.ok(hint.needed <= hint.room, `the hint needs ${hint.needed} px and has ${hint.room}`);
  await page.context().close();
});

test('a conversation with someone blocked says so, Unblock lets messages through; a second report is "already reported" before any reason', async () => {
  const [demo, anik] = await Promise.all(['demo', 'anik'].map((u) => ApiUser.signIn(suite.server.url, u)));
  // Sent before the page opens, so that the chats list has a row for Anik to click.
  await anik.call('send-message', { user_id: demo.userId, text: 'hello from Anik', message_hash_id: `h${Date.now()}` });
  const page = await chatsAs(LAYOUTS[0].viewport);
  await row(page, anik.userId).click();
  await shownChat(page).getByTestId('chat-title').waitFor({ timeout: SCREEN_TIMEOUT });
  // Read from the header instead of being written down, and used later to check that the blocked
  // notice names the same person.
  const anikName = (await shownChat(page).getByTestId('chat-title').textContent()) ?? '';
  await shownChat(page).getByTestId('chat-peer').click();
  // Opens the profile's menu afresh for each action, so the profile has to be on top whenever this
  // is called.
  const menuRow = async (label: string) => {
    await page.getByTestId('profile-more').click();
    await page.getByRole('menuitem', { name: label }).click();
  };

  await menuRow('Report user');
  await page.getByTestId('report-dialog').getByLabel('Reason').fill('spam');
  await page.getByTestId('report-dialog').getByRole('button', { name: 'Report' }).click();
  // The confirmation has to appear before reporting again; otherwise the second attempt could
  // overtake the first and still be asked for a reason.
  await page.getByText('Report sent. Thank you.', { exact: true }).waitFor();
  await menuRow('Report user');
  await page.getByText('You have already reported this user.', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('report-dialog').count(), 0, 'no reason asked for');

  await menuRow('Block user');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Block' }).click();
  await page.getByText('User blocked', { exact: true }).waitFor();
  // Message returns from the profile to the conversation, where the block must now be visible.
  await page.getByTestId('profile-action-message').click();
  const notice = shownChat(page).getByTestId('chat-blocked');
  await notice.getByText(`You blocked ${anikName}.`, { exact: true }).waitFor();
  await expectNoSeriousViolations(page, 'blocked conversation');
  await notice.getByRole('button', { name: 'Unblock' }).click();
  // The notice has to be gone before writing, as the sign that the unblocking took effect.
  await notice.waitFor({ state: 'detached' });
  const text = `unblocked ${Date.now()}`;
  await send(page, text);
  // Reading from Anik's side shows that the message really got through after the unblocking, not
  // only that the composer came back.
  await expectStoredFor(anik, demo, text);
  await page.context().close();
});
