/*
 * Serves a user's chat list and the settings kept for each chat. get_chats builds one-to-one
 * threads and group threads separately, gives each a numeric sortTime next to its reply json, then
 * merges them newest first and adds a ringing call, if there is one. One-to-one settings live in
 * the conversations table with one row per owner and peer, so chatPeer has to run before an UPDATE
 * to make sure the row exists. Most settings change only the caller's row, while the colour is
 * written to both. Deleting a conversation removes no message: it raises cleared_upto, below which
 * the thread query shows nothing.
 */
import type { Db } from '../db/database.ts';
import type { EndpointTable, UserContext } from '../api/context.ts';
import { mediaUrl } from '../media/mediaUrl.ts';
import { badRequest, forbidden, notFound } from '../api/errors.ts';
import { encipherText } from '../crypto/messageCipher.ts';
import { ringingCallFor } from '../records/calls.ts';
import { ensureConversation, pairOf, VIEW_ONCE_PLACEHOLDER, type MessageRow } from '../records/messages.ts';
import { listTimeText } from '../records/timeText.ts';
import { blockedEitherWay, isBlockedBetween, requireUser, userJson, type UserRow } from '../records/users.ts';

/**
 * One flat row: the flags come from the owner's conversations row, and the inherited message
 * columns (id, time, text, from_id) from the newest message that owner can still see. A
 * conversation without such a message gives no row, as the query uses a plain JOIN.
 */
interface ThreadRow extends MessageRow {
  peer_id: number;
  pinned: number;
  archived: number;
  muted: number;
  marked_unread: number;
  color: string;
  unread: number;
}

/**
 * The last message comes through a LEFT JOIN, so last_id, text, time, kind and from_id are all
 * null for a group nobody has written in yet.
 */
interface GroupThreadRow {
  chat_id: number;
  name: string;
  avatar: string;
  muted: number;
  created_at: number;
  members: number;
  last_id: number | null;
  text: string | null;
  time: number | null;
  kind: string | null;
  from_id: number | null;
}

// One pass over the owner's conversation rows: the newest message they can still see and
// their unseen count, both through the (pair, id) and (to, from, seen) indexes.
const THREADS_SQL = `
SELECT c.peer_id, c.pinned, c.archived, c.muted, c.marked_unread, c.color, l.*,
  (SELECT COUNT(*) FROM messages u
    WHERE u.to_id = c.owner_id AND u.from_id = c.peer_id AND u.seen_at = 0
      AND u.deleted_for_all = 0 AND u.hidden_for_recipient = 0 AND u.id > c.cleared_upto) AS unread
FROM conversations c
JOIN messages l ON l.id = (
  SELECT m.id FROM messages m
  WHERE m.pair_lo = MIN(c.owner_id, c.peer_id) AND m.pair_hi = MAX(c.owner_id, c.peer_id)
    AND m.deleted_for_all = 0 AND m.id > c.cleared_upto
    AND NOT (m.from_id = c.owner_id AND m.hidden_for_sender = 1)
    AND NOT (m.to_id = c.owner_id AND m.hidden_for_recipient = 1)
  ORDER BY m.id DESC LIMIT 1)
WHERE c.owner_id = ?
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = c.owner_id AND b.blocked_id = c.peer_id)`;

/**
 * MAX(id) picks the newest message. Membership is the starting table, so a user who is not in
 * group_chat_members for a group never gets its row.
 */
const GROUP_THREADS_SQL = `
SELECT g.id AS chat_id, g.name, g.avatar, g.created_at, gm.muted,
  (SELECT COUNT(*) FROM group_chat_members c WHERE c.chat_id = g.id) AS members,
  l.id AS last_id, l.text, l.time, l.kind, l.from_id
FROM group_chat_members gm
JOIN group_chats g ON g.id = gm.chat_id
LEFT JOIN group_chat_messages l ON l.id = (SELECT MAX(id) FROM group_chat_messages WHERE chat_id = g.id)
WHERE gm.user_id = ?`;

