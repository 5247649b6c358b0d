/**
 * The composer and every send from it: texts (as a reply, view-once) and files go into the
 * account's outbox, which sends them in order by itself; this shows the conversation's entries
 * after the last message and lands what the server took. Also the field's draft, the results of
 * the other senders, the emoji panel's editing and the typing signals.
 */
import { ChatMessage } from '../../api/models';
import { RECORDING_TEXTS } from '../../audio/voiceRecordGuard';
import type { LocalFile } from '../../platform/localFile';
import type { OutboxEntry, OutboxKind } from '../../platform/localStoreTypes';
import type { OutboxEvent, OutboxItem } from '../../services/outbox';
import { type ChatCore, GROUP_SEND_NOTICE, type PendingText, type PendingUpload, type UnsentStatus } from './chatTypes';
import { emojiBackspace, insertEmoji, type TextEdit, type TextSelection } from './emojiEditing';
import { SpecialSenders } from './senders/specialSenders';

export const TYPING_DONE_MS = 2000;
/** The draft is written this long after the last change of the field. */
export const DRAFT_SAVE_MS = 500;

/**
 * The list with a sent message at its end, unless it is there already: a send repeated after a
 * lost reply hands back the message the first attempt stored, which a reload may have shown.
 */
function withMessage(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  return messages.some((m) => m.id === message.id) ? [...messages] : [...messages, message];
}

const STATUS: Record<OutboxItem['state'], UnsentStatus> = { sending: 'sending', waiting: 'waiting', refused: 'failed' };

/** What a picked file is, for its entry: a photo, a video, or any other file. */
function kindOfFile(file: LocalFile): OutboxKind {
  const type = file.blob?.type ?? '';
  const name = (file.name ?? file.uri).toLowerCase();
  if (type.startsWith('image/') || /\.(jpe?g|png|gif|webp|heic)$/.test(name)) return 'image';
  if (type.startsWith('video/') || /\.(mp4|mov|webm|3gp|mkv)$/.test(name)) return 'video';
  return 'file';
}

export class ChatComposer {
  /** The field's text and selection; the view renders the field from them. */
  text = '';
  selection: TextSelection | undefined;
  _replyTo: ChatMessage | undefined;
  _viewOnce = false;
  _emojiOpen = false;
  /** The send effect for the next message; empty for none. */
  _pendingEffect = '';
  /** The effect each message was sent with, by message id. */
  readonly _effects = new Map<string, string>();
  /** The effect chosen for a text in the outbox, by entry id, until the server has taken it. */
  private readonly _effectsWaiting = new Map<string, string>();
  /** The conversation's texts in the outbox, after the last message; no reload can drop them. */
  pendingTexts: PendingText[] = [];
  /** The conversation's files in the outbox: photos, videos, documents, voice messages. */
  pendingUploads: PendingUpload[] = [];
  /** One placeholder per entry, so that a row redraws only when its state does. */
  private readonly _placeholders = new Map<string, ChatMessage>();
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;
  private _draftTimer: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribeOutbox: (() => void) | undefined;

  /** The GIF, sticker, location and contact sends of the attachment sheet. */
  readonly senders: SpecialSenders;

  constructor(private readonly chat: ChatCore) {
    this.senders = new SpecialSenders(chat, this);
  }

  /** Follows the outbox and brings back what was typed here before (a reload, another visit). */
  start(): void {
    this._unsubscribeOutbox?.();
    this._unsubscribeOutbox = this.chat.deps.outbox.events.subscribe((event) => this._onOutbox(event));
    this._refreshPending();
    void this._restoreDraft();
  }

  /** Leaving mid-typing ends it now: the peer's indicator has no time-out of its own. */
  dispose(): void {
    this._unsubscribeOutbox?.();
    this._unsubscribeOutbox = undefined;
    if (this._draftTimer !== undefined) this._saveDraft();
    if (this._typingTimer === undefined) return;
    this._cancelTypingTimer();
    this.chat.deps.socket.sendTyping(this.chat._peerId, false);
  }

  /** Every change of the text field. */
  onTextChanged(text: string): void {
    this.text = text;
    this._onTypingChanged(text);
    this._saveDraftSoon();
    this.chat.redraw();
  }

  private async _restoreDraft(): Promise<void> {
    const draft = (await this.chat.deps.session.store?.draft(this.chat._peerId)) ?? '';
    // Anything typed since the screen opened is newer than the draft.
    if (!this.chat.shown || draft === '' || this.text !== '') return;
    this.text = draft;
    this.selection = { start: draft.length, end: draft.length };
    this.chat.redraw();
  }

