import { getRandomBytes } from 'expo-crypto';

/** Cryptographically secure random bytes from the OS generator. */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
