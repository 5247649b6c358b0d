/*
 * Stores direct messages, decides which of them a user may still see, and turns rows into the JSON
 * one viewer reads. A write goes through `insertMessage`, which makes sure both sides'
 * conversation rows exist and enciphers the text under the message's own time. A read joins
 * `VISIBLE_IN_PAIR` with the parameters from `visibilityParams`, and the row then goes to
 * `messageJson`, which adds the quote and the reactions. Text stays enciphered in the table and in
 * that JSON; `plainText` turns it back and needs the same time.
 */
import type { Db } from '../db/database.ts';
import { mediaUrl } from '../media/mediaUrl.ts';
import { notFound } from '../api/errors.ts';
import { decipherText, encipherText } from '../crypto/messageCipher.ts';
import { clockText } from './timeText.ts';
import { findUser } from './users.ts';

/**
 * These names reach clients as well as the table: `messageJson` sends them behind a side, as in
 * "left_image", and `replyJson` sends them bare.
 */
export type MessageKind =
  | 'text'
  | 'image'
  | 'gif'
  | 'sticker'
  | 'video'
  | 'file'
  | 'audio'
  | 'location'
  | 'contact';

export interface MessageRow {
  id: number;
  from_id: number;
  to_id: number;
  /**
   * The two parties again, smaller id first, so one condition finds messages going in either
   * direction.
   */
  pair_lo: number;
  pair_hi: number;
  kind: MessageKind;
  /**
   * Enciphered with `time`, so the two belong together: a changed `time` would leave a text that
   * no longer deciphers as written.
   */
  text: string;
  time: number;
  media: string;
  stickers: string;
  lat: number;
  lng: number;
  voice_duration: number;
  reply_id: number | null;
  one_time: number;
  forwarded: number;
  hash_id: string | null;
  /**
   * 0 until the recipient has seen the message; `messageJson` reduces it to a 0 or 1 flag.
   */
  seen_at: number;
  edited_time: number;
  /**
   * Each of these two hides the message from one side and leaves it for the other, while
   * `deleted_for_all` removes it for both.
   */
  hidden_for_sender: number;
  hidden_for_recipient: number;
  deleted_for_all: number;
}

/** Shown in place of a view-once text anywhere but its own bubble (previews, quotes). */
export const VIEW_ONCE_PLACEHOLDER = 'View-once message';

/**
 * Gives the same answer for either order: (9, 4) and (4, 9) both become lo 4, hi 9. Rows are
 * stored and looked up through it, so both must keep using the same order.
 */
export function pairOf(a: number, b: number): { lo: number; hi: number } {
  return a < b ? { lo: a, hi: b } : { lo: b, hi: a };
}

/**
 * What `@me` may see of the conversation `@lo`/`@hi`: not unsent, not deleted by `@me`, and
 * newer than the point where `@me` deleted the conversation (`@cleared`).
 */
export const VISIBLE_IN_PAIR = `m.pair_lo = @lo AND m.pair_hi = @hi AND m.deleted_for_all = 0
  AND m.id > @cleared
  AND NOT (m.from_id = @me AND m.hidden_for_sender = 1)
  AND NOT (m.to_id = @me AND m.hidden_for_recipient = 1)`;

export function clearedUpto(db: Db, owner: number, peer: number): number {
  return (
    db.get<{ cleared_upto: number }>(
      'SELECT cleared_upto FROM conversations WHERE owner_id = ? AND peer_id = ?',
      owner,
      peer,
    )?.cleared_upto ?? 0
  );
}

/**
 * The keys are the names `VISIBLE_IN_PAIR` binds, so a rename has to happen in both. For user 9
 * reading peer 4 after clearing up to message 120, they are me 9, lo 4, hi 9, cleared 120.
 */
export function visibilityParams(db: Db, me: number, peer: number) {
  return { me, ...pairOf(me, peer), cleared: clearedUpto(db, me, peer) };
}

/** The message when `me` may see it; otherwise "Message not found." (never whose it is). */
export function requireVisibleMessage(db: Db, me: number, id: number): MessageRow {
  // Read once without the visibility rule, only to learn who the other party is: the pair and the
  // cleared point both depend on it.
  const row = db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', id);
  if (row && (row.from_id === me || row.to_id === me)) {
    const peer = row.from_id === me ? row.to_id : row.from_id;
    const visible = db.get<MessageRow>(
      `SELECT m.* FROM messages m WHERE m.id = @id AND ${VISIBLE_IN_PAIR}`,
      { id, ...visibilityParams(db, me, peer) },
    );
    if (visible) return visible;
  }
  // An unknown id, a message between other people and one that `me` hid or cleared all end here,
  // with the same answer.
  throw notFound('Message not found.');
}

/** Keeps both sides' conversation rows in existence, so that states and colours have a home. */
export function ensureConversation(db: Db, a: number, b: number): void {
  // A row that exists is left as it is, its cleared point included, so this can run before every
  // insert.
  const sql = 'INSERT INTO conversations (owner_id, peer_id) VALUES (?, ?) ON CONFLICT DO NOTHING';
  db.run(sql, a, b);
  db.run(sql, b, a);
}

