/**
 * Every message written on this device goes here first, and from here to the server by itself:
 * one at a time, strictly in the order written across all conversations (a person who writes to
 * two people offline sees them arrive as written), each attempt with the entry's one message hash
 * so that the server, which keeps one message per hash and peer, stores it once even when an
 * earlier attempt arrived and only its reply was lost.
 *
 * A network failure (no reply, 408, 5xx) keeps the entry waiting: it goes again when the socket
 * connects and after a growing pause. A refusal (blocked, not allowed, too large) keeps it with the
 * server's reason until the person retries or deletes it; it never blocks the ones after it.
 * Entries and file bytes live in the account's store, so a reload resumes where this run stopped.
 */
import { randomMessageHash } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import type { ChatMessage } from '../api/models';
import { BroadcastStream, type SocketEvent, type Unsubscribe } from '../api/socketService';
import { isSocketLevelFailure } from '../api/transportErrors';
import type { ConversationChanges } from '../app/conversationChanges';
import type { LocalFile, UploadProgress } from '../api/apiClient';
import { fileNameOf } from '../platform/localFile';
import type { AccountStore, OutboxEntry, OutboxKind } from '../platform/localStoreTypes';
import { localFileOfBytes, readLocalFileBytes, releaseLocalFileOfBytes } from '../platform/outboxFiles';
import { failureText } from '../api/failureText';

/** Pauses before the next attempt after one, two, three… network failures in a row. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000] as const;

/** What a file is when its bytes could not be kept (the store refused them and this run ended). */
export const FILE_LOST = 'The file is no longer on this device.';

/**
 * "sending": its first attempt is out. "waiting": behind another entry, or an attempt was lost to
 * the network (later attempts stay "waiting": offline, the mark is the clock). "refused": for good.
 */
export type OutboxState = 'sending' | 'waiting' | 'refused';

export interface OutboxItem {
  readonly entry: OutboxEntry;
  readonly state: OutboxState;
  /** How much of a file has gone out in the attempt under way, 0 to 1. */
  readonly progress: number | undefined;
}

export type OutboxEvent =
  | { kind: 'changed'; peerId: string }
  /** The server took it; `message` is what it stored, when its reply held it. */
  | { kind: 'sent'; peerId: string; entry: OutboxEntry; message: ChatMessage | undefined }
  | { kind: 'refused'; peerId: string; entry: OutboxEntry };

export interface NewOutboxMessage {
  peerId: string;
  kind: OutboxKind;
  text: string;
  replyId?: string;
  viewOnce?: boolean;
  file?: LocalFile;
}

export interface OutboxDeps {
  store: AccountStore;
  api: {
    sendMessage(
      recipientId: string,
      text: string,
      replyId: string | undefined,
      options: { imagePath?: LocalFile; messageType?: string; onProgress?: UploadProgress; messageHashId?: string },
    ): Promise<ChatMessage | undefined>;
  };
  /** The socket's event stream: every "connected" sends what waits. */
  pushes: { subscribe(listener: (record: SocketEvent) => void): Unsubscribe };
  /** Told of every message taken, so that the chats list follows whichever screen is open. */
  changes?: Pick<ConversationChanges, 'add'>;
  /**
   * False once the account's store is closed (a logout deletes it before the session says so):
   * from then on nothing is sent, and nothing written that could bring the store back.
   */
  active?: () => boolean;
}

interface Item {
  entry: OutboxEntry;
  state: OutboxState;
  progress: number | undefined;
  /** Its entry (and bytes) are in the store, or the store refused them: it may go. */
  ready: boolean;
  /** An attempt was lost to the network. */
  lost: boolean;
}

type Outcome = 'next' | 'lost';

export class Outbox {
  readonly events = new BroadcastStream<OutboxEvent>();
  private _items: Item[] = [];
  private readonly _loaded: Promise<void>;
  private _stopped = false;
  private _lastSeq = 0;
  /** Bytes the store could not keep, so this run can still send them. */
  private readonly _unstoredBytes = new Map<string, Uint8Array>();
  /** The one run that sends; a wake-up while it runs makes it look again before it ends. */
  private _run: Promise<void> | undefined;
  private _lookAgain = false;
  private _lostInARow = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribePushes: Unsubscribe;

