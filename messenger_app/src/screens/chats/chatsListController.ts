import type { ApiClient } from '../../api/apiClient';
import { type ChatThread, type Story, type User, applyChatStates } from '../../api/models';
import type { BroadcastStream, SocketEvent } from '../../api/socketService';
import type { ConversationChanges } from '../../app/conversationChanges';
import { VoiceCallArgs } from '../../app/routes';
import type { AppLinkSource, ImagePicker, ImageSource } from '../../platform/appFacilities';
import type { AccountStore } from '../../platform/localStoreTypes';
import { keepCopy, storedThenServer } from '../../state/storedFirst';
import { ScreenController } from '../screenController';
import { pickAndPost } from './addStory';
import {
  type ChatActionKey,
  chatMenuEntries,
  type ChatMenuEntry,
  DELETE_CONFIRMATION,
  GROUP_MUTE_UNAVAILABLE,
} from './ChatMenu';
import { blockConfirmation, type Confirmation } from '../../views/dialogs/confirmation';
import {
  type ChatFilter,
  type ChatListItem,
  chatSections,
  plainRows,
  _visible,
} from './chatsListModel';
import { type DeepLinkRules, _initDeepLinks } from './deepLinks';
import { failureText, loadFailureText } from '../../api/failureText';
import { fetchChatsList, takeChatsAhead, takeStoredChatsAhead } from './chatsAhead';

export const POLL_MS = 15_000;
/**
 * Pushes and changes come in bursts (reactions tapped through, an unsend that also reloads the
 * conversation, the list's own push and the open conversation's reload of it): one reload this
 * long after the first of them answers the lot.
 */
export const LIVE_RELOAD_MS = 300;

/** What the page's view does for the controller: messages, dialogs, sheets and navigation. */
export interface ChatsListHost {
  notice(text: string): void;
  confirm(confirmation: Confirmation): Promise<boolean>;
  chooseChatAction(thread: ChatThread, entries: ChatMenuEntry[]): Promise<ChatActionKey | undefined>;
  chooseStorySource(): Promise<ImageSource | undefined>;
  /** The call screen; resolves once it has closed. */
  openCall(args: VoiceCallArgs): Promise<void>;
  /** The people search in pick mode: the person tapped, or undefined after Back. */
  pickPerson(): Promise<User | undefined>;
  /** Absent while the app has no conversation screen. */
  openChat?: (thread: ChatThread) => void;
  /** Absent while the app has no contact profile screen. */
  openProfile?: (thread: ChatThread) => void;
}

export interface ChatsListDeps {
  api: ApiClient;
  archivedOnly: boolean;
  host: ChatsListHost;
  links: AppLinkSource;
  images: ImagePicker;
  linkRules: DeepLinkRules;
  /** The socket's pushes: every (re)connection reloads the list. */
  socketEvents?: Pick<BroadcastStream<SocketEvent>, 'subscribe'>;
  /**
   * What the open conversation did: the server tells the other side of a send, an edit or a read,
   * never the sender, whose own row is brought up to date from here.
   */
  conversationChanges?: Pick<ConversationChanges, 'subscribe'>;
  /** The signed-in account's copy of the list: shown at open, and kept up to date from here. */
  store?: AccountStore;
  /** Told of every list shown: the notifications learn from it what is muted and how much is unread. */
  listed?: Pick<BroadcastStream<readonly ChatThread[]>, 'add'>;
}


/**
 * The chats list page: loading and polling, chat states, filters, chat actions. Its polls also
 * keep the app's ringing banner up to date (every "get_chats" reply goes to it).
 */
export class ChatsListController extends ScreenController {
  search = '';
  conversations: ChatThread[] = [];
  stories: Story[] = [];
  loading = true;
  error: string | undefined;
  filter: ChatFilter = 'All';
  shownStory: Story | undefined;
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _unsubscribeLinks: (() => void) | undefined;
  private _unsubscribeSocket: (() => void) | undefined;
  private _unsubscribeChanges: (() => void) | undefined;
  private _liveReload: ReturnType<typeof setTimeout> | undefined;
  /** Loads overlap (a poll, a push, an action): a reply that comes back after a newer one has landed is dropped. */
  private readonly _loads = this.latest();
  private _menuOpen = false;
  /** A list has been shown, from the store or the server: a failed load then leaves it. */
  private _listed = false;

