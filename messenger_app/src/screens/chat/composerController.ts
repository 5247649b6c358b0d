/**
 * The composer and every send from it: text (as a reply, view-once), files
 * with a pending bubble that survives a failed upload, the results of the
 * other senders, the emoji panel's editing and the typing signals.
 */
import { randomMessageHash } from '../../api/apiClient';
import { ChatMessage } from '../../api/models';
import { fileNameOf, type LocalFile } from '../../platform/localFile';
import { type ChatCore, failureText, GROUP_SEND_NOTICE, type PendingUpload } from './chatTypes';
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
   * The last text the server did not take, back in the field. It keeps the hash of that send, so
   * sending the same text again cannot store it twice when the first attempt did arrive.
   */
  private _failedText: { text: string; hashId: string; error: string } | undefined;
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;
  private _uploads = 0;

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

  /** The failed send's reason while its text is still in the field, ready to go again. */
  get failedSend(): { error: string } | undefined {
    const failed = this._failedText;
    return failed && failed.text === this.text.trim() ? { error: failed.error } : undefined;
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

  async _send(): Promise<void> {
    const text = this.text.trim();
    if (text === '' || this._sending) return;
    const { thread, session, socket } = this.chat.deps;
    if (thread.isGroup) return this.chat.say(GROUP_SEND_NOTICE);
    const replyTo = this._replyTo;
    const viewOnce = this._viewOnce;
    const hashId = this._failedText?.text === text ? this._failedText.hashId : randomMessageHash();
    this._sending = true;
    this._viewOnce = false;
    this.text = '';
    this.selection = { start: 0, end: 0 };
    this._cancelTypingTimer();
    socket.sendTyping(this.chat._peerId, false);
    this.chat.redraw();
    try {
      const sent = await session.api.sendMessage(
        this.chat._peerId,
        text,
        replyTo?.id,
        viewOnce ? { messageType: 'one_time', messageHashId: hashId } : { messageHashId: hashId },
      );
      if (!this.chat.shown) return;
      this._failedText = undefined;
      const message = sent ?? this._placeholder(text, replyTo);
      if (this._pendingEffect !== '') {
        this._effects.set(message.id, this._pendingEffect);
        this._pendingEffect = '';
      }
      this._replyTo = undefined;
      this.chat.setMessages(withMessage(this.chat._messages, message));
      this.chat._jumpToBottom();
    } catch (e) {
      if (!this.chat.shown) return;
      this.text = text;
      this.selection = { start: text.length, end: text.length };
      const error = failureText(e);
      this._failedText = { text, hashId, error };
      this.chat.say(`Send failed: ${error}`);
    } finally {
      if (this.chat.shown) {
        this._sending = false;
        this.chat.redraw();
      }
    }
  }

  /** What the screen shows for a text the server accepted without handing back the message. */
  _placeholder(text: string, replyTo: ChatMessage | undefined): ChatMessage {
    return new ChatMessage({
      id: `local-${Date.now()}`,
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
    this.chat.setMessages(withMessage(this.chat._messages, message));
    this.chat._jumpToBottom();
  }

  private _cancelTypingTimer(): void {
    if (this._typingTimer !== undefined) clearTimeout(this._typingTimer);
    this._typingTimer = undefined;
  }
}
