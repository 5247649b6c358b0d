import { _b, _i, _map, _real, _s, isJsonObject, pick } from './lenient';
import { _decryptMessageText, _normMessageType } from './messageText';
import { immutableRecord } from './recordBase';

/** Reaction codes the server uses, in the order reactions are shown. */
export const REACTIONS: ReadonlyArray<readonly [code: string, emoji: string]> = [
  ['1', '👍'],
  ['2', '\u2764\uFE0F'],
  ['3', '😂'],
  ['4', '😮'],
  ['5', '😢'],
  ['6', '😡'],
];

/** The emoji of every reaction present on a message, in table order whatever the object's key order. */
export function _reactionEmojis(v: unknown): readonly string[] {
  if (!isJsonObject(v)) return Object.freeze([]);
  return Object.freeze(
    REACTIONS.filter(([code]) => Object.prototype.hasOwnProperty.call(v, code)).map(([, emoji]) => emoji),
  );
}

/** The signed-in user's own reaction code, 0 for none. Only a real `true` counts as reacted. */
export function _myReactionId(v: unknown): number {
  if (!isJsonObject(v) || v.is_reacted !== true) return 0;
  return _i(_s(v.type));
}

export interface ChatMessageFields {
  id: string;
  fromId: string;
  toId: string;
  text: string;
  media: string;
  type: string;
  timeText: string;
  /** The server's Unix time as text; also the key of the text cipher. */
  time: string;
  seen: boolean;
  voiceDuration: number;
  /** Media reference of a sticker or GIF message. */
  stickers: string;
  replyId: string;
  replyText: string;
  replyFromId: string;
  replySenderName: string;
  reactions: readonly string[];
  myReactionId: number;
  lat: number;
  lng: number;
  edited: boolean;
  editedTime: number;
}

export class ChatMessage extends immutableRecord<ChatMessageFields>() {
  static fromJson(input: unknown): ChatMessage {
    const j = _map(input);
    const reply = _map(j.reply);
    const replyUser = _map(reply.messageUser);
    const editedTime = _i(j.edited_time);
    return new ChatMessage({
      id: _s(pick(j, 'id', 'message_id')),
      fromId: _s(pick(j, 'from_id', 'user_id')),
      toId: _s(pick(j, 'to_id', 'recipient_id')),
      text: _decryptMessageText(_s(pick(j, 'text', 'message')), _s(j.time)),
      media: _s(pick(j, 'media', 'file')),
      type: _normMessageType(_s(j.type, 'text')),
      timeText: _s(j.time_text),
      time: _s(j.time),
      seen: _b(j.seen),
      voiceDuration: _i(j.voice_duration),
      stickers: _s(j.stickers),
      replyId: _s(j.reply_id),
      replyText: _decryptMessageText(_s(reply.text), _s(reply.time)),
      replyFromId: _s(reply.from_id),
      replySenderName: _s(pick(replyUser, 'name', 'username')),
      reactions: _reactionEmojis(j.reaction),
      myReactionId: _myReactionId(j.reaction),
      lat: _real(j.lat),
      lng: _real(j.lng),
      edited: _b(pick(j, 'edited', 'is_edited')) || editedTime > 0 || _s(j.edited_at) !== '',
      editedTime: editedTime >= 1 ? editedTime : _i(j.edited_at),
    });
  }

  isMine(userId: string | undefined): boolean {
    return this.fromId === userId;
  }

  get hasReactions(): boolean {
    return this.reactions.length > 0;
  }

  get hasReply(): boolean {
    return this.replyText !== '';
  }

  get isContact(): boolean {
    return this.type === 'contact';
  }

  /** The message after an edit: new text, marked edited, everything else kept. */
  copyWith(text: string): ChatMessage {
    return new ChatMessage({ ...this, text, edited: true });
  }
}
