/**
 * Which of a conversation's loaded messages the shared-media grid lists, and under which filter.
 * Plain functions over the messages the conversation handed over: nothing here asks the server.
 */
import { type ChatMessage, zbDecodeHtml } from '../../api/models';
import { fileDisplayName } from '../../platform/chatFiles';
import { isStickerMessage, voiceLabel } from '../../api/records/messageKind';

export const SHARED_MEDIA_FILTERS = ['All', 'Photos', 'Videos', 'Files'] as const;
export type SharedMediaFilter = (typeof SHARED_MEDIA_FILTERS)[number];

/** What a cell draws and what a tap on it does. */
export type MediaCellKind = 'photo' | 'video' | 'voice' | 'sticker' | 'file';

/**
 * Read by the message's `type`: the record already folds "image" into "photo" and "audio" into
 * "voice", and the server's older "image" is kept here for records built by hand. A voice
 * message and a sticker are drawn as what they are, though both are listed under "Files".
 */
export function mediaCellKind(message: ChatMessage): MediaCellKind {
  if (message.type === 'photo' || message.type === 'image') return 'photo';
  if (message.type === 'video') return 'video';
  if (message.type === 'voice') return 'voice';
  if (isStickerMessage(message)) return 'sticker';
  return 'file';
}

/**
 * The messages that carry an attachment, in the order given. A GIF travels in `stickers` and
 * leaves `media` empty, so it is not an attachment here.
 */
export function mediaMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((m) => m.media !== '');
}

const KEPT: Record<SharedMediaFilter, (kind: MediaCellKind) => boolean> = {
  All: () => true,
  Photos: (kind) => kind === 'photo',
  Videos: (kind) => kind === 'video',
  Files: (kind) => kind !== 'photo' && kind !== 'video',
};

/** The media messages the filter keeps, in their order. */
export function _filtered(media: readonly ChatMessage[], filter: SharedMediaFilter): ChatMessage[] {
  return media.filter((m) => KEPT[filter](mediaCellKind(m)));
}

/** The empty state of a filter that keeps nothing. */
export function filterEmptyTexts(filter: SharedMediaFilter): { title: string; message: string } {
  const what = filter.toLowerCase();
  return { title: `No ${what} here`, message: `No ${what} in the loaded messages.` };
}

/** What a screen reader says for a cell; the tap's effect is in the button's hint. */
export function mediaCellLabel(message: ChatMessage): string {
  switch (mediaCellKind(message)) {
    case 'photo': {
      const caption = zbDecodeHtml(message.text).trim();
      return caption === '' ? 'Photo' : `Photo: ${caption}`;
    }
    case 'video':
      return 'Video';
    case 'voice':
      return voiceLabel(message.voiceDuration);
    case 'sticker':
      return 'Sticker';
    case 'file':
      return `File ${fileDisplayName(message.media)}`;
  }
}
