/**
 * The sends of the GIF, sticker, location and contact sheets. Each sheet has closed before its
 * send starts, so what goes wrong afterwards is a snack bar on the conversation.
 */
import type { ChatMessage, Sticker } from '../../../api/models';
import { keepCopy } from '../../../state/storedFirst';
import { type ChatCore, GROUP_SEND_NOTICE } from '../chatTypes';
import { failureText } from '../../../api/failureText';

/** What the senders use of the composer: its reply target and how it shows a sent message. */
export interface SentMessageSink {
  readonly _replyTo: ChatMessage | undefined;
  _appendSent(message: ChatMessage | undefined): Promise<void>;
}

export class SpecialSenders {
  constructor(
    private readonly chat: ChatCore,
    private readonly composer: SentMessageSink,
  ) {}

  /** The server's sticker packs, kept for the next opening; a failure is for the sheet to show. */
  async loadStickers(): Promise<Sticker[]> {
    const { api, store } = this.chat.deps.session;
    const stickers = await api.getStickers();
    keepCopy(store?.putStickers(stickers));
    return stickers;
  }

  /** The packs as last listed, shown while the server is asked; undefined when none were kept. */
  async storedStickers(): Promise<Sticker[] | undefined> {
    return this.chat.deps.session.store?.stickers();
  }

  sendGif(link: string): Promise<void> {
    return this._send('GIF send failed: ', (api, peer, replyId) => api.sendGif(peer, link, replyId));
  }

  sendLocation(lat: number, lng: number): Promise<void> {
    return this._send('Location send failed: ', (api, peer, replyId) => api.sendLocation(peer, replyId, lat, lng));
  }

  sendContact(name: string, phone: string): Promise<void> {
    return this._send('Contact send failed: ', (api, peer, replyId) => api.sendContact(peer, name, phone, replyId));
  }

  /** A sticker goes without the reply target and leaves it set for the next message. */
  async sendSticker(sticker: Sticker): Promise<void> {
    const { chat } = this;
    if (chat.deps.thread.isGroup) return chat.say(GROUP_SEND_NOTICE);
    try {
      const sent = await chat.deps.session.api.sendSticker(chat._peerId, sticker);
      if (!chat.shown) return;
      if (sent === undefined) return await chat._load();
      // A reload that landed while the answer was on its way may have brought the sticker already.
      if (!chat._messages.some((m) => m.id === sent.id)) void chat.setMessages([...chat._messages, sent]);
      chat._jumpToBottom();
    } catch (e) {
      chat.say(`Sticker failed: ${failureText(e)}`);
    }
  }

  private async _send(
    failurePrefix: string,
    post: (api: ChatCore['deps']['session']['api'], peerId: string, replyId: string | undefined) => Promise<ChatMessage | undefined>,
  ): Promise<void> {
    const { chat } = this;
    if (chat.deps.thread.isGroup) return chat.say(GROUP_SEND_NOTICE);
    try {
      await this.composer._appendSent(await post(chat.deps.session.api, chat._peerId, this.composer._replyTo?.id));
    } catch (e) {
      chat.say(`${failurePrefix}${failureText(e)}`);
    }
  }
}