  /** The store's copy was read ahead (during the splash) and is shown from the first drawing. */
  private readonly _storedAhead: boolean;

  constructor(readonly deps: ChatsListDeps) {
    super();
    const stored = deps.store && takeStoredChatsAhead(deps.store);
    this._storedAhead = stored !== undefined;
    if (stored) this._setStored(stored);
  }

  get archivedOnly(): boolean {
    return this.deps.archivedOnly;
  }

  override start(): void {
    super.start();
    void this._load({ fromStore: !this._storedAhead, opening: true });
    this._poll = setInterval(() => void this._load(), POLL_MS);
    this._unsubscribeSocket = this.deps.socketEvents?.subscribe((record) => {
      // A connection that was down may have missed new messages; until the join is taken the
      // server still drops pushes, so the list reloads on both.
      if (record.event === 'connected' || record.event === 'joined') void this._load();
      // A new message, an edit, an unsend or a reaction (all "private_message"), or a read by the
      // other side: the row's preview, time, unread count and place may all have changed.
      else if (record.event === 'private_message' || record.event === 'lastseen') this._reloadSoon();
    });
    this._unsubscribeChanges = this.deps.conversationChanges?.subscribe(() => this._reloadSoon());
    const { api, linkRules, host } = this.deps;
    this._unsubscribeLinks = _initDeepLinks(this.deps.links, {
      api,
      rules: linkRules,
      shown: () => this.shown,
      openChat: host.openChat,
    });
  }

  override dispose(): void {
    super.dispose();
    clearInterval(this._poll);
    this._unsubscribeLinks?.();
    this._unsubscribeSocket?.();
    this._unsubscribeChanges?.();
    clearTimeout(this._liveReload);
  }

  /** A reload shortly, shared by everything that asks for one until it starts. */
  private _reloadSoon(): void {
    if (this._liveReload !== undefined) return;
    this._liveReload = setTimeout(() => {
      this._liveReload = undefined;
      void this._load();
    }, LIVE_RELOAD_MS);
  }

  get visible(): ChatThread[] {
    return _visible(this.conversations, { archivedOnly: this.archivedOnly, filter: this.filter, search: this.search });
  }

