import { type ChatMessage, zbDecodeHtml } from '../../../api/models';
import { contentKind, isGif, isStickerMessage, voiceLabel } from '../../../api/records/messageKind';
import { fileDisplayName } from '../../../platform/chatFiles';
import { mapsSearchUrl } from './links';

/**
 * Who wrote the quoted message: the name the server sent, else "You" for a quote of our own
 * message, else the person we are talking to (a one-to-one chat has only the two of us).
 */
export function replySenderName(message: ChatMessage, myId: string, peerName: string): string {
  if (message.replySenderName !== '') return message.replySenderName;
  return message.replyFromId === myId ? 'You' : peerName;
}

/**
 * Our own id as seen from one message of a one-to-one chat: the sender of ours, the recipient
 * of theirs.
 */
export function myIdFor(message: ChatMessage, isMine: boolean): string {
  return isMine ? message.fromId : message.toId;
}

/** A contact card is the name on its first non-empty line and the phone on its second. */
export function contactCard(message: ChatMessage): { name: string; phone: string } {
  const lines = zbDecodeHtml(message.text)
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return { name: lines[0] ?? 'Contact', phone: lines[1] ?? '' };
}

/** "23.81030, 90.41250": both at five decimals, as the location card shows them. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/**
 * What a screen reader says for a message's content. A bubble that takes a tap is a button named
 * by this, and speech control finds a button by the words it shows: so these say the shown texts,
 * in the order they are drawn, before anything else.
 */
export function contentSummary(message: ChatMessage): string {
  if (isStickerMessage(message)) return 'Sticker';
  const caption = zbDecodeHtml(message.text);
  switch (contentKind(message)) {
    case 'voice':
      return voiceLabel(message.voiceDuration);
    case 'location': {
      const where = `Shared location, ${coordinatesText(message.lat, message.lng)}`;
      return mapsSearchUrl(message.lat, message.lng) === undefined ? where : `${where}, ${LOCATION_HINT}`;
    }
    case 'contact': {
      const { name, phone } = contactCard(message);
      return [name, phone, 'Contact'].filter((line) => line !== '').join(', ');
    }
    case 'photo': {
      const what = isGif(message) ? 'GIF' : 'Photo';
      return caption === '' ? what : `${what}: ${caption}`;
    }
    case 'video':
      return caption === '' ? 'Video' : `Video, ${caption}`;
    case 'file':
      return `${fileDisplayName(message.media)}, ${FILE_HINT}`;
    case 'text':
      return caption;
  }
}

export const FILE_HINT = 'Tap to download & open';
export const LOCATION_HINT = 'Tap to open in Maps';
