import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { type ChatFileRequest, downloadFailed } from './chatFiles';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Downloads the attachment into the cache folder (overwriting an earlier copy of the same name)
 * and opens it with the system's viewer through a content URI, which the viewer may read. The
 * legacy module is used because its download reports the reply's status.
 */
export async function openChatFile({ url, fileName }: ChatFileRequest): Promise<void> {
  const target = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  const result = await FileSystem.downloadAsync(url, target);
  if (result.status !== 200) {
    await FileSystem.deleteAsync(target, { idempotent: true });
    throw downloadFailed(result.status);
  }
  const contentType = headerOf(result.headers, 'content-type')?.split(';')[0].trim();
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: await FileSystem.getContentUriAsync(result.uri),
    type: contentType || '*/*',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}
