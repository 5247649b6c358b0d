/*
 * Opens screens by their address, mostly through a reload or a direct visit, and checks what
 * appears, which path the browser shows and where Back leads. The table-driven test runs one page
 * through a list of address kinds, each opened by hand, reloaded and left again, so each round has
 * to end on the chats list where the next one starts. The remaining tests cover browser history,
 * the wide layout, a slow server, ids that name nobody and a signed-out visit. They share one
 * server and browser, while each page gets a browser context of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openConversation } from '../lib/conversation.ts';
import { ApiUser, SCREEN_TIMEOUT, openChatsAs, submitSignIn } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * Gives each page a fresh context, so no session is carried over and the visitor starts signed
 * out. The init script runs before the page's own scripts on every load, which keeps the language
 * in place through the reloads. The content security policy is bypassed because the accessibility
 * check injects an inline script.
 */
async function newPage(lang = 'en'): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  return context.newPage();
}

async function demoPage(lang = 'en'): Promise<Page> {
  const page = await newPage(lang);
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

/**
 * Only the path counts here; a query string or a fragment would not make two addresses differ.
 */
const address = (page: Page) => new URL(page.url()).pathname;

/**
 * The timeout of the wait is swallowed on purpose, so that the assertion after it fails with both
 * the actual and the expected address instead of a bare timeout. It returns the path found, which
 * a caller needs when it passed a pattern and could not know the id beforehand.
 */
async function atAddress(page: Page, expected: string | RegExp): Promise<string> {
  const matches = (path: string) => (typeof expected === 'string' ? path === expected : expected.test(path));
  await page.waitForURL((url) => matches(url.pathname), { timeout: SCREEN_TIMEOUT }).catch(() => undefined);
  assert.ok(matches(address(page)), `address ${address(page)} should be ${String(expected)}`);
  return address(page);
}

/**
 * Works only from the chats list, where the More menu has the Groups entry. The title goes into a
 * regular expression unescaped, so pass one without special characters; the anchor and the comma
 * after it keep a longer title with the same beginning from matching.
 */
async function openGroupInfo(page: Page, groupTitle: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Groups' }).click();
  await page.getByRole('button', { name: new RegExp(`^${groupTitle}, `) }).click();
  await page.getByTestId('group-info-screen').waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * One row of the reload test. The same check runs once after opening by hand and once after the
 * reload, so it must rely only on what the screen shows, not on how it was reached.
 */
interface AddressKind {
  what: string;
  /** Opens the screen the way a person does. */
  open(page: Page): Promise<void>;
  /**
   * A pattern serves for the group screens, whose numeric id the test never looks up; the exact
   * path is then taken from the first visit.
   */
  address: string | RegExp;
  /** Waits for the screen with what it shows. */
  shows(page: Page): Promise<void>;
  /** The screen's own Back control. */
  back: string;
}

// Ids are read through the API rather than written down, since the addresses are built from them.
test('every address kind opens again after a reload, with its content, and Back goes to the chats list', async () => {
  const demo = await ApiUser.signIn(suite.server.url, 'demo');
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const sabbir = await ApiUser.signIn(suite.server.url, 'sabbir');
  const chats = (await demo.call('get_chats')).data as { chat_id: string; is_group: number; group_name?: string }[];
  const crew = chats.find((c) => c.is_group === 1 && c.group_name === 'Weekend Trip Crew');
  assert.ok(crew, 'the demo data has the group conversation');
  // The time makes the text unique in the shared server's data. It is sent before the page is
  // opened, so after the reload it can only be drawn from what the conversation loads.
  const latest = `before the reload ${Date.now()}`;
  await farzana.call('send-message', { user_id: demo.userId, text: latest });

  const kinds: AddressKind[] = [
    {
      what: 'a conversation with a person',
      open: (page) => openConversation(page, farzana.userId),
      address: `/chat/${farzana.userId}`,
      shows: async (page) => {
        await page.getByTestId('chat-title').getByText('Farzana Rahman', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
        await page.getByTestId('chat-message-list').getByText(latest, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      },
      back: 'chat-back',
    },
    {
      what: 'a group conversation',
      open: async (page) => {
        await page.getByTestId(`chat-row-group-${crew.chat_id}`).click();
        await page.getByTestId('chat-screen').waitFor();
      },
      address: `/chat/group/${crew.chat_id}`,
      // A group conversation is recognised by its notice as well as its title, which tells it from
      // a conversation with a person.
      shows: async (page) => {
        await page.getByTestId('chat-title').getByText('Weekend Trip Crew', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
        await page.getByTestId('composer-group-notice').waitFor({ timeout: SCREEN_TIMEOUT });
      },
      back: 'chat-back',
    },
    {
      what: 'a profile',
      open: async (page) => {
        await page.getByTestId('chats-list').getByRole('button', { name: /Sabbir Ahmed/ }).first().click({ button: 'right' });
        await page.getByRole('menuitem', { name: 'View contact' }).click();
        await page.getByTestId('profile-screen').waitFor();
      },
      address: `/profile/${sabbir.userId}`,
      shows: (page) => page.getByTestId('profile-title').getByText('Sabbir Ahmed', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT }),
      back: 'profile-app-bar-back',
    },
    {
      what: "a group's information",
      open: (page) => openGroupInfo(page, 'Bangladesh Photographers'),
      address: /^\/group-info\/\d+$/,
      // The list is searched by the group's title, but this screen is recognised by its other
      // name, so the check cannot be met by the title in the list left behind.
      shows: (page) => page.getByTestId('group-info-name').getByText('bd_photographers', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT }),
      back: 'group-info-app-bar-back',
    },
    {
      what: "a group's members",
      open: async (page) => {
        await openGroupInfo(page, 'Bangladesh Photographers');
        await page.getByRole('button', { name: /^Group Members/ }).click();
        await page.getByTestId('group-members-screen').waitFor();
      },
      address: /^\/group-members\/\d+$/,
      // The signed-in user is a member too, and the row's accessible name ends with the username,
      // so the pattern is anchored at the end.
      shows: (page) => page.getByTestId('group-members-list').getByRole('button', { name: /, @demo$/ }).waitFor({ timeout: SCREEN_TIMEOUT }),
      back: 'group-members-app-bar-back',
    },
    {
      what: "a conversation's shared media",
      open: async (page) => {
        await openConversation(page, farzana.userId);
        await page.getByTestId('chat-header').getByRole('button', { name: /^More/ }).click();
        // The entry may be exposed as a menu item or as a button; taking the first match keeps the
        // locator from failing if both are present.
        await page.getByRole('menuitem', { name: 'Shared media' }).or(page.getByRole('button', { name: /^Shared media/ })).first().click();
        await page.getByTestId('shared-media-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      },
      address: `/shared-media/${farzana.userId}`,
      shows: async (page) => {
        await page.getByText('Shared media · Farzana Rahman', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
        // The title alone could stand over an empty grid, so at least one cell has to be drawn
        // too.
        await page.getByTestId('shared-media-grid').locator('[data-testid^="shared-media-cell-"]').first().waitFor({ timeout: SCREEN_TIMEOUT });
      },
      back: 'shared-media-app-bar-back',
    },
  ];

  const page = await demoPage();
  // Uncaught exceptions in the page do not fail a test by themselves. They are gathered over all
  // rounds and compared with an empty list at the end, so a failure prints their texts.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  for (const kind of kinds) {
    await kind.open(page);
    await kind.shows(page);
    // Taken before the reload and compared after it. For a group this pins the very id: if
    // /group-info/7 was opened, /group-info/8 would match the pattern but fail the comparison.
    const opened = await atAddress(page, kind.address);

    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await kind.shows(page);
    assert.equal(address(page), opened, `${kind.what}: the same address after the reload`);
    // The screen that stands in during reopening has to be gone before Back is pressed, so that
    // the press lands on the reopened screen's own control.
    await page.getByTestId('reopen-screen').waitFor({ state: 'detached' });

    // After a reload, Back leads to the chats list even for screens first reached through another
    // one, such as group members or shared media.
    await page.getByTestId(kind.back).click();
    await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
    await atAddress(page, '/chats');
  }
  assert.deepEqual(errors, [], 'no page error on the way');
  await page.context().close();
});

// Uses the browser's history instead of the screen's own control. The origin is compared as well,
// because a path alone would not show that the page is still on the app's server.
test("the browser's Back from a reopened conversation goes to the chats list, inside the app", async () => {
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const page = await demoPage();
  await openConversation(page, farzana.userId);
  await page.reload();
  await page.getByTestId('chat-title').getByText('Farzana Rahman', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.goBack();
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await atAddress(page, '/chats');
  assert.equal(new URL(page.url()).origin, suite.server.url);
  await page.context().close();
});

// At 1280 px both panes are expected, so the list's row must carry the current-page mark while the
// title shows in the conversation.
test('in a wide window a reloaded conversation opens beside the chats list, its row marked open', async () => {
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await openConversation(page, farzana.userId);
  await page.reload();
  await page.getByTestId('chat-title').getByText('Farzana Rahman', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('chats-list').locator(`[data-testid="chat-row-${farzana.userId}"][aria-current="page"]`).waitFor({ timeout: SCREEN_TIMEOUT });
  await atAddress(page, `/chat/${farzana.userId}`);
  await context.close();
});

test('while the server has not answered, the reopened screen shows its loading state; then the screen', async () => {
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const page = await demoPage();
  const held: Route[] = [];
  let release = false;
  // Until release is set, a matching request is neither continued nor answered, only kept in the
  // list, so the page sees a server that stays silent. The route is added after signing in, which
  // therefore is not held up.
  await page.route('**/api/get_user_messages*', (route) => (release ? route.continue() : void held.push(route)));
  await page.goto(`${suite.server.url}/profile/${farzana.userId}`);
  await page.getByTestId('reopen-loading').waitFor({ timeout: SCREEN_TIMEOUT });
  assert.equal(address(page), `/profile/${farzana.userId}`);
  await expectNoSeriousViolations(page, 'a profile loading after a reload');
  // The flag is set before the held requests are let go, so that a request arriving meanwhile
  // passes straight through instead of joining a list that is no longer emptied.
  release = true;
  for (const route of held.splice(0)) await route.continue();
  await page.getByTestId('profile-title').getByText('Farzana Rahman', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.context().close();
});

for (const lang of ['en', 'bn']) {
  test(`${lang}: an address naming nobody says why, offers "Try again" and "Back to chats", which goes to the list`, async () => {
    const page = await demoPage(lang);
    // Each pair holds an address whose id is expected to match nothing and the API path the app
    // must ask to find that out.
    for (const [missing, asks] of [
      ['/chat/999999', '/api/get-user-data'],
      ['/group-info/999999', '/api/get-my-groups'],
    ]) {
      let asked = 0;
      // Counts without intercepting: the request goes on to the server unchanged. Comparing the
      // path alone ignores any query. It is attached before the visit, so the first request is
      // counted too, and removed before leaving for the chats list.
      const count = (request: { url(): string }) => void (new URL(request.url()).pathname === asks && asked++);
      page.on('request', count);
      await page.goto(`${suite.server.url}${missing}`);
      const failure = page.getByTestId('reopen-failure');
      await failure.getByText('This page could not be opened.', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(address(page), missing);
      await expectNoSeriousViolations(page, `${lang} ${missing} refused`);
      // "Try again" asks again and, refused again, says so again.
      const before = asked;
      assert.ok(before > 0, `${asks} was asked`);
      await failure.getByTestId('reopen-failure-retry').click();
      await failure.getByText('This page could not be opened.', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      // The failure text may still be the one from the first refusal, so seeing it does not prove
      // a second request. The count does: if one request was made before the click, this waits
      // until there are two.
      await until(`${asks} asked again`, async () => asked, (n) => n > before);
      page.off('request', count);
      await failure.getByTestId('reopen-failure-exit').click();
      await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await atAddress(page, '/chats');
    }
    await page.context().close();
  });
}

// The requested conversation is not returned to after signing in. The last count covers the whole
// page, so a conversation mounted out of sight would fail it too.
test('signed out, a conversation address goes to the login, and signing in opens the chats list', async () => {
  const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
  const page = await newPage();
  await page.goto(`${suite.server.url}/chat/${farzana.userId}`);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await atAddress(page, '/login');
  await submitSignIn(page, 'demo');
  await page.getByTestId('chats-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await atAddress(page, '/chats');
  assert.equal(await page.getByTestId('chat-screen').count(), 0);
  await page.context().close();
});
