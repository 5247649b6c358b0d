/*
 * Answers API calls about people and about the caller's own account. Each handler reads its fields
 * from the form, rejects a bad one before it writes anything, and returns a plain object with
 * api_status 200. Nothing is kept in memory between calls: blocks, reports and sessions are
 * database rows that later requests read again. Two writes also reach beyond their own table,
 * since a new block ends a call ringing between the pair and a deleted session is dropped from the
 * realtime service.
 */
import type { EndpointTable } from '../api/context.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { agoText } from '../records/timeText.ts';
import { blockedEitherWay, requireUser, userJson, type UserRow } from '../records/users.ts';
import { groupJson, type GroupRow } from './groups.ts';
import { stopRinging } from './calls.ts';
import { expireStaleCalls, type CallRow } from '../records/calls.ts';
import { readAppVersions } from '../appVersions.ts';
import { likePattern } from '../db/like.ts';

/**
 * Applies to users and groups alike, as one request searches just one of the two.
 */
const SEARCH_LIMIT = 30;

export const accountEndpoints: EndpointTable = {
  search: {
    handle({ db, form, me, baseUrl, now }) {
      // Names are stored composed (NFC); a key typed with combining accents finds them too.
      const key = form.text('search_key', 100).trim().normalize('NFC');
      const type = form.text('type', 16) || 'users';
      if (type === 'users') {
        // A key of spaces alone trims to nothing and gives an empty list without a query.
        const users = key
          ? db.all<UserRow>(
              `SELECT * FROM users u
               WHERE u.id != @me AND (u.name LIKE @pattern ESCAPE '\\' OR u.username LIKE @pattern ESCAPE '\\')
                 AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = u.id AND b.blocked_id = @me)
               ORDER BY u.synthetic, u.name LIMIT @limit`,
              { me: me.id, pattern: likePattern(key), limit: SEARCH_LIMIT },
            )
          : [];
        // Who blocked the searcher is not found at all; whom the searcher blocked is found, to reach
        // the conversation where the block is lifted, but without presence or profile.
        const blocked = blockedEitherWay(db, me.id);
        return { api_status: 200, users: users.map((user) => userJson(user, me.id, baseUrl, now, blocked)) };
      }
      if (type === 'groups') {
        // A name or title equal to the key sorts first, whatever the size of the group, and the
        // rest follow by member count. For the key "dhaka", a group named "Dhaka" with 2 members
        // comes before "Dhaka cooks" with 500.
        const groups = key
          ? db.all<GroupRow>(
              `SELECT g.*, (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id) AS members,
                 EXISTS (SELECT 1 FROM group_members gm WHERE gm.group_id = g.id AND gm.user_id = @me) AS is_joined
               FROM groups g
               WHERE g.name LIKE @pattern ESCAPE '\\' OR g.title LIKE @pattern ESCAPE '\\'
               ORDER BY (g.name = @key COLLATE NOCASE OR g.title = @key COLLATE NOCASE) DESC, members DESC
               LIMIT @limit`,
              { me: me.id, key, pattern: likePattern(key), limit: SEARCH_LIMIT },
            )
          : [];
        return { api_status: 200, groups: groups.map((group) => groupJson(group, baseUrl)) };
      }
      throw badRequest('type must be "users" or "groups".');
    },
  },

  'update-user-data': {
    handle({ db, form, me }) {
      // Presence is tested, not the value, because a value that reads as false is a valid update:
      // it turns the setting off.
      if (!form.has('showlastseen')) throw badRequest('Nothing to update: send showlastseen.');
      db.run('UPDATE users SET show_last_seen = ? WHERE id = ?', form.flag('showlastseen') ? 1 : 0, me.id);
      return { api_status: 200, message: 'Your settings were saved.' };
    },
  },

  'block-user': {
    handle(ctx) {
      const { db, form, me, now } = ctx;
      const target = form.id('user_id');
      if (target === me.id) throw badRequest("You can't block yourself.");
      requireUser(db, target);
      const action = form.text('block_action', 16) || 'block';
      if (action === 'block') {
        // A repeated block that hits the conflict keeps the first row with its created_at, and the
        // reply is the same as the first time.
        db.run(
          'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          me.id,
          target,
          now,
        );
        // A block stops calls, so one still ringing between the two ends now, as the blocker turning it
        // down: the banner goes and nobody can answer it, and the caller's app stops ringing at once.
        expireStaleCalls(db, now);
        // Either of the two may have placed the call, so the pair is matched in both orders.
        const ringing = db.all<CallRow>(
          `SELECT * FROM calls WHERE status = 'calling'
             AND ((caller_id = @me AND callee_id = @target) OR (caller_id = @target AND callee_id = @me))`,
          { me: me.id, target },
        );
        for (const call of ringing) stopRinging(ctx, call);
      } else if (action === 'un-block' || action === 'unblock') {
        // Removes just the block the caller made. One made by the other person stays in force, and
        // lifting a block that does not exist changes nothing and still succeeds.
        db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', me.id, target);
      } else {
        throw badRequest('block_action must be "block" or "un-block".');
      }
      return { api_status: 200, blocked: action === 'block' ? 1 : 0 };
    },
  },

  // "code" 1 for a new report, 0 when this user was already reported by the same person.
  'report-user': {
    handle({ db, form, me, now }) {
      const target = form.id('user');
      if (target === me.id) throw badRequest("You can't report yourself.");
      requireUser(db, target);
      // On a conflict no row changes, so the first text stays: "spam" and then "different words"
      // answer code 1 and then 0, with "spam" stored.
      const inserted = db.run(
        'INSERT INTO reports (reporter_id, reported_id, text, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        me.id,
        target,
        form.text('text', 2000).trim(),
        now,
      );
      return { api_status: 200, code: inserted.changes === 1 ? 1 : 0 };
    },
  },

  sessions: {
    handle({ db, form, me, now, services, sessionId }) {
      const type = form.required('type', 16);
      if (type === 'get') {
        // The id breaks ties between sessions last active in the same second, which keeps the
        // order stable.
        const rows = db.all<{ id: number; platform: string; browser: string; platform_details: string; last_active: number }>(
          'SELECT * FROM sessions WHERE user_id = ? ORDER BY last_active DESC, id DESC LIMIT ?',
          me.id,
          form.integer('limit', 20, 1, 100),
        );
        return {
          api_status: 200,
          data: rows.map((row) => ({
            id: String(row.id),
            platform: row.platform,
            browser: row.browser,
            platform_details: row.platform_details,
            time: agoText(row.last_active, now),
            current: row.id === sessionId ? 1 : 0,
          })),
        };
      }
      if (type === 'delete') {
        const id = form.id('id');
        // The user_id condition means that someone else's session id removes nothing and gets the
        // same answer as an id that does not exist.
        const removed = db.run('DELETE FROM sessions WHERE id = ? AND user_id = ?', id, me.id);
        if (removed.changes === 0) throw notFound('Session not found.');
        // Reached only after a row was removed, so the id of another user's session cannot cut
        // that user's connection.
        services.realtime.dropSession(id);
        return { api_status: 200, message: 'The device was signed out.' };
      }
      throw badRequest('type must be "get" or "delete".');
    },
  },

  'app-versions': {
    handle({ services }) {
      return { api_status: 200, ...readAppVersions(services.dataDir) };
    },
  },
};
