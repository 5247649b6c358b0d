/*
 * Walks the signed-in app screen by screen in each language and theme pass, gathering
 * accessibility problems instead of stopping at the first. signedIn stores the pass's settings,
 * signs in and returns a Sweep bound to that page. The tests then drive the page directly or
 * through visit and dismiss, while check adds to the sweep's list. Only done turns that list into
 * a failure, so it has to follow the last check. A screen that doesn't appear still ends the test
 * at once, because the waits throw, and the problems gathered until then go unreported.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CONTRAST_ONLY, axeViolations } from '../lib/axe.ts';
import { messageIdOf, openConversation, openMessageMenu } from '../lib/conversation.ts';
import { tabThrough } from '../lib/keyboard.ts';
import { ApiUser, SCREEN_TIMEOUT, submitSignIn } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

/**
 * One server serves all the passes, so what a test changes there is still present for the tests
 * after it. That is why the walks cancel deletions and leave forms unsent.
 */
const suite = serverAndBrowser();

/**
 * Both languages with every check, then the dark theme once more for the colours alone: what the
 * Tab walk and the other rules look at does not change with the theme.
 */
type Pass = { readonly lang: 'en' | 'bn'; readonly dark: boolean };
const PASSES: readonly Pass[] = [
  { lang: 'en', dark: false },
  { lang: 'bn', dark: false },
  { lang: 'en', dark: true },
];
/**
 * Gives 'en', 'bn' or 'en dark'. It labels tests and problems and also goes into the message text
 * that the conversation test sends, so it has to differ between passes.
 */
const passName = ({ lang, dark }: Pass) => (dark ? `${lang} dark` : lang);

/**
 * Checks screen after screen and keeps every problem, so that one run lists all of them: serious
 * or critical axe violations, the focus leaving a dialog, controls the Tab key never reaches,
 * controls inside controls and controls without a name.
 */
class Sweep {
  private readonly problems: string[] = [];
  constructor(
    readonly page: Page,
    private readonly pass: Pass,
  ) {}

  /**
   * The screen to be checked must already be showing, and it is expected to be still open
   * afterwards, since callers go on to use its controls. axe runs first, before the Tab walk moves
   * the focus.
   */
  async check(screen: string): Promise<void> {
    const label = `${passName(this.pass)} ${screen}`;
    for (const v of await axeViolations(this.page, this.pass.dark ? CONTRAST_ONLY : undefined)) {
      // Minor and moderate findings are dropped here, so they can't fail a sweep.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      // Lists at most five elements: a rule broken by eight of them still counts as one problem
      // and shows the first five. An element's target is a list of selectors, joined here into one
      // string.
      this.problems.push(`${label}: ${v.impact} ${v.id}: ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join(', ')}`);
    }
    if (this.pass.dark) return;
    // escapes holds plain descriptions, while the other four lists hold controls that carry theirs
    // in describe.
    const { escapes, unreached, nested, nameless, roleless } = await tabThrough(this.page);
    for (const stop of escapes) this.problems.push(`${label}: Tab leaves the dialog for ${stop}`);
    for (const c of unreached) this.problems.push(`${label}: Tab never reaches ${c.describe}`);
    for (const c of nested) this.problems.push(`${label}: another control inside ${c.describe}`);
    for (const c of nameless) this.problems.push(`${label}: no name for ${c.describe}`);
    for (const c of roleless) this.problems.push(`${label}: a Tab stop that is no control: ${c.describe}`);
  }

  /** Taps `trigger`, waits for `shown` and checks what is on the page then. */
  async visit(trigger: string, shown: string, screen: string): Promise<void> {
    // The shown id may be any element that proves the screen is up, such as one entry of a menu.
    // Whatever was opened stays open, and closing it is the caller's task.
    await this.page.getByTestId(trigger).click();
    await this.page.getByTestId(shown).waitFor();
    await this.check(screen);
  }

