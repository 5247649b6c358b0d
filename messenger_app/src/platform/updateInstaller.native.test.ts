/**
 * The update's Android half under the update dialog: the package streamed into the cache folder
 * under the app's own name, handed to the system installer through a content URI, and removed
 * when it is not the package the server announced.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as IntentLauncher from 'expo-intent-launcher';

import { UpdateChangelog } from '../api/models';
import { CHECKSUM_MISMATCH } from '../services/update/packageDownload';
import { INSTALL_INCOMPLETE, UpdateDialogController } from '../services/update/updateDialogController';
import { CACHE_DIR, disk, filesOutsideCache } from '../testing/expoFileSystemFake';
import { createUpdateInstaller } from './updateInstaller';

// The factory loads the fake itself through requireActual, because jest.mock is hoisted above the
// imports and an imported binding might not be set yet.
jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemFake').expoFileSystem);
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
/**
 * The same mock function the installer imports from expo/fetch, so a reply set on it here is what
 * the installer's get returns.
 */
const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

/**
 * The values repeat every 251 bytes, which does not divide the 1000-byte chunk: the chunks start
 * with 0, 247 and 243, so a lost, doubled or swapped chunk changes the file.
 */
const PACKAGE = new Uint8Array(Array.from({ length: 3000 }, (_, i) => i % 251));
const URL_ = 'https://zemlo-bd.example/downloads/messenger-2077.apk';
const NOW = 1_767_000_000_000;

/** A reply whose body arrives in chunks of 1000 bytes, optionally cut after `cutAfter` bytes. */
function reply(status: number, body: Uint8Array, cutAfter = body.length) {
  let at = 0;
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-length' ? String(body.length) : null) },
    body: new ReadableStream<Uint8Array>({
      // With cutAfter at 2000, two full chunks go out and the third pull closes the stream, while
      // content-length still announces 3000. An empty body closes on the first pull.
      pull(controller) {
        if (at >= cutAfter) {
          controller.close();
          return;
        }
        controller.enqueue(body.slice(at, Math.min(at + 1000, cutAfter)));
        at += 1000;
      },
    }),
  };
}

/**
 * The defaults describe a success: the right digest, and an installed build equal to the offered
 * 2077. A failing test overrides just the one value it is about.
 */
function dialog({ digest = bytesToHex(sha256(PACKAGE)), buildAfterInstall = '2077' } = {}) {
  let closed = false;
  const controller = new UpdateDialogController(
    { versionCode: 2077, versionName: '2.0.77', url: URL_, changelog: new UpdateChangelog({ whatsNew: [], fixed: [] }), expectedSha256: digest, forced: false },
    {
      installer: createUpdateInstaller(),
      packageInfo: { buildNumber: async () => buildAfterInstall },
      addressRule: { flavor: 'production', siteUrl: 'https://zemlo-bd.example' },
      now: () => NOW,
      onClosed: () => {
        closed = true;
      },
    },
  );
  // Handed out as a function, since a plain boolean would be copied here, before onClosed has had
  // a chance to change it.
  return { controller, closed: () => closed };
}

/**
 * The file name carries the clock's time, so the fixed NOW makes the path predictable.
 */
const APK = `${CACHE_DIR}/zemlobd-update-${NOW}.apk`;

// The disk and the mocks are shared by the whole module. Clearing the mocks drops their recorded
// calls but keeps their implementations, so the launcher still resolves in the next test.
beforeEach(() => {
  disk.reset();
  jest.clearAllMocks();
});

describe('installing an update on Android', () => {
  it('streams the package into the cache folder and hands it to the installer to read', async () => {
    fetch.mockResolvedValue(reply(200, PACKAGE));
    const { controller, closed } = dialog();
    await controller._downloadAndInstall();

    expect(fetch).toHaveBeenCalledWith(URL_);
    // The package is still on disk after a successful run, because the installer reads it through
    // the content URI.
    expect(disk.files.get(APK)).toEqual(PACKAGE);
    expect(filesOutsideCache()).toEqual([]);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://bd.zemlo.messenger.FileSystemFileProvider${APK}`,
      type: 'application/vnd.android.package-archive',
      // FLAG_GRANT_READ_URI_PERMISSION: the installer may read the app's own file.
      flags: 1,
    });
    expect(controller.error).toBeUndefined();
    expect(closed()).toBe(true);
  });

  it.each([
    ['the digest differs', { digest: 'ab'.repeat(32) }, PACKAGE.length, `Download failed: Exception: ${CHECKSUM_MISMATCH}. Check connection and retry.`],
    [
      'the connection closes early',
      {},
      2000,
      'Download failed: Exception: The download stopped at 2000 of 3000 bytes. Check connection and retry.',
    ],
  ])('deletes the package and installs nothing when %s', async (_case, options, cutAfter, text) => {
    fetch.mockResolvedValue(reply(200, PACKAGE, cutAfter));
    const { controller } = dialog(options);
    await controller._downloadAndInstall();
    expect(controller.error).toBe(text);
    // An empty disk shows that the partly or wholly written file was removed, not merely left
    // uninstalled.
    expect([...disk.files.keys()]).toEqual([]);
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('creates no file for a refused download', async () => {
    fetch.mockResolvedValue(reply(404, new Uint8Array()));
    const { controller } = dialog();
    await controller._downloadAndInstall();
    expect(controller.error).toBe('Download failed: Exception: Server returned 404. Check connection and retry.');
    expect([...disk.files.keys()]).toEqual([]);
  });

  it('says the install did not complete when the person backs out of the installer', async () => {
    fetch.mockResolvedValue(reply(200, PACKAGE));
    // The launcher mock resolves with the same result as in the successful run; only the build
    // number read afterwards, 2076 against the offered 2077, tells that nothing was installed.
    const { controller, closed } = dialog({ buildAfterInstall: '2076' });
    await controller._downloadAndInstall();
    expect(controller.error).toBe(INSTALL_INCOMPLETE);
    expect(closed()).toBe(false);
  });

  it("shows the launcher's failure as its text", async () => {
    fetch.mockResolvedValue(reply(200, PACKAGE));
    // Rejects for this one call. The installer does not catch it, so the failure reaches the
    // dialog, whose text keeps the error's own "Error:" prefix.
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const { controller } = dialog();
    await controller._downloadAndInstall();
    expect(controller.error).toBe('Download failed: Error: No Activity found to handle Intent. Check connection and retry.');
  });
});
