/*
 * Handlers for one-to-one messages: paging, searching, sending, forwarding, editing, deleting and
 * reacting. Each handler first resolves the other user or a message visible to the caller, and
 * throws an API error if the request is refused. New messages go through deliver, while edits,
 * unsends and reactions update the database and then go through announceChange; both paths end in
 * the same realtime push. Database writes come before the push, since a client may reload as soon
 * as it is told.
 */
import type { EndpointTable, UserContext } from '../api/context.ts';
import { badRequest, forbidden, notFound } from '../api/errors.ts';
import { encipherText } from '../crypto/messageCipher.ts';
import {
  kindOfFile,
  readFileHead,
  sanitizeFileName,
  wavDurationSeconds,
  type UploadCategory,
} from '../media/uploads.ts';
import {
  insertMessage,
  messageJson,
  plainText,
  reactionJson,
  requireVisibleMessage,
  VISIBLE_IN_PAIR,
  visibilityParams,
  type MessageKind,
  type MessageRow,
  type NewMessage,
} from '../records/messages.ts';
import { releaseMessageMedia } from '../records/messageMedia.ts';
import { isBlockedBetween, requireUser } from '../records/users.ts';

export const MAX_TEXT_LENGTH = 5000;
/**
 * Codes are compared as the exact strings from the form, so "01" is refused even though Number
 * would turn it into 1.
 */
const REACTION_CODES = new Set(['1', '2', '3', '4', '5', '6']);
const HASH_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Kinds left out here are stored under 'files' by contentOf.
 */
const CATEGORY_OF_KIND: Partial<Record<MessageKind, UploadCategory>> = {
  image: 'photos',
  video: 'videos',
  audio: 'sounds',
};

/** Someone `me` may write to: an existing other user, with no block either way. */
function recipientFor(ctx: UserContext, field: string): number {
  const peer = ctx.form.id(field);
  if (peer === ctx.me.id) throw badRequest("You can't send messages to yourself.");
  requireUser(ctx.db, peer);
  if (isBlockedBetween(ctx.db, ctx.me.id, peer)) throw forbidden("You can't message this user.");
  return peer;
}

/**
 * Unlike recipientFor, this makes no block check, so a conversation can still be read and searched
 * after either side blocks the other.
 */
function conversationPeer(ctx: UserContext, field: string): number {
  const peer = ctx.form.id(field);
  if (peer === ctx.me.id) throw badRequest('That is your own account.');
  requireUser(ctx.db, peer);
  return peer;
}

/**
 * A blank or missing hash gives null, which turns retry detection off for that send.
 */
function messageHash(ctx: UserContext): string | null {
  const hash = ctx.form.text('message_hash_id', 64).trim();
  if (!hash) return null;
  if (!HASH_PATTERN.test(hash)) throw badRequest('message_hash_id must be letters and digits.');
  return hash;
}

/** The live message this sender already made for `peer` with `hash`: the send being retried. */
function findByHash(ctx: UserContext, peer: number, hash: string | null): MessageRow | undefined {
  // The match is scoped to sender and recipient, so one hash used towards two people stands for
  // two separate sends. An unsent message is not matched, so repeating its hash goes on to insert
  // again.
  if (!hash) return undefined;
  return ctx.db.get<MessageRow>(
    'SELECT * FROM messages WHERE from_id = ? AND to_id = ? AND hash_id = ? AND deleted_for_all = 0',
    ctx.me.id,
    peer,
    hash,
  );
}

