/*
 * Decides what each action of the group page does and leaves the visible part to a host object.
 * Actions that wait for the host or the server look at `shown` again afterwards, because the
 * screen may have closed meanwhile. State changes are followed by `changed()`.
 */
import type { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import type { Group } from '../../api/models';
import { ScreenController } from '../screenController';
import { membersText } from '../groupMembers/memberCounts';
import {
  GROUP_CHAT_TEXT,
  MUTE_TEXT,
  MUTE_TITLE,
  OPEN_CHAT_TEXT,
  OPEN_CHAT_TITLE,
  PINNED_TITLE,
  SHARED_MEDIA_TITLE,
} from './groupInfoTexts';

export type GroupMoreChoice = 'copy-name' | 'leave';

export interface GroupInfoHost {
  /** A 4-second snack bar; it outlives the screen, so a leave can be reported below it. */
  notice(text: string): void;
  /** A dialog with one "OK". */
  explain(title: string, text: string): void;
  /** Closes the screen, answering nothing. */
  close(): void;
  openMembers(autofocusSearch: boolean): void;
  /** The add-members screen; resolves with how many were added, or undefined. */
  openAddMembers(): Promise<number | undefined>;
  /** The "More" sheet. */
  chooseMore(): Promise<GroupMoreChoice | undefined>;
}

export interface GroupInfoDeps {
  /**
   * Narrowed to the one method used, so a test can pass a plain object with a single function.
   */
  api: Pick<ApiClient, 'joinGroup'>;
  clipboard: { copyText(text: string): Promise<void> };
  group: Group;
  host: GroupInfoHost;
}

/** One social group: its member count as this screen has seen it change, and leaving it. */
export class GroupInfoController extends ScreenController {
  /**
   * Starts from the group's own count and is not written back to it, so another controller built
   * from the same `Group` object starts from the old number.
   */
  memberCount: number;
  leaving = false;

  constructor(readonly deps: GroupInfoDeps) {
    super();
    this.memberCount = deps.group.members;
  }

  get group(): Group {
    return this.deps.group;
  }

  /**
   * A count of 5 gives "5 members · Group", and 1 gives "1 member · Group".
   */
  get summary(): string {
    return `${membersText(this.memberCount)} · Group`;
  }

  private _notice(text: string): void {
    if (this.shown) this.deps.host.notice(text);
  }

  openChat(): void {
    this.deps.host.explain(OPEN_CHAT_TITLE, OPEN_CHAT_TEXT);
  }

  edit(): void {
    this._notice('Group editing is not available yet.');
  }

  mute(): void {
    this.deps.host.explain(MUTE_TITLE, MUTE_TEXT);
  }

  sharedMedia(): void {
    this.deps.host.explain(SHARED_MEDIA_TITLE, GROUP_CHAT_TEXT);
  }

  pinnedMessages(): void {
    this.deps.host.explain(PINNED_TITLE, GROUP_CHAT_TEXT);
  }

  chatSettings(): void {
    this._notice('Chat settings are not available yet.');
  }

  members(autofocusSearch: boolean): void {
    this.deps.host.openMembers(autofocusSearch);
  }

  async more(): Promise<void> {
    const choice = await this.deps.host.chooseMore();
    // The sheet may be answered after the page has closed. A dismissed sheet gives undefined,
    // which matches neither choice below.
    if (!this.shown) return;
    if (choice === 'copy-name') await this._copyName();
    else if (choice === 'leave') await this.leave();
  }

  private async _copyName(): Promise<void> {
    try {
      await this.deps.clipboard.copyText(this.group.name);
    } catch {
      this._notice('Could not copy the group name.');
      return;
    }
    this._notice('Group name copied');
  }

  async addMembers(): Promise<void> {
    const added = await this.deps.host.openAddMembers();
    if (!this.shown || added === undefined || added <= 0) return;
    // Trusts the number the add screen answers and does not ask the server again: 5 with 3 added
    // becomes 8.
    this.memberCount += added;
    this.changed();
    this._notice(`Added ${membersText(added)} to ${this.group.name}.`);
  }

  async leave(): Promise<void> {
    if (this.leaving) return;
    // Set before the first await, so a second tap in the meantime stops at the guard above.
    this.leaving = true;
    this.changed();
    try {
      // Despite its name, this call is what takes the user out: the tests find the group absent
      // from `getGroups()` afterwards.
      await this.deps.api.joinGroup(this.group.id);
      if (this.shown) {
        this.deps.host.close();
        // Said on the screen below, after this one has gone.
        this.deps.host.notice(`Left ${this.group.name}.`);
      }
    } catch (e) {
      if (e instanceof ApiException) this._notice(e.message);
    } finally {
      // Runs after success and failure alike; a page that is gone keeps its flag and asks for no
      // redraw.
      if (this.shown) {
        this.leaving = false;
        this.changed();
      }
    }
  }
}
