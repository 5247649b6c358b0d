import { createGuardrails, verifySync } from 'otplib';
import type { Db } from '../db/database.ts';
import type { UserRow } from '../records/users.ts';
import { CODE_COST, hashSecretSync, verifySecret } from './passwords.ts';

/** A password step stays open this long for its confirmation code. */
export const CHALLENGE_SECONDS = 300;
export const MAX_CODE_ATTEMPTS = 5;
const PERIOD = 30;

// Authenticator apps commonly hand out 80-bit secrets; otplib refuses anything below 128 bits
// unless told otherwise.
const guardrails = createGuardrails({ MIN_SECRET_BYTES: 10 });

/**
 * Opens (or reopens, with fresh attempts) the code step of `userId` at `address`: the password has
 * just passed there. Each address has a step of its own, so only codes from that address use it.
 */
export function openChallenge(db: Db, userId: number, address: string, now: number): void {
  db.run('DELETE FROM code_steps WHERE user_id = ? AND expires_at < ?', userId, now);
  db.run(
    `INSERT INTO code_steps (user_id, address, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(user_id, address) DO UPDATE SET expires_at = excluded.expires_at, attempts = 0`,
    userId,
    address,
    now + CHALLENGE_SECONDS,
  );
}

export type CodeAttempt = { taken: true; attemptsLeft: number } | { taken: false; reason: 'missing' | 'exhausted' };

/**
 * Takes one of the attempts of the step at `address` before the code is checked. One UPDATE both
 * tests and counts, so however many codes arrive at once, no more than MAX_CODE_ATTEMPTS get checked.
 */
export function takeCodeAttempt(db: Db, userId: number, address: string, now: number): CodeAttempt {
  const taken = db.get<{ attempts: number }>(
    `UPDATE code_steps SET attempts = attempts + 1
     WHERE user_id = ? AND address = ? AND expires_at >= ? AND attempts < ? RETURNING attempts`,
    userId,
    address,
    now,
    MAX_CODE_ATTEMPTS,
  );
  if (taken) return { taken: true, attemptsLeft: MAX_CODE_ATTEMPTS - taken.attempts };
  const open = db.get(
    'SELECT 1 FROM code_steps WHERE user_id = ? AND address = ? AND expires_at >= ?',
    userId,
    address,
    now,
  );
  return { taken: false, reason: open ? 'exhausted' : 'missing' };
}

export function closeChallenge(db: Db, userId: number, address: string): void {
  db.run('DELETE FROM code_steps WHERE user_id = ? AND address = ?', userId, address);
}

/**
 * A TOTP code (RFC 6238, one step of clock drift either way) or an unused backup code. A TOTP
 * code is accepted once: a later step must follow the last accepted one.
 */
export async function acceptCode(db: Db, user: UserRow, code: string, now: number): Promise<boolean> {
  if (!/^\d{6}$/.test(code) || !user.totp_secret) return false;
  const result = verifySync({
    secret: user.totp_secret,
    token: code,
    epoch: now,
    epochTolerance: PERIOD,
    afterTimeStep: user.totp_last_step || undefined,
    guardrails,
  });
  if (result.valid && 'timeStep' in result) {
    db.run('UPDATE users SET totp_last_step = ? WHERE id = ?', result.timeStep, user.id);
    return true;
  }
  const unused = db.all<{ id: number; code_hash: string }>(
    'SELECT id, code_hash FROM backup_codes WHERE user_id = ? AND used_at = 0',
    user.id,
  );
  for (const backup of unused) {
    if (await verifySecret(code, backup.code_hash)) {
      const claimed = db.run('UPDATE backup_codes SET used_at = ? WHERE id = ? AND used_at = 0', now, backup.id);
      return claimed.changes === 1;
    }
  }
  return false;
}

export function hashBackupCode(code: string): string {
  return hashSecretSync(code, CODE_COST);
}
