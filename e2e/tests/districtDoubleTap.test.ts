import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { holdRequests } from '../lib/heldRequests.ts';
import { groupsPageAs } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

for (const lang of ['en', 'bn']) {
  test(`${lang}: two quick taps on a district whose search is slow open its group once; Back returns to the list`, async () => {
    const page = await groupsPageAs(suite.browser, suite.server.url, 'demo', lang);
    const groups = page.getByTestId('groups-screen');
    await groups.getByTestId('division-Dhaka').click();
    const dhaka = groups.getByTestId('district-Dhaka');
    await dhaka.waitFor();

    // The community search answers only when the test says so.
    const search = await holdRequests(page, (r) => r.url().includes('/api/search') && (r.postData() ?? '').includes('type=groups'));
    await dhaka.dblclick();
    await until('the held searches', async () => search.seen.length, (n) => n >= 1);
    // The row waits, busy, and a further tap while it does is taken by nobody.
    await groups.getByTestId('district-busy-Dhaka').waitFor();
    assert.equal(await dhaka.getAttribute('aria-busy'), 'true');
    await expectNoSeriousViolations(page, `${lang} a district opening`);
    await dhaka.click({ force: true });
    search.release();

    // A second open would stack another group-info screen and hide the first one under it.
    const info = page.getByTestId('group-info-screen');
    await page.locator('[data-testid="group-info-name"]:visible').getByText('Dhaka Community (ঢাকা)').waitFor();
    assert.equal(search.seen.length, 1);
    assert.equal(await info.count(), 1);
    await page.getByTestId('group-info-app-bar').getByRole('button', { name: /back/i }).click();
    await info.waitFor({ state: 'detached' });
    await groups.getByTestId('groups-list').waitFor();
    await page.waitForURL(/\/groups$/);
    // The row takes taps again once its search has ended.
    assert.notEqual(await dhaka.getAttribute('aria-busy'), 'true');
    await page.context().close();
  });
}
