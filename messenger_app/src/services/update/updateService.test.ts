/*
 * Drives UpdateService through the installer test double and a bundled server, whose messenger
 * entry is rewritten by the cases before they check. Nothing here inspects the service itself: a
 * case looks only at the prompt left in UpdatePrompts, where undefined means that the check ended
 * quietly. The server and its data directory are shared, so an entry stays in force until the next
 * write.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { publishPackage, writeMessengerVersion } from '../../testing/updatePackages';
import { bundledServerWith } from '../../screens/chat/chatTestKit';
import { NodeUpdateInstaller } from '../../testing/nodeUpdateInstaller';
import { UpdateDialogController } from './updateDialogController';
import { UpdatePrompts } from './updatePrompts';
import { UpdateService } from './updateService';

// Jest applies this limit to the hooks of the file as well as to its tests.
jest.setTimeout(60_000);

const { server, people } = bundledServerWith(['demo']);
const INSTALLED = 2077;
const installer = new NodeUpdateInstaller();
afterAll(() => installer.remove());

/**
 * Each call builds its own prompts and service, so no dialog leaks between cases. Calling run
 * twice on one result reuses the same prompts, which the single-prompt case depends on.
 */
function check({ installed = String(INSTALLED), shown = (): boolean => true } = {}) {
  const prompts = new UpdatePrompts();
  const service = new UpdateService({
    installer,
    packageInfo: { buildNumber: async () => installed },
    addressRule: { flavor: 'local', siteUrl: server().siteUrl },
    prompts,
  });
  return { prompts, run: () => service.checkAndPrompt(people.demo!.api, shown).then(() => prompts.current) };
}

const entry = (fields: Record<string, unknown>) => writeMessengerVersion(server().dataDir, fields);
/**
 * The cast checks nothing: with no prompt at all, reading dialog throws and so fails the case.
 */
const dialogOf = (prompt: unknown) => (prompt as { dialog: UpdateDialogController }).dialog;
const newer = { versionCode: INSTALLED + 1, apkUrl: 'https://example.org/zemlobd.apk' };

describe('checkAndPrompt', () => {
  it('shows maintenance before comparing versions, a current build included', async () => {
    entry({ versionCode: INSTALLED, maintenance: 1, apkUrl: '' });
    expect(await check().run()).toEqual({ kind: 'maintenance' });
    // Truncation turns 1.9 into 1, which counts as maintenance. Build 1 is far below 2077, so a
    // version comparison made first would have shown nothing.
    entry({ versionCode: 1, maintenance: 1.9 });
    expect(await check().run()).toEqual({ kind: 'maintenance' });
  });

  // The rows stop at different guards: 2077 and 2076 are not above the installed 2077, an empty
  // address ends the check later, and text makes wholeNumber return undefined.
  it.each([
    ['the installed build', { versionCode: INSTALLED, apkUrl: newer.apkUrl }],
    ['an older build', { versionCode: INSTALLED - 1, apkUrl: newer.apkUrl }],
    ['a newer build without a package address', { versionCode: INSTALLED + 1, apkUrl: '' }],
    ['a version code given as text', { versionCode: String(INSTALLED + 1), apkUrl: newer.apkUrl }],
    ['maintenance given as text', { ...newer, maintenance: '1' }],
  ])('shows nothing for %s', async (_what, fields) => {
    entry(fields);
    expect(await check().run()).toBeUndefined();
  });

  it('shows nothing, and does not fail, when the server cannot answer or the page has gone', async () => {
    fs.writeFileSync(path.join(server().dataDir, 'app-versions.json'), '{ not json');
    expect(await check().run()).toBeUndefined();
    // This entry would show maintenance, so only the shown callback can keep the prompt away.
    entry({ ...newer, maintenance: 1 });
    expect(await check({ shown: () => false }).run()).toBeUndefined();
    fs.writeFileSync(path.join(server().dataDir, 'app-versions.json'), JSON.stringify({ zuvizaru: newer }));
    expect(await check().run()).toBeUndefined();
  });

  it('forces an update unless the mode is "optional", and reads an unreadable installed build as 0', async () => {
    // Build 5 is newer only if the unreadable installed build counts as 0.
    entry({ versionCode: 5, apkUrl: newer.apkUrl });
    expect(dialogOf(await check({ installed: 'not a number' }).run()).offer.forced).toBe(true);
    // The mode is compared by exact case, so a capital letter still forces the update.
    entry({ ...newer, updateMode: 'Optional' });
    expect(dialogOf(await check().run()).offer.forced).toBe(true);
    entry({ ...newer, updateMode: 'optional' });
    expect(dialogOf(await check().run()).offer.forced).toBe(false);
  });

  it('offers the cleaned name, the parsed notes or the built-in ones, and the digest as given', async () => {
    // The line without a known prefix ends up in neither list.
    entry({ ...newer, versionName: '2.0.78 navy-first – (internal)', notes: 'new: Faster chats\nbranch x\nfixed: Voice on Android 14', apkSha256: 'ABC' });
    const offer = dialogOf(await check().run()).offer;
    expect([offer.versionName, [...offer.changelog.whatsNew], [...offer.changelog.fixed], offer.expectedSha256]).toEqual([
      '2.0.78',
      ['Faster chats'],
      ['Voice on Android 14'],
      'ABC',
    ]);

    // Without versionName the code 2076 serves as the name, and notes with no usable line bring in
    // the built-in changelog.
    entry({ versionCode: 2076, apkUrl: newer.apkUrl, notes: 'agora bump' });
    const fallback = dialogOf(await check({ installed: '2000' }).run()).offer;
    expect([fallback.versionName, fallback.changelog.whatsNew.length, fallback.changelog.fixed.length]).toEqual(['2076', 3, 1]);
  });

  it('keeps one prompt: a second check leaves an open dialog alone, and closing the dialog takes it down', async () => {
    const bytes = randomBytes(1000);
    const published = publishPackage(server().dataDir, 'once.apk', bytes);
    entry({ ...newer, updateMode: 'optional', apkUrl: `${server().siteUrl}${published.path}` });
    const { prompts, run } = check();
    const first = await run();
    // toBe compares identity, so an equal but newly built dialog would fail here.
    expect(await run()).toBe(first);
    dialogOf(first).dismiss();
    expect(prompts.current).toBeUndefined();
  });
});
