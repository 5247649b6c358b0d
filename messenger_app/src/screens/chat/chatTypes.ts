/**
 * The contract between the conversation controllers and the screen that
 * draws them: what the view hands in (dependencies, the host for sheets and
 * snack bars, scroll metrics) and the rows it renders.
 *
 * Scrolling. The controller cannot own a real scroll view. The list view feeds
 * it `ScrollMetrics`: `setScrollMetrics` on every layout and content-size change,
 * `_onChatScroll` on every scroll event (which also runs the load-older and
 * "New messages" rules). The controller answers with `scrollRequest`: whenever
 * its `id` changes, the view waits for the next frame (after the content size
 * of the new rows has been reported), asks `scrollTarget(request)` for the
 * offset and, when one is given, jumps there without animation and calls
 * `scrollDone(id)`. An undefined target means the list is not laid out yet:
 * the view keeps the request and tries again after its first layout.
 */
import type { ApiClient } from '../../api/apiClient';
import type { ChatMessage, ChatThread, User } from '../../api/models';
import type { SocketService } from '../../api/socketService';
import type { ConversationChanges } from '../../app/conversationChanges';
import type { AppLifecycle, AppLifecycleState } from '../../platform/audioPlayer';
import type { AccountStore } from '../../platform/localStoreTypes';
import type { Outbox } from '../../services/outbox';
import type { AudioRecorder } from '../../platform/recorderTypes';

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
  laidOut: boolean;
}

export const NOT_LAID_OUT: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0, laidOut: false };

/** The largest offset the list can scroll to. */
export function maxExtent(m: ScrollMetrics): number {
  return Math.max(0, m.contentHeight - m.viewportHeight);
}

/**
 * "bottom": to the newest message. "keep": older rows were put on top; keep the row that
 * was at the top where it was, using the extent from before they arrived.
 */
export type ScrollRequest = { id: number; kind: 'bottom' } | { id: number; kind: 'keep'; oldExtent: number };

export const LOAD_OLDER_MARKER = '__load_older__';

/** One row of the message list, in display order; `key` is stable for a virtualised list. */
export type ChatRow =
  | { kind: 'loadOlder'; key: typeof LOAD_OLDER_MARKER }
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ChatMessage };

/**
 * How an outbox entry of this conversation reads: "sending" while its first attempt is out,
 * "waiting" (the clock) behind another or while the network is away, "failed" when the server
 * refused it for good, with its reason, Retry and Delete.
 */
export type UnsentStatus = 'sending' | 'waiting' | 'failed';

/** A file of the outbox, drawn as a pending bubble at the end of the list. */
export interface PendingUpload {
  /** The outbox entry's id. */
  readonly key: string;
  /** What its bubble calls it: the file's name, or what it is when the name means nothing to a person. */
  readonly label: string;
  readonly replyId: string | undefined;
  /** Sent with every attempt: a retry after a lost reply must not store the file twice. */
  readonly hashId: string;
  readonly state: UnsentStatus;
  readonly error: string | undefined;
  /** How much has gone out, 0 to 1; undefined until the transport reports any. */
  readonly progress: number | undefined;
}

/** A text of the outbox, drawn as our bubble after the last message. */
export interface PendingText {
  /** The outbox entry's id. */
  readonly localId: string;
  /** What the bubble draws; its id ("unsent-" and a number) is this text's key in the list. */
  readonly message: ChatMessage;
  /** Sent with every attempt, as for an upload. */
  readonly hashId: string;
  readonly viewOnce: boolean;
  readonly state: UnsentStatus;
  readonly error: string | undefined;
}

export type MessageActionKey =
  | 'react1'
  | 'react2'
  | 'react3'
  | 'react4'
  | 'react5'
  | 'react6'
  | 'forward'
  | 'reply'
  | 'copy'
  | 'edit'
  | 'deleteForMe'
  | 'unsend';

export interface MessageMenu {
  /** The six reactions in order; `mine` marks the user's current one. */
  reactions: { key: MessageActionKey; code: number; emoji: string; mine: boolean }[];
  entries: { key: MessageActionKey; label: string }[];
}

/** What the screen does for the controllers: snack bars, sheets and navigation. */
export interface ChatHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** The long-press sheet; resolves with the chosen entry, or undefined when dismissed. */
  chooseMessageAction(message: ChatMessage, menu: MessageMenu): Promise<MessageActionKey | undefined>;
  /**
   * The edit sheet, opened with `initialText`. Its Save calls `save`, which resolves with the
   * saved text, or undefined after a failure (the sheet then stays open with the text). The
   * sheet resolves with the saved text, or undefined when cancelled.
   */
  editText(initialText: string, save: (text: string) => Promise<string | undefined>): Promise<string | undefined>;
  /** The forward screen; true when the message was forwarded. Absent while the app has none. */
  forward?: (message: ChatMessage) => Promise<boolean>;
}

/** Voice playback of the conversation; it is told about every change of the loaded list. */
export interface PlaylistSink {
  merge(messages: ChatMessage[]): void;
}

export interface ChatDeps {
  thread: ChatThread;
  /** `store` is the account's copy of its conversations (read at open, written as they change) and keeps the field's draft. */
  session: { readonly api: ApiClient; readonly user: User | undefined; readonly store?: AccountStore };
  /** The signed-in account's outbox: every message written here goes through it. */
  outbox: Outbox;
  socket: Pick<SocketService, 'events' | 'sendTyping' | 'markSeen'>;
  host: ChatHost;
  /** Device facilities; the screen passes the platform modules of the same names. */
  clipboard: { copyText(text: string): Promise<void> };
  links: { openExternalUrl(url: string): Promise<void> };
  /** Downloads the attachment and hands it to the system viewer (in a browser: saves it). */
  files: { openChatFile(request: { url: string; fileName: string }): Promise<void> };
  playlist?: PlaylistSink;
  /** The screen's voice recorder; without one there is no recording (no microphone button). */
  recorder?: AudioRecorder;
  /**
   * Where the app going to the background is heard, so that a recording pauses and is kept, and
   * what arrives meanwhile waits to be read until the person looks again.
   */
  lifecycle?: AppLifecycle & { current?(): AppLifecycleState };
  /** Told of every send, edit, unsend, reaction and read here, so that the chats list follows at once. */
  changes?: Pick<ConversationChanges, 'add'>;
}

/** What the composer and the message actions use of the conversation they belong to. */
export interface ChatCore {
  readonly deps: ChatDeps;
  readonly shown: boolean;
  readonly _peerId: string;
  readonly _myId: string;
  readonly _messages: readonly ChatMessage[];
  /**
   * Replaces the loaded list after a change made here, tells the playlist (an unsent voice message must not play next), and redraws.
   * No reload asked before it lands over it; the promise ends with the reload it asks for, if any.
   */
  setMessages(messages: ChatMessage[], options?: { reload?: boolean }): Promise<void>;
  _load(options?: { keepPosition?: boolean }): Promise<void>;
  _quotedSenderName(message: ChatMessage): string;
  _jumpToBottom(): void;
  /** The list is at or near its end (or not laid out yet). */
  readonly _nearBottom: boolean;
  /** Redraws the screen (nothing once it is closed). */
  redraw(): void;
  /** A snack bar, only while the screen is shown. */
  say(text: string): void;
}

export const GROUP_SEND_NOTICE =
  'Group messaging is not available in the app yet — group chat sending is not wired up here.';
