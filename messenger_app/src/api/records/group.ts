import { _i, _map, _s, pick } from './lenient';
import { immutableRecord } from './recordBase';

export interface GroupFields {
  id: string;
  /** The unique handle, without spaces ("dhaka_foodies"). */
  name: string;
  /** What people call the group ("Dhaka Foodies"); empty when the server sent none. */
  title: string;
  avatar: string;
  about: string;
  members: number;
}

export class Group extends immutableRecord<GroupFields>() {
  static fromJson(input: unknown): Group {
    const j = _map(input);
    return new Group({
      id: _s(pick(j, 'id', 'group_id')),
      name: _s(pick(j, 'group_name', 'name', 'title')),
      title: _s(pick(j, 'group_title', 'title')),
      avatar: _s(pick(j, 'avatar', 'group_avatar')),
      about: _s(pick(j, 'about', 'description')),
      members: _i(pick(j, 'members', 'members_count')),
    });
  }

  /** The title, or the handle for a group sent without one. */
  get displayTitle(): string {
    return this.title !== '' ? this.title : this.name;
  }
}
