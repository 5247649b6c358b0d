import * as ExpoClipboard from 'expo-clipboard';

/**
 * Puts plain text on the clipboard. expo-clipboard serves both platforms (the browser's
 * asynchronous clipboard on the web); a refused write rejects so the caller can say so.
 */
export async function copyText(text: string): Promise<void> {
  const done = await ExpoClipboard.setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text');
}
