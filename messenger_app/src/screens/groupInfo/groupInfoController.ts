import type { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import type { Group } from '../../api/models';
import { ScreenController } from '../screenController';
import { membersText } from '../../views/membersText';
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

/** The one-shot actions of the screen: each control is off while its own runs. */
export type GroupInfoAction = 'leave' | 'add' | 'more';

/** One social group: its member count as this screen has seen it change, and leaving it. */
export class GroupInfoController extends ScreenController {
  memberCount: number;

  constructor(readonly deps: GroupInfoDeps) {
    super();
    this.memberCount = deps.group.members;
  }

  get group(): Group {
    return this.deps.group;
  }

  /** A leave runs, or has succeeded and the screen is closing. */
  get leaving(): boolean {
    return this.oneShot.isBusy('leave');
  }

  isBusy(action: GroupInfoAction): boolean {
    return this.oneShot.isBusy(action);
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

  /** One sheet at a time: a second tap while it opens would stack another. */
  async more(): Promise<void> {
    const choice = await this.oneShot.run('more', () => this.deps.host.chooseMore());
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

  /** One add screen at a time: a second tap before it is up would push another, and count twice. */
  async addMembers(): Promise<void> {
    await this.oneShot.run('add', async () => {
      const added = await this.deps.host.openAddMembers();
      if (!this.shown || added === undefined || added <= 0) return;
      this.memberCount += added;
      this.changed();
      this._notice(`Added ${membersText(added)} to ${this.group.name}.`);
    });
  }

  /**
   * The server toggles membership, so a second request would join again: the button stays off
   * while the leave runs and, once it went through, while the screen slides away.
   */
  async leave(): Promise<void> {
    await this.oneShot.run('leave', async () => {
      try {
        await this.deps.api.joinGroup(this.group.id);
        if (this.shown) {
          this.oneShot.end();
          this.deps.host.close();
          // Said on the screen below, after this one has gone.
          this.deps.host.notice(`Left ${this.group.name}.`);
        }
      } catch (e) {
        if (e instanceof ApiException) this._notice(e.message);
      }
    });
  }
}
