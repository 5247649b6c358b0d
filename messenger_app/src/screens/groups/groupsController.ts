import type { ApiClient } from '../../api/apiClient';
import type { District, Division } from '../../api/districts';
import type { Group } from '../../api/models';
import type { AccountStore } from '../../platform/localStoreTypes';
import { keepCopy, storedThenServer } from '../../state/storedFirst';
import { failureText } from '../../api/failureText';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { ScreenController } from '../screenController';
import { type GroupsListItem, groupsListItems } from './groupsModel';

export const GROUP_CREATED = 'Group created.';
const OPEN_DISTRICT = 'open-district';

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
  /** The account's copy of its groups: shown at open, kept after every load. */
  store?: AccountStore;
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
  /** The district whose community is being looked up; its row shows the wait. */
  private _opening: District | undefined;
  /** The load on open and the one after a group was created here: the later one's list stands. */
  private readonly _loads = this.latest();

  constructor(readonly deps: GroupsDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this._load({ fromStore: true });
  }

  get items(): GroupsListItem[] {
    return groupsListItems(this.groups, this.divisions, this._expanded, this.deps.bengali());
  }

  async _load({ fromStore = false }: { fromStore?: boolean } = {}): Promise<void> {
    const { deps } = this;
    const { store } = deps;
    const stored = fromStore && store ? { read: () => store.groups(), show: (groups: Group[]) => this._showStored(groups) } : undefined;
    const reply = await storedThenServer(this._loads, stored, async () => {
      // The list ships with the app; should it be unreadable, the user's own groups still show.
      const divisions = await deps.loadDistricts().catch((): readonly Division[] => []);
      // Without the user's groups the district communities are still worth showing, and offline
      // the stored groups too.
      const groups = await deps.api.getGroups().catch(() => undefined);
      return { divisions, groups };
    });
    if (!reply?.ok) return;
    const { divisions, groups } = reply.value;
    this.divisions = divisions;
    if (groups) {
      this.groups = groups;
      keepCopy(store?.putGroups(groups));
    }
    this.loading = false;
    this.changed();
  }

  /** The user's groups as last listed; the district communities follow with the load. */
  private _showStored(groups: Group[]): void {
    this.groups = groups;
    this.loading = false;
    this.changed();
  }

  toggleDivision(division: Division): void {
    if (!this._expanded.delete(division.en)) this._expanded.add(division.en);
    this.changed();
  }

  /**
   * While one district's community is looked up (the search can take a while), every district
   * row waits: a second tap would open the group twice, or another group on top of it.
   */
  get openingDistrict(): District | undefined {
    return this.oneShot.isBusy(OPEN_DISTRICT) ? this._opening : undefined;
  }

  /** The district's community group when the server has one, else an offer to create it. */
  async _openDistrictChat(district: District): Promise<void> {
    if (this.oneShot.isBusy(OPEN_DISTRICT)) return;
    this._opening = district;
    await this.oneShot.run(OPEN_DISTRICT, () => this._findOrOfferGroup(district));
  }

  private async _findOrOfferGroup(district: District): Promise<void> {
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