  get items(): ChatListItem[] {
    return this.archivedOnly ? plainRows(this.visible) : chatSections(this.visible);
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  setFilter(filter: ChatFilter): void {
    this.filter = filter;
    this.changed();
  }

  /**
   * Runs on open (first showing the list the store kept), on every poll and after some actions;
   * it never shows the loading view itself.
   */
  async _load({ fromStore = false, opening = false }: { fromStore?: boolean; opening?: boolean } = {}): Promise<void> {
    const { api, store } = this.deps;
    const stored = fromStore && store ? { read: () => store.chats(), show: (chats: ChatThread[]) => this._showStored(chats) } : undefined;
    // The opening load may have gone out already, as the sign-in ended.
    const ahead = opening ? takeChatsAhead(api) : undefined;
    const reply = await storedThenServer(this._loads, stored, () => ahead ?? fetchChatsList(api));
    if (!reply) return;
    this.loading = false;
    if (reply.ok) {
      this.stories = reply.value.stories;
      this._setConversations(applyChatStates(reply.value.chats, reply.value.states));
      keepCopy(store?.putPeople(reply.value.chats.filter((t) => !t.isGroup).map((t) => t.user)));
      this.error = undefined;
    } else if (!this._listed) {
      // A failed poll over a list on screen changes nothing, and offline the stored list stays.
      this.error = loadFailureText(reply.error);
    }
    this.changed();
  }

  private _showStored(chats: ChatThread[]): void {
    this._setStored(chats);
    this.changed();
  }

  private _setStored(chats: ChatThread[]): void {
    this.conversations = chats;
    this._listed = true;
    this.deps.listed?.add(chats);
    this.loading = false;
  }

  /** Every change of the list goes to the store as well, so the next open shows it as it was left. */
  private _setConversations(conversations: ChatThread[]): void {
    this.conversations = conversations;
    this._listed = true;
    this.deps.listed?.add(conversations);
    keepCopy(this.deps.store?.putChats(conversations));
  }

  /** Pull-to-refresh and Retry: the loading view replaces the list until the load ends. */
  async refresh(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    await this._load();
  }

  async _refreshStates(): Promise<void> {
    try {
      const states = await this.deps.api.getChatStates();
      if (!this.shown) return;
      this._setConversations(applyChatStates(this.conversations, states));
      this.changed();
    } catch {
      // The next poll brings the flags.
    }
  }

  async _showChatMenu(thread: ChatThread): Promise<void> {
    // A right click that follows a touch long press must not stack a second menu.
    if (this._menuOpen) return;
    this._menuOpen = true;
    let key: ChatActionKey | undefined;
    try {
      const entries = chatMenuEntries(thread, { viewContact: this.deps.host.openProfile !== undefined });
      key = await this.deps.host.chooseChatAction(thread, entries);
    } finally {
      this._menuOpen = false;
    }
    if (key && this.shown) await this._runChatAction(thread, key);
  }

  async _runChatAction(thread: ChatThread, key: ChatActionKey): Promise<void> {
    const { api, host } = this.deps;
    const userId = thread.user.userId;
    const say = (text: string) => {
      if (this.shown) host.notice(text);
    };
    try {
      switch (key) {
        case 'pin':
        case 'unpin':
          await api.setChatPin(userId, key === 'pin');
          await this._refreshStates();
          return say(key === 'pin' ? 'Chat pinned' : 'Chat unpinned');
        case 'archive':
        case 'unarchive':
          await api.setChatArchive(userId, key === 'archive');
          await this._refreshStates();
          return say(key === 'archive' ? 'Chat archived' : 'Chat unarchived');
        case 'mute':
        case 'unmute':
          return await this._setMuted(thread, key === 'mute', say);
        case 'unread':
          await api.markChatUnread(userId);
          await this._load();
          return say('Marked as unread');
        case 'block':
          if (!(await host.confirm(blockConfirmation(thread))) || !this.shown) return;
          await api.blockUser(userId);
          this._removeConversationsWith(userId);
          return say('User blocked');
        case 'delete':
          if (!(await host.confirm(DELETE_CONFIRMATION)) || !this.shown) return;
          await api.deleteConversation(userId);
          this._removeConversationsWith(userId);
          return say('Conversation deleted');
        case 'contact':
          host.openProfile?.(thread);
          return;
      }
    } catch (e) {
      say(failureText(e));
    }
  }

  private async _setMuted(thread: ChatThread, muted: boolean, say: (text: string) => void): Promise<void> {
    const done = muted ? 'Chat muted' : 'Chat unmuted';
    if (!thread.isGroup) {
      await this.deps.api.setChatMute(thread.user.userId, muted);
      await this._refreshStates();
      return say(done);
    }
    if (thread.chatId === '') return say(GROUP_MUTE_UNAVAILABLE);
    await this.deps.api.setGroupMute(thread.chatId, muted);
    if (!this.shown) return;
    // Group states are not in "get_chat_state": flip the very row the menu was opened on.
    const at = this.conversations.indexOf(thread);
    if (at >= 0) {
      this._setConversations(this.conversations.map((t, i) => (i === at ? t.copyWith(muted) : t)));
      this.changed();
    }
    say(done);
  }

  private _removeConversationsWith(userId: string): void {
    if (!this.shown) return;
    this._setConversations(this.conversations.filter((t) => t.isGroup || t.user.userId !== userId));
    this.changed();
  }

  /** "Voice call": pick a person, then call them. */
  async _pickAndCall(): Promise<void> {
    const user = await this.deps.host.pickPerson();
    if (!user || !this.shown) return;
    void this.deps.host.openCall(new VoiceCallArgs(user.name || user.username, user.avatar, false, user.userId));
  }

  async _showAddStorySheet(): Promise<void> {
    const source = await this.deps.host.chooseStorySource();
    if (!source || !this.shown) return;
    await pickAndPost(source, {
      api: this.deps.api,
      images: this.deps.images,
      shown: () => this.shown,
      notice: (text) => this.deps.host.notice(text),
      reload: () => this._load(),
    });
  }

  _showStory(story: Story | undefined): void {
    this.shownStory = story;
    this.changed();
  }

  openChat(thread: ChatThread): void {
    this.deps.host.openChat?.(thread);
  }
}
