/**
 * The device's notifications of the signed-in account: a new message or a ringing call shown
 * while the app is out of sight, the unread count outside the app, and what a tap opens.
 */
import type { ApiClient } from '../api/apiClient';
import type { ChatThread, User } from '../api/models';
import type { BroadcastStream, SocketEvent, Unsubscribe } from '../api/socketService';
import type { VoiceCallArgs } from '../app/routes';
import type { AppLifecycle, AppLifecycleState } from '../platform/audioPlayer';
import type { AccountStore } from '../platform/localStoreTypes';
import type { DeviceNotification, NotificationAction, NotificationTarget, Notifier } from '../platform/notifierTypes';
import type { PreferenceStore } from '../platform/types';
import { chatThreadFor } from '../api/records/chatThread';
import { PREF_KEYS } from '../state/session';
import type { IncomingCall, IncomingCalls } from './incomingCalls';
import { incomingCallText, messagePreview, newMessagesText } from './notificationTexts';

/** This device's switch: null (never set) or true shows notifications, false shows none. */
export const NOTIFICATIONS_PREF = 'zb_notifications';
/**
 * The ids of the messages notified lately, so that a repeated push, a reconnection or a reload
 * never shows one again. An account's preference: it goes at logout.
 */
export const NOTIFIED_PREF = PREF_KEYS.notifiedIds;
/** Ids are the server's and unique across conversations; this many cover any burst a reload repeats. */
const NOTIFIED_KEPT = 200;

type Subscribable<T> = Pick<BroadcastStream<T>, 'subscribe'>;

/** The app's lifecycle, with where it stands now: notifications are for an app out of sight. */
export interface AppForeground extends AppLifecycle {
  current(): AppLifecycleState;
}

/** What a tap opens; the app's root fills these in once its navigation is ready. */
export interface NotificationOpener {
  chat(thread: ChatThread): void;
  call(args: VoiceCallArgs): void;
}

export interface NotificationsDeps {
  myId: string;
  api: Pick<ApiClient, 'getMessages' | 'getUserData'>;
  pushes: Subscribable<SocketEvent>;
  calls: Pick<IncomingCalls, 'subscribe' | 'ringing' | 'answer' | 'decline'>;
  /** Every list the chats list shows (with the muted flags and unread counts applied). */
  listed: Subscribable<readonly ChatThread[]>;
  notifier: Notifier;
  lifecycle: AppForeground;
  preferences: PreferenceStore;
  lang: () => string;
  /** The list the device kept: what is muted before the chats list has loaded. */
  store?: AccountStore;
  /** A picture address from the server, made absolute. */
  mediaUrl: (path: string) => string;
  /** Absent until the app can navigate; a tap then only brings the app forward. */
  opener: () => NotificationOpener | undefined;
}

const chatKey = (peerId: string) => `chat-${peerId}`;
const callKey = (callId: string) => `call-${callId}`;

export class Notifications {
  /** The conversations as the chats list last showed them, by the other person's id. */
  private _threads = new Map<string, ChatThread>();
  /** The chats list has shown a list: what the device kept is older than that. */
  private _heardList = false;
  /** New messages that came after the list's last load, which does not count them yet. */
  private _sinceLoad = new Map<string, Set<string>>();
  /** The messages a conversation's notification stands for, since it was last opened. */
  private readonly _collapsed = new Map<string, string[]>();
  private readonly _people = new Map<string, User>();
  private _notified: string[] = [];
  private readonly _notifiedLoaded: Promise<void>;
  /** Looked up now: a push repeated meanwhile waits for nothing and shows nothing. */
  private readonly _lookingUp = new Set<string>();
  private _openPeer: string | undefined;
  /** The ringing call's notification, as last shown. */
  private _shownCall: { callId: string; name: string } | undefined;
  private _unread = -1;
  private _stopped = false;
  private readonly _unsubscribe: Unsubscribe[];