function parseCoordinate(text: string, name: string, limit: number): number {
  const value = Number(text.trim());
  // Number('') is 0, so without the blank check an empty field would pass as coordinate 0. The
  // limit itself is allowed: for lat, 90 passes and 90.5 is refused.
  if (!text.trim() || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${name} must be a number between -${limit} and ${limit}.`);
  }
  return value;
}

/** What the form asks to send, in the order the app's senders use the fields. */
function contentOf(ctx: UserContext): Omit<NewMessage, 'fromId' | 'toId' | 'time'> {
  const { form, db, services } = ctx;
  const text = form.text('text', MAX_TEXT_LENGTH);
  const upload = form.file('file');
  // The branches run in a fixed order and the first match wins, so a form with both a file and a
  // sticker_id sends the file. Text is kept as part of a file or location message, but not with a
  // sticker or gif.
  if (upload) {
    if (upload.size === 0) throw badRequest('The file is empty.');
    const kind = kindOfFile(sanitizeFileName(upload.clientName));
    // Only the first 4096 bytes are read, with the full size passed alongside. This happens before
    // keep is handed the temporary path, while the upload is known to be there.
    const voiceDuration = kind === 'audio' ? wavDurationSeconds(readFileHead(upload.tmpPath, 4096), upload.size) : 0;
    const media = services.uploads.keep(upload.tmpPath, CATEGORY_OF_KIND[kind] ?? 'files', upload.clientName);
    return { kind, text, media, voiceDuration };
  }
  if (form.has('sticker_id')) {
    const sticker = db.get<{ media: string }>('SELECT media FROM stickers WHERE id = ?', form.id('sticker_id'));
    if (!sticker) throw notFound('Sticker not found.');
    return { kind: 'sticker', media: sticker.media, stickers: sticker.media };
  }
  if (form.has('gif')) {
    const gif = form.required('gif', 2048);
    if (!/^https?:\/\/[^\s]+$/i.test(gif)) throw badRequest('gif must be an http(s) link.');
    return { kind: 'gif', stickers: gif };
  }
  // Either field alone selects a location, so a form with lat but no lng is refused rather than
  // sent as text.
  if (form.has('lat') || form.has('lng')) {
    const lat = parseCoordinate(form.text('lat', 32), 'lat', 90);
    const lng = parseCoordinate(form.text('lng', 32), 'lng', 180);
    return { kind: 'location', lat, lng, text };
  }
  if (form.text('contact', 4) === '1') {
    if (!text.trim()) throw badRequest('A contact needs a name.');
    return { kind: 'contact', text };
  }
  if (!text.trim()) throw badRequest('Message text is required.');
  return { kind: 'text', text };
}

function sentReply(ctx: UserContext, row: MessageRow) {
  const json = messageJson(ctx.db, row, ctx.me.id, ctx.baseUrl);
  return { api_status: 200, message_id: String(row.id), message_data: [json] };
}

/**
 * Callers must have passed the peer through recipientFor, as no block check happens here. The row
 * is read back after the insert so that the reply is built from what was stored.
 */
function deliver(ctx: UserContext, fields: NewMessage): MessageRow {
  const id = insertMessage(ctx.db, fields);
  pushMessageEvent(ctx, fields.toId, id);
  return ctx.db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', id)!;
}

/**
 * A change to a message both sides see (an edit, an unsend, a reaction) reaches the other side's
 * open conversation as a "private_message" naming that message: the app reloads its newest page
 * on it, which brings the change. Nothing goes to someone who is blocked, or who blocked.
 */
function announceChange(ctx: UserContext, message: MessageRow): void {
  // The peer is whichever side is not the caller. If 7 wrote to 9 and 9 reacts, the push goes to
  // 7.
  const peer = message.from_id === ctx.me.id ? message.to_id : message.from_id;
  if (peer === ctx.me.id || isBlockedBetween(ctx.db, ctx.me.id, peer)) return;
  pushMessageEvent(ctx, peer, message.id);
}

/** "private_message" from `ctx.me` to `peer` about one message. */
function pushMessageEvent(ctx: UserContext, peer: number, messageId: number): void {
  // The sender is whoever acted, not necessarily the author: a reaction to someone else's message
  // carries the reactor's id.
  ctx.services.realtime.push(peer, 'private_message', {
    sender: String(ctx.me.id),
    id: String(ctx.me.id),
    recipient_id: String(peer),
    message_id: String(messageId),
  });
}

export const messageEndpoints: EndpointTable = {
  get_user_messages: {
    handle(ctx) {
      const { db, form, me, baseUrl } = ctx;
      const peer = conversationPeer(ctx, 'recipient_id');
      // Both cursors are exclusive, and null switches one off. With visible ids 1 to 100 and a
      // limit of 35, the first page is 100 down to 66, and before_message_id 66 then gives 65 down
      // to 31. Since the order is newest first, after_message_id returns the newest rows above it,
      // not the ones right after it.
      const rows = db.all<MessageRow>(
        `SELECT m.* FROM messages m WHERE ${VISIBLE_IN_PAIR}
           AND (@before IS NULL OR m.id < @before) AND (@after IS NULL OR m.id > @after)
         ORDER BY m.id DESC LIMIT @limit`,
        {
          ...visibilityParams(db, me.id, peer),
          before: form.optionalId('before_message_id') ?? null,
          after: form.optionalId('after_message_id') ?? null,
          limit: form.integer('limit', 35, 1, 100),
        },
      );
      // Whether the reader blocked this person: the app says so above the composer, with Unblock.
      const blockedByYou = !!db.get('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', me.id, peer);
      // Only the reader's own block is reported here; a block made by the other person shows up as
      // a refusal when sending.
      return {
        api_status: 200,
        messages: rows.map((row) => messageJson(db, row, me.id, baseUrl)),
        blocked_by_you: blockedByYou ? 1 : 0,
      };
    },
  },

  // Texts are stored enciphered, so matching happens after deciphering, newest first.
  'search-messages': {
    handle(ctx) {
      const { db, form, me, baseUrl } = ctx;
      const peer = conversationPeer(ctx, 'recipient_id');
      const query = form.required('q', 200).toLocaleLowerCase();
      const limit = form.integer('limit', 20, 1, 50);
      const offset = form.integer('offset', 0, 0, 100_000);
      // There is no LIMIT because SQL cannot match enciphered text: every visible row with text is
      // loaded, so the cost grows with the length of the conversation.
      const rows = db.all<MessageRow>(
        `SELECT m.* FROM messages m WHERE ${VISIBLE_IN_PAIR} AND m.text != '' ORDER BY m.id DESC`,
        visibilityParams(db, me.id, peer),
      );
      // View-once messages are dropped before deciphering, so a search never returns them.
      const matches = rows.filter((row) => !row.one_time && plainText(row).toLocaleLowerCase().includes(query));
      // The offset counts matches, not rows: with 45 matches, offset 40 and limit 20 return the
      // last 5.
      return {
        api_status: 200,
        messages: matches.slice(offset, offset + limit).map((row) => messageJson(db, row, me.id, baseUrl)),
      };
    },
  },

  'send-message': {
    takesFile: true,
    handle(ctx) {
      const { db, form, me, now } = ctx;
      const peer = recipientFor(ctx, 'user_id');
      const hash = messageHash(ctx);
      // A retried send (same hash) gets the message it already made instead of a duplicate.
      const earlier = findByHash(ctx, peer, hash);
      // Returning before contentOf means a retried upload is not stored again, and the recipient
      // gets no second push.
      if (earlier) return sentReply(ctx, earlier);

      const replyId = form.optionalId('reply_id');
      if (replyId !== undefined) {
        const quoted = requireVisibleMessage(db, me.id, replyId);
        // The quoted message must involve the peer too. If 7 writes to 9 and quotes a message
        // exchanged with 12, the answer is the same "not found" as for a message that does not
        // exist.
        if (quoted.from_id !== peer && quoted.to_id !== peer) throw notFound('Message not found.');
      }
      const messageType = form.text('message_type', 32);
      if (messageType && messageType !== 'one_time') throw badRequest('message_type must be "one_time".');

      // This comes after the other checks because it may store the upload; a bad reply_id or
      // message_type is refused before any file is kept.
      const content = contentOf(ctx);
      return sentReply(
        ctx,
        deliver(ctx, {
          ...content,
          fromId: me.id,
          toId: peer,
          time: now,
          replyId: replyId ?? null,
          oneTime: messageType === 'one_time',
          hashId: hash,
        }),
      );
    },
  },

  forward_message: {
    handle(ctx) {
      const { db, form, me, now } = ctx;
      const source = requireVisibleMessage(db, me.id, form.id('id'));
      if (source.one_time) throw forbidden("View-once messages can't be forwarded.");
      const peer = recipientFor(ctx, 'recipient_id');
      const hash = messageHash(ctx);
      const earlier = findByHash(ctx, peer, hash);
      if (earlier) return sentReply(ctx, earlier);
      // The text is deciphered first because enciphering depends on the message time, and the copy
      // has a new one. The media value is passed on as it is, without storing the file again, and
      // the source's reply link is not carried over.
      return sentReply(
        ctx,
        deliver(ctx, {
          fromId: me.id,
          toId: peer,
          time: now,
          kind: source.kind,
          text: plainText(source),
          media: source.media,
          stickers: source.stickers,
          lat: source.lat,
          lng: source.lng,
          voiceDuration: source.voice_duration,
          forwarded: true,
          hashId: hash,
        }),
      );
    },
  },

  'edit-message': {
    handle(ctx) {
      const { db, form, me, now } = ctx;
      const message = requireVisibleMessage(db, me.id, form.id('message_id'));
      if (message.from_id !== me.id) throw forbidden('You can only edit your own messages.');
      if (message.kind !== 'text') throw badRequest('Only text messages can be edited.');
      const text = form.required('text', MAX_TEXT_LENGTH);
      // The text is enciphered with the original send time, which the row keeps, because plainText
      // later gets only the row to decipher from. The time of the edit goes into edited_time
      // alone.
      db.run(
        'UPDATE messages SET text = ?, edited_time = ? WHERE id = ?',
        encipherText(text, message.time),
        now,
        message.id,
      );
      announceChange(ctx, message);
      // Read again because `message` still holds the row from before the edit.
      return sentReply(ctx, db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', message.id)!);
    },
  },

  delete_message: {
    handle(ctx) {
      const { db, form, me } = ctx;
      const message = requireVisibleMessage(db, me.id, form.id('message_id'));
      const deleteType = form.text('delete_type', 16);
      if (deleteType === 'all') {
        if (message.from_id !== me.id) throw forbidden('You can only unsend your own messages.');
        db.run("UPDATE messages SET deleted_for_all = 1, text = '' WHERE id = ?", message.id);
        // `message` was read before the update, so it still names the media to release. The row
        // itself stays, flagged and with its text cleared.
        releaseMessageMedia(db, ctx.services.uploads, [message.media, message.stickers]);
        announceChange(ctx, message);
      } else if (deleteType === '' || deleteType === 'me') {
        // Hiding affects the caller's side only, so nothing is pushed. The column name is one of
        // two literals, never form input, which is why it can be placed in the SQL directly.
        const column = message.from_id === me.id ? 'hidden_for_sender' : 'hidden_for_recipient';
        db.run(`UPDATE messages SET ${column} = 1 WHERE id = ?`, message.id);
      } else {
        throw badRequest('delete_type must be "all" or left out.');
      }
      return { api_status: 200, message_id: String(message.id) };
    },
  },

  // The same reaction again takes it back; another one replaces it.
  react_message: {
    handle(ctx) {
      const { db, form, me } = ctx;
      const message = requireVisibleMessage(db, me.id, form.id('id'));
      const code = form.required('reaction', 4);
      if (!REACTION_CODES.has(code)) throw badRequest('reaction must be a code from 1 to 6.');
      const current = db.get<{ code: number }>(
        'SELECT code FROM reactions WHERE message_id = ? AND user_id = ?',
        message.id,
        me.id,
      );
      // With no earlier reaction, current is undefined and the insert runs. With 3 stored, sending
      // "3" deletes it and sending "5" overwrites it.
      if (current?.code === Number(code)) {
        db.run('DELETE FROM reactions WHERE message_id = ? AND user_id = ?', message.id, me.id);
      } else {
        // The upsert relies on a unique key over message_id and user_id, which holds each user to
        // one reaction per message.
        db.run(
          `INSERT INTO reactions (message_id, user_id, code) VALUES (?, ?, ?)
           ON CONFLICT(message_id, user_id) DO UPDATE SET code = excluded.code`,
          message.id,
          me.id,
          Number(code),
        );
      }
      announceChange(ctx, message);
      return { api_status: 200, reaction: reactionJson(db, message.id, me.id) };
    },
  },
};
