/*
 * Runs the update dialog's controller through downloads over real HTTP, with an installer that
 * keeps its files where the tests can list them. `dialogFor` joins the two and fakes the installed
 * build number, which changes only when the installer runs; that number decides whether an install
 * counts as complete. A bundled server publishes the package, and a second server breaks off
 * half-way. The address rule is also tested on its own, without a server.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { publishPackage } from '../../testing/updatePackages';
import { UpdateChangelog } from '../../api/models';
import { type BundledServer, startBundledServer } from '../../testing/devServer';
import { NodeUpdateInstaller } from '../../testing/nodeUpdateInstaller';
import { CHECKSUM_MISMATCH, packageAddressAllowed } from './packageDownload';
import { INSECURE_ADDRESS, INSTALL_INCOMPLETE, MALFORMED_DIGEST, UpdateDialogController, type UpdateOffer } from './updateDialogController';

jest.setTimeout(60_000);

const NOW = 1_766_000_000_000;
/**
 * Large enough to arrive in several chunks, which the check for more than two progress values
 * depends on.
 */
const PACKAGE = randomBytes(300_000);
let server: BundledServer;
let packageUrl: string;
let sha256: string;
/** Answers with a length of 2,000 bytes and hangs up after 1,000. */
let cutShort: Server;
let cutShortUrl: string;

beforeAll(async () => {
  server = await startBundledServer();
  const published = publishPackage(server.dataDir, 'zemlobd-2078.apk', PACKAGE);
  packageUrl = `${server.siteUrl}${published.path}`;
  sha256 = published.sha256;
  cutShort = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Length': '2000', 'Content-Type': 'application/vnd.android.package-archive' });
    // Hangs up only once the 1,000 bytes are handed over, so the download fails with a known count
    // instead of at a random point.
    res.write(Buffer.alloc(1000, 7), () => res.destroy());
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server
  // listens.
  await new Promise<void>((resolve) => cutShort.listen(0, '127.0.0.1', resolve));
  cutShortUrl = `http://127.0.0.1:${(cutShort.address() as AddressInfo).port}/zemlobd.apk`;
});
afterAll(async () => {
  await server.stop();
  await new Promise((resolve) => cutShort.close(resolve));
});

const installers: NodeUpdateInstaller[] = [];
// `splice(0)` empties the list while handing over its entries, so no installer is removed a second
// time after a later test.
afterEach(() => installers.splice(0).forEach((i) => i.remove()));

/** A dialog whose installer, when it runs, sets the installed build to `afterInstall`. */
function dialogFor(offer: Partial<UpdateOffer>, { afterInstall = 2077, siteUrl = server.siteUrl } = {}) {
  // Read anew by each `buildNumber()` call below. With the default `afterInstall` of 2077 the
  // build stays as it was, which stands for an install that was abandoned.
  let build = 2077;
  const installer = new NodeUpdateInstaller();
  installer.onInstall = () => {
    build = afterInstall;
  };
  const progress: number[] = [];
  let closed = 0;
  const dialog = new UpdateDialogController(
    { versionCode: 2078, versionName: '2.0.78', url: packageUrl, changelog: new UpdateChangelog({ whatsNew: [], fixed: [] }), expectedSha256: sha256, forced: false, ...offer },
    {
      installer,
      packageInfo: { buildNumber: async () => String(build) },
      addressRule: { flavor: 'local', siteUrl },
      // A fixed clock makes the package's file name predictable, as it contains this time.
      now: () => NOW,
      onClosed: () => closed++,
    },
  );
  dialog.subscribe(() => {
    // Subscribers are also told of changes other than progress, so a repeated value is skipped. A
    // value that fell would still be recorded and fail the check for rising progress.
    if (dialog.progress !== undefined && dialog.progress !== progress[progress.length - 1]) progress.push(dialog.progress);
  });
  installers.push(installer);
  return { dialog, installer, progress, closed: () => closed };
}