  private _saveDraftSoon(): void {
    if (this._draftTimer !== undefined) clearTimeout(this._draftTimer);
    this._draftTimer = setTimeout(() => this._saveDraft(), DRAFT_SAVE_MS);
  }

  /** A draft that cannot be written is only not kept: the field still holds it. */
  private _saveDraft(): void {
    if (this._draftTimer !== undefined) clearTimeout(this._draftTimer);
    this._draftTimer = undefined;
    void this.chat.deps.session.store?.putDraft(this.chat._peerId, this.text).catch(() => {});
  }

  setSelection(selection: TextSelection | undefined): void {
    this.selection = selection;
  }

  /** "typing" (or "typing_done" for an empty field) now, and "typing_done" 2 s after the last change. */
  _onTypingChanged(text: string): void {
    const { socket } = this.chat.deps;
    socket.sendTyping(this.chat._peerId, text !== '');
    this._cancelTypingTimer();
    this._typingTimer = setTimeout(() => {
      this._typingTimer = undefined;
      socket.sendTyping(this.chat._peerId, false);
    }, TYPING_DONE_MS);
  }

  toggleEmoji(): void {
    this._emojiOpen = !this._emojiOpen;
    this.chat.redraw();
  }

  /** Tapping the text field closes the panel. */
  closeEmoji(): void {
    if (!this._emojiOpen) return;
    this._emojiOpen = false;
    this.chat.redraw();
  }

  setReplyTo(message: ChatMessage | undefined): void {
    this._replyTo = message;
    this.chat.redraw();
  }

  setViewOnce(on: boolean): void {
    this._viewOnce = on;
    this.chat.redraw();
  }

  setPendingEffect(effect: string): void {
    this._pendingEffect = effect;
    this.chat.redraw();
  }

  /** "Replying to …" of the reply bar. */
  get replyingTo(): string | undefined {
    return this._replyTo ? `Replying to ${this.chat._quotedSenderName(this._replyTo)}` : undefined;
  }

  _insertEmoji(emoji: string): void {
    this._applyEdit(insertEmoji(this.text, this.selection, emoji));
  }

  _emojiBackspace(): void {
    const edit = emojiBackspace(this.text, this.selection);
    if (edit.text === this.text && this.selection?.start === edit.selection.start) return;
    this._applyEdit(edit);
  }

  private _applyEdit(edit: TextEdit): void {
    this.text = edit.text;
    this.selection = edit.selection;
    this._onTypingChanged(edit.text);
    this._saveDraftSoon();
    this.chat.redraw();
  }

  /**
   * Puts the field's text in the outbox and frees the field: the text shows after the last
   * message at once and goes by itself; nothing that happens to it touches the field again.
   */
  _send(): void {
    const text = this.text.trim();
    if (text === '') return;
    const { thread, socket } = this.chat.deps;
    if (thread.isGroup) return this.chat.say(GROUP_SEND_NOTICE);
    const entry = this._write({ kind: 'text', text, viewOnce: this._viewOnce });
    // The effect belongs to this message, not to whatever is typed while it goes.
    if (this._pendingEffect !== '') this._effectsWaiting.set(entry.localId, this._pendingEffect);
    this._viewOnce = false;
    this._pendingEffect = '';
    this.text = '';
    this.selection = { start: 0, end: 0 };
    this._saveDraft();
    this._cancelTypingTimer();
    socket.sendTyping(this.chat._peerId, false);
    this.chat.redraw();
  }

  /**
   * Reads this conversation's entries from the outbox again. Kept between changes, so that a
   * redraw for anything else does not make every row of the list draw again.
   */
  private _refreshPending(): void {
    this.pendingTexts = this._items('text').map(({ entry, state }) => ({
      localId: entry.localId,
      message: this._placeholderOf(entry),
      hashId: entry.hash,
      viewOnce: entry.viewOnce === true,
      state: STATUS[state],
      error: entry.refused,
    }));
    this.pendingUploads = this._items('file').map(({ entry, state, progress }) => ({
      key: entry.localId,
      label: entry.kind === 'voice' ? RECORDING_TEXTS.uploadLabel : (entry.file?.name ?? ''),
      replyId: entry.replyId,
      hashId: entry.hash,
      state: STATUS[state],
      error: entry.refused,
      progress,
    }));
  }

  private _items(of: 'text' | 'file'): OutboxItem[] {
    return this.chat.deps.outbox.itemsFor(this.chat._peerId).filter((i) => (i.entry.kind === 'text') === (of === 'text'));
  }

