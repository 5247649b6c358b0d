import { gcm } from '@noble/ciphers/aes.js';

import type { Sealer } from './sealedAccountStore';

const utf8 = new TextEncoder();

/**
 * AES-256-GCM in script, for a device without WebCrypto (Android's JavaScript engine): a fresh
 * 12-byte nonce per value and the row's key as associated data, laid out nonce ‖ ciphertext as
 * the browser's sealer does.
 */
export function nobleSealer(key: Uint8Array, randomBytes: (n: number) => Uint8Array): Sealer {
  return {
    async seal(rowKey, plain) {
      const nonce = randomBytes(12);
      const data = gcm(key, nonce, utf8.encode(rowKey)).encrypt(plain);
      const out = new Uint8Array(nonce.length + data.length);
      out.set(nonce);
      out.set(data, nonce.length);
      return out;
    },
    async open(rowKey, sealed) {
      return gcm(key, sealed.subarray(0, 12), utf8.encode(rowKey)).decrypt(sealed.subarray(12));
    },
  };
}