describe('download and install', () => {
  it('streams the package with rising progress, accepts a digest in upper case, installs and closes', async () => {
    const { dialog, installer, progress, closed } = dialogFor({ expectedSha256: sha256.toUpperCase() }, { afterInstall: 2078 });
    await dialog._downloadAndInstall();

    // One install, of a file holding the same bytes as the published package. The build is then
    // 2078, the one offered, so the dialog closes itself without an error.
    expect(installer.installed).toHaveLength(1);
    expect(installer.installed[0]).toMatch(new RegExp(`/zemlobd-update-${NOW}\\.apk$`));
    expect(fs.readFileSync(installer.installed[0]!).equals(PACKAGE)).toBe(true);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1]!)).toBe(true);
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    expect([dialog.shown, closed(), dialog.error]).toEqual([false, 1, undefined]);
  });

  it('keeps the main button off through the install: a tap while the installer runs fetches nothing more', async () => {
    const { dialog, installer } = dialogFor({}, { afterInstall: 2078 });
    const busyDuringInstall: boolean[] = [];
    let tapDuringInstall: Promise<void> | undefined;
    // Kept and called below, so that the build still becomes 2078 and the dialog can finish.
    const install = installer.onInstall;
    installer.onInstall = (file) => {
      busyDuringInstall.push(dialog.busy);
      // Not awaited here, but kept until the first run is over. A second download that reached the
      // installer would add another entry to `busyDuringInstall` and to `installed`.
      tapDuringInstall = dialog._downloadAndInstall();
      return install(file);
    };
    await dialog._downloadAndInstall();
    await tapDuringInstall;
    expect([busyDuringInstall, installer.installed.length, dialog.busy]).toEqual([[true], 1, false]);
  });

  it('says the install did not complete when the build is unchanged afterwards, and keeps the file', async () => {
    // The empty digest means no check, and the build stays at 2077, so only the comparison of
    // builds can raise the error.
    const { dialog, installer } = dialogFor({ expectedSha256: '' });
    await dialog._downloadAndInstall();
    expect([dialog.shown, dialog.downloading, dialog.error, dialog.mainLabel]).toEqual([true, false, INSTALL_INCOMPLETE, 'Retry update']);
    expect(installer.files()).toEqual([`zemlobd-update-${NOW}.apk`]);
  });

  // The offers are functions because the table is built before `beforeAll` has set the addresses.
  // The wrong digest is 64 valid hexadecimal digits, so it passes the check of its form and fails
  // only after the whole package has come in.
  it.each([
    ['a wrong digest', () => ({ expectedSha256: 'ab'.repeat(32) }), `Download failed: Exception: ${CHECKSUM_MISMATCH}. Check connection and retry.`],
    ['a missing package', () => ({ url: `${server.siteUrl}/upload/app-packages/gone.apk` }), 'Download failed: Exception: Server returned 404. Check connection and retry.'],
    ['a download that stops half-way', () => ({ url: cutShortUrl }), 'Download failed: Exception: The download stopped at 1000 of 2000 bytes. Check connection and retry.'],
    ['a server that is not there', () => ({ url: 'http://127.0.0.1:9/zemlobd.apk' }), /^Download failed: TypeError: fetch failed\. Check connection and retry\.$/],
  ] as [string, () => Partial<UpdateOffer>, string | RegExp][])('%s: the reason shown, no file left, nothing installed, and the dialog usable again', async (_what, offer, shown) => {
    // Takes the offer's own origin as the site, so the address rule lets each case through to the
    // failure it is about.
    const { dialog, installer } = dialogFor(offer(), { siteUrl: new URL(offer().url ?? packageUrl).origin });
    await dialog._downloadAndInstall();
    expect(dialog.error).toEqual(expect.stringMatching(typeof shown === 'string' ? `^${escape(shown)}$` : shown));
    expect([dialog.downloading, dialog.mainLabel, dialog.shown]).toEqual([false, 'Retry update', true]);
    expect(installer.files()).toEqual([]);
    expect(installer.installed).toEqual([]);
  });

  it('retries after a failure and then succeeds, clearing the error', async () => {
    const { dialog, installer } = dialogFor({ expectedSha256: 'ab'.repeat(32) }, { afterInstall: 2078 });
    await dialog._downloadAndInstall();
    expect(dialog.error).toContain(CHECKSUM_MISMATCH);
    // Corrected in the same dialog's offer, so the second attempt also has to clear what the first
    // one left behind.
    (dialog.offer as { expectedSha256: string }).expectedSha256 = sha256;
    await dialog._downloadAndInstall();
    expect([dialog.error, dialog.shown, installer.installed.length]).toEqual([undefined, false, 1]);
  });

  it('refuses a package from a plain-http address other than the local server, before any request', async () => {
    // The site is still the bundled server here. The other server shares its plain http but
    // listens on another port, so its origin differs and it is refused.
    const { dialog, installer } = dialogFor({ url: cutShortUrl });
    await dialog._downloadAndInstall();
    // An undefined `progress` shows that the download never began, as opposed to one that failed
    // at 0.
    expect([dialog.error, dialog.progress, installer.files()]).toEqual([INSECURE_ADDRESS, undefined, []]);
  });

  it('stops without installing when the dialog is closed during the download', async () => {
    const { dialog, installer } = dialogFor({});
    // Left running so that `dismiss` comes while the download is still waiting. Awaiting it
    // afterwards proves that it ends without reaching the installer.
    const running = dialog._downloadAndInstall();
    dialog.dismiss();
    await running;
    expect([dialog.shown, installer.installed]).toEqual([false, []]);
  });

  it('keeps a forced dialog open on dismiss', () => {
    const { dialog, closed } = dialogFor({ forced: true });
    dialog.dismiss();
    expect([dialog.shown, closed()]).toEqual([true, 0]);
  });
});

