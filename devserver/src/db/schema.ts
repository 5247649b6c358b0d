/**
 * Times are Unix seconds. Media columns hold site-relative paths ("/upload/...") for files this
 * server stores and absolute URLs for outside links (GIFs); replies turn the former into absolute
 * URLs for the host the client used.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- NULL: the account cannot sign in (synthetic peers of --seed-chats)
  password_hash TEXT,
  avatar TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  about TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  division TEXT NOT NULL DEFAULT '',
  show_last_seen INTEGER NOT NULL DEFAULT 1,
  last_seen INTEGER NOT NULL DEFAULT 0,
  totp_secret TEXT,
  -- the last TOTP time step accepted, so that a code cannot be replayed
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  synthetic INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS backup_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);

-- An open code step belongs to the address whose password opened it, so that a code sent from
-- anywhere else neither uses it up nor ends it. (two_factor_challenges had one step per account.)
DROP TABLE IF EXISTS two_factor_challenges;
CREATE TABLE IF NOT EXISTS code_steps (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, address)
);

-- Addresses an account finished a sign-in from, and when last: the account-wide limits on failed
-- attempts spare them, so strangers elsewhere cannot lock the owner out where the owner signs in.
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

-- one row per failed (or still running) sign-in or code check, by limit bucket
CREATE TABLE IF NOT EXISTS failed_attempts (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS failed_attempts_bucket ON failed_attempts(bucket, at);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- SHA-256 of the access token; the token itself is never stored
  token_hash TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL DEFAULT '',
  browser TEXT NOT NULL DEFAULT '',
  platform_details TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_active INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, last_active);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES users(id),
  to_id INTEGER NOT NULL REFERENCES users(id),
  pair_lo INTEGER NOT NULL,
  pair_hi INTEGER NOT NULL,
  -- text, image, gif, sticker, video, file, audio, location, contact
  kind TEXT NOT NULL,
  -- enciphered with the message's own time as the key
  text TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL,
  media TEXT NOT NULL DEFAULT '',
  stickers TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  voice_duration INTEGER NOT NULL DEFAULT 0,
  reply_id INTEGER,
  one_time INTEGER NOT NULL DEFAULT 0,
  forwarded INTEGER NOT NULL DEFAULT 0,
  hash_id TEXT,
  seen_at INTEGER NOT NULL DEFAULT 0,
  edited_time INTEGER NOT NULL DEFAULT 0,
  hidden_for_sender INTEGER NOT NULL DEFAULT 0,
  hidden_for_recipient INTEGER NOT NULL DEFAULT 0,
  deleted_for_all INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_pair ON messages(pair_lo, pair_hi, id);
CREATE INDEX IF NOT EXISTS messages_unseen ON messages(to_id, from_id, seen_at);
-- A retried send carries the hash of the first try: one live message per sender, peer and hash.
-- An unsent message frees its hash; so does another peer. (messages_hash was per sender only.)
DROP INDEX IF EXISTS messages_hash;
CREATE UNIQUE INDEX IF NOT EXISTS messages_live_hash ON messages(from_id, to_id, hash_id)
  WHERE hash_id IS NOT NULL AND deleted_for_all = 0;

-- One row per side of a one-to-one conversation: the owner's view of it.
CREATE TABLE IF NOT EXISTS conversations (
  owner_id INTEGER NOT NULL REFERENCES users(id),
  peer_id INTEGER NOT NULL REFERENCES users(id),
  pinned INTEGER NOT NULL DEFAULT 0,
  archived INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0,
  marked_unread INTEGER NOT NULL DEFAULT 0,
  color TEXT NOT NULL DEFAULT '',
  -- messages up to this id were removed by "delete-conversation" for the owner
  cleared_upto INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_id, peer_id)
);

CREATE TABLE IF NOT EXISTS reactions (
  message_id INTEGER NOT NULL REFERENCES messages(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  code INTEGER NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE IF NOT EXISTS blocks (
  blocker_id INTEGER NOT NULL REFERENCES users(id),
  blocked_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);

CREATE TABLE IF NOT EXISTS reports (
  reporter_id INTEGER NOT NULL REFERENCES users(id),
  reported_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (reporter_id, reported_id)
);

CREATE TABLE IF NOT EXISTS sticker_packs (
  key TEXT PRIMARY KEY,
  title_en TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stickers (
  id INTEGER PRIMARY KEY,
  pack TEXT NOT NULL REFERENCES sticker_packs(key),
  name TEXT NOT NULL,
  media TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS stories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  media TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL,
  -- NULL: never expires (the seeded stories, so the demo world keeps them)
  expires_at INTEGER
);

CREATE TABLE IF NOT EXISTS story_views (
  story_id INTEGER NOT NULL REFERENCES stories(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (story_id, user_id)
);

CREATE TABLE IF NOT EXISTS groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  title TEXT NOT NULL,
  category INTEGER NOT NULL,
  about TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES groups(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

-- Group conversations are separate from the social groups above.
CREATE TABLE IF NOT EXISTS group_chats (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS group_chat_members (
  chat_id INTEGER NOT NULL REFERENCES group_chats(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  muted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, user_id)
);

CREATE TABLE IF NOT EXISTS group_chat_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES group_chats(id),
  from_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL DEFAULT 'text',
  text TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_chat_messages_chat ON group_chat_messages(chat_id, id);

CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY,
  caller_id INTEGER NOT NULL REFERENCES users(id),
  callee_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  -- calling, answered, declined (by the callee), closed (after an answer), missed (never answered)
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  answered_at INTEGER NOT NULL DEFAULT 0,
  ended_at INTEGER NOT NULL DEFAULT 0,
  -- the media relay's credential for this call; wiped when the call ends
  relay_token TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS calls_callee ON calls(callee_id, status);
CREATE INDEX IF NOT EXISTS calls_caller ON calls(caller_id);
`;
