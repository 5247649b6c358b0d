/*
 * Checks what the app shows after sign-in when its server announces maintenance or a newer build.
 * Each case first writes a version entry into the running server's data directory and then signs
 * in with a new context, so the app meets that entry as it starts. The server is shared and an
 * entry outlives the test that wrote it, so a new case has to write its own before it opens a
 * page. The update cases go on to download the package and look at the accepted, refused and
 * missing file.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { publishAppPackage, writeMessengerVersion } from '../../devserver/src/appVersions.ts';
import { expectNoSeriousViolations } from '../lib/axe.ts';
import { SCREEN_TIMEOUT, openChatsAs } from '../lib/messenger.ts';
import { frames } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

// The web build reports build 1 (APP_BUILD_NUMBER's default); these entries are all newer.
const NOTES = 'new: Faster chats\nbranch release/2.0.78 merged\nfixed: Voice messages on Android 14';
/**
 * Matched exactly, so a change to the app's wording has to be made here as well.
 */
const MAINTENANCE_TEXT = 'ZemloBD is under maintenance right now. Please try again later.';

/**
 * A new context each time, so nothing the app stored in an earlier case, such as a dismissed
 * dialog, can affect this one. The caller closes it.
 */
async function signedInDemo(browser: Browser, lang = 'en'): Promise<Page> {
  // axe is injected as an inline script, which the content security policy would refuse.
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, bypassCSP: true, acceptDownloads: true });
  await context.addInitScript((code) => localStorage.setItem('zb_lang', code), lang);
  const page = await context.newPage();
  await openChatsAs(page, suite.server.url, 'demo');
  return page;
}

/**
 * Announces a newer build with a package that can really be downloaded. Passing sha256 replaces
 * the true digest in the entry, which is how a test brings about a mismatch.
 */
function optionalUpdate(bytes: Uint8Array, sha256?: string) {
  // Published first, because the entry below needs the resulting path and digest.
  const published = publishAppPackage(suite.server.dataDir, 'zemlobd-2078.apk', bytes);
  // The digest is written in upper case, so the test that accepts it also shows that the app's
  // comparison ignores case.
  writeMessengerVersion(suite.server.dataDir, {
    versionCode: 2078,
    versionName: '2.0.78 navy-first — (build 2078)',
    maintenance: 0,
    updateMode: 'optional',
    apkUrl: `${suite.server.url}${published.path}`,
    apkSha256: sha256 ?? published.sha256.toUpperCase(),
    notes: NOTES,
  });
}

test('maintenance: a blocking notice over the chats list that Escape and a tap outside leave open', async () => {
  // Build 1 is what the web app itself reports, so no update is due and the notice comes from the
  // maintenance flag alone.
  writeMessengerVersion(suite.server.dataDir, { versionCode: 1, maintenance: 1, apkUrl: '' });
  const page = await signedInDemo(suite.browser);
  const notice = page.getByRole('alertdialog', { name: 'Maintenance' });
  await notice.waitFor({ timeout: SCREEN_TIMEOUT });
  await notice.getByText(MAINTENANCE_TEXT, { exact: true }).waitFor();
  assert.equal(await notice.getByRole('button').count(), 0);

  await page.keyboard.press('Escape');
  // A point near the corner of the window, outside the notice.
  await page.mouse.click(10, 10);
  // Both are handled within the frame they arrive in; a few frames more show the notice kept.
  await frames(page, 20);
  assert.ok(await notice.isVisible());
  await page.context().close();
});

