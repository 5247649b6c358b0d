/**
 * The composer and every send from it: text (as a reply, view-once), files
 * with a pending bubble that survives a failed upload, the results of the
 * other senders, the emoji panel's editing and the typing signals.
 */
import { randomMessageHash } from '../../api/apiClient';
import { ChatMessage } from '../../api/models';
import { fileNameOf, type LocalFile } from '../../platform/localFile';
import { type ChatCore, failureText, GROUP_SEND_NOTICE, type PendingText, type PendingUpload } from './chatTypes';
import { emojiBackspace, insertEmoji, type TextEdit, type TextSelection } from './emojiEditing';
import { SpecialSenders } from './senders/specialSenders';

export const TYPING_DONE_MS = 2000;

/**
 * The list with a sent message at its end, unless it is there already: a send repeated after a
 * lost reply hands back the message the first attempt stored, which a reload may have shown.
 */
function withMessage(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  return messages.some((m) => m.id === message.id) ? [...messages] : [...messages, message];
}

export class ChatComposer {
  /** The field's text and selection; the view renders the field from them. */
  text = '';
  selection: TextSelection | undefined;
  _sending = false;
  _replyTo: ChatMessage | undefined;
  _viewOnce = false;
  _emojiOpen = false;
  /** The send effect for the next message; empty for none. */
  _pendingEffect = '';
  /** The effect each message was sent with, by message id. */
  readonly _effects = new Map<string, string>();
  pendingUploads: PendingUpload[] = [];
  /**
   * Texts on their way to the server, and those it did not take, after the last message. They are
   * not part of the loaded list, so no reload can drop them; each keeps its hash, so Retry cannot
   * store it twice when the first attempt did arrive with only its reply lost.
   */
  pendingTexts: PendingText[] = [];
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;
  private _uploads = 0;
  private _texts = 0;

  /** The GIF, sticker, location and contact sends of the attachment sheet. */
  readonly senders: SpecialSenders;

  constructor(private readonly chat: ChatCore) {
    this.senders = new SpecialSenders(chat, this);
  }

  /** Leaving mid-typing ends it now: the peer's indicator has no time-out of its own. */
  dispose(): void {
    if (this._typingTimer === undefined) return;
    this._cancelTypingTimer();
    this.chat.deps.socket.sendTyping(this.chat._peerId, false);
  }

  /** Every change of the text field. */
  onTextChanged(text: string): void {
    this.text = text;
    this._onTypingChanged(text);
    this.chat.redraw();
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
    this.chat.redraw();
  }

  /**
   * Sends the field's text. The field is free at once and stays editable: the text waits in the
   * list as a sending bubble, and one the server does not take stays there, marked not sent, to
   * retry or discard, whatever has been typed since.
   */
  async _send(): Promise<void> {
    const text = this.text.trim();
    if (text === '' || this._sending) return;
    const { thread, socket } = this.chat.deps;
    if (thread.isGroup) return this.chat.say(GROUP_SEND_NOTICE);
    const replyTo = this._replyTo;
    const pending: PendingText = {
      message: this._placeholder(text, replyTo, `unsent-${++this._texts}`),
      replyTo,
      hashId: randomMessageHash(),
      viewOnce: this._viewOnce,
      // The effect belongs to this message, not to whatever is typed while it goes.
      effect: this._pendingEffect,
      state: 'sending',
      error: undefined,
    };
    this._sending = true;
    this._viewOnce = false;
    this._pendingEffect = '';
    this.text = '';
    this.selection = { start: 0, end: 0 };
    this._cancelTypingTimer();
    socket.sendTyping(this.chat._peerId, false);
    this.pendingTexts = [...this.pendingTexts, pending];
    this.chat._jumpToBottom();
    this.chat.redraw();
    try {
      await this._deliver(pending);
    } finally {
      if (this.chat.shown) {
        this._sending = false;
        this.chat.redraw();
      }
    }
  }

