/**
 * One open conversation: the history page by page, live events, the scroll
 * rules and the search; the composer (`composer`) and the message actions
 * (`actions`) hang off it. The scroll contract with the list view is in
 * `chatTypes.ts`.
 */
import type { ChatMessage, ChatThread } from '../../api/models';
import type { SocketEvent, Unsubscribe } from '../../api/socketService';
import { isNetworkFailure } from '../../api/transportErrors';
import type { AccountStore } from '../../platform/localStoreTypes';
import { keepCopy, storedThenServer } from '../../state/storedFirst';
import { ScreenController } from '../screenController';
import { ChatSearch } from './chatSearch';
import {
  type ChatCore,
  type ChatDeps,
  type ChatRow,
  maxExtent,
  NOT_LAID_OUT,
  type ScrollMetrics,
  type ScrollRequest,
} from './chatTypes';
import { failureText } from '../../api/failureText';
import { ChatComposer } from './composerController';
import { buildListItems } from './dayLabels';
import { MessageActions } from './messageActions';
import { mergeNewestPage } from './newestPage';
import { ChatVoiceRecording } from './voiceRecording';

export const PAGE_SIZE = 35;
/** Within this many pixels of the end the list counts as at the bottom. */
export const NEAR_BOTTOM_PX = 200;
/** Scrolling to within this many pixels of the top loads the page before. */
export const LOAD_OLDER_PX = 80;
/** What the message area of a group conversation says, where a person's invites a first message. */
export const GROUP_HISTORY_TEXT = 'Group messages are not shown in the app yet.';

export class ChatController extends ScreenController implements ChatCore {
  _messages: ChatMessage[] = [];
  _loading = true;
  _loadError: string | undefined;
  _hasMore = true;
  _loadingOlder = false;
  _newBelow = false;
  _peerTyping = false;
  /** The latest metrics the list view reported. */
  _scroll: ScrollMetrics = NOT_LAID_OUT;
  /** The jump the view should make after the next frame; see `chatTypes.ts`. */
  scrollRequest: ScrollRequest | undefined;
  readonly search: ChatSearch;
  readonly composer: ChatComposer;
  readonly actions: MessageActions;
  /** Absent where the screen was given no recorder. */
  readonly voice: ChatVoiceRecording | undefined;
  private _socketSubscription: Unsubscribe | undefined;
  private _unsubscribeMarks: (() => void) | undefined;
  private _scrollRequests = 0;
  /** Reloads of the newest page: a reply lands only if no newer one has and nothing changed here since it was asked. */
  private readonly _loads = this.latest();
  /** Reloads in flight that were asked to end at the newest message rather than keep the reader's place. */
  private _jumpingLoads = 0;
  /** Pages before the oldest loaded message; superseded when a reload moves that message. */
  private readonly _olderLoads = this.latest();
  /**
   * False while another screen covers this one: in a wide window conversations opened from the
   * list lie on one another, and the covered ones still load what arrives, but nobody reads it.
   */
  private _onScreen = true;
  /**
   * False while the app is out of sight (in a browser, its tab hidden): the conversation on top is
   * not being read then, and a message that comes in stays unread (and notified) until it is.
   */
  private _appInSight: boolean;
  private _unsubscribeLifecycle: Unsubscribe | undefined;

  constructor(readonly deps: ChatDeps) {
    super();
    this.search = new ChatSearch(this);
    this.composer = new ChatComposer(this);
    this.actions = new MessageActions(this, (m) => this.composer.setReplyTo(m));
    this.voice = deps.recorder && new ChatVoiceRecording(this, this.composer, deps.recorder, deps.lifecycle);
    this._appInSight = deps.lifecycle?.current?.() !== 'background';
  }

  get thread(): ChatThread {
    return this.deps.thread;
  }

  get _peerId(): string {
    return this.deps.thread.user.userId;
  }

  get _myId(): string {
    return this.deps.session.user?.userId ?? '';
  }

  /** The account's copy of its conversations, where the session has one. */
  get _store(): AccountStore | undefined {
    return this.deps.session.store;
  }