  /** Escape closes the sheet or dialog named by `testId`, pressed once it is on screen. */
  async dismiss(testId: string): Promise<void> {
    // An Escape pressed before the sheet is up would go to whatever lies beneath. Waiting until it
    // is detached keeps it out of the next check and out of the way of the next tap.
    await this.page.getByTestId(testId).waitFor();
    await this.page.keyboard.press('Escape');
    await this.page.getByTestId(testId).waitFor({ state: 'detached' });
  }

  done(): void {
    // Comparing the list itself, not its length, puts the text of the problems into the failure.
    assert.deepEqual(this.problems, []);
  }
}

/** Signed in as demo; with `withTwoFactor`, the two-factor step of demo2fa is checked and left on the way. */
async function signedIn(browser: Browser, pass: Pass, withTwoFactor = false): Promise<Sweep> {
  // axe is injected as an inline script, which the Content-Security-Policy forbids.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 420, height: 900 } });
  // Stored as a returning user has them, so the first frame is already in that language and theme.
  await context.addInitScript(({ lang, dark }) => {
    localStorage.setItem('zb_lang', lang);
    if (dark) localStorage.setItem('zb_theme_mode', 'dark');
  }, pass);
  const page = await context.newPage();
  await page.goto(suite.server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  // Created while the login is showing, so problems found there land in the same list as those of
  // the later screens.
  const sweep = new Sweep(page, pass);
  await sweep.check('login');
  if (withTwoFactor) {
    await submitSignIn(page, 'demo2fa');
    await page.getByTestId('two-factor-screen').waitFor();
    await sweep.check('two-factor');
    // No code is entered: the step is left by its back button, and the sign-in below starts again
    // with an account that goes straight to the chats.
    await page.getByTestId('two-factor-back').click();
    await page.getByTestId('login-screen').waitFor();
  }
  await submitSignIn(page, 'demo');
  await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
  return sweep;
}

// Three passes times the three tests in this loop register nine tests. Each signs in afresh, so
// none depends on the screen where another one stopped.
for (const pass of PASSES) {
  const name = passName(pass);
  test(`${name}: the home tabs, their menus, sheets and dialogs, and the screens they open`, async () => {
    const sweep = await signedIn(suite.browser, pass, true);
    const { page } = sweep;
    await sweep.check('chats list');

    // visit makes a plain tap on an exact test id, so a right click like this one, or a pattern
    // like the story's below, is written out by hand.
    await page.getByTestId('chat-row-5').click({ button: 'right' });
    await page.getByTestId('chat-menu').waitFor();
    await sweep.check('chat row menu');
    await sweep.visit('sheet-entry-delete', 'confirm-dialog', 'delete confirmation');
    // Cancelled, not confirmed: the next pass opens the menu of this same row on the same server.
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    await page.getByTestId(/^story-\d+$/).first().click();
    await page.getByTestId('story-dialog').waitFor();
    await sweep.check('story');
    await page.getByTestId('story-close').click();
    await page.getByTestId('story-dialog').waitFor({ state: 'detached' });

    // The menu counts as open once its archived entry shows, and that entry is the one tapped
    // next.
    await sweep.visit('chats-more', 'chats-menu-archived', 'more menu');
    await page.getByTestId('chats-menu-archived').click();
    await page.getByTestId('archived-chats-screen').locator('[data-testid^="chat-row-"]').first().waitFor();
    await sweep.check('archived chats');
    await page.getByTestId('archived-app-bar-back').click();

    await page.getByTestId('chats-new-message').click();
    await page.getByTestId('people-search-screen').waitFor();
    await page.getByTestId('people-search-field').fill('rahim');
    await page.getByTestId('people-search-field').press('Enter');
    await page.getByTestId('people-search-results').waitFor();
    await sweep.check('people search');
    await page.getByTestId('people-search-app-bar-back').click();

    await page.getByTestId('tab-calls').click();
    // Written out because visit has no parameter for a timeout.
    await page.getByTestId('calls-list').waitFor({ timeout: SCREEN_TIMEOUT });
    await sweep.check('calls');

    await sweep.visit('tab-settings', 'settings-screen', 'settings');
    await sweep.visit('settings-two-factor', 'info-dialog', 'two-step dialog');
    await page.getByTestId('info-dialog-ok').click();
    await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
    await sweep.visit('settings-theme', 'theme-sheet', 'theme sheet');
    await sweep.dismiss('theme-sheet');
    for (const [entry, screen] of [
      ['settings-sessions', 'sessions-screen'],
      ['settings-storage', 'storage-screen'],
    ]) {
      // The screen's id serves as its label too, and the back button's id is derived from it:
      // 'sessions-screen' becomes 'sessions-app-bar-back'. Each turn must end on the settings
      // screen, where the next entry is.
      await sweep.visit(entry, screen, screen);
      await page.getByTestId(`${screen.replace('-screen', '')}-app-bar-back`).click();
      await page.getByTestId('settings-screen').waitFor();
    }
    await sweep.visit('settings-verification', 'verification-screen', 'verification');

    sweep.done();
    await page.context().close();
  });

  test(`${name}: a conversation with its menus, sheets and the composer's panels`, async () => {
    const sweep = await signedIn(suite.browser, pass);
    const { page } = sweep;
    // Promise.all keeps the order of its input, so the two names match the two accounts. These API
    // sessions exist beside the browser's own.
    const [demo, farzana] = await Promise.all(['demo', 'farzana'].map((name) => ApiUser.signIn(suite.server.url, name)));
    // Sent before the conversation opens, and as demo, because the edit entry used below is taken
    // from the menu of the viewer's own message.
    await demo.call('send-message', { user_id: farzana.userId, text: `Sweep ${name}` });
    await openConversation(page, farzana.userId);
    await sweep.check('conversation');
    await page.locator('[data-testid$="-voice-play"]').last().click();
    await page.getByTestId('now-playing-bar').waitFor();
    // Toggled once after the play tap, so the clip isn't left running towards its end while the
    // bar is being checked.
    await page.getByTestId('now-playing-toggle').click();
    await sweep.check('now-playing bar');

    await openMessageMenu(page, await messageIdOf(page, `Sweep ${name}`));
    await sweep.check('message menu');
    await sweep.visit('message-action-edit', 'edit-message-field', 'edit sheet');
    // Leaves the message text as it was sent.
    await page.getByTestId('edit-message-cancel').click();
    await page.getByTestId('edit-message-field').waitFor({ state: 'detached' });

    // Choosing an entry closes the menu, so each turn of the loop opens it again at its end. After
    // the third turn it is therefore open, ready for the search entry that follows.
    await sweep.visit('chat-more', 'chat-menu', 'chat menu');
    for (const [entry, sheet] of [
      ['theme', 'chat-theme-sheet'],
      ['wallpaper', 'wallpaper-sheet'],
      ['disappearing', 'disappearing-sheet'],
    ]) {
      await sweep.visit(`chat-menu-${entry}`, sheet, `${entry} sheet`);
      await sweep.dismiss(sheet);
      await page.getByTestId('chat-more').click();
    }
    await sweep.visit('chat-menu-search', 'chat-search-bar', 'search bar');
    await page.getByTestId('chat-search-close').click();

    await sweep.visit('composer-emoji', 'emoji-panel', 'emoji panel');
    // The same button opens and closes the panel.
    await page.getByTestId('composer-emoji').click();

    // Works like the menu loop above: each turn reopens the attachment sheet, and the one left
    // open after the last turn is dismissed below.
    await sweep.visit('composer-attach', 'attach-photo', 'attachment sheet');
    for (const [entry, sheet] of [
      ['attach-gif', 'gif-sheet'],
      ['attach-sticker', 'sticker-sheet'],
      ['attach-location', 'location-sheet'],
      ['attach-contact', 'contact-sheet'],
    ]) {
      await sweep.visit(entry, sheet, sheet);
      await sweep.dismiss(sheet);
      await page.getByTestId('composer-attach').click();
    }
    await sweep.dismiss('attach-sheet');

    await page.getByTestId('chat-more').click();
    await sweep.visit('chat-menu-sharedMedia', 'shared-media-grid', 'shared media');
    // The accessible name starts with 'Photo: ' and goes on with text that varies, hence the
    // prefix pattern. It is matched in English in the Bengali pass too.
    await page.getByTestId('shared-media-grid').getByRole('button', { name: /^Photo: / }).first().click();
    await page.getByTestId('picture-dialog').waitFor();
    await sweep.check('picture dialog');
    await page.getByTestId('picture-dialog-close').click();
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('shared-media-app-bar-back').click();

    await page.getByTestId('chat-more').click();
    await sweep.visit('chat-menu-profile', 'profile-screen', 'profile');
    await sweep.visit('profile-more', 'profile-menu', 'profile menu');
    // The report is opened and checked but not sent.
    await page.getByRole('menuitem', { name: 'Report user' }).click();
    await page.getByTestId('report-dialog').waitFor();
    await sweep.check('report dialog');
    sweep.done();
    await page.context().close();
  });

  test(`${name}: groups, a group's screens, the new-group form, forwarding and a call`, async () => {
    const sweep = await signedIn(suite.browser, pass);
    const { page } = sweep;
    // This menu is opened without a check, as the home test above has already covered it.
    await page.getByTestId('chats-more').click();
    await sweep.visit('chats-menu-groups', 'groups-list', 'groups');
    await page.getByTestId('groups-list').getByRole('button', { name: /^Dhaka Foodies, / }).click();
    await page.getByTestId('group-info-screen').waitFor();
    await sweep.check('group info');
    await sweep.visit('group-action-more', 'group-more-sheet', 'group more sheet');
    await sweep.dismiss('group-more-sheet');
    await sweep.visit('group-entry-members', 'group-members-list', 'group members');
    await page.getByTestId('group-members-app-bar-back').click();
    await page.getByTestId('group-action-add').click();
    // Only the search is tried. Nobody is added, so the group's members are the same for the next
    // pass.
    await page.getByTestId('add-group-members-search').fill('rahim');
    await page.getByTestId('add-group-members-results').waitFor();
    await sweep.check('add group members');
    await page.getByTestId('add-group-members-app-bar-back').click();
    // Two steps back, from the group to the list and from there to the home screen, which holds
    // the new-group button.
    await page.getByTestId('group-info-app-bar-back').click();
    await page.getByTestId('groups-app-bar-back').click();

    await page.getByTestId('quick-new-group').click();
    await page.getByTestId('create-group-screen').waitFor();
    // Submitted empty on purpose: the form then shows its errors, which are what is checked, and
    // no group is created.
    await page.getByTestId('create-group-submit').click();
    await page.getByTestId('create-group-screen').getByText('Choose a category.', { exact: true }).waitFor();
    await sweep.check('new group with errors');
    await sweep.visit('create-group-category', 'category-sheet', 'category list');
    await sweep.dismiss('category-sheet');
    await page.getByTestId('create-group-app-bar-back').click();

    // Signed in over the API only for the user id that opens the conversation.
    const farzana = await ApiUser.signIn(suite.server.url, 'farzana');
    await openConversation(page, farzana.userId);
    await page.getByTestId(/^message-\d+$/).last().click({ button: 'right' });
    await page.getByTestId(/^message-menu-\d+$/).getByRole('menuitem', { name: 'Forward' }).click();
    await page.getByTestId('forward-list').waitFor();
    await sweep.check('forward');
    // Going back from forwarding lands in the conversation again, where the call button is.
    await page.getByTestId('forward-app-bar-back').click();

    await sweep.visit('chat-voice-call', 'call-screen', 'call');
    // Ends the call before the context closes, since the next pass calls between the same two
    // accounts on the same server.
    await page.getByTestId('call-hang-up').click();
    sweep.done();
    await page.context().close();
  });
}
