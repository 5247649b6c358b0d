import type { Db } from '../db/database.ts';
import type { EndpointTable } from '../api/context.ts';
import { mediaUrl } from '../media/mediaUrl.ts';
import { badRequest, forbidden, notFound } from '../api/errors.ts';
import { findUser, isBlockedBetween, noBlockWithMe, userJson, type UserRow } from '../records/users.ts';
import { likePattern } from '../db/like.ts';

export interface GroupRow {
  id: number;
  name: string;
  title: string;
  category: number;
  about: string;
  avatar: string;
  owner_id: number;
  created_at: number;
  members: number;
  is_joined: number;
}

/** Category keys the app offers; there is no key 1. */
export const GROUP_CATEGORIES = new Set(Array.from({ length: 17 }, (_, i) => i + 2));
// Bengali letters carry their vowel signs as marks (\p{M}), so marks count as part of a name,
// though a name cannot start with one.
const GROUP_NAME = /^[\p{L}\p{N}_][\p{L}\p{M}\p{N}_]{2,31}$/u;
/**
 * Marks one letter may carry in a row once composed (NFC). Bengali needs at most three: a letter
 * with nukta (NFC keeps ড়, ঢ়, য় decomposed), a vowel sign and candrabindu; Hindi and Thai need no
 * more. Longer runs only pile accents up into look-alikes or unreadable towers.
 */
const MAX_MARKS_IN_A_ROW = 4;
const MARK_TOWER = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1},}`, 'u');

/**
 * A name or title as it is compared and stored: composed (NFC), so that "café" typed with a
 * combining accent is the same name as with a precomposed "é".
 */
function composedName(text: string, what: 'names' | 'titles'): string {
  const composed = text.normalize('NFC');
  if (MARK_TOWER.test(composed)) throw badRequest(`Group ${what} can't stack more than ${MAX_MARKS_IN_A_ROW} marks on a letter.`);
  return composed;
}

const MAX_ADD = 100;

const GROUP_SELECT = `SELECT g.*,
  (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id) AS members,
  EXISTS (SELECT 1 FROM group_members gm WHERE gm.group_id = g.id AND gm.user_id = @me) AS is_joined
FROM groups g`;

/**
 * Ids and the category go out as strings while counts stay numbers. Note that name carries the
 * title; the unique name is in group_name.
 */
export function groupJson(group: GroupRow, baseUrl: string) {
  return {
    id: String(group.id),
    group_id: String(group.id),
    group_name: group.name,
    group_title: group.title,
    name: group.title,
    about: group.about,
    description: group.about,
    avatar: mediaUrl(baseUrl, group.avatar),
    category: String(group.category),
    members: group.members,
    members_count: group.members,
    is_joined: group.is_joined ? 1 : 0,
    owner_id: String(group.owner_id),
  };
}

function requireGroup(db: Db, me: number, id: number): GroupRow {
  const group = db.get<GroupRow>(`${GROUP_SELECT} WHERE g.id = @id`, { me, id });
  if (!group) throw notFound('Group not found.');
  return group;
}