  override start(): void {
    super.start();
    void this._load({ fromStore: true });
    this._listenSocket();
    this.composer.start();
    // A block or unblock from the profile opened over this screen shows here on the way back.
    this._unsubscribeMarks = this.deps.session.api.marks.subscribe(() => this.changed());
    this.voice?.start();
    this._unsubscribeLifecycle = this.deps.lifecycle?.subscribe((state) => {
      const inSight = state !== 'background';
      if (inSight === this._appInSight) return;
      this._appInSight = inSight;
      if (inSight && this._onScreen && this.shown) this._markRead();
    });
  }

  override dispose(): void {
    super.dispose();
    this._socketSubscription?.();
    this._socketSubscription = undefined;
    this._unsubscribeMarks?.();
    this._unsubscribeLifecycle?.();
    this.search.dispose();
    this.composer.dispose();
    void this.voice?.dispose();
  }

  redraw(): void {
    this.changed();
  }

  say(text: string): void {
    if (this.shown) this.deps.host.notice(text);
  }

  /**
   * A change made here (a send landed, an edit saved, a message removed). A reload asked before it
   * was answered from the server as it stood then, and landing now would undo it, so none of those
   * lands; what such a reload was fetching (a peer's new message, a read) is asked for again. With
   * `reload`, the server's view after the change is asked for in any case.
   */
  setMessages(messages: ChatMessage[], { reload = false }: { reload?: boolean } = {}): Promise<void> {
    const stale = this._loads.pending;
    const keepPosition = this._jumpingLoads === 0;
    this._loads.supersede();
    this._keepChanges(this._messages, messages);
    this._messages = messages;
    this.deps.playlist?.merge([...messages]);
    this.changed();
    this._tellChatsList();
    if (reload) return this._load({ keepPosition: true });
    return stale ? this._load({ keepPosition }) : Promise.resolve();
  }

  /**
   * What a change made here did to the loaded list goes to the store as well: a message gone is
   * removed, one added or changed (a send, an edit) is written. Placeholders without a server id
   * are not kept: the next reload brings the message they stand for.
   */
  private _keepChanges(before: readonly ChatMessage[], after: readonly ChatMessage[]): void {
    const store = this._store;
    if (!store) return;
    const byId = (list: readonly ChatMessage[]) => new Map(list.map((m) => [m.id, m]));
    const was = byId(before);
    const now = byId(after);
    for (const id of was.keys()) if (!now.has(id)) keepCopy(store.removeMessage(this._peerId, id));
    for (const m of after) if (was.get(m.id) !== m && /^\d+$/.test(m.id)) keepCopy(store.putMessage(this._peerId, m));
  }

  /** Sends, edits and unsends change the row's preview; a read clears its unread count. */
  private _tellChatsList(): void {
    this.deps.changes?.add({ peerId: this._peerId });
  }

  /** The view says whether the conversation is the screen in front; coming back to it reads what came meanwhile. */
  setOnScreen(onScreen: boolean): void {
    if (onScreen === this._onScreen) return;
    this._onScreen = onScreen;
    if (onScreen && this.shown && this._appInSight) this._markRead();
  }

  private _markRead(): void {
    this.deps.socket.markSeen(this._peerId);
    this._tellChatsList();
  }

