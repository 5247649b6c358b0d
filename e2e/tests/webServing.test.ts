/*
 * Signs demo in to the web app in a real browser and checks the page's policy header, the bundle's
 * compression, the live socket and that no content security policy violation was reported by
 * either of two collectors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openChatsAs } from '../lib/messenger.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

test('the app signs in and shows the chats under its content security policy, with no violation', async () => {
  const context = await suite.browser.newContext();
  // Runs before any page script and is not itself subject to the page's policy.
  await context.addInitScript(() => {
    // A full page load runs this again with a new array, so the array holds one document's
    // violations; the console listener below spans every load.
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });
  // This wait and the next start before the page opens, since an event fired during loading would
  // otherwise be missed.
  const socketOpened = page.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/socket.io/'), timeout: 20_000 });
  const bundle = page.waitForResponse((r) => /\/_expo\/static\/js\/.+\.js$/.test(r.url()));

  const [pageResponse] = await Promise.all([page.waitForResponse(suite.server.url + '/'), openChatsAs(page, suite.server.url, 'demo')]);
  await page.getByTestId('chat-section-Recent Chats').waitFor();
  await socketOpened;

  // The page's own inline script (the splash it draws before the bundle) is allowed by its hash alone.
  assert.match((await pageResponse.allHeaders())['content-security-policy'] ?? '', /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*(;|$)/);
  // A missing header becomes an empty string, which fails the match: an uncompressed bundle is an
  // error.
  assert.match((await (await bundle).allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/);
  const eventViolations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  assert.deepEqual([...consoleViolations, ...eventViolations], []);
  await context.close();
});
