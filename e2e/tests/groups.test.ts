/*
 * Covers finding district communities and creating groups, from the groups page, the menu and the
 * home screen's quick action. openGroupsPage and fillForm carry the steps that several tests
 * repeat, and notice finds the short messages that confirm or refuse an action. The server is
 * shared by all tests here, so a group created in one exists for those after it; the tests
 * therefore use different districts and group names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * The user name is a parameter because the tests act as different people, demo and rahim. Each
 * call gets a context of its own, which the test closes when it is done.
 */
async function signedIn(username: string, lang = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 860 }, bypassCSP: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, username);
  return page;
}

/**
 * Looks inside the notice element and for the exact text, so the same words elsewhere on the
 * screen do not count.
 */
const notice = (page: Page, text: string) => page.getByTestId('zf-notice').getByText(text, { exact: true });

/**
 * Must start on the home screen, where the More menu is. It returns once the heading, the list and
 * the address are all in place, so callers can use the rows at once.
 */
async function openGroupsPage(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Groups' }).click();
  const screen = page.getByTestId('groups-screen');
  await screen.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  await screen.getByTestId('groups-list').waitFor();
  await page.waitForURL(/\/groups$/);
  return screen;
}

async function fillForm(page: Page, name: string, title: string, category: string) {
  const form = page.getByTestId('create-group-screen');
  await form.getByLabel('Group name (no spaces)').fill(name);
  await form.getByLabel('Group title').fill(title);
  // The button is called "Category" at first and "Category: Entertainment", for instance, after a
  // choice. Matching just the start finds it in either state.
  await form.getByRole('button', { name: /^Category/ }).click();
  await page.getByTestId('category-sheet').getByRole('menuitem', { name: category }).click();
  // The new label shows that the choice has reached the form; submitting before that could still
  // raise the missing category error.
  await form.getByRole('button', { name: `Category: ${category}` }).waitFor();
}

test('from the home screen: a district community opens its page, a missing one is offered, created and listed', async () => {
  const page = await signedIn('demo');
  const groups = await openGroupsPage(page);
  await groups.getByRole('heading', { name: 'Your groups' }).waitFor();
  await groups.getByRole('button', { name: /^Tech Bangladesh, / }).waitFor();

  // A community the server has opens its information page.
  const dhaka = groups.getByRole('button', { name: 'Dhaka Division, 13 districts' });
  await dhaka.click();
  // The division opens in place, and its district rows can be tapped once it is expanded.
  assert.equal(await dhaka.getAttribute('aria-expanded'), 'true');
  await groups.getByTestId('district-Dhaka').click();
  // The community's name may appear more than once on its page, so the first match is enough.
  await page.getByTestId('group-info-screen').getByText('Dhaka Community (ঢাকা)').first().waitFor();
  await page.getByTestId('group-info-app-bar').getByRole('button', { name: /back/i }).click();

  // One it lacks is offered; "Cancel" leaves the list as it was.
  await groups.getByRole('button', { name: 'Barishal Division, 6 districts' }).click();
  await groups.getByTestId('district-Barguna').click();
  const dialog = page.getByRole('alertdialog', { name: 'No group for Barguna yet' });
  await dialog.getByText('No ZemloBD group exists for Barguna Community (বরগুনা) yet. Create it?').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await groups.getByTestId('district-Barguna').waitFor();

  // The same district is tapped again to show that cancelling left the row working and the group
  // still missing.
  await groups.getByTestId('district-Barguna').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Create group' }).click();
  const form = page.getByTestId('create-group-screen');
  await form.getByRole('heading', { name: 'New group' }).waitFor();
  await page.waitForURL(/\/create-group$/);

  // Every error at once, and what was typed stays.
  await form.getByLabel('Group name (no spaces)').fill('barguna community');
  await form.getByRole('button', { name: 'Create group' }).click();
  // The name with a space, the empty title and the unset category each raise their own message
  // after a single press. Waiting for all three in turn shows that none hides another.
  for (const text of ["Group names can't contain spaces.", 'Enter a group title.', 'Choose a category.']) {
    await form.getByText(text, { exact: true }).waitFor();
  }
  assert.equal(await form.getByLabel('Group name (no spaces)').inputValue(), 'barguna community');

  // fill replaces the whole value, so the rejected name with its space is gone before the second
  // attempt.
  await fillForm(page, 'barguna_community', 'Barguna Community (বরগুনা)', 'Places and Regions');
  await form.getByLabel('About').fill('News and meet-ups for people from Barguna.');
  await form.getByRole('button', { name: 'Create group' }).click();
  await form.waitFor({ state: 'detached' });
  // As from the menu: "Group created.", and the list shows the new group at once, by its title.
  await notice(page, 'Group created.').waitFor();
  await groups.getByRole('button', { name: 'Barguna Community (বরগুনা), 1 members' }).waitFor();
  // The row is labelled with the title, and the group's name must not show anywhere on the page.
  // The wait above comes first because count does not wait and would also give 0 before the list
  // had updated.
  assert.equal(await groups.getByText('barguna_community', { exact: false }).count(), 0);

  // Its district opens it now, and the list shows it when reopened.
  await groups.getByTestId('district-Barguna').click();
  await page.getByTestId('group-info-screen').waitFor();
  await page.getByTestId('group-info-app-bar').getByRole('button', { name: /back/i }).click();
  await page.getByTestId('groups-app-bar').getByRole('button', { name: /back/i }).click();
  const reopened = await openGroupsPage(page);
  await reopened.getByRole('button', { name: 'Barguna Community (বরগুনা), 1 members' }).waitFor();
  await page.context().close();
});

