import type { ApiClient } from '../../api/apiClient';
import type { ChatMessage, ChatThread, User } from '../../api/models';
import { VoiceCallArgs } from '../../app/routes';
import type { AccountStore } from '../../platform/localStoreTypes';
import { keepCopy } from '../../state/storedFirst';
import { failureText } from '../../api/failureText';
import { blockConfirmation } from '../../views/dialogs/confirmation';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { ScreenController } from '../screenController';
import {
  ALREADY_REPORTED,
  PROFILE_MENU,
  type ProfileMenuKey,
  type ProfileMenuRow,
  REPORT_SENT,
  USER_BLOCKED,
  USERNAME_COPIED,
} from './profileMenu';

/** What the screen does for its controller: notices, dialogs, the menu sheet and navigation. */
export interface ContactProfileHost {
  notice(text: string): void;
  confirm(confirmation: Confirmation): Promise<boolean>;
  chooseMenuRow(rows: readonly ProfileMenuRow[]): Promise<ProfileMenuKey | undefined>;
  /** The report dialog: the reason as typed, or undefined when it was cancelled. */
  askReportReason(): Promise<string | undefined>;
  /**
   * This person's conversation: the one the profile was opened from, or a new one when it was
   * opened from elsewhere (a chat row's "View contact", a member list).
   */
  openConversation(thread: ChatThread): void;
  openSharedMedia(title: string, messages: readonly ChatMessage[]): void;
  /** An outgoing call: no call id, so the call screen places it. */
  openCall(args: VoiceCallArgs): void;
}

export interface ContactProfileDeps {
  api: Pick<ApiClient, 'blockUser' | 'reportUser' | 'marks'>;
  clipboard: { copyText(text: string): Promise<void> };
  host: ContactProfileHost;
  /** The person shown is kept here, so that their profile's address reopens without the network. */
  store?: AccountStore;
}

/**
 * The person on the other side of a conversation. The profile shows what it was opened with and
 * keeps no state of its own; this controller runs the menu and its block and report flows, each
 * checking that the screen is still shown after every wait.
 */
export class ContactProfileController extends ScreenController {
  constructor(
    readonly thread: ChatThread,
    readonly messages: readonly ChatMessage[],
    private readonly deps: ContactProfileDeps,
  ) {
    super();
  }

  override start(): void {
    super.start();
    if (!this.thread.isGroup) keepCopy(this.deps.store?.putPeople([this.person]));
  }

  get person(): User {
    return this.thread.user;
  }

  get title(): string {
    return this.thread.title;
  }

  private _say(text: string): void {
    if (this.shown) this.deps.host.notice(text);
  }

  message(): void {
    this.deps.host.openConversation(this.thread);
  }

  call(video: boolean): void {
    const { avatar, userId } = this.person;
    this.deps.host.openCall(new VoiceCallArgs(this.title, avatar, video, userId));
  }

  seeAll(): void {
    if (this.messages.length > 0) this.deps.host.openSharedMedia(this.title, this.messages);
  }

  /** The menu is open: both "More" buttons are off, so a second tap cannot stack another sheet. */
  get menuOpen(): boolean {
    return this.oneShot.isBusy('menu');
  }

  async _showMoreMenu(): Promise<void> {
    const key = await this.oneShot.run('menu', () => this.deps.host.chooseMenuRow(PROFILE_MENU));
    if (key === undefined || !this.shown) return;
    switch (key) {
      case 'message':
        return this.message();
      case 'copy':
        return this._copyUsername();
      case 'block':
        return this._block();
      case 'report':
        return this._report();
    }
  }

  async _copyUsername(): Promise<void> {
    try {
      await this.deps.clipboard.copyText(`@${this.person.username}`);
      this._say(USERNAME_COPIED);
    } catch (e) {
      this._say(failureText(e));
    }
  }

  /** A block or a report runs once at a time: picking it again from the menu meanwhile does nothing. */
  async _block(): Promise<void> {
    await this.oneShot.run('block', async () => {
      if (!(await this.deps.host.confirm(blockConfirmation(this.thread))) || !this.shown) return;
      try {
        await this.deps.api.blockUser(this.person.userId);
        this._say(USER_BLOCKED);
      } catch (e) {
        this._say(failureText(e));
      }
    });
  }

  async _report(): Promise<void> {
    await this.oneShot.run('report', async () => {
      // A second report would be taken and dropped: say so before asking for a reason to drop.
      if (this.deps.api.marks.hasReported(this.person.userId)) return this._say(ALREADY_REPORTED);
      const reason = (await this.deps.host.askReportReason())?.trim() ?? '';
      if (reason === '' || !this.shown) return;
      try {
        const accepted = await this.deps.api.reportUser(this.person.userId, reason);
        this._say(accepted ? REPORT_SENT : ALREADY_REPORTED);
      } catch (e) {
        this._say(failureText(e));
      }
    });
  }
}