  constructor(private readonly deps: OutboxDeps) {
    this._loaded = this._load();
    this._unsubscribePushes = deps.pushes.subscribe((record) => {
      if (record.event === 'connected') this.wake();
    });
    void this._loaded.then(() => this.wake());
  }

  get store(): AccountStore {
    return this.deps.store;
  }

  private get _ended(): boolean {
    return this._stopped || this.deps.active?.() === false;
  }

  /** Writes to the store while the account is signed in; a failed write loses only the copy. */
  private async _write(write: (store: AccountStore) => Promise<void>): Promise<void> {
    if (this._ended) return;
    await write(this.deps.store).catch(() => {});
  }

  /** Resolves once what the store held is in the list (and its sending has begun). */
  get loaded(): Promise<void> {
    return this._loaded;
  }

  /** The entries of one conversation, in the order written. */
  itemsFor(peerId: string): OutboxItem[] {
    return this._items.filter((i) => i.entry.peerId === peerId).map(({ entry, state, progress }) => ({ entry, state, progress }));
  }

  /** Everything not yet taken, in the order written. */
  get items(): OutboxItem[] {
    return this._items.map(({ entry, state, progress }) => ({ entry, state, progress }));
  }

  /**
   * Puts a message in the outbox; it is in `itemsFor` at once (waiting until it is stored, with
   * its bytes) and goes when its turn comes.
   */
  add(message: NewOutboxMessage): OutboxEntry {
    const seq = Math.max(Date.now(), this._lastSeq + 1);
    this._lastSeq = seq;
    const localId = String(seq);
    const file = message.file;
    const entry: OutboxEntry = {
      localId,
      seq,
      peerId: message.peerId,
      kind: message.kind,
      text: message.text,
      replyId: message.replyId,
      viewOnce: message.viewOnce || undefined,
      hash: randomMessageHash(),
      createdAt: Date.now(),
      file: file && { ref: `outbox-${localId}`, name: fileNameOf(file), type: file.blob?.type || 'application/octet-stream', size: 0 },
    };
    // Signed out: the screens that write are closing; nothing of the account is kept any more.
    if (this._ended) return entry;
    const item: Item = { entry, state: 'waiting', progress: undefined, ready: false, lost: false };
    this._items.push(item);
    this._changed(entry.peerId);
    void this._keep(item, file);
    return entry;
  }

  /** Sends a refused entry again, with its hash. */
  retry(localId: string): void {
    const item = this._items.find((i) => i.entry.localId === localId && i.state === 'refused');
    if (!item) return;
    item.entry = { ...item.entry, refused: undefined };
    item.state = 'waiting';
    item.lost = false;
    void this._write((store) => store.putOutbox(item.entry));
    this._changed(item.entry.peerId);
    this.wake();
  }

  /** Deletes a refused entry and its bytes; one on its way cannot be called back. */
  delete(localId: string): void {
    const item = this._items.find((i) => i.entry.localId === localId && i.state === 'refused');
    if (!item) return;
    void this._forget(item);
    this._changed(item.entry.peerId);
  }

  /** Sends what waits now, unless a run is under way (which then looks again). */
  wake(): void {
    if (this._ended) return;
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    if (this._run) {
      this._lookAgain = true;
      return;
    }
    this._run = this._sendWaiting().finally(() => {
      this._run = undefined;
      if (this._lookAgain) this.wake();
    });
  }