  /**
   * Reloads the newest page and lays it over what is loaded (see `mergeNewestPage`), writing it to
   * the store. Replies land newest first only: one asked earlier that comes back later is dropped,
   * and so is any asked before a change made here (see `setMessages`). On open (`fromStore`) the
   * newest stored messages show first, by the same rule, so a slow read never lands over the server.
   */
  async _load({ keepPosition = false, fromStore = false }: { keepPosition?: boolean; fromStore?: boolean } = {}): Promise<void> {
    // The server's history is of two people ("recipient_id"); a group's is not read by the app
    // yet, so there is nothing to ask for and nothing that could fail.
    if (this.thread.isGroup) {
      this._loading = false;
      this.changed();
      return;
    }
    if (!keepPosition) this._jumpingLoads++;
    const store = this._store;
    const peerId = this._peerId;
    const stored =
      fromStore && store
        ? { read: () => store.newestMessages(peerId, PAGE_SIZE), show: (messages: ChatMessage[]) => this._showStored(messages) }
        : undefined;
    const reply = await storedThenServer(this._loads, stored, () => this.deps.session.api.getMessages(peerId));
    if (!keepPosition) this._jumpingLoads--;
    if (!reply) return;
    this._loading = false;
    if (!reply.ok) {
      // With stored messages on screen they stay; the error shows only where nothing is.
      this._loadError = failureText(reply.error);
      return this.changed();
    }
    const page = reply.value;
    keepCopy(store?.putMessagePage(peerId, page, { newest: true }));
    const wasNearBottom = this._nearBottom;
    const merged = mergeNewestPage(this._messages, [...page].reverse(), PAGE_SIZE);
    // An older page asked for before the message that is now first would land out of order.
    if (merged.messages[0]?.id !== this._messages[0]?.id) this._olderLoads.supersede();
    this._messages = merged.messages;
    this._loadError = undefined;
    // With older pages still loaded, whether there is more before them is still what their load said.
    if (!merged.keptOlder) this._hasMore = page.length >= PAGE_SIZE;
    this.deps.playlist?.merge([...this._messages]);
    if (!keepPosition || wasNearBottom) this._jumpToBottom();
    else if (merged.newArrived) this._newBelow = true;
    if (this._onScreen && this._appInSight) this._markRead();
    this.changed();
  }

  /** The newest stored messages, at the end of the list until the server's page is laid over them. */
  private _showStored(messages: ChatMessage[]): void {
    if (messages.length === 0) return;
    this._messages = messages;
    this._loading = false;
    // Less than a page kept is all the store has; the server's page says whether there is more.
    this._hasMore = messages.length >= PAGE_SIZE;
    this.deps.playlist?.merge([...messages]);
    this._jumpToBottom();
    this.changed();
  }

  /** The signed-in user blocked the peer: the server takes no message either way until unblocked. */
  get youBlockedPeer(): boolean {
    return !this.thread.isGroup && this.deps.session.api.marks.isBlocked(this._peerId);
  }

  /** "Unblock" is on its way to the server. */
  get unblocking(): boolean {
    return this.oneShot.isBusy('unblock');
  }

  async unblock(): Promise<void> {
    await this.oneShot.run('unblock', async () => {
      try {
        await this.deps.session.api.unblockUser(this._peerId);
      } catch (e) {
        this.say(failureText(e));
      }
    });
  }

  /** "Retry" of the failed first load: the placeholders come back until it ends. */
  async retry(): Promise<void> {
    this._loading = true;
    this._loadError = undefined;
    this.changed();
    await this._load();
  }

  async _loadOlder(): Promise<void> {
    if (this._loadingOlder || !this._hasMore || this._messages.length === 0 || this.search._searchQuery !== '') return;
    this._loadingOlder = true;
    const oldExtent = this._scroll.laidOut ? maxExtent(this._scroll) : 0;
    this.changed();
    const beforeMessageId = this._messages[0].id;
    const peerId = this._peerId;
    const store = this._store;
    const reply = await this._olderLoads.run(async () => {
      try {
        const page = await this.deps.session.api.getMessages(peerId, { beforeMessageId });
        keepCopy(store?.putMessagePage(peerId, page));
        return { page: [...page].reverse(), fromServer: true };
      } catch (e) {
        // Out of reach of the server, the page comes from what the store kept of it.
        if (!store || !isNetworkFailure(e)) throw e;
        return { page: await store.messagesBefore(peerId, beforeMessageId, PAGE_SIZE), fromServer: false };
      }
    });
    if (!this.shown) return;
    this._loadingOlder = false;
    // A failure is silent: the row turns back into a button and the user may try again.
    if (reply?.ok) {
      const { page, fromServer } = reply.value;
      const known = new Set(this._messages.map((m) => m.id));
      const older = page.filter((m) => !known.has(m.id));
      this._messages = [...older, ...this._messages];
      // The store may hold less than the server: offline the row stays for when it is back.
      if (fromServer) this._hasMore = page.length >= PAGE_SIZE && older.length > 0;
      this.deps.playlist?.merge([...this._messages]);
      this._requestScroll({ kind: 'keep', oldExtent });
    }
    this.changed();
  }

