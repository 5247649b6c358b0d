/*
 * Creates a session at sign-in and finds its user again on later requests. createSession returns
 * the raw token to the caller and stores only its hash; userForToken hashes the token it receives
 * to look up the row. Both must therefore use the same tokenHash, and changing that function would
 * orphan every stored session.
 */
import type { Db } from '../db/database.ts';
import { findUser, type UserRow } from '../records/users.ts';
import { newAccessToken, tokenHash } from './tokens.ts';

/** Activity is written at most this often, so that polling does not turn every read into a write. */
const TOUCH_INTERVAL_SECONDS = 60;

export interface DeviceInfo {
  platform: string;
  browser: string;
  platformDetails: string;
}

/** A rough reading of the User-Agent, enough to tell a user's devices apart. */
export function deviceFromUserAgent(userAgent: string): DeviceInfo {
  const ua = userAgent.slice(0, 512);
  // Order matters: Android user agents usually also say Linux, and iPhone ones say "like Mac OS
  // X", so the narrower names are tested first.
  const platform =
    /Android/i.test(ua) ? 'Android'
    : /iPhone|iPad|iOS/i.test(ua) ? 'iOS'
    : /Windows/i.test(ua) ? 'Windows'
    : /Mac OS X|Macintosh/i.test(ua) ? 'macOS'
    : /Linux/i.test(ua) ? 'Linux'
    : '';
  // Edge also names Chrome and Safari, and Chrome also names Safari, so Safari can only be
  // concluded after the other two are ruled out.
  const browser =
    /Edg\//.test(ua) ? 'Edge'
    : /Firefox\//.test(ua) ? 'Firefox'
    : /Chrome\//.test(ua) ? 'Chrome'
    : /Safari\//.test(ua) ? 'Safari'
    : /okhttp|Dalvik|Expo|ReactNative/i.test(ua) ? 'Zemlo BD Messenger'
    : 'Unknown';
  const details = /Android\s[\d.]+/.exec(ua)?.[0] ?? /Windows NT [\d.]+/.exec(ua)?.[0] ?? '';
  return { platform, browser, platformDetails: details };
}

export function createSession(db: Db, userId: number, userAgent: string, now: number): string {
  const token = newAccessToken();
  const device = deviceFromUserAgent(userAgent);
  db.run(
    `INSERT INTO sessions (user_id, token_hash, platform, browser, platform_details, created_at, last_active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    userId,
    tokenHash(token),
    device.platform,
    device.browser,
    device.platformDetails,
    now,
    now,
  );
  return token;
}

export interface SessionUser {
  user: UserRow;
  sessionId: number;
}

export function userForToken(db: Db, token: string, now: number): SessionUser | undefined {
  // Tokens made here have 43 characters, so the cap rejects only foreign input, before any hashing
  // or query.
  if (!token || token.length > 256) return undefined;
  const session = db.get<{ id: number; user_id: number; last_active: number }>(
    'SELECT id, user_id, last_active FROM sessions WHERE token_hash = ?',
    tokenHash(token),
  );
  if (!session) return undefined;
  const user = findUser(db, session.user_id);
  if (!user) return undefined;
  // With last_active at 1000, a request at 1059 writes nothing and one at 1060 updates the row.
  if (now - session.last_active >= TOUCH_INTERVAL_SECONDS) {
    db.run('UPDATE sessions SET last_active = ? WHERE id = ?', now, session.id);
  }
  return { user, sessionId: session.id };
}
