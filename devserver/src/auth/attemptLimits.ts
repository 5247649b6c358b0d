import { tooManyRequests } from '../api/errors.ts';
import type { Db } from '../db/database.ts';

/** At most `max` failures in any `windowSeconds`; the oldest failure stops counting as it ages out. */
export interface AttemptLimit {
  bucket: string;
  max: number;
  windowSeconds: number;
}

const FIFTEEN_MINUTES = 15 * 60;

/** One account tried from one address: a stranger's guesses lock that address out, not the owner's. */
export const SIGN_IN_PER_ACCOUNT_AT_ADDRESS: AttemptLimit = {
  bucket: 'sign-in/account-address',
  max: 10,
  windowSeconds: FIFTEEN_MINUTES,
};
/**
 * One account tried from everywhere at once, so that spreading guesses over many addresses
 * still stops. Addresses the account signed in from lately are spared (`knownAddress`).
 */
export const SIGN_IN_PER_ACCOUNT: AttemptLimit = { bucket: 'sign-in/account', max: 30, windowSeconds: FIFTEEN_MINUTES };
// Higher than per account, so that one office or one test run behind the same address does not
// lock itself out over a few typos, while a sweep over many accounts still stops.
export const SIGN_IN_PER_ADDRESS: AttemptLimit = { bucket: 'sign-in/address', max: 50, windowSeconds: FIFTEEN_MINUTES };
export const CODES_PER_ADDRESS: AttemptLimit = { bucket: 'code/address', max: 50, windowSeconds: FIFTEEN_MINUTES };
/** Wrong codes for one account from addresses it has not signed in from, however many steps they open. */
export const CODES_PER_ACCOUNT: AttemptLimit = { bucket: 'code/account', max: 20, windowSeconds: FIFTEEN_MINUTES };

/** How long a finished sign-in keeps its address known to the account. */
const KNOWN_ADDRESS_SECONDS = 30 * 24 * 60 * 60;

/** The account finished a sign-in from `address` (its password, and its code when it has two-factor). */
export function rememberAddress(db: Db, userId: number, address: string, now: number): void {
  db.run('DELETE FROM sign_in_addresses WHERE user_id = ? AND last_at <= ?', userId, now - KNOWN_ADDRESS_SECONDS);
  db.run(
    `INSERT INTO sign_in_addresses (user_id, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id, address) DO UPDATE SET last_at = excluded.last_at`,
    userId,
    address,
    now,
  );
}

export function knownAddress(db: Db, userId: number, address: string, now: number): boolean {
  return !!db.get(
    'SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND address = ? AND last_at > ?',
    userId,
    address,
    now - KNOWN_ADDRESS_SECONDS,
  );
}

export interface Reservation {
  /** The attempt succeeded: it does not count against anyone. */
  release(): void;
}

export function lockedOutText(secondsLeft: number): string {
  return `Too many attempts. Try again in ${Math.max(1, Math.ceil(secondsLeft / 60))} minutes.`;
}

/**
 * Counts one attempt under every `[limit, key]` before the caller checks anything, or throws the
 * lock-out error when any of them is used up. The count is taken up front and handed back only on
 * success, so that requests arriving together cannot all pass a check made before the first of
 * them finished. Synchronous on purpose: nothing else runs between the count and the insert.
 */
export function reserveAttempt(db: Db, now: number, keys: [AttemptLimit, string][]): Reservation {
  return db.transaction(() => {
    let lockedUntil = 0;
    for (const [limit, key] of keys) {
      const bucket = `${limit.bucket}/${key}`;
      db.run('DELETE FROM failed_attempts WHERE bucket = ? AND at <= ?', bucket, now - limit.windowSeconds);
      const counted = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM failed_attempts WHERE bucket = ?', bucket)!.n;
      if (counted < limit.max) continue;
      // The lock lasts until enough of the counted failures have aged out to leave one free.
      const freeing = db.get<{ at: number }>(
        'SELECT at FROM failed_attempts WHERE bucket = ? ORDER BY at, id LIMIT 1 OFFSET ?',
        bucket,
        counted - limit.max,
      )!;
      lockedUntil = Math.max(lockedUntil, freeing.at + limit.windowSeconds);
    }
    if (lockedUntil) throw tooManyRequests(lockedOutText(lockedUntil - now));

    const ids = keys.map(
      ([limit, key]) =>
        db.run('INSERT INTO failed_attempts (bucket, at) VALUES (?, ?)', `${limit.bucket}/${key}`, now)
          .lastInsertRowid,
    );
    return {
      release() {
        for (const id of ids) db.run('DELETE FROM failed_attempts WHERE id = ?', id);
      },
    };
  });
}
