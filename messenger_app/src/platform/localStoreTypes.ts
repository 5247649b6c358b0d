/**
 * What the device keeps of one signed-in account, so that the app opens with the last chats and
 * messages before the server answers, and without it. Every screen reads what is here first and
 * then lays the server's answer over it (writing that back). Records go in and come out as the
 * app's own records; how they are encoded, sealed and laid out is the implementation's business.
 *
 * Reads never fail: a store that cannot be read answers as an empty one (and is rebuilt from what
 * the server says next). Writes may fail; a failed write loses only the copy, never what is shown.
 */
import type { CallLogEntry, ChatMessage, ChatThread, Group, Sticker, User } from '../api/models';

/** The kinds of message the outbox sends; files keep their bytes in the store until sent. */
export type OutboxKind = 'text' | 'image' | 'video' | 'file' | 'voice';

/** The bytes of a file waiting in the outbox, with what its upload needs. */
export interface OutboxFile {
  /** The key of the bytes in the store (`putFile`). */
  ref: string;
  name: string;
  type: string;
  size: number;
}

/** One message written on this device and not yet taken by the server. */
export interface OutboxEntry {
  /** Made on this device; entries send in the order of `seq`. */
  localId: string;
  seq: number;
  peerId: string;
  kind: OutboxKind;
  text: string;
  replyId?: string;
  /** Sent as a view-once message. */
  viewOnce?: boolean;
  /** The one message hash every attempt carries, so the server stores the message once. */
  hash: string;
  /** Milliseconds since 1970, when it was written. */
  createdAt: number;
  file?: OutboxFile;
  voiceDuration?: number;
  /** Set when the server refused it for good: the reason, in the server's words. */
  refused?: string;
}

export interface StoreSizes {
  /** Bytes the store uses for records (chats, messages, people, groups, calls, stickers, outbox). */
  records: number;
  /** Bytes of files kept for the outbox. */
  files: number;
}

export interface AccountStore {
  readonly accountId: string;

  /** The last chats list the server gave; undefined before the first one. */
  chats(): Promise<ChatThread[] | undefined>;
  putChats(chats: readonly ChatThread[]): Promise<void>;

  /** The newest `limit` stored messages with `peerId`, oldest first. */
  newestMessages(peerId: string, limit: number): Promise<ChatMessage[]>;
  /** Up to `limit` stored messages older than `beforeId`, oldest first. */
  messagesBefore(peerId: string, beforeId: string, limit: number): Promise<ChatMessage[]>;
  /**
   * A page as the server gave it (any order): stored messages with `peerId` whose ids lie between
   * the page's lowest and highest id (and above it, with `newest`) are replaced by the page, so an
   * unsend or an edit the page shows is kept as shown.
   */
  putMessagePage(peerId: string, page: readonly ChatMessage[], options?: { newest?: boolean }): Promise<void>;
  /** One message added or changed (a send, an edit, a reaction). */
  putMessage(peerId: string, message: ChatMessage): Promise<void>;
  removeMessage(peerId: string, messageId: string): Promise<void>;

  /** A person as last seen (search, profile, chats list). */
  person(userId: string): Promise<User | undefined>;
  putPeople(people: readonly User[]): Promise<void>;

  groups(): Promise<Group[] | undefined>;
  putGroups(groups: readonly Group[]): Promise<void>;

  callLog(): Promise<CallLogEntry[] | undefined>;
  putCallLog(entries: readonly CallLogEntry[]): Promise<void>;

  stickers(): Promise<Sticker[] | undefined>;
  putStickers(stickers: readonly Sticker[]): Promise<void>;

  /** Everything waiting to be sent, in the order written. */
  outbox(): Promise<OutboxEntry[]>;
  putOutbox(entry: OutboxEntry): Promise<void>;
  removeOutbox(localId: string): Promise<void>;
  putFile(ref: string, bytes: Uint8Array): Promise<void>;
  file(ref: string): Promise<Uint8Array | undefined>;
  removeFile(ref: string): Promise<void>;

  /** What was typed in the field of a conversation and not sent; empty when none. */
  draft(peerId: string): Promise<string>;
  putDraft(peerId: string, text: string): Promise<void>;

  sizes(): Promise<StoreSizes>;
  /** Forgets the stored messages of every conversation (the outbox stays). */
  clearMessages(): Promise<void>;
}

/** The stores of the accounts on this device. */
export interface AccountStores {
  /** The store of `accountId`, made when missing; an unreadable one is rebuilt empty. */
  open(accountId: string): Promise<AccountStore>;
  /** Deletes everything kept for `accountId`; nothing of it stays readable. */
  destroy(accountId: string): Promise<void>;
}
