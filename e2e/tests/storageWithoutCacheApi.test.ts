import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousViolations } from '../lib/axe.ts';
import { openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

for (const lang of ['en', 'bn'] as const) {
  test(`${lang}: a browser without the Cache API is told there is nothing to clear, and offers no clear`, async () => {
    // axe is injected as an inline script, which the server's Content-Security-Policy forbids.
    const context = await suite.browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true });
    await context.addInitScript((code) => {
      localStorage.setItem('zb_lang', code);
      // As on a page served over plain http from another machine, which is no secure context.
      Object.defineProperty(window, 'caches', { value: undefined, configurable: true });
    }, lang);
    const page = await context.newPage();
    await openChatsAs(page, suite.server.url, 'demo');
    // The avatars are drawn all the same, from their own addresses.
    await page.waitForFunction(() => document.querySelectorAll('img[src*="/upload/"]').length > 0);
    assert.equal(await page.locator('img[src^="blob:"]').count(), 0);

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-storage').click();
    await page.getByTestId('storage-unavailable').waitFor();
    assert.match((await page.getByTestId('storage-unavailable').textContent()) ?? '', /^Nothing to clear here: over plain http/);
    assert.equal(await page.getByRole('button', { name: 'Clear cached files' }).count(), 0);
    assert.equal(await page.getByTestId('storage-size').count(), 0);
    assert.equal(await page.getByText('Cached images cleared.').count(), 0);
    await expectNoSeriousViolations(page, `${lang} storage without the Cache API`);
    await context.close();
  });
}