  constructor(private readonly deps: NotificationsDeps) {
    this._notifiedLoaded = this._loadNotified();
    this._unsubscribe = [
      deps.pushes.subscribe((record) => {
        if (record.event === 'private_message') void this._onMessage(record.data.user_id, record.data.message_id);
      }),
      deps.listed.subscribe((threads) => {
        this._heardList = true;
        this._onListed(threads);
      }),
      deps.calls.subscribe(() => void this._followCall()),
      deps.lifecycle.subscribe((state) => this._onLifecycle(state)),
      deps.notifier.onActivate((target, action) => void this._onActivate(target, action)),
    ];
    void deps.store
      ?.chats()
      .then((chats) => {
        if (chats && !this._heardList) this._onListed(chats);
      })
      .catch(() => undefined);
  }

  /** Signed out (or another account signed in): nothing of this account stays on the device's screen. */
  stop(): void {
    this._stopped = true;
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    for (const peerId of this._collapsed.keys()) void this.deps.notifier.dismiss(chatKey(peerId));
    if (this._shownCall !== undefined) void this.deps.notifier.dismiss(callKey(this._shownCall.callId));
    this.deps.notifier.setUnreadCount(0);
  }

  /** The conversation on top of the app's stack, or undefined when none is. */
  setOpenConversation(peerId: string | undefined): void {
    this._openPeer = peerId;
    if (peerId !== undefined && this._inView(peerId)) this._read(peerId);
  }

  private _inSight(): boolean {
    return this.deps.lifecycle.current() === 'active';
  }