const yesNo = (flag: number) => (flag ? 'yes' : 'no');

/**
 * sortTime stays a number beside the json because chat_time goes out as a string, and get_chats
 * can only sort after the group threads have joined the list.
 */
function userThreads(ctx: UserContext) {
  const { db, me, baseUrl, now } = ctx;
  const rows = db.all<ThreadRow>(THREADS_SQL, me.id);
  // The peers are loaded in one query and looked up by id, which avoids a query for each thread.
  const peers = new Map(
    db
      .all<UserRow>('SELECT u.* FROM users u JOIN conversations c ON c.peer_id = u.id WHERE c.owner_id = ?', me.id)
      .map((user) => [user.id, user]),
  );
  // Who blocked the owner still shows as the row of their history, but not whether they are about.
  const blocked = blockedEitherWay(db, me.id);
  // flatMap lets a row give no entry: a thread whose peer has no users row is left out instead of
  // failing the whole list.
  return rows.flatMap((row) => {
    const peer = peers.get(row.peer_id);
    if (!peer) return [];
    const timeText = listTimeText(row.time, now);
    // A chat marked unread by hand counts as at least 1, but the mark is not added to real unseen
    // messages: 0 unseen and marked gives 1, 3 unseen and marked stays 3.
    const unread = Math.max(row.unread, row.marked_unread ? 1 : 0);
    return [
      {
        sortTime: row.time,
        json: {
          chat_id: String(row.peer_id),
          chat_type: 'user',
          chat_time: String(row.time),
          is_group: 0,
          user: userJson(peer, me.id, baseUrl, now, blocked),
          last_message: {
            id: String(row.id),
            from_id: String(row.from_id),
            // The preview is keyed by "chat_time", which is this message's own time.
            text: row.one_time ? encipherText(VIEW_ONCE_PLACEHOLDER, row.time) : row.text,
            time_text: timeText,
            type: `${row.from_id === me.id ? 'right' : 'left'}_${row.kind}`,
            seen: row.seen_at > 0 ? 1 : 0,
          },
          last_time_text: timeText,
          unread,
          new_messages: unread,
          mute: { notify: row.muted ? 'no' : 'yes', pin: yesNo(row.pinned), archive: yesNo(row.archived) },
          chat_color: row.color,
          is_typing: 0,
        },
      },
    ];
  });
}

function groupThreads(ctx: UserContext) {
  const { db, me, baseUrl, now } = ctx;
  return db.all<GroupThreadRow>(GROUP_THREADS_SQL, me.id).map((row) => {
    // A group without messages is placed by its creation time, so it still has a position in the
    // merged list and a time to show.
    const time = row.time ?? row.created_at;
    return {
      sortTime: time,
      json: {
        chat_id: String(row.chat_id),
        chat_type: 'group',
        chat_time: String(time),
        is_group: 1,
        group_name: row.name,
        group_avatar: mediaUrl(baseUrl, row.avatar),
        members_count: row.members,
        user: {},
        last_message: {
          id: row.last_id ? String(row.last_id) : '',
          from_id: row.from_id ? String(row.from_id) : '',
          text: row.text ?? '',
          time_text: listTimeText(time, now),
          type: row.kind ? `${row.from_id === me.id ? 'right' : 'left'}_${row.kind}` : 'text',
        },
        last_time_text: listTimeText(time, now),
        unread: 0,
        mute: { notify: row.muted ? 'no' : 'yes' },
        chat_color: '',
        is_typing: 0,
      },
    };
  });
}

/**
 * The result is spread into the get_chats reply, so its keys must not clash with api_status or
 * data. Without a ringing call only agora_call: false is added and the data key is absent.
 */
