/*
 * Measures rendered boxes to check the layout of two screens: the picture and name on group info,
 * and the Category field on the new-group form. box supplies the positions and centreX reduces a
 * box to its middle, and comparisons between elements allow one pixel for rounding.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { SCREEN_TIMEOUT, groupsPageAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * boundingBox gives null for an element that is not visible; the assertion turns that into a clear
 * failure and narrows the type for callers.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'shown');
  return b;
}

/**
 * For example, a box at x = 160 that is 100 wide has its centre at 160 + 50 = 210.
 */
const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

test('group info centres its picture under the centred name; the empty Category field is as tall as the others, its label inside', async () => {
  const page = await groupsPageAs(suite.browser, suite.server.url, 'demo');
  await page.getByRole('button', { name: /^Dhaka Foodies, / }).click();
  await page.getByTestId('group-info-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  const avatar = await box(page.getByTestId('group-info-avatar'));
  const name = await box(page.getByTestId('group-info-name'));
  assert.ok(Math.abs(centreX(avatar) - centreX(name)) <= 1, `picture centred at ${centreX(avatar)}, name at ${centreX(name)}`);
  // Matching centres alone would also hold if both elements sat at the left edge, so the picture's
  // own position is checked too.
  assert.ok(avatar.x > 100, 'the picture is away from the left edge');

  await page.getByTestId('group-info-app-bar').getByRole('button', { name: /back/i }).click();
  await page.getByTestId('groups-app-bar').getByRole('button', { name: /back/i }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'New group' }).click();
  const form = page.getByTestId('create-group-screen');
  await form.getByRole('heading', { name: 'New group' }).waitFor();
  const title = await box(page.getByTestId('create-group-title-container'));
  const category = page.getByTestId('create-group-category-container');
  const field = await box(category);
  assert.ok(Math.abs(field.height - title.height) <= 1, `Category ${field.height} high, Group title ${title.height}`);
  const label = await box(category.getByText('Category', { exact: true }));
  // Both edges count: in a field from y = 300 with height 56, a label 20 high must start at 300 or
  // lower down and end by 356.
  assert.ok(label.y >= field.y && label.y + label.height <= field.y + field.height, 'the resting label lies inside its box');
  await page.context().close();
});