export interface NewMessage {
  fromId: number;
  toId: number;
  kind: MessageKind;
  /**
   * Plain text: `insertMessage` enciphers it, so passing the `text` of a stored row would encipher
   * it twice.
   */
  text?: string;
  time: number;
  media?: string;
  stickers?: string;
  lat?: number;
  lng?: number;
  voiceDuration?: number;
  replyId?: number | null;
  oneTime?: boolean;
  forwarded?: boolean;
  hashId?: string | null;
  seenAt?: number;
  editedTime?: number;
}

export function insertMessage(db: Db, message: NewMessage): number {
  const { lo, hi } = pairOf(message.fromId, message.toId);
  ensureConversation(db, message.fromId, message.toId);
  const result = db.run(
    `INSERT INTO messages (from_id, to_id, pair_lo, pair_hi, kind, text, time, media, stickers, lat, lng,
       voice_duration, reply_id, one_time, forwarded, hash_id, seen_at, edited_time)
     VALUES (@fromId, @toId, @lo, @hi, @kind, @text, @time, @media, @stickers, @lat, @lng,
       @voiceDuration, @replyId, @oneTime, @forwarded, @hashId, @seenAt, @editedTime)`,
    {
      fromId: message.fromId,
      toId: message.toId,
      lo,
      hi,
      kind: message.kind,
      text: encipherText(message.text ?? '', message.time),
      time: message.time,
      media: message.media ?? '',
      stickers: message.stickers ?? '',
      lat: message.lat ?? 0,
      lng: message.lng ?? 0,
      voiceDuration: message.voiceDuration ?? 0,
      replyId: message.replyId ?? null,
      oneTime: message.oneTime ? 1 : 0,
      forwarded: message.forwarded ? 1 : 0,
      hashId: message.hashId ?? null,
      seenAt: message.seenAt ?? 0,
      editedTime: message.editedTime ?? 0,
    },
  );
  // The id of the new row, as a plain number whichever integer type the driver reports.
  return Number(result.lastInsertRowid);
}

/** The "reaction" object: a count under each code in use, and the reader's own choice. */
export function reactionJson(db: Db, messageId: number, viewerId: number) {
  const rows = db.all<{ code: number; count: number }>(
    'SELECT code, COUNT(*) AS count FROM reactions WHERE message_id = ? GROUP BY code ORDER BY code',
    messageId,
  );
  const mine = db.get<{ code: number }>(
    'SELECT code FROM reactions WHERE message_id = ? AND user_id = ?',
    messageId,
    viewerId,
  );
  // Two reactions with code 1, one of them the viewer's, and one with code 3 give {"1": 2, "3": 1,
  // is_reacted: true, type: "1", count: 3}.
  const reaction: Record<string, unknown> = {};
  let total = 0;
  for (const row of rows) {
    reaction[String(row.code)] = row.count;
    total += row.count;
  }
  reaction.is_reacted = !!mine;
  reaction.type = mine ? String(mine.code) : '';
  reaction.count = total;
  return reaction;
}

function replyJson(db: Db, replyId: number | null, baseUrl: string) {
  if (!replyId) return {};
  // A quote whose original was unsent for everyone becomes {}, though `messageJson` still sends
  // its `reply_id`.
  const reply = db.get<MessageRow>('SELECT * FROM messages WHERE id = ? AND deleted_for_all = 0', replyId);
  if (!reply) return {};
  const sender = findUser(db, reply.from_id);
  // The placeholder is enciphered under the quoted message's time, because that time goes out
  // beside it and a reader deciphers every quote the same way.
  const text = reply.one_time ? encipherText(VIEW_ONCE_PLACEHOLDER, reply.time) : reply.text;
  return {
    id: String(reply.id),
    from_id: String(reply.from_id),
    text,
    time: String(reply.time),
    type: reply.kind,
    media: reply.one_time ? '' : mediaUrl(baseUrl, reply.media),
    messageUser: sender ? { user_id: String(sender.id), name: sender.name, username: sender.username } : {},
  };
}

/** One message as `viewerId` reads it: "right_" for their own, "left_" for the other side's. */
export function messageJson(db: Db, row: MessageRow, viewerId: number, baseUrl: string) {
  // Visibility is not checked from here on, so the row must already be one the viewer may see. A
  // sender who can't be found leaves `messageUser` empty instead of failing the message.
  const sender = findUser(db, row.from_id);
  return {
    id: String(row.id),
    from_id: String(row.from_id),
    to_id: String(row.to_id),
    text: row.text,
    time: String(row.time),
    time_text: clockText(row.time),
    type: `${row.from_id === viewerId ? 'right' : 'left'}_${row.kind}`,
    media: mediaUrl(baseUrl, row.media),
    stickers: mediaUrl(baseUrl, row.stickers),
    seen: row.seen_at > 0 ? 1 : 0,
    voice_duration: row.voice_duration,
    lat: String(row.lat),
    lng: String(row.lng),
    reply_id: row.reply_id ? String(row.reply_id) : '',
    reply: replyJson(db, row.reply_id, baseUrl),
    reaction: reactionJson(db, row.id, viewerId),
    edited: row.edited_time > 0 ? 1 : 0,
    edited_time: row.edited_time,
    one_time: row.one_time,
    forwarded: row.forwarded,
    messageUser: sender
      ? { user_id: String(sender.id), name: sender.name, username: sender.username, avatar: mediaUrl(baseUrl, sender.avatar) }
      : {},
  };
}

export function plainText(row: Pick<MessageRow, 'text' | 'time'>): string {
  return decipherText(row.text, row.time);
}