  _listenSocket(): void {
    this._socketSubscription?.();
    this._socketSubscription = this.deps.socket.events.subscribe((record) => this._onSocketEvent(record));
  }

  private _onSocketEvent(record: SocketEvent): void {
    if (!this.shown) return;
    const event = typeof record.event === 'string' ? record.event : '';
    const data: Record<string, unknown> =
      typeof record.data === 'object' && record.data !== null && !Array.isArray(record.data) ? record.data : {};
    const fromPeer = String(data.user_id ?? '') === this._peerId;
    switch (event) {
      // A reconnection may have missed pushes, and so may the wait for the server to take the
      // join that follows it: reload after each.
      case 'connected':
      case 'joined':
        void this._load({ keepPosition: true });
        return;
      case 'typing':
        if (!fromPeer) return;
        this._peerTyping = data.is_typing === true;
        this.changed();
        return;
      case 'private_message':
      case 'lastseen':
        if (fromPeer) void this._load({ keepPosition: true });
        return;
    }
  }

  get _nearBottom(): boolean {
    if (!this._scroll.laidOut) return true;
    return this._scroll.offset >= maxExtent(this._scroll) - NEAR_BOTTOM_PX;
  }

  _jumpToBottom(): void {
    this._requestScroll({ kind: 'bottom' });
  }

  /** The "New messages" button. */
  showNewMessages(): void {
    this._newBelow = false;
    this._jumpToBottom();
  }

  /** Layout and content-size changes: remembered, no scroll rules run. */
  setScrollMetrics(metrics: ScrollMetrics): void {
    this._scroll = metrics;
  }

  /** Every scroll event of the list. */
  _onChatScroll(metrics: ScrollMetrics): void {
    this._scroll = metrics;
    if (!metrics.laidOut || this.search._searchQuery !== '') return;
    if (metrics.offset <= LOAD_OLDER_PX) void this._loadOlder();
    if (this._newBelow && this._nearBottom) {
      this._newBelow = false;
      this.changed();
    }
  }

  /** The offset to jump to for `request` under the latest metrics; undefined before layout. */
  scrollTarget(request: ScrollRequest): number | undefined {
    const m = this._scroll;
    if (!m.laidOut) return undefined;
    if (request.kind === 'bottom') return maxExtent(m);
    return Math.max(0, m.offset + maxExtent(m) - request.oldExtent);
  }

  scrollDone(id: number): void {
    if (this.scrollRequest?.id === id) this.scrollRequest = undefined;
  }

  private _requestScroll(request: { kind: 'bottom' } | { kind: 'keep'; oldExtent: number }): void {
    this.scrollRequest = { ...request, id: ++this._scrollRequests };
    this.changed();
  }

  get _filteredMessages(): readonly ChatMessage[] {
    return this.search.filter(this._messages);
  }

  get _showingServerResults(): boolean {
    return this.search._showingServerResults;
  }

  /** The rows; texts still on their way or not taken follow the last message, except in a search. */
  get _listItems(): ChatRow[] {
    const searching = this.search._searchQuery !== '';
    const unsent = searching ? [] : this.composer.pendingTexts.map((p) => p.message);
    return buildListItems([...this._filteredMessages, ...unsent], { showLoadOlder: !searching && this._hasMore });
  }

  /** The centred text of an empty conversation. */
  get greeting(): string {
    if (this.thread.isGroup) return GROUP_HISTORY_TEXT;
    return `Say hello to ${this.thread.title} 👋`;
  }

  /** The quoted sender shown in the reply bar and stored on a placeholder reply. */
  _quotedSenderName(message: ChatMessage): string {
    return message.isMine(this._myId) ? 'You' : this.thread.title;
  }
}
