/**
 * Names for message attachments. The server's file address is not trusted as a path: whatever
 * it holds, the saved file is a single name inside the cache folder.
 */

/** What the user sees: the last segment of the address, before any query, percent-decoded. */
export function fileDisplayName(media: string): string {
  return attachmentName(media) || 'File';
}

/** Longest stem kept, so that the prefixed name stays well inside the file system's 255 bytes. */
const MAX_NAME = 120;

// Separators, NUL and control characters; everything else is a legal name character on Android.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** The name of the saved copy of a message's attachment: "chat_" + id + "_" + the attachment's name. */
export function chatFileName(media: string, messageId: string): string {
  const id = messageId.replace(UNSAFE, '_');
  let name = attachmentName(media).replace(UNSAFE, '_');
  // "." and ".." are directory names, not files.
  if (/^\.+$/.test(name)) name = '';
  if (name === '') name = `file_${id}`;
  return `chat_${id}_${shorten(name)}`;
}

function attachmentName(media: string): string {
  // The query goes first: a "/" inside it is not a folder of the address.
  const segments = media.split('?')[0].split('/');
  const last = segments[segments.length - 1];
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function shorten(name: string): string {
  if (name.length <= MAX_NAME) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, MAX_NAME - ext.length) + ext;
}

/** Downloads a message's attachment and hands it to the system; the platform file is chosen by suffix. */
export interface ChatFileRequest {
  /** The attachment's address, as the message carries it. */
  url: string;
  /** The file name to save under, from `chatFileName`. */
  fileName: string;
}

/** The failure of a download whose reply was not 200. */
export function downloadFailed(status: number): Error {
  return new Error(`Download failed (${status})`);
}
