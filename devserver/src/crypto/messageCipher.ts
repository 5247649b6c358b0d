import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * The message-text cipher the app deciphers: AES-128-ECB with PKCS7 padding, keyed by the
 * message's "time" text (its UTF-8 bytes, at most 16, zero-padded), Base64 on the wire.
 * ECB with a guessable key hides nothing from an attacker; it is kept because the clients
 * expect exactly this form.
 */
function keyFor(time: string): Buffer {
  const key = Buffer.alloc(16);
  Buffer.from(time, 'utf8').copy(key, 0, 0, 16);
  return key;
}

export function encipherText(plain: string, time: string | number): string {
  if (plain === '') return '';
  const cipher = createCipheriv('aes-128-ecb', keyFor(String(time)), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** The plain text, or the input unchanged when it is not a text this cipher produced. */
export function decipherText(stored: string, time: string | number): string {
  if (stored === '') return '';
  try {
    const decipher = createDecipheriv('aes-128-ecb', keyFor(String(time)), null);
    return Buffer.concat([decipher.update(Buffer.from(stored, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return stored;
  }
}