test('an optional update: the notes, a download with progress whose digest is accepted, offered as a file; Later closes it', async () => {
  // Large enough for the download to pass through several progress values, which the test requires
  // below. Random content makes the byte comparison meaningful.
  const bytes = randomBytes(2_000_000);
  optionalUpdate(bytes);
  const page = await signedInDemo(suite.browser);
  const dialog = page.getByRole('alertdialog', { name: 'New version available' });
  await dialog.waitFor({ timeout: SCREEN_TIMEOUT });
  // The entry's version name is longer, but only its leading 2.0.78 is shown.
  await dialog.getByText('Version 2.0.78 is out.', { exact: true }).waitFor();
  // Of the three lines in NOTES, the 'new:' and 'fixed:' ones become bullets without their prefix,
  // and the one about a branch is left out.
  await dialog.getByText('•  Faster chats', { exact: true }).waitFor();
  await dialog.getByText('•  Voice messages on Android 14', { exact: true }).waitFor();
  assert.equal(await dialog.getByText(/branch/).count(), 0);
  await dialog.getByText('An update is available. You can update now or later.', { exact: true }).waitFor();
  assert.equal(await dialog.getByRole('progressbar').count(), 0);

  // The bar's values as the download goes, sampled in the page so no step is missed.
  await page.evaluate(() => {
    // Kept on window because the observer fills it now and a separate evaluate call reads it after
    // the download.
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="update-progress"]');
      const now = Number(bar?.getAttribute('aria-valuenow'));
      // Repeats in a row are skipped, so 0, 0, 40, 100 is kept as 0, 40, 100. While there is no
      // bar the value is NaN, and the check for the bar keeps it out.
      if (bar && seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The wait is set up before the click, as a download that starts at once could otherwise be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Update now' }).click()]);
  assert.match(download.suggestedFilename(), /^zemlobd-update-\d{13}\.apk$/);
  const saved = await download.path();
  assert.ok(readFileSync(saved).equals(Buffer.from(bytes)), 'the offered file is the published package');

  const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
  assert.equal(seen[seen.length - 1], 100);
  assert.ok(seen.length >= 2, `progress steps: ${seen.join(', ')}`);
  // A browser installs nothing, so the build is unchanged and the dialog says so.
  await dialog
    .getByText('Install did not complete. Tap Update now to try again. If install keeps failing, the file may not be a genuine ZemloBD build.', { exact: true })
    .waitFor();
  await dialog.getByRole('button', { name: 'Retry update' }).waitFor();

  await dialog.getByRole('button', { name: 'Later' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.context().close();
});

test('a package whose digest does not match is refused and nothing is offered; Retry is available', async () => {
  // Gives 64 hexadecimal characters, the length of a SHA-256 digest, so the entry is well formed
  // and just doesn't match the package.
  optionalUpdate(randomBytes(50_000), 'ab'.repeat(32));
  const page = await signedInDemo(suite.browser);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const dialog = page.getByRole('alertdialog', { name: 'New version available' });
  await dialog.waitFor({ timeout: SCREEN_TIMEOUT });
  await dialog.getByRole('button', { name: 'Update now' }).click();
  // The doubled full stop belongs to the expected text: the error ends with one and the sentence
  // around it adds another.
  await dialog
    .getByText(
      'Download failed: Exception: Update file failed verification (checksum mismatch). Please retry.. Check connection and retry.',
      { exact: true },
    )
    .waitFor();
  await dialog.getByRole('button', { name: 'Retry update' }).waitFor();
  // Looked at after the error and the retry button have appeared, when the attempt is over and a
  // file would already have been offered.
  assert.deepEqual(downloads, []);
  // Closed by Escape, as an optional dialog may be.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.context().close();
});

// The dialogs' names and texts are looked up in English in both runs.
for (const lang of ['en', 'bn']) {
  test(`${lang}: the update dialogs have no serious accessibility violations`, async () => {
    optionalUpdate(randomBytes(10_000));
    let page = await signedInDemo(suite.browser, lang);
    const dialog = page.getByRole('alertdialog', { name: 'New version available' });
    await dialog.waitFor({ timeout: SCREEN_TIMEOUT });
    await expectNoSeriousViolations(page, `${lang} optional update dialog`);
    await page.context().close();

    // With no updateMode the update is a forced one. The address names a file that was not
    // published, so the download ends in a 404 and the dialog can be scanned with its error.
    writeMessengerVersion(suite.server.dataDir, { versionCode: 2078, apkUrl: `${suite.server.url}/upload/app-packages/missing.apk`, notes: '' });
    page = await signedInDemo(suite.browser, lang);
    // Locators belong to the page they were made from, so the new page needs its own.
    const forced = page.getByRole('alertdialog', { name: 'New version available' });
    await forced.waitFor({ timeout: SCREEN_TIMEOUT });
    await forced.getByText('You must update to continue using the app.', { exact: true }).waitFor();
    assert.equal(await forced.getByRole('button', { name: 'Later' }).count(), 0);
    await forced.getByRole('button', { name: 'Update now' }).click();
    await forced.getByText('Download failed: Exception: Server returned 404. Check connection and retry.', { exact: true }).waitFor();
    // Pressed before the scan, which gives the dialog time to close if Escape did work on it; the
    // assertion after the scan shows that it stayed.
    await page.keyboard.press('Escape');
    await expectNoSeriousViolations(page, `${lang} forced update dialog with an error`);
    assert.ok(await forced.isVisible(), 'Escape leaves a forced update open');
    await page.context().close();

    writeMessengerVersion(suite.server.dataDir, { versionCode: 1, maintenance: 1 });
    page = await signedInDemo(suite.browser, lang);
    await page.getByRole('alertdialog', { name: 'Maintenance' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await expectNoSeriousViolations(page, `${lang} maintenance notice`);
    await page.context().close();
  });
}
