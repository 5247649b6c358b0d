import { ecb } from '@noble/ciphers/aes.js';

import { decodeBase64, decodeUtf8, encodeUtf8 } from './textCodec';

/**
 * Deciphered texts, keyed by the time and the ciphertext. The chats list reads the same
 * previews on every poll and an open conversation re-reads its newest page on every new
 * message; the AES key schedule is most of the cost, so each text is deciphered once.
 * Bounded; the oldest reading goes first.
 */
const DECIPHERED_LIMIT = 4096;
const deciphered = new Map<string, string>();

/**
 * Undoes the server's message-text cipher: AES-128-ECB with PKCS7, keyed by
 * the message's own time text (its UTF-8 bytes, zero-padded or cut to 16).
 * Anything that does not decipher cleanly is an older plain text and is
 * returned as it came.
 */
export function _decryptMessageText(text: string, time: string): string {
  if (text === '' || time === '') return text;
  // The length prefix keeps ("1", "23…") and ("12", "3…") apart.
  const cacheKey = `${time.length}:${time}${text}`;
  const known = deciphered.get(cacheKey);
  if (known !== undefined) return known;
  const cipherBytes = decodeBase64(text);
  if (cipherBytes === undefined) return text;
  const plain = decipher(cipherBytes, time) ?? text;
  if (deciphered.size >= DECIPHERED_LIMIT) deciphered.delete(deciphered.keys().next().value!);
  deciphered.set(cacheKey, plain);
  return plain;
}

function decipher(cipherBytes: Uint8Array, time: string): string | undefined {
  const key = new Uint8Array(16);
  key.set(encodeUtf8(time).subarray(0, 16));
  try {
    return decodeUtf8(ecb(key).decrypt(cipherBytes));
  } catch {
    // Not a whole number of blocks, or the padding is wrong.
    return undefined;
  }
}

/** The kinds the conversation draws; the server also sends sided and older names for them. */
export function _normMessageType(type: string): string {
  let t = type;
  if (t.startsWith('left_')) t = t.slice('left_'.length);
  if (t.startsWith('right_')) t = t.slice('right_'.length);
  if (t === 'image' || t === 'gif') return 'photo';
  if (t === 'audio') return 'voice';
  return t;
}

const ENTITIES: ReadonlyArray<[string, string]> = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&apos;', "'"],
  ['&nbsp;', ' '],
];

/**
 * Plain text from a server text with line-break tags and HTML entities.
 * Entities go first, so an escaped tag turns into a tag and is dropped with
 * the rest; the result is shown as text, never as markup.
 */
export function zbDecodeHtml(text: string): string {
  let out = text.replace(/<br\s*\/?>/gi, '\n');
  for (const [entity, plain] of ENTITIES) out = out.split(entity).join(plain);
  return out.replace(/<[^>]+>/g, '').trim();
}