  private _inView(peerId: string): boolean {
    return this._openPeer === peerId && this._inSight();
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'active') {
      if (this._openPeer !== undefined) this._read(this._openPeer);
    } else if (state === 'background') void this._followCall();
  }

  /** The person sees the conversation: its notification goes, and what it counted is read. */
  private _read(peerId: string): void {
    this._sinceLoad.delete(peerId);
    this._publishUnread();
    if (!this._collapsed.delete(peerId)) return;
    void this.deps.notifier.dismiss(chatKey(peerId));
  }

  private _onListed(threads: readonly ChatThread[]): void {
    if (this._stopped) return;
    this._threads = new Map(threads.filter((t) => !t.isGroup).map((t) => [t.user.userId, t]));
    for (const t of this._threads.values()) this._people.set(t.user.userId, t.user);
    this._sinceLoad = new Map();
    this._publishUnread();
  }

  /** The unread messages of the conversations that are not muted, and what came since the list loaded. */
  private _publishUnread(): void {
    if (this._stopped) return;
    let count = 0;
    for (const t of this._threads.values()) if (!t.muted) count += t.unread;
    for (const [peerId, ids] of this._sinceLoad) if (!this._muted(peerId)) count += ids.size;
    if (count === this._unread) return;
    this._unread = count;
    this.deps.notifier.setUnreadCount(count);
  }

  private _muted(peerId: string): boolean {
    return this._threads.get(peerId)?.muted === true;
  }

  /** On, by this device's switch, and allowed by the person. */
  private async _enabled(): Promise<boolean> {
    const on = await this.deps.preferences.getBool(NOTIFICATIONS_PREF).catch(() => null);
    if (on === false) return false;
    return (await this.deps.notifier.permission().catch(() => 'unsupported')) === 'granted';
  }

  private async _onMessage(peerId: string, messageId: string): Promise<void> {
    if (peerId === '' || messageId === '' || peerId === this.deps.myId) return;
    // In sight the app shows the message itself; a muted conversation never calls.
    if (this._inSight() || this._muted(peerId) || this._lookingUp.has(messageId)) return;
    await this._notifiedLoaded;
    if (this._notified.includes(messageId)) return;
    this._lookingUp.add(messageId);
    try {
      if (!(await this._enabled())) return;
      // The push names the message only, and also comes for edits, unsends and reactions: only a
      // new message of theirs, not yet read, is news.
      const page = await this.deps.api.getMessages(peerId).catch(() => []);
      const message = page.find((m) => m.id === messageId);
      if (!message || message.fromId !== peerId || message.seen) return;
      if (this._stopped || this._inView(peerId) || this._muted(peerId) || this._notified.includes(messageId)) return;
      this._remember(messageId);
      const since = this._sinceLoad.get(peerId) ?? new Set<string>();
      this._sinceLoad.set(peerId, since.add(messageId));
      this._publishUnread();
      const collapsed = [...(this._collapsed.get(peerId) ?? []), messageId];
      this._collapsed.set(peerId, collapsed);
      const person = await this._person(peerId);
      if (this._stopped || this._collapsed.get(peerId) !== collapsed) return;
      const lang = this.deps.lang();
      const preview = messagePreview(message, lang);
      await this.deps.notifier.show({
        key: chatKey(peerId),
        title: person?.displayName ?? '',
        body: collapsed.length > 1 ? `${newMessagesText(collapsed.length, lang)}\n${preview}` : preview,
        iconUrl: this._picture(person?.avatar),
        target: { kind: 'chat', peerId },
        channel: 'messages',
      });
    } finally {
      this._lookingUp.delete(messageId);
    }
  }

  private async _person(peerId: string): Promise<User | undefined> {
    const known = this._people.get(peerId);
    if (known) return known;
    const user = await this.deps.api.getUserData(peerId).catch(() => undefined);
    if (user) this._people.set(peerId, user);
    return user;
  }

  private _picture(path: string | undefined): string | undefined {
    const url = path ? this.deps.mediaUrl(path) : '';
    return url === '' ? undefined : url;
  }

  /** The ringing call's notification: shown while the app is out of sight, gone once it stops ringing. */
  private async _followCall(): Promise<void> {
    const call = this.deps.calls.ringing;
    if (this._shownCall !== undefined && this._shownCall.callId !== call?.callId) {
      void this.deps.notifier.dismiss(callKey(this._shownCall.callId));
      this._shownCall = undefined;
    }
    // Shown again only when it says more: a push without the caller's name, then the chats' reply with it.
    const shown = () => this._shownCall?.callId === call?.callId && this._shownCall?.name === call?.name;
    if (!call || shown() || this._inSight() || this._stopped) return;
    if (!(await this._enabled())) return;
    if (this.deps.calls.ringing !== call || shown() || this._stopped) return;
    this._shownCall = { callId: call.callId, name: call.name };
    await this.deps.notifier.show(this._callNotification(call));
  }

  private _callNotification(call: IncomingCall): DeviceNotification {
    const video = call.type === 'video';
    return {
      key: callKey(call.callId),
      title: call.name,
      body: incomingCallText(video, this.deps.lang()),
      iconUrl: this._picture(call.avatar),
      target: { kind: 'call', callId: call.callId, peerId: '', video },
      channel: 'calls',
      withCallActions: true,
    };
  }

  private async _onActivate(target: NotificationTarget, action: NotificationAction): Promise<void> {
    if (this._stopped) return;
    if (target.kind === 'call') return this._onCallAction(target.callId, action);
    this._read(target.peerId);
    const thread = this._threads.get(target.peerId);
    const person = thread ? undefined : await this._person(target.peerId);
    if (this._stopped || (!thread && !person)) return;
    this.deps.opener()?.chat(thread ?? chatThreadFor(person!));
  }

  /** The same paths as the banner's Answer and Decline; a plain tap shows the app with its banner. */
  private _onCallAction(callId: string, action: NotificationAction): void {
    const call = this.deps.calls.ringing;
    if (!call || call.callId !== callId || action === 'open') return;
    if (action === 'decline') {
      void this.deps.calls.decline(call);
      return;
    }
    const opener = this.deps.opener();
    if (opener) opener.call(this.deps.calls.answer(call));
  }

  private async _loadNotified(): Promise<void> {
    const stored = await this.deps.preferences.getString(NOTIFIED_PREF).catch(() => null);
    try {
      const ids: unknown = JSON.parse(stored ?? '[]');
      if (Array.isArray(ids)) this._notified = [...ids.filter((id) => typeof id === 'string'), ...this._notified];
    } catch {
      // Unreadable: only the pushes from now on are remembered.
    }
  }

  private _remember(messageId: string): void {
    this._notified = [...this._notified, messageId].slice(-NOTIFIED_KEPT);
    void this.deps.preferences.setString(NOTIFIED_PREF, JSON.stringify(this._notified)).catch(() => undefined);
  }
}
