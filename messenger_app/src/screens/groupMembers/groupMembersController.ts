import type { ApiClient } from '../../api/apiClient';
import { type ChatThread, type Group, type User, chatThreadFor } from '../../api/models';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';
import { membersText } from '../../views/membersText';
import { visibleMembers } from './visibleMembers';
import { SearchPause } from './searchPause';

export interface GroupMembersDeps {
  api: Pick<ApiClient, 'getGroupMembers'>;
  group: Group;
  /** Opens a person's profile over this screen. */
  openProfile(thread: ChatThread): void;
}

/**
 * A group's member list. Typing filters what was loaded at once; after a pause the server is
 * asked for the same text, and its answer is filtered again.
 */
export class GroupMembersController extends ScreenController {
  searchText = '';
  /** The trimmed search text. */
  query = '';
  members: readonly User[] = [];
  loading = true;
  error: string | undefined;
  private readonly _pause = new SearchPause();
  /** Only the answer for the text asked last may change the list; a slower earlier one is dropped. */
  private readonly _loads = this.latest('latestOnly');

  constructor(readonly deps: GroupMembersDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this._load(undefined);
  }

  override dispose(): void {
    this._pause.cancel();
    super.dispose();
  }

  get visible(): readonly User[] {
    return visibleMembers(this.members, this.query);
  }

  get countText(): string {
    return this.loading ? 'Loading members…' : membersText(this.visible.length);
  }

  _onSearchChanged(text: string): void {
    this.searchText = text;
    this.query = text.trim();
    this.changed();
    this._pause.restart(() => void this._load(this.query || undefined));
  }

  clear(): void {
    this._onSearchChanged('');
  }

  retry(): void {
    void this._load(this.query || undefined);
  }

  async _load(query: string | undefined): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    const reply = await this._loads.run(() => this.deps.api.getGroupMembers(this.deps.group.id, query));
    if (!reply) return;
    if (reply.ok) this.members = reply.value;
    else this.error = failureText(reply.error);
    this.loading = false;
    this.changed();
  }

  /** The profile of a person alone, as from a conversation with them that has no messages yet. */
  openProfile(user: User): void {
    this.deps.openProfile(chatThreadFor(user));
  }
}