  /** The account signed out: nothing more goes, and nothing of it is kept here. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._unsubscribePushes();
    const peers = new Set(this._items.map((i) => i.entry.peerId));
    this._items = [];
    this._unstoredBytes.clear();
    for (const peerId of peers) this.events.add({ kind: 'changed', peerId });
    this.events.close();
  }

  private async _load(): Promise<void> {
    const stored = await this.deps.store.outbox();
    if (this._ended) return;
    const known = new Set(this._items.map((i) => i.entry.localId));
    const restored: Item[] = stored
      .filter((entry) => !known.has(entry.localId))
      .map((entry) => ({ entry, state: entry.refused ? 'refused' : 'waiting', progress: undefined, ready: true, lost: false }));
    this._items = [...restored, ...this._items].sort((a, b) => a.entry.seq - b.entry.seq);
    this._lastSeq = Math.max(this._lastSeq, ...this._items.map((i) => i.entry.seq));
    for (const peerId of new Set(restored.map((i) => i.entry.peerId))) this._changed(peerId);
  }

  /** Stores the entry and its bytes before it may go: a reload from now on finds it. */
  private async _keep(item: Item, file: LocalFile | undefined): Promise<void> {
    await this._loaded;
    if (file && item.entry.file) {
      const ref = item.entry.file.ref;
      try {
        const bytes = await readLocalFileBytes(file);
        item.entry = { ...item.entry, file: { ...item.entry.file, size: bytes.byteLength } };
        this._unstoredBytes.set(ref, bytes);
        await this._write(async (store) => {
          await store.putFile(ref, bytes);
          this._unstoredBytes.delete(ref);
        });
      } catch (e) {
        item.entry = { ...item.entry, refused: failureText(e) };
        item.state = 'refused';
      }
    }
    // A store that cannot take it loses only the copy: this run still sends it.
    await this._write((store) => store.putOutbox(item.entry));
    if (this._ended) return;
    item.ready = true;
    if (item.state === 'refused') this.events.add({ kind: 'refused', peerId: item.entry.peerId, entry: item.entry });
    else this._changed(item.entry.peerId);
    this.wake();
  }

  private async _sendWaiting(): Promise<void> {
    await this._loaded;
    for (;;) {
      this._lookAgain = false;
      if (this._ended) return;
      const head = this._items.find((i) => i.state !== 'refused');
      // The one written first goes first: a later one waits while it is still being stored.
      if (!head || !head.ready) return;
      if ((await this._attempt(head)) === 'lost') {
        if (!this._lookAgain) this._retryLater();
        return;
      }
    }
  }

  private _retryLater(): void {
    if (this._ended) return;
    const delay = RETRY_DELAYS_MS[Math.min(this._lostInARow, RETRY_DELAYS_MS.length) - 1];
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this.wake();
    }, delay);
  }

  private async _attempt(item: Item): Promise<Outcome> {
    const { entry } = item;
    item.state = item.lost ? 'waiting' : 'sending';
    item.progress = undefined;
    this._changed(entry.peerId);
    let upload: LocalFile | undefined;
    try {
      if (entry.file) {
        const bytes = this._unstoredBytes.get(entry.file.ref) ?? (await this.deps.store.file(entry.file.ref));
        if (!bytes) throw new ApiException(FILE_LOST);
        upload = await localFileOfBytes(entry.file.ref, bytes, entry.file.name, entry.file.type);
      }
      const message = await this.deps.api.sendMessage(entry.peerId, entry.text, entry.replyId, {
        messageHashId: entry.hash,
        messageType: entry.viewOnce ? 'one_time' : undefined,
        imagePath: upload,
        onProgress: upload
          ? (progress) => {
              item.progress = progress;
              this._changed(entry.peerId);
            }
          : undefined,
      });
      if (this._ended) return 'next';
      this._lostInARow = 0;
      await this._forget(item);
      this.events.add({ kind: 'sent', peerId: entry.peerId, entry, message });
      this.deps.changes?.add({ peerId: entry.peerId });
      return 'next';
    } catch (e) {
      if (this._ended) return 'next';
      if (isNetworkFailure(e)) {
        item.lost = true;
        item.state = 'waiting';
        item.progress = undefined;
        this._lostInARow++;
        this._changed(entry.peerId);
        return 'lost';
      }
      item.entry = { ...entry, refused: failureText(e) };
      item.state = 'refused';
      item.progress = undefined;
      await this._write((store) => store.putOutbox(item.entry));
      this.events.add({ kind: 'refused', peerId: entry.peerId, entry: item.entry });
      return 'next';
    } finally {
      if (entry.file) await releaseLocalFileOfBytes(entry.file.ref).catch(() => {});
    }
  }

  private async _forget(item: Item): Promise<void> {
    this._items = this._items.filter((i) => i !== item);
    const { file } = item.entry;
    await this._write((store) => store.removeOutbox(item.entry.localId));
    if (file) {
      this._unstoredBytes.delete(file.ref);
      await this._write((store) => store.removeFile(file.ref));
    }
  }

  private _changed(peerId: string): void {
    this.events.add({ kind: 'changed', peerId });
  }
}

/** The request may not have reached the server, or it could not answer now: try again later. */
export function isNetworkFailure(e: unknown): boolean {
  if (e instanceof ApiException) return e.transient;
  return isSocketLevelFailure(e);
}
