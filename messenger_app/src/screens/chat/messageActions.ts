/**
 * What a long press on a message offers, and each action: react, forward,
 * reply, copy, edit, delete for me, unsend, and the taps on attachments
 * (open a file, a location in maps, dial a contact card).
 */
import { REACTIONS } from '../../api/records/chatMessage';
import { type ChatMessage, zbDecodeHtml } from '../../api/models';
import { type ChatCore, type MessageActionKey, type MessageMenu } from './chatTypes';
import { failureText } from '../../api/failureText';
import { chatFileName } from '../../platform/chatFiles';
import { contactCard } from './bubbles/messageContent';
import { mapsSearchUrl, telUrl } from './bubbles/links';

const REACT_KEYS: MessageActionKey[] = ['react1', 'react2', 'react3', 'react4', 'react5', 'react6'];

export class MessageActions {
  constructor(
    private readonly chat: ChatCore,
    /** Arms the composer's reply bar. */
    private readonly replyTo: (message: ChatMessage) => void,
  ) {}

  private _isOwn(m: ChatMessage): boolean {
    return m.isMine(this.chat._myId);
  }

  menuFor(message: ChatMessage): MessageMenu {
    const own = this._isOwn(message);
    const reactions = REACTIONS.map(([code, emoji], i) => ({
      key: REACT_KEYS[i],
      code: Number(code),
      emoji,
      mine: message.myReactionId === Number(code),
    }));
    const entries: MessageMenu['entries'] = [];
    if (this.chat.deps.host.forward) entries.push({ key: 'forward', label: 'Forward' });
    entries.push({ key: 'reply', label: 'Reply' }, { key: 'copy', label: 'Copy text' });
    // The server edits plain texts only; a location carries an empty text.
    if (own && message.type === 'text' && message.lat === 0 && message.lng === 0) entries.push({ key: 'edit', label: 'Edit' });
    entries.push({ key: 'deleteForMe', label: 'Delete for me' });
    if (own) entries.push({ key: 'unsend', label: 'Unsend for everyone' });
    return { reactions, entries };
  }

  async _showMessageMenu(message: ChatMessage): Promise<void> {
    const key = await this.chat.deps.host.chooseMessageAction(message, this.menuFor(message));
    if (key !== undefined && this.chat.shown) await this.run(message, key);
  }

  async run(message: ChatMessage, key: MessageActionKey): Promise<void> {
    const reaction = REACT_KEYS.indexOf(key);
    if (reaction >= 0) return this.react(message, reaction + 1);
    switch (key) {
      case 'forward':
        return this.forward(message);
      case 'reply':
        return this.replyTo(message);
      case 'copy':
        return this.copy(message);
      case 'edit':
        return this._showEditSheet(message);
      case 'deleteForMe':
        return this._delete(message, false);
      case 'unsend':
        return this._delete(message, true);
    }
  }

  /**
   * Choosing the reaction that is already the user's sends it again: the server takes it back. The
   * reload that shows it keeps the reader's place: an old message is reacted to where it is read.
   */
  async react(message: ChatMessage, code: number): Promise<void> {
    try {
      await this.chat.deps.session.api.reactMessage(message.id, code);
      if (this.chat.shown) void this.chat._load({ keepPosition: true });
    } catch (e) {
      this.chat.say(`React failed: ${failureText(e)}`);
    }
  }

  async forward(message: ChatMessage): Promise<void> {
    const forwarded = await this.chat.deps.host.forward?.(message);
    if (forwarded) this.chat.say('Forwarded');
  }

  async copy(message: ChatMessage): Promise<void> {
    try {
      await this.chat.deps.clipboard.copyText(zbDecodeHtml(message.text));
      this.chat.say('Copied');
    } catch (e) {
      this.chat.say(failureText(e));
    }
  }

  async _showEditSheet(message: ChatMessage): Promise<void> {
    const saved = await this.chat.deps.host.editText(zbDecodeHtml(message.text), (text) => this._saveEdit(message, text));
    if (saved === undefined || !this.chat.shown) return;
    const at = this.chat._messages.findIndex((m) => m.id === message.id);
    if (at >= 0) void this.chat.setMessages(this.chat._messages.map((m, i) => (i === at ? m.copyWith(saved) : m)));
    this.chat.say('Message edited');
  }

  /** The edit sheet's save: the saved text, or undefined after a failure so the sheet stays open. */
  async _saveEdit(message: ChatMessage, text: string): Promise<string | undefined> {
    try {
      await this.chat.deps.session.api.editMessage(message.id, text);
      return text;
    } catch (e) {
      this.chat.say(`Edit failed: ${failureText(e)}`);
      return undefined;
    }
  }

  private async _delete(message: ChatMessage, forEveryone: boolean): Promise<void> {
    try {
      await this.chat.deps.session.api.deleteMessage(message.id, { forEveryone });
      if (!this.chat.shown) return;
      // The reload keeps the reader's place, like the reaction's.
      await this.chat.setMessages(
        this.chat._messages.filter((m) => m.id !== message.id),
        { reload: true },
      );
      if (forEveryone) this.chat.say('Message unsent for everyone');
    } catch (e) {
      this.chat.say(`${forEveryone ? 'Unsend' : 'Delete'} failed: ${failureText(e)}`);
    }
  }

  /** Downloads the attachment and hands it to the system viewer, under a name that is always one plain file name. */
  async _openChatFile(message: ChatMessage): Promise<void> {
    try {
      await this.chat.deps.files.openChatFile({ url: message.media, fileName: chatFileName(message.media, message.id) });
    } catch (e) {
      this.chat.say(`Could not open file: ${failureText(e)}`);
    }
  }

  async openLocation(message: ChatMessage): Promise<void> {
    const url = mapsSearchUrl(message.lat, message.lng);
    if (url === undefined || (message.lat === 0 && message.lng === 0)) return;
    try {
      await this.chat.deps.links.openExternalUrl(url);
    } catch (e) {
      this.chat.say(`Could not open Maps: ${failureText(e)}`);
    }
  }

  /** A card without a number does nothing on a tap. */
  async dialContact(message: ChatMessage): Promise<void> {
    const url = telUrl(contactCard(message).phone);
    if (url === undefined) return;
    try {
      await this.chat.deps.links.openExternalUrl(url);
    } catch (e) {
      this.chat.say(`Could not dial: ${failureText(e)}`);
    }
  }
}