function incomingCall(ctx: UserContext) {
  const call = ringingCallFor(ctx.db, ctx.me.id, ctx.now);
  if (!call) return { agora_call: false };
  const caller = requireUser(ctx.db, call.caller_id);
  return {
    agora_call: true,
    agora_call_data: {
      name: caller.name,
      avatar: mediaUrl(ctx.baseUrl, caller.avatar),
      user_id: String(caller.id),
      data: {
        id: String(call.id),
        type: call.type,
        from_id: String(call.caller_id),
        to_id: String(call.callee_id),
        declined: '0',
        active: '0',
        time: String(call.created_at),
      },
    },
  };
}

/** The peer of a one-to-one chat action: an existing user other than the caller. */
function chatPeer(ctx: UserContext, field: string): number {
  // The conversations row is ensured last, after the checks on the peer. The endpoints then run a
  // bare UPDATE, which would change nothing, and report no error, if the row were absent. This is
  // also why a setting can be chosen before the first message.
  const peer = ctx.form.id(field);
  if (peer === ctx.me.id) throw badRequest('That is your own account.');
  requireUser(ctx.db, peer);
  ensureConversation(ctx.db, ctx.me.id, peer);
  return peer;
}

/**
 * SQL cannot bind a column name as a parameter, so it is put into the text, and the union type
 * limits it to three literals. The order of owner and peer matters: swapped, the UPDATE would
 * change the other person's view of the chat.
 */
function setConversationFlag(db: Db, column: 'pinned' | 'archived' | 'muted', owner: number, peer: number, on: boolean) {
  // The column name comes from this module's callers only, never from input.
  db.run(`UPDATE conversations SET ${column} = ? WHERE owner_id = ? AND peer_id = ?`, on ? 1 : 0, owner, peer);
}

/** pin_chat, archive_chat and mute_chat: one flag of the caller's side of a chat with "user_id2". */
function flagEndpoint(
  column: 'pinned' | 'archived' | 'muted',
  field: string,
  replyOf: (on: boolean) => Record<string, string>,
): EndpointTable[string] {
  // The flag is set to the value sent, not toggled, so repeating a request leaves the same state.
  return {
    handle(ctx: UserContext) {
      const peer = chatPeer(ctx, 'user_id2');
      const on = ctx.form.flag(field);
      setConversationFlag(ctx.db, column, ctx.me.id, peer, on);
      return { api_status: 200, ...replyOf(on) };
    },
  };
}

/**
 * Six hex digits, or eight: "#0e71ea" and "#0e71eaff" pass, "#fff" and "0e71ea" do not.
 */
const CHAT_COLOR = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

