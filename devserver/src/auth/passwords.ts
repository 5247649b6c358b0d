/*
 * Derives scrypt keys from secrets and checks secrets against them later. A stored hash is one
 * string, scheme$N$r$p$salt$key, so verifySecret takes cost and salt from the string itself.
 * Hashes made before a change to a cost constant therefore keep verifying.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/** Cost for passwords; backup codes use a lighter one since several are checked per attempt. */
export const PASSWORD_COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
export const CODE_COST: ScryptOptions = { N: 1024, r: 8, p: 1 };

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * The '$' can separate the fields because neither decimal numbers nor Base64 contain it.
 */
function encode(salt: Buffer, key: Buffer, options: ScryptOptions): string {
  return ['scrypt', options.N, options.r, options.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export function hashSecretSync(secret: string, options = PASSWORD_COST): string {
  // A fresh salt makes two hashes of the same secret differ, so they can only be checked through
  // verifySecret, not by comparing strings.
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, options), options);
}

export async function hashSecret(secret: string, options = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, options), options);
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Compared against when the username is unknown, so both failures take the same time. */
export const DECOY_HASH = hashSecretSync('decoy-password-never-matches');
