import { tooManyRequests } from '../api/errors.ts';
import type { Db } from '../db/database.ts';

/** At most `max` failures in any `windowSeconds`; the oldest failure stops counting as it ages out. */
export interface AttemptLimit {
  bucket: string;
  max: number;
  windowSeconds: number;
}

const FIFTEEN_MINUTES = 15 * 60;

export const SIGN_IN_PER_ACCOUNT: AttemptLimit = { bucket: 'sign-in/account', max: 10, windowSeconds: FIFTEEN_MINUTES };
// Higher than per account, so that one office or one test run behind the same address does not
// lock itself out over a few typos, while a sweep over many accounts still stops.
export const SIGN_IN_PER_ADDRESS: AttemptLimit = { bucket: 'sign-in/address', max: 50, windowSeconds: FIFTEEN_MINUTES };
export const CODES_PER_ADDRESS: AttemptLimit = { bucket: 'code/address', max: 50, windowSeconds: FIFTEEN_MINUTES };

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
