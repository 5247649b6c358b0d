/**
 * Opening a message's attachment on Android: downloaded into the cache folder under a name made
 * from the server's address, then handed to the system's viewer through a content URI.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import { openChatFile } from './chatFileOpener';
import { chatFileName } from './chatFiles';
import { CACHE_DIR, resolvePath } from '../testing/expoFileSystemFake';

// Jest hoists these mocks above the imports, so the opener under test receives the fakes when it
// loads.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
// The fake content URI swaps only the scheme and keeps the path, so a test can read the saved name
// out of the intent's data.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/bd.zemlo.messenger/cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace(/^file:\/\//, 'content://bd.zemlo.messenger.FileSystemFileProvider')),
}));
const legacy = jest.requireMock('expo-file-system/legacy') as {
  downloadAsync: jest.Mock;
  deleteAsync: jest.Mock;
};

/**
 * A refused reply still resolves, with its status, so the opener has to look at the status itself.
 * The target is echoed back as the result's uri.
 */
function answers(status: number, headers: Record<string, string> = {}) {
  legacy.downloadAsync.mockImplementation(async (_url: string, uri: string) => ({ uri, status, headers, md5: undefined }));
}

// Clears recorded calls but keeps implementations, so mock.calls[0] below belongs to the current
// test.
beforeEach(() => jest.clearAllMocks());

describe('opening an attachment on Android', () => {
  // Decoding can bring separators back after the address was split. The first case decodes to
  // "../../shared_prefs/zb.xml" and is saved as "chat_41_.._.._shared_prefs_zb.xml"; the second is
  // dots only, so it becomes "chat_42_file_42".
  it.each([
    ['https://zemlo-bd.example/upload/files/..%2F..%2Fshared_prefs%2Fzb.xml', '41'],
    ['https://zemlo-bd.example/upload/files/..', '42'],
    ['https://zemlo-bd.example/upload/files/%2E%2E', '../../43'],
    ['https://zemlo-bd.example/upload/files/a%5C..%5C..%5Cdatabases%5Cstore.db?x=/../../y', '44'],
  ])('saves %s (message %s) as one file inside the cache folder', async (media, id) => {
    answers(200, { 'Content-Type': 'application/pdf' });
    await openChatFile({ url: media, fileName: chatFileName(media, id) });
    const [url, target] = legacy.downloadAsync.mock.calls[0] as [string, string];
    expect(url).toBe(media);
    const path = resolvePath(target);
    expect(path.startsWith(`${CACHE_DIR}/chat_`)).toBe(true);
    // The prefix check alone would accept a nested path such as "chat_1/x".
    expect(path.slice(CACHE_DIR.length + 1)).not.toContain('/');
  });

  it("hands the file to the viewer with the reply's type and read access", async () => {
    // The header name is lower case here and capitalised above, because the lookup ignores case;
    // the part after ";" is dropped.
    answers(200, { 'content-type': 'application/pdf; charset=binary' });
    await openChatFile({ url: 'https://zemlo-bd.example/upload/files/report.pdf', fileName: 'chat_5_report.pdf' });
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://bd.zemlo.messenger.FileSystemFileProvider${CACHE_DIR}/chat_5_report.pdf`,
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('lets the viewer choose by the file when the reply names no type', async () => {
    answers(200);
    await openChatFile({ url: 'https://zemlo-bd.example/upload/files/x', fileName: 'chat_6_x' });
    expect(jest.mocked(IntentLauncher.startActivityAsync).mock.calls[0][1]).toMatchObject({ type: '*/*' });
  });

  it('deletes a refused download and says "Download failed" with the status, opening nothing', async () => {
    answers(404);
    await expect(openChatFile({ url: 'https://zemlo-bd.example/upload/files/gone.pdf', fileName: 'chat_7_gone.pdf' })).rejects.toThrow(
      'Download failed (404)',
    );
    // The target is deleted because the refused reply's body may already be saved there;
    // idempotent lets a missing file pass.
    expect(legacy.deleteAsync).toHaveBeenCalledWith(`file://${CACHE_DIR}/chat_7_gone.pdf`, { idempotent: true });
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });
});
