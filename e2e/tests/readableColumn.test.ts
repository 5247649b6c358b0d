import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

const DESKTOP = { width: 1280, height: 800 };
/** Wider than a phone, narrower than the two panes: the home screen has the whole window. */
const NARROW_DESKTOP = { width: 860, height: 800 };
const PHONE = { width: 420, height: 800 };
/** The widest the rows of a screen outside the two panes may be drawn. */
const READABLE_WIDTH = 680;

async function signedIn(viewport: { width: number; height: number }): Promise<Page> {
  const context = await suite.browser.newContext({ viewport });
  await context.addInitScript(() => localStorage.setItem('zb_lang', 'en'));
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  await page.getByTestId('chat-section-Recent Chats').waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

/** Left and right edge of everything `rows` match that is drawn, and of the screen's scroller. */
async function span(rows: Locator): Promise<{ left: number; right: number; count: number; centre: number }> {
  return rows.evaluateAll((els) => {
    const drawn = els.map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
    // The middle of the area the rows are laid out in: a scroller's bar, where it takes room, is not part of it.
    const scroller = els
      .map((e) => {
        for (let p = e.parentElement; p; p = p.parentElement) if (p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'visible') return p;
        return document.documentElement;
      })
      .at(0)!;
    const box = scroller.getBoundingClientRect();
    return {
      left: Math.min(...drawn.map((r) => r.left)),
      right: Math.max(...drawn.map((r) => r.right)),
      count: drawn.length,
      centre: box.left + scroller.clientWidth / 2,
    };
  });
}

/** The rows lie in one centred column no wider than the readable width, and fill most of it. */
async function expectReadableColumn(screen: string, rows: Locator): Promise<void> {
  await rows.first().waitFor({ timeout: SCREEN_TIMEOUT });
  const { left, right, count, centre } = await span(rows);
  assert.ok(count > 0, `${screen}: rows drawn`);
  const width = right - left;
  assert.ok(width <= READABLE_WIDTH, `${screen}: rows ${width} px wide`);
  assert.ok(width >= READABLE_WIDTH - 80, `${screen}: rows only ${width} px wide`);
  assert.ok(Math.abs((left + right) / 2 - centre) <= 1, `${screen}: rows from ${left} to ${right}, not centred on ${centre}`);
}

const back = (page: Page, screen: string) => page.getByTestId(`${screen}-app-bar-back`).click();

test('1280×800: the groups, a group, its members, adding members, a new group and a profile lie in a centred readable column', async () => {
  const page = await signedIn(DESKTOP);
  await page.getByTestId('chats-more').click();
  await page.getByTestId('chats-menu-groups').click();
  const groups = page.getByTestId('groups-list');
  await expectReadableColumn('groups', groups.getByTestId(/^(group-\d+|division-.+|groups-header-.+)$/));

  await groups.getByRole('button', { name: /^Dhaka Foodies, / }).click();
  await expectReadableColumn('group info', page.getByTestId(/^group-info-(name|open-chat|edit|entries|leave)$/));

  await page.getByTestId('group-entry-members').click();
  await expectReadableColumn('group members', page.getByTestId(/^(group-members-search|group-member-\d+)$/));
  await back(page, 'group-members');

  await page.getByTestId('group-action-add').click();
  await page.getByTestId('add-group-members-search').fill('rahim');
  await page.getByTestId('add-group-members-results').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectReadableColumn('add members', page.getByTestId(/^(add-group-members-search|add-candidate-\d+|add-group-members-submit)$/));
  await back(page, 'add-group-members');
  await back(page, 'group-info');
  await back(page, 'groups');

  await page.getByTestId('quick-new-group').click();
  await expectReadableColumn('new group', page.getByTestId(/^create-group-(name|title|category|about|submit)$/));
  await back(page, 'create-group');

  await page.getByTestId('chat-row-5').click({ button: 'right' });
  await page.getByTestId('sheet-entry-contact').click();
  await expectReadableColumn('profile', page.getByTestId(/^profile-(title|action-message|action-more|info|media)$/));
  await page.context().close();
});

test('1280×800: the settings by their address, device sessions, storage and verification lie in a centred readable column', async () => {
  const page = await signedIn(DESKTOP);
  // A reload there opens the settings alone, over the whole window.
  await page.goto(`${suite.server.url}/settings`);
  await page.getByTestId('settings-app-bar').waitFor({ timeout: SCREEN_TIMEOUT });
  // The home screen's own settings page is under it, out of sight.
  const settings = page.locator('[data-testid="settings-screen"]:visible');
  await expectReadableColumn('settings', settings.getByTestId(/^settings-(header|privacy|disappearing|themes|data|security|log-out)$/));

  await settings.getByTestId('settings-sessions').click();
  await expectReadableColumn('sessions', page.getByTestId(/^session-\d+$/));
  await back(page, 'sessions');
  await settings.getByTestId('settings-storage').click();
  await expectReadableColumn('storage', page.getByTestId(/^storage-(cache|clear)$/));
  await back(page, 'storage');
  await settings.getByTestId('settings-verification').click();
  await expectReadableColumn('verification', page.getByTestId(/^verification-(safety-number|scan)$/));
  await page.context().close();
});

test('the home screen\'s settings page: a centred column when the home has the whole window, and the whole width on a phone', async () => {
  const page = await signedIn(NARROW_DESKTOP);
  await page.getByTestId('tab-settings').click();
  const rows = page.getByTestId('settings-screen').getByTestId(/^settings-(privacy|security|log-out)$/);
  await expectReadableColumn('home settings', rows);

  // A phone: the rows take the window's width as before, less the cards' margins.
  await page.setViewportSize(PHONE);
  await page.waitForFunction((w) => window.innerWidth === w, PHONE.width);
  const card = await page.getByTestId('settings-log-out').boundingBox();
  assert.ok(card, 'drawn');
  assert.deepEqual([card.x, card.width], [16, PHONE.width - 32]);
  await page.context().close();
});
