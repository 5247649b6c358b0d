import type { Db } from '../db/database.ts';
import { mediaUrl } from '../media/mediaUrl.ts';
import { notFound } from '../api/errors.ts';

export interface UserRow {
  id: number;
  username: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string | null;
  avatar: string;
  cover: string;
  about: string;
  district: string;
  division: string;
  show_last_seen: number;
  last_seen: number;
  totp_secret: string | null;
  totp_last_step: number;
  synthetic: number;
  created_at: number;
}

/** The socket pings every 2 s; a user who missed a few pings is no longer shown online. */
export const ONLINE_WINDOW_SECONDS = 30;

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function requireUser(db: Db, id: number): UserRow {
  const user = findUser(db, id);
  if (!user) throw notFound('User not found.');
  return user;
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE username = ?', username);
}

/** SQL that holds when neither `@me` nor the user in `column` blocked the other. */
export const noBlockWithMe = (column: string) =>
  `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = @me AND b.blocked_id = ${column})
                                     OR (b.blocker_id = ${column} AND b.blocked_id = @me))`;

/** True when either side blocked the other. */
export function isBlockedBetween(db: Db, a: number, b: number): boolean {
  return !!db.get(
    'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
    a,
    b,
    b,
    a,
  );
}

/** Everyone in a block with `me`, whichever of the two blocked. */
export function blockedEitherWay(db: Db, me: number): ReadonlySet<number> {
  const rows = db.all<{ id: number }>(
    `SELECT blocked_id AS id FROM blocks WHERE blocker_id = @me
     UNION SELECT blocker_id FROM blocks WHERE blocked_id = @me`,
    { me },
  );
  return new Set(rows.map((row) => row.id));
}

const NOBODY: ReadonlySet<number> = new Set();

/**
 * The user as the app reads it. Someone who hides their last-seen time also hides their
 * online state from others; they always see their own. Across a block (the user's id in
 * `blocked`) only who they are is left, so a row that holds shared history can still be named:
 * no presence and no profile, in the same keys with nothing in them.
 */
export function userJson(user: UserRow, viewerId: number, baseUrl: string, now: number, blocked: ReadonlySet<number> = NOBODY) {
  const isSelf = user.id === viewerId;
  const shown = !blocked.has(user.id);
  const visible = shown && (isSelf || user.show_last_seen === 1);
  const online = visible && now - user.last_seen <= ONLINE_WINDOW_SECONDS;
  const lastSeen = visible ? user.last_seen : 0;
  const profile = (text: string) => (shown ? text : '');
  return {
    user_id: String(user.id),
    id: String(user.id),
    username: user.username,
    name: user.name,
    first_name: user.first_name,
    last_name: user.last_name,
    email: isSelf ? user.email : '',
    avatar: mediaUrl(baseUrl, user.avatar),
    cover: profile(mediaUrl(baseUrl, user.cover)),
    about: profile(user.about),
    district: profile(user.district),
    division: profile(user.division),
    is_online: online ? 1 : 0,
    lastseen_status: online ? 'on' : 'off',
    lastseen: lastSeen,
    lastseen_unix_time: lastSeen,
    showlastseen: shown ? String(user.show_last_seen) : '0',
  };
}
