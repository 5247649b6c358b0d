import type { ApiClient } from '../../api/apiClient';
import type { ChatMessage, ChatThread } from '../../api/models';
import type { ConversationChanges } from '../../app/conversationChanges';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';

/** What the forward screen's view does for its controller. */
export interface ForwardHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** Closes the screen, answering that the message was forwarded. */
  close(forwarded: true): void;
}

export interface ForwardDeps {
  api: Pick<ApiClient, 'getChats' | 'forwardMessage'>;
  message: ChatMessage;
  host: ForwardHost;
  /** Told of each forward that went through, so that the chats list shows it at once. */
  changes?: Pick<ConversationChanges, 'add'>;
}

/** The conversations to forward one message to, and the forwards under way. */
export class ForwardController extends ScreenController {
  chats: ChatThread[] = [];
  loading = true;
  /** The partner of the latest forward still running; empty when none. */
  forwardingTo = '';
  private readonly _loads = this.latest();

  constructor(readonly deps: ForwardDeps) {
    super();
  }

  override start(): void {
    super.start();
    void this._load();
  }

  /** A failed fetch leaves the list empty: the screen then offers nothing to forward to. */
  async _load(): Promise<void> {
    const reply = await this._loads.run(() => this.deps.api.getChats());
    if (!reply) return;
    if (reply.ok) this.chats = reply.value;
    this.loading = false;
    this.changed();
  }

  /** The row that shows the progress circle. */
  isForwarding(thread: ChatThread): boolean {
    return this.forwardingTo !== '' && thread.user.userId === this.forwardingTo;
  }

  /**
   * A row that takes no taps: its own forward is still running (marked or not, a second one
   * would send the message there twice), or one forward went through and the screen is closing.
   */
  isBusy(thread: ChatThread): boolean {
    return this.oneShot.isBusy(thread.user.userId);
  }

  /**
   * Each tap on another row starts its own forward and takes the busy mark; the first one to
   * succeed closes the screen. A failure clears the mark only while it is still its own.
   */
  async _forward(thread: ChatThread): Promise<void> {
    const userId = thread.user.userId;
    await this.oneShot.run(userId, async () => {
      this.forwardingTo = userId;
      this.changed();
      try {
        await this.deps.api.forwardMessage(this.deps.message.id, userId);
        this.deps.changes?.add({ peerId: userId });
        if (!this.shown || this.oneShot.ended) return;
        this.oneShot.end();
        this.deps.host.close(true);
      } catch (e) {
        if (!this.shown || this.oneShot.ended) return;
        if (this.forwardingTo === userId) this.forwardingTo = '';
        this.changed();
        this.deps.host.notice(`Forward failed: ${failureText(e)}`);
      }
    });
  }
}