export const chatEndpoints: EndpointTable = {
  get_chats: {
    handle(ctx) {
      // The sort looks at time only; pins travel in the json and do not move a thread here. It is
      // stable, so at equal times one-to-one chats stay ahead of groups.
      const threads = [...userThreads(ctx), ...groupThreads(ctx)]
        .sort((a, b) => b.sortTime - a.sortTime)
        .map((thread) => thread.json);
      return { api_status: 200, data: threads, ...incomingCall(ctx) };
    },
  },

  get_chat_state: {
    handle({ db, me }) {
      // Read straight from conversations without joining messages, so a chat with no visible
      // message has a state here although get_chats does not list it.
      const chats = db
        .all<{ peer_id: number; pinned: number; archived: number; muted: number }>(
          'SELECT peer_id, pinned, archived, muted FROM conversations WHERE owner_id = ?',
          me.id,
        )
        .map((row) => ({
          type: 'chat',
          chat_id: String(row.peer_id),
          pin: yesNo(row.pinned),
          archive: yesNo(row.archived),
          muted: row.muted ? '1' : '0',
          notify: row.muted ? 'no' : 'yes',
        }));
      const groups = db
        .all<{ chat_id: number; muted: number }>('SELECT chat_id, muted FROM group_chat_members WHERE user_id = ?', me.id)
        .map((row) => ({ type: 'group', chat_id: String(row.chat_id), muted: row.muted ? '1' : '0', notify: row.muted ? 'no' : 'yes' }));
      return { api_status: 200, states: [...chats, ...groups] };
    },
  },

  pin_chat: flagEndpoint('pinned', 'pin', (on) => ({ pin: yesNo(on ? 1 : 0) })),
  archive_chat: flagEndpoint('archived', 'archive', (on) => ({ archive: yesNo(on ? 1 : 0) })),
  mute_chat: flagEndpoint('muted', 'muted', (on) => ({ muted: on ? '1' : '0' })),

  mute: {
    handle(ctx) {
      const { db, form, me } = ctx;
      // notify is the reverse of the stored flag: "no" stores muted = 1 and "yes" stores 0.
      const notify = form.required('notify', 8);
      if (notify !== 'yes' && notify !== 'no') throw badRequest('notify must be "yes" or "no".');
      const type = form.text('type', 16) || 'group';
      if (type === 'user') {
        // chatPeer is evaluated as an argument, so the row exists by the time the flag is written.
        setConversationFlag(db, 'muted', me.id, chatPeer(ctx, 'chat_id'), notify === 'no');
      } else if (type === 'group') {
        // The WHERE clause is also the membership check: an unknown group and one the caller is
        // not in both match no row and end as 404. SQLite counts matched rows even when the value
        // stays the same, so muting twice is no error.
        const changed = db.run(
          'UPDATE group_chat_members SET muted = ? WHERE chat_id = ? AND user_id = ?',
          notify === 'no' ? 1 : 0,
          form.id('chat_id'),
          me.id,
        );
        if (changed.changes === 0) throw notFound('Group chat not found.');
      } else {
        throw badRequest('type must be "group" or "user".');
      }
      return { api_status: 200, notify };
    },
  },

  mark_unread: {
    handle(ctx) {
      const peer = chatPeer(ctx, 'user_id2');
      // Only the flag is set; no message loses its seen time. userThreads turns the flag into an
      // unread count of at least 1.
      ctx.db.run('UPDATE conversations SET marked_unread = 1 WHERE owner_id = ? AND peer_id = ?', ctx.me.id, peer);
      return { api_status: 200 };
    },
  },

  'change-chat-color': {
    handle(ctx) {
      const peer = chatPeer(ctx, 'user_id');
      // The colour is written to both sides, so a block either way stops it.
      if (isBlockedBetween(ctx.db, ctx.me.id, peer)) throw forbidden("You can't change the colour of this chat.");
      const color = ctx.form.required('color', 16);
      // Capitals pass the test and are lowered afterwards, so "#F9A722" is stored and answered as
      // "#f9a722".
      if (!CHAT_COLOR.test(color)) throw badRequest('color must look like #0e71ea.');
      // Both sides show the colour, so both rows carry it.
      ctx.db.run(
        'UPDATE conversations SET color = ? WHERE (owner_id = ? AND peer_id = ?) OR (owner_id = ? AND peer_id = ?)',
        color.toLowerCase(),
        ctx.me.id,
        peer,
        peer,
        ctx.me.id,
      );
      return { api_status: 200, color: color.toLowerCase() };
    },
  },

  'delete-conversation': {
    handle(ctx) {
      const peer = chatPeer(ctx, 'user_id');
      const { lo, hi } = pairOf(ctx.me.id, peer);
      // With messages 12, 15 and 18 this gives 18, and the thread stays hidden until message 19
      // arrives, which then shows alone. MAX over no messages gives a row holding null, which
      // becomes 0 and hides nothing.
      const last = ctx.db.get<{ id: number | null }>(
        'SELECT MAX(id) AS id FROM messages WHERE pair_lo = ? AND pair_hi = ?',
        lo,
        hi,
      );
      // The unread mark is cleared too, or the chat would come back with it when the next message
      // arrives.
      ctx.db.run(
        'UPDATE conversations SET cleared_upto = ?, marked_unread = 0 WHERE owner_id = ? AND peer_id = ?',
        last?.id ?? 0,
        ctx.me.id,
        peer,
      );
      return { api_status: 200, message: 'Conversation deleted.' };
    },
  },
};
