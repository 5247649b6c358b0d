/*
 * Drives a group's information page and the screens reached from it: adding people, filtering the
 * member list, opening a member's profile and leaving the group. signedIn and openGroupInfo bring
 * each test from a new context to one group's page, and the summary and membersEntry locators read
 * the two places where the member count is shown. The tests share one server but use different
 * groups, so adding or leaving in one does not disturb what another reads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

async function signedIn(browser: Browser, lang: string): Promise<Page> {
  // axe is injected as an inline script, which the content security policy would refuse.
  const context = await browser.newContext({ viewport: { width: 420, height: 880 }, bypassCSP: true });
  // The language goes into localStorage before the app's scripts run; set any later, the first
  // screen could already be drawn in another language.
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

/** The home screen's menu, "Groups", then the row of the group with that title. */
async function openGroupInfo(page: Page, groupTitle: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Groups' }).click();
  // The row's accessible name starts with the title and a comma, then goes on with more text.
  // Anchoring at the start and including the comma avoids matching a longer title that begins the
  // same way. The title goes into the pattern unescaped, so it must not hold regular expression
  // characters.
  await page.getByRole('button', { name: new RegExp(`^${groupTitle}, `) }).click();
  await page.getByTestId('group-info-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.waitForURL((url) => /^\/group-info\/\d+$/.test(url.pathname));
}

/**
 * Locators are resolved at each use, so calling this again after a change reads the current text.
 */
const summary = (page: Page) => page.getByTestId('group-info-summary');
const membersEntry = (page: Page) => page.getByTestId('group-entry-members-value');

test('demo adds two people to Tech Bangladesh, sees the count rise, then filters its members', async () => {
  const page = await signedIn(suite.browser, 'en');
  await openGroupInfo(page, 'Tech Bangladesh');
  await page.getByText('Developers and designers of Bangladesh.', { exact: true }).waitFor();
  // This is the starting point for the later counts: 3 members now, and 3 + 2 = 5 once Joya and
  // Tanvir are added.
  assert.equal(await summary(page).textContent(), '3 members · Group');
  assert.equal(await membersEntry(page).textContent(), '3');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const add = page.getByTestId('add-group-members-screen');
  await add.waitFor();
  await page.waitForURL((url) => url.pathname === '/add-group-members');
  await add.getByText('Find people to add', { exact: true }).waitFor();
  const submit = add.getByTestId('add-group-members-submit');
  // With nobody picked the button is marked disabled through aria-disabled, and its label already
  // counts the selection, starting at 0.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  assert.equal(await submit.textContent(), 'Add 0 members');

  const search = add.getByTestId('add-group-members-search');
  await search.fill('joya');
  // Matching on the user name at the end of the label picks out one person, whatever display name
  // comes before it.
  await add.getByRole('checkbox', { name: /, @joya$/ }).click();
  await search.fill('tanvir');
  await add.getByRole('checkbox', { name: /, @tanvir$/ }).click();
  // Joya, picked in the first search, is still a chip after the second.
  const chips = add.getByTestId('add-group-members-selection').getByRole('listitem');
  assert.equal(await chips.count(), 2);
  assert.equal(await submit.textContent(), 'Add 2 members');
  await submit.click();

  // The notice names the group by its user name, tech_bangladesh, while the page itself was found
  // by its title. Waiting for it also makes sure the add has finished before the counts are read,
  // since textContent does not wait for a new value.
  await page.getByText('Added 2 members to tech_bangladesh.', { exact: true }).waitFor();
  assert.equal(await summary(page).textContent(), '5 members · Group');
  assert.equal(await membersEntry(page).textContent(), '5');

  // The button's accessible name joins the entry's label and its value, so finding it also
  // confirms the new count.
  await page.getByRole('button', { name: 'Group Members 5' }).click();
  const members = page.getByTestId('group-members-screen');
  await members.getByTestId('group-members-list').waitFor();
  assert.equal(await members.getByTestId('group-members-count').textContent(), '5 members');
  // "demo" is only the user name of Arif Hossain; the filter finds him by it.
  await members.getByTestId('group-members-search').fill('demo');
  // One match is worded in the singular, "1 member", so this waits for the filtered count and not
  // the full one.
  await members.getByText('1 member', { exact: true }).waitFor();
  await members.getByText('Arif Hossain', { exact: true }).waitFor();
  await members.getByTestId('group-members-search').fill('zzz');
  await members.getByText('No members match "zzz".', { exact: true }).waitFor();
  // Clearing the search brings back the full list of 5; the empty result must not stick.
  await members.getByRole('button', { name: 'Clear search' }).click();
  await members.getByText('5 members', { exact: true }).waitFor();

  await members.getByRole('button', { name: /, @anik$/ }).click();
  await page.getByTestId('profile-screen').waitFor();
  assert.equal(await page.getByTestId('profile-title').textContent(), 'অনিক রায়');
  // One step back leaves the profile for the member list, and the next leaves the list for group
  // info, so both screens have to be still there underneath.
  await page.goBack();
  await members.waitFor();
  await page.goBack();
  await page.getByTestId('group-info-screen').waitFor();
  await page.waitForURL((url) => /^\/group-info\/\d+$/.test(url.pathname));
  await page.context().close();
});

test('the Search action opens the member list with its field focused; leaving closes the page and says so', async () => {
  const page = await signedIn(suite.browser, 'en');
  await openGroupInfo(page, 'Bangladesh Photographers');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('group-members-search');
  await field.waitFor();
  // Focus may arrive slightly after the field is shown, so this polls the active element instead
  // of reading it once.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'group-members-search');
  await page.getByTestId('group-members-app-bar-back').click();

  await page.getByRole('button', { name: 'Leave Group' }).click();
  await page.getByText('Left bd_photographers.', { exact: true }).waitFor();
  // Leaving closes the information page by itself; the test does not press back.
  await page.getByTestId('group-info-screen').waitFor({ state: 'detached' });
  await page.context().close();
});

for (const lang of ['en', 'bn']) {
  test(`${lang}: group info, its dialogs and sheet, the member list and the add screen have no serious violations`, async () => {
    const page = await signedIn(suite.browser, lang);
    await openGroupInfo(page, 'Dhaka Foodies');
    await expectNoSeriousViolations(page, `${lang} group info`);
    await page.getByRole('button', { name: 'Open Chat' }).click();
    // Open Chat brings up a dialog saying that group chat is not available yet, so the dialog is
    // what gets scanned.
    await page.getByTestId('info-dialog').getByText('Group chat is not available yet', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, `${lang} group chat dialog`);
    await page.getByRole('button', { name: 'OK' }).click();
    // Each overlay has to be gone before the next step; one still closing could cover the button
    // to be clicked and would be part of the next scan.
    await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByTestId('group-more-sheet').waitFor();
    await expectNoSeriousViolations(page, `${lang} group more sheet`);
    await page.keyboard.press('Escape');
    await page.getByTestId('group-more-sheet').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Group Members/ }).click();
    await page.getByTestId('group-members-list').waitFor();
    await expectNoSeriousViolations(page, `${lang} group members`);
    await page.getByTestId('group-members-app-bar-back').click();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const add = page.getByTestId('add-group-members-screen');
    await add.getByTestId('add-group-members-search').fill('rahim');
    // Someone is picked so that the selection chips are on screen for the scan. The form is not
    // submitted, so the group is the same when the second language runs.
    await add.getByRole('checkbox', { name: /, @rahim$/ }).click();
    await add.getByTestId('add-group-members-selection').waitFor();
    await expectNoSeriousViolations(page, `${lang} add group members`);
    await page.context().close();
  });
}
