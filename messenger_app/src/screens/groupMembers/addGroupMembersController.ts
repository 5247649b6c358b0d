import type { ApiClient } from '../../api/apiClient';
import type { Group, User } from '../../api/models';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';
import { membersText } from '../../views/membersText';
import { SearchPause } from './searchPause';

export interface AddGroupMembersHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** Closes the screen, answering how many people were added. */
  close(added: number): void;
}

export interface AddGroupMembersDeps {
  api: Pick<ApiClient, 'searchUsers' | 'addGroupMembers'>;
  group: Group;
  host: AddGroupMembersHost;
}

/** People of the network to add to a group; the picks outlive the searches that found them. */
export class AddGroupMembersController extends ScreenController {
  searchText = '';
  results: readonly User[] = [];
  searching = false;
  error: string | undefined;
  /** Picked ids in the order they were picked; the people themselves are in `_picked`. */
  selectedIds: readonly string[] = [];
  private readonly _picked = new Map<string, User>();
  private readonly _pause = new SearchPause();
  /** Only the answer for the text typed last may show; emptying the field drops the one on its way. */
  private readonly _searches = this.latest('latestOnly');

  constructor(readonly deps: AddGroupMembersDeps) {
    super();
  }

  override dispose(): void {
    this._pause.cancel();
    super.dispose();
  }

  get query(): string {
    return this.searchText.trim();
  }

  get title(): string {
    return `Add to ${this.deps.group.name}`;
  }

  get addLabel(): string {
    return `Add ${membersText(this.selectedIds.length)}`;
  }

  /** An add runs, or went through and the screen is closing. */
  get submitting(): boolean {
    return this.oneShot.isBusy('add');
  }

  get canAdd(): boolean {
    return this.selectedIds.length > 0 && !this.submitting;
  }

  isSelected(userId: string): boolean {
    return this._picked.has(userId);
  }

  /** The picked person, or undefined when only the id is known. */
  picked(userId: string): User | undefined {
    return this._picked.get(userId);
  }

  /** A chip's name: the person's display name, or the id when the details are missing. */
  chipLabel(userId: string): string {
    return this._picked.get(userId)?.displayName || userId;
  }

  _onSearchChanged(text: string): void {
    this.searchText = text;
    const query = this.query;
    this._pause.cancel();
    if (query === '') {
      // Nothing to look for: the hint shows at once, and a search still on its way is ignored.
      this._searches.supersede();
      this.results = [];
      this.searching = false;
      this.error = undefined;
    } else {
      this._pause.restart(() => void this._search(query));
    }
    this.changed();
  }

  async _search(query: string): Promise<void> {
    this.searching = true;
    this.error = undefined;
    this.changed();
    const reply = await this._searches.run(() => this.deps.api.searchUsers(query));
    if (!reply) return;
    this.results = reply.ok ? reply.value : [];
    this.error = reply.ok ? undefined : failureText(reply.error);
    this.searching = false;
    this.changed();
  }

  toggle(user: User): void {
    if (this.isSelected(user.userId)) return this.deselect(user.userId);
    this._picked.set(user.userId, user);
    this.selectedIds = [...this.selectedIds, user.userId];
    this.changed();
  }

  deselect(userId: string): void {
    this._picked.delete(userId);
    this.selectedIds = this.selectedIds.filter((id) => id !== userId);
    this.changed();
  }

  async add(): Promise<void> {
    if (this.selectedIds.length === 0) return;
    await this.oneShot.run('add', async () => {
      try {
        const added = await this.deps.api.addGroupMembers(this.deps.group.id, this.selectedIds);
        if (!this.shown) return;
        // Off while the screen slides away: a second add would send the same people again.
        this.oneShot.end();
        this.deps.host.close(added);
      } catch (e) {
        if (this.shown) this.deps.host.notice(`Could not add members: ${failureText(e)}`);
      }
    });
  }
}