test('"New group" in the menu ends in "Group created."; the quick action going back says nothing', async () => {
  const page = await signedIn('rahim');
  await page.getByTestId('quick-new-group').click();
  await page.getByTestId('create-group-screen').waitFor();
  await page.getByTestId('create-group-app-bar').getByRole('button', { name: /back/i }).click();
  await page.getByTestId('create-group-screen').waitFor({ state: 'detached' });
  // The address follows the screen once the navigator has settled.
  await page.waitForURL(/\/chats$/);
  // count reads the page once, so it comes after the address has settled; any earlier, a notice
  // about to appear could be missed.
  assert.equal(await notice(page, 'Group created.').count(), 0);

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'New group' }).click();
  const form = page.getByTestId('create-group-screen');
  // The server's own refusal shows as its text and keeps the form.
  await fillForm(page, 'dhaka_foodies', 'Rahim Foodies', 'Entertainment');
  await form.getByRole('button', { name: 'Create group' }).click();
  await notice(page, 'That group name is already taken.').waitFor();
  // Just the name is typed again. The second attempt succeeds only if the title and category
  // survived the refusal.
  await form.getByLabel('Group name (no spaces)').fill('rahim_tea_club');
  await form.getByRole('button', { name: 'Create group' }).click();
  await notice(page, 'Group created.').waitFor();
  await page.getByTestId('chats-screen').waitFor();
  await page.waitForURL(/\/chats$/);
  await page.context().close();
});

// Each case carries the texts that differ by language: the section heading and the name of the
// division button. The district count reads "4 districts" in both.
for (const { code, section, division } of [
  { code: 'en', section: 'Discover district communities', division: 'Sylhet Division, 4 districts' },
  { code: 'bn', section: 'জেলা কমিউনিটি খুঁজুন', division: 'সিলেট (Sylhet), 4 districts' },
]) {
  test(`${code}: the groups page, its dialog and the new-group form have no serious violations`, async () => {
    const page = await signedIn('demo', code);
    const groups = await openGroupsPage(page);
    await groups.getByRole('heading', { name: section }).waitFor();
    await groups.getByRole('button', { name: division }).click();
    // District rows read the same in both languages.
    await groups.getByRole('button', { name: 'Sunamganj Community (সুনামগঞ্জ), #Sunamganj' }).waitFor();
    await expectNoSeriousViolations(page, `${code} groups`);

    await groups.getByTestId('district-Sunamganj').click();
    await page.getByRole('alertdialog').waitFor();
    await expectNoSeriousViolations(page, `${code} no-group dialog`);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create group' }).click();

    const form = page.getByTestId('create-group-screen');
    // Pressing the button with no category chosen puts the errors on screen for the scan. The
    // group is not created either, so the run in the second language meets the same missing
    // community and dialog.
    await form.getByRole('button', { name: 'Create group' }).click();
    await form.getByText('Choose a category.', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, `${code} new group with errors`);
    // The sheet is opened from the form while its errors are showing, and is scanned as a state of
    // its own.
    await form.getByRole('button', { name: /^Category/ }).click();
    await page.getByTestId('category-sheet').waitFor();
    await expectNoSeriousViolations(page, `${code} category list`);
    await page.context().close();
  });
}