describe("the server's digest", () => {
  // The digest is trimmed and put in lower case before use. Blanks only, as in the last row,
  // become an empty string, which means no check.
  it.each([
    ['with a blank before and a line end after', () => ` ${sha256}\n`],
    ['in upper case between tabs and blank lines', () => `\n\t${sha256.toUpperCase()}\t\r\n`],
    ['of blanks only (so none to check)', () => '  \n'],
  ])('%s is trimmed before the comparison, and the package installs', async (_what, digest) => {
    const { dialog, installer } = dialogFor({ expectedSha256: digest() }, { afterInstall: 2078 });
    await dialog._downloadAndInstall();
    expect([dialog.error, dialog.shown, installer.installed.length]).toEqual([undefined, false, 1]);
  });

  // Each breaks the rule of exactly 64 hexadecimal digits: a blank inside survives trimming, the
  // shortened one has 63 digits, and the SHA-1 one has 40.
  it.each([
    ['split by a blank', () => `${sha256.slice(0, 32)} ${sha256.slice(32)}`],
    ['one digit short', () => sha256.slice(1)],
    ['with a name before it', () => `sha256:${sha256}`],
    ['with letters that are not hexadecimal', () => 'zz'.repeat(32)],
    ['of another hash (SHA-1)', () => 'ab'.repeat(20)],
  ])('%s is refused with a clear reason before anything is downloaded', async (_what, digest) => {
    const { dialog, installer } = dialogFor({ expectedSha256: digest() }, { afterInstall: 2078 });
    await dialog._downloadAndInstall();
    expect([dialog.error, dialog.downloading, dialog.progress, dialog.shown]).toEqual([MALFORMED_DIGEST, false, undefined, true]);
    expect([installer.files(), installer.installed]).toEqual([[], []]);
  });
});

describe('packageAddressAllowed', () => {
  const local = { flavor: 'local', siteUrl: 'http://127.0.0.1:8080' };
  it.each([
    ['https anywhere', 'https://cdn.example.org/zemlobd.apk', local, true],
    ['https in production', 'https://cdn.example.org/zemlobd.apk', { flavor: 'production', siteUrl: 'https://zemlobd.com' }, true],
    ["plain http from the local build's own server", 'http://127.0.0.1:8080/upload/x.apk', local, true],
    ['plain http from another port', 'http://127.0.0.1:8081/upload/x.apk', local, false],
    ['plain http from another host name for the same machine', 'http://localhost:8080/upload/x.apk', local, false],
    ['plain http from the own server in a production build', 'http://zemlobd.com/x.apk', { flavor: 'production', siteUrl: 'http://zemlobd.com' }, false],
    ['another scheme', 'ftp://127.0.0.1:8080/x.apk', local, false],
    ['a file address', 'file:///sdcard/x.apk', local, false],
    ['not an address', 'zemlobd.apk', local, false],
  ])('%s', (_what, url, rule, allowed) => {
    expect(packageAddressAllowed(url, rule)).toBe(allowed);
  });
});

function escape(text: string): string {
  // Puts a backslash before each character special to a pattern, `$&` being the one matched.
  // Unescaped, the brackets in "(checksum mismatch)" would form a group, and the pattern would no
  // longer match the message itself.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