  /** Sends a refused text again, with its hash, reply target and view-once. */
  retryText(localId: string): void {
    this.chat.deps.outbox.retry(localId);
  }

  deleteText(localId: string): void {
    this._effectsWaiting.delete(localId);
    this.chat.deps.outbox.delete(localId);
  }

  /** Puts a message in the outbox with the reply bar's target, which is then cleared. */
  private _write(message: { kind: OutboxKind; text: string; viewOnce?: boolean; file?: LocalFile }): OutboxEntry {
    const entry = this.chat.deps.outbox.add({ peerId: this.chat._peerId, replyId: this._replyTo?.id, ...message });
    this._replyTo = undefined;
    this.chat._jumpToBottom();
    return entry;
  }

  private _onOutbox(event: OutboxEvent): void {
    if (event.peerId !== this.chat._peerId || !this.chat.shown) return;
    this._refreshPending();
    if (event.kind === 'sent') return this._landSent(event.entry, event.message);
    if (event.kind === 'refused') {
      // The bubble grows by the reason and its buttons: a reader at the end is kept at the end.
      if (this.chat._nearBottom) this.chat._jumpToBottom();
      this.chat.say(`Send failed: ${event.entry.refused ?? ''}`);
    }
    this.chat.redraw();
  }

  private _landSent(entry: OutboxEntry, sent: ChatMessage | undefined): void {
    this._placeholders.delete(entry.localId);
    const effect = this._effectsWaiting.get(entry.localId);
    this._effectsWaiting.delete(entry.localId);
    if (entry.kind !== 'text') return void this._appendSent(sent);
    const message = sent ?? this._placeholder(entry.text, this._replyTarget(entry.replyId));
    if (effect !== undefined) this._effects.set(message.id, effect);
    void this.chat.setMessages(withMessage(this.chat._messages, message));
    this.chat._jumpToBottom();
  }

  private _replyTarget(replyId: string | undefined): ChatMessage | undefined {
    return replyId === undefined ? undefined : this.chat._messages.find((m) => m.id === replyId);
  }

  private _placeholderOf(entry: OutboxEntry): ChatMessage {
    let message = this._placeholders.get(entry.localId);
    if (!message) {
      message = this._placeholder(entry.text, this._replyTarget(entry.replyId), `unsent-${entry.seq}`);
      this._placeholders.set(entry.localId, message);
    }
    return message;
  }

  /** What the screen shows for a text the server accepted without handing back the message. */
  _placeholder(text: string, replyTo: ChatMessage | undefined, id = `local-${Date.now()}`): ChatMessage {
    return new ChatMessage({
      id,
      fromId: this.chat._myId,
      toId: this.chat._peerId,
      text,
      media: '',
      type: 'text',
      timeText: 'now',
      time: '',
      seen: false,
      voiceDuration: 0,
      stickers: '',
      replyId: replyTo?.id ?? '',
      replyText: replyTo?.text ?? '',
      replyFromId: replyTo?.fromId ?? '',
      replySenderName: replyTo ? this.chat._quotedSenderName(replyTo) : '',
      reactions: [],
      myReactionId: 0,
      lat: 0,
      lng: 0,
      edited: false,
      editedTime: 0,
    });
  }

  /**
   * Puts one file (photo, video, document, voice recording) in the outbox with its bytes; until
   * the server takes it, it is a pending bubble, kept with its reason when refused.
   */
  _sendFile(file: LocalFile, kind: OutboxKind = kindOfFile(file)): void {
    if (this.chat.deps.thread.isGroup) return this.chat.say(GROUP_SEND_NOTICE);
    this._write({ kind, text: '', file });
    this.chat.redraw();
  }

  /** Sends a refused file again. */
  retryUpload(key: string): void {
    this.chat.deps.outbox.retry(key);
  }

  deleteUpload(key: string): void {
    this.chat.deps.outbox.delete(key);
  }

  /** Shows what a file, GIF, location or contact send gave back; nothing back means reload. */
  async _appendSent(message: ChatMessage | undefined): Promise<void> {
    if (!this.chat.shown) return;
    if (message === undefined) {
      this.chat.redraw();
      return this.chat._load();
    }
    this._replyTo = undefined;
    void this.chat.setMessages(withMessage(this.chat._messages, message));
    this.chat._jumpToBottom();
  }

  private _cancelTypingTimer(): void {
    if (this._typingTimer !== undefined) clearTimeout(this._typingTimer);
    this._typingTimer = undefined;
  }
}