export const groupEndpoints: EndpointTable = {
  'get-my-groups': {
    handle({ db, form, me, baseUrl }) {
      const type = form.text('type', 32) || 'my_groups';
      const userId = form.optionalId('user_id') ?? me.id;
      if (userId !== me.id) throw forbidden('You can only list your own groups.');
      let groups: GroupRow[];
      if (type === 'joined_groups') {
        // The extra join keeps just the groups where the caller has a membership row. Owned groups
        // appear here too while their owner is still a member.
        groups = db.all<GroupRow>(
          `${GROUP_SELECT} JOIN group_members mine ON mine.group_id = g.id AND mine.user_id = @me ORDER BY g.title`,
          { me: me.id },
        );
      } else if (type === 'my_groups') {
        groups = db.all<GroupRow>(`${GROUP_SELECT} WHERE g.owner_id = @me ORDER BY g.title`, { me: me.id });
      } else {
        throw badRequest('type must be "joined_groups" or "my_groups".');
      }
      return { api_status: 200, data: groups.map((group) => groupJson(group, baseUrl)) };
    },
  },

  'create-group': {
    handle({ db, form, me, baseUrl, now }) {
      const name = composedName(form.required('group_name', 64), 'names');
      if (/\s/.test(name)) throw badRequest("Group names can't contain spaces.");
      if (!GROUP_NAME.test(name)) {
        throw badRequest('Group names are 3 to 32 letters, digits or "_".');
      }
      const title = composedName(form.required('group_title', 100), 'titles');
      const category = Number(form.required('category', 4));
      if (!GROUP_CATEGORIES.has(category)) throw badRequest('Choose a valid category.');
      const about = form.text('about', 1000).trim();
      if (db.get('SELECT 1 FROM groups WHERE name = ?', name)) {
        throw badRequest('That group name is already taken.');
      }
      const id = db.transaction(() => {
        const result = db.run(
          'INSERT INTO groups (name, title, category, about, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          name,
          title,
          category,
          about,
          me.id,
          now,
        );
        const groupId = Number(result.lastInsertRowid);
        db.run('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)', groupId, me.id, now);
        return groupId;
      });
      return { api_status: 200, group_id: String(id), group_data: groupJson(requireGroup(db, me.id, id), baseUrl) };
    },
  },

  // A member's join request leaves the group; the app relies on this for its "Leave" button.
  'join-group': {
    handle({ db, form, me, now }) {
      const group = requireGroup(db, me.id, form.id('group_id'));
      if (group.is_joined) {
        // group.members was counted before this write, so the reply adjusts it by one instead of
        // counting again: 5 members become 4 here, or 6 when joining.
        db.run('DELETE FROM group_members WHERE group_id = ? AND user_id = ?', group.id, me.id);
        return { api_status: 200, join_status: 'left', members: group.members - 1 };
      }
      db.run('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)', group.id, me.id, now);
      return { api_status: 200, join_status: 'joined', members: group.members + 1 };
    },
  },

  // Membership of a social group is public, like the group itself; changing it needs membership.
  // A block holds here too: neither side of one finds the other among the members.
  get_group_members: {
    handle({ db, form, me, baseUrl, now }) {
      const group = requireGroup(db, me.id, form.id('group_id'));
      const search = form.text('search', 100).trim().normalize('NFC');
      const members = db.all<UserRow>(
        `SELECT u.* FROM group_members gm JOIN users u ON u.id = gm.user_id
         WHERE gm.group_id = @group AND ${noBlockWithMe('u.id')}
           AND (@search = '' OR u.name LIKE @pattern ESCAPE '\\' OR u.username LIKE @pattern ESCAPE '\\')
         ORDER BY gm.joined_at, u.id LIMIT 500`,
        { me: me.id, group: group.id, search, pattern: likePattern(search) },
      );
      return { api_status: 200, users: members.map((user) => userJson(user, me.id, baseUrl, now)) };
    },
  },

  group_add: {
    handle({ db, form, me, now }) {
      const group = requireGroup(db, me.id, form.id('group_id'));
      if (!group.is_joined) throw forbidden('Only members can add people to this group.');
      const ids = form
        .required('user_ids', 2000)
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean);
      if (ids.length > MAX_ADD) throw badRequest(`Add at most ${MAX_ADD} people at once.`);
      if (ids.some((id) => !/^\d{1,12}$/.test(id))) throw badRequest('user_ids must be numeric ids separated by ",".');
      const people = [...new Set(ids.map(Number))].flatMap((id) => findUser(db, id) ?? []);
      // Adding is acting on someone: not on a person who blocked the adder, nor on one the adder blocked.
      const barred = people.find((person) => isBlockedBetween(db, me.id, person.id));
      if (barred) throw forbidden(`You can't add ${barred.username} to this group.`);
      const added = db.transaction(() =>
        people.map((person) => person.id).filter((id) => {
          const result = db.run(
            'INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
            group.id,
            id,
            now,
          );
          return result.changes === 1;
        }),
      );
      return { api_status: 200, added: added.map(String), added_count: added.length };
    },
  },
};
