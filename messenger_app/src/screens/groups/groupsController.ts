import type { ApiClient } from '../../api/apiClient';
import type { District, Division } from '../../api/districts';
import type { Group } from '../../api/models';
import { failureText } from '../chat/chatTypes';
import type { Confirmation } from '../chats/ChatMenu';
import { ScreenController } from '../screenController';
import { type GroupsListItem, groupsListItems } from './groupsModel';

export const GROUP_CREATED = 'Group created.';

export interface GroupsHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** A yes/no dialog; resolves with the answer. */
  confirm(question: Confirmation): Promise<boolean>;
  openGroupInfo(group: Group): void;
  /** The new-group form; true once it created a group. */
  openCreateGroup(): Promise<boolean>;
}

export interface GroupsDeps {
  api: Pick<ApiClient, 'getGroups' | 'searchGroups'>;
  /** The divisions and districts that ship with the app. */
  loadDistricts: () => Promise<readonly Division[]>;
  /** Read at each render: the division titles follow the interface language. */
  bengali: () => boolean;
  host: GroupsHost;
}

/**
 * The user's groups and the district communities; loaded when the screen opens and again after
 * a group was created from here, so the new one is listed at once.
 */
export class GroupsController extends ScreenController {
  loading = true;
  divisions: readonly Division[] = [];
  groups: readonly Group[] = [];
  /** English names of the divisions shown open. */
  private readonly _expanded = new Set<string>();

  constructor(readonly deps: GroupsDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this._load();
  }

  get items(): GroupsListItem[] {
    return groupsListItems(this.groups, this.divisions, this._expanded, this.deps.bengali());
  }

  async _load(): Promise<void> {
    let divisions: readonly Division[] = [];
    try {
      divisions = await this.deps.loadDistricts();
    } catch {
      // The list ships with the app; should it be unreadable, the user's own groups still show.
    }
    let groups: readonly Group[] = [];
    try {
      groups = await this.deps.api.getGroups();
    } catch {
      // Without the user's groups the district communities are still worth showing.
    }
    if (!this.shown) return;
    this.divisions = divisions;
    this.groups = groups;
    this.loading = false;
    this.changed();
  }

  toggleDivision(division: Division): void {
    if (!this._expanded.delete(division.en)) this._expanded.add(division.en);
    this.changed();
  }

  /** The district's community group when the server has one, else an offer to create it. */
  async _openDistrictChat(district: District): Promise<void> {
    const { api, host } = this.deps;
    const name = district.communityGroupName;
    let found: Group[];
    try {
      found = await api.searchGroups(name);
    } catch (e) {
      if (this.shown) host.notice(`Could not find the group: ${failureText(e)}`);
      return;
    }
    if (!this.shown) return;
    const first = found[0];
    if (first) {
      host.openGroupInfo(first);
      return;
    }
    const create = await host.confirm({
      title: `No group for ${district.en} yet`,
      text: `No ZemloBD group exists for ${name} yet. Create it?`,
      confirmLabel: 'Create group',
    });
    if (!create || !this.shown) return;
    const created = await host.openCreateGroup();
    if (!created || !this.shown) return;
    host.notice(GROUP_CREATED);
    await this._load();
  }
}