  /** Sends a text the server did not take again, with the same hash, reply target and view-once. */
  async retryText(id: string): Promise<void> {
    const failed = this.pendingTexts.find((p) => p.message.id === id && p.state === 'failed');
    if (!failed) return;
    const again: PendingText = { ...failed, state: 'sending', error: undefined };
    this._replaceText(again);
    await this._deliver(again);
  }

  discardText(id: string): void {
    this.pendingTexts = this.pendingTexts.filter((p) => p.message.id !== id || p.state !== 'failed');
    this.chat.redraw();
  }

  private async _deliver(pending: PendingText): Promise<void> {
    const { text } = pending.message;
    const hash = { messageHashId: pending.hashId };
    try {
      const sent = await this.chat.deps.session.api.sendMessage(
        this.chat._peerId,
        text,
        pending.replyTo?.id,
        pending.viewOnce ? { messageType: 'one_time', ...hash } : hash,
      );
      if (!this.chat.shown) return;
      const message = sent ?? this._placeholder(text, pending.replyTo);
      if (pending.effect !== '') this._effects.set(message.id, pending.effect);
      // A reply bar set to another message meanwhile is for the next text.
      if (this._replyTo === pending.replyTo) this._replyTo = undefined;
      this.pendingTexts = this.pendingTexts.filter((p) => p.message.id !== pending.message.id);
      void this.chat.setMessages(withMessage(this.chat._messages, message));
      this.chat._jumpToBottom();
    } catch (e) {
      if (!this.chat.shown) return;
      const error = failureText(e);
      // The bubble grows by the reason and its buttons: a reader at the end is kept at the end.
      const atEnd = this.chat._nearBottom;
      this._replaceText({ ...pending, state: 'failed', error });
      if (atEnd) this.chat._jumpToBottom();
      this.chat.say(`Send failed: ${error}`);
    }
  }

  private _replaceText(next: PendingText): void {
    this.pendingTexts = this.pendingTexts.map((p) => (p.message.id === next.message.id ? next : p));
    this.chat.redraw();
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
   * Sends one file (photo, video, document, voice recording). Until the server answers it is a
   * pending bubble; a refused or lost upload keeps that bubble, marked failed, with its file.
   */
  async _sendFile(file: LocalFile, label = fileNameOf(file)): Promise<void> {
    if (this.chat.deps.thread.isGroup) return this.chat.say(GROUP_SEND_NOTICE);
    const pending: PendingUpload = {
      key: `upload-${++this._uploads}`,
      file,
      label,
      replyTo: this._replyTo,
      hashId: randomMessageHash(),
      state: 'uploading',
      error: undefined,
      progress: undefined,
    };
    this.pendingUploads = [...this.pendingUploads, pending];
    this.chat._jumpToBottom();
    await this._upload(pending);
  }

  /** Sends a failed upload again. */
  async retryUpload(key: string): Promise<void> {
    const failed = this.pendingUploads.find((p) => p.key === key && p.state === 'failed');
    if (!failed) return;
    const again: PendingUpload = { ...failed, state: 'uploading', error: undefined, progress: undefined };
    this._replacePending(key, again);
    await this._upload(again);
  }

  discardUpload(key: string): void {
    this.pendingUploads = this.pendingUploads.filter((p) => p.key !== key);
    this.chat.redraw();
  }

  private async _upload(pending: PendingUpload): Promise<void> {
    try {
      const sent = await this.chat.deps.session.api.sendMessage(this.chat._peerId, '', pending.replyTo?.id, {
        imagePath: pending.file,
        messageHashId: pending.hashId,
        onProgress: (progress) => {
          if (this.chat.shown) this._replacePending(pending.key, { ...pending, progress });
        },
      });
      if (!this.chat.shown) return;
      this.pendingUploads = this.pendingUploads.filter((p) => p.key !== pending.key);
      await this._appendSent(sent);
    } catch (e) {
      if (!this.chat.shown) return;
      const error = failureText(e);
      this._replacePending(pending.key, { ...pending, state: 'failed', error });
      this.chat.say(`Send failed: ${error}`);
    }
  }

  private _replacePending(key: string, next: PendingUpload): void {
    this.pendingUploads = this.pendingUploads.map((p) => (p.key === key ? next : p));
    this.chat.redraw();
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
