/**
 * What kind of message a record is, read the same way by the bubble that draws it, the shared
 * media grid that lists it and the notification that announces it: a server may send a kind
 * without its media, and each of them must fall back alike.
 */
import type { ChatMessage } from './chatMessage';

/** What a bubble draws; every kind the server may send falls into one of these. */
export type ContentKind = 'voice' | 'location' | 'contact' | 'photo' | 'video' | 'file' | 'text';

/** A sticker with a picture is drawn bare, without a bubble; one without falls back to text. */
export function isStickerMessage(message: ChatMessage): boolean {
  return message.type === 'sticker' && message.media !== '';
}

/** A GIF message is a photo whose picture travels in `stickers`. */
export function isGif(message: ChatMessage): boolean {
  return message.stickers.toLowerCase().endsWith('.gif');
}

/** The picture of a photo message. */
export function displayMedia(message: ChatMessage): string {
  return isGif(message) ? message.stickers : message.media;
}

/** First match wins: coordinates beat the type, and a media kind without its media is text. */
export function contentKind(message: ChatMessage): ContentKind {
  if (message.type === 'voice') return 'voice';
  if (message.lat !== 0 || message.lng !== 0) return 'location';
  if (message.isContact) return 'contact';
  if (message.type === 'photo' && displayMedia(message) !== '') return 'photo';
  if (message.type === 'video' && message.media !== '') return 'video';
  if (message.type === 'file' && message.media !== '') return 'file';
  return 'text';
}

/** "0:12": a voice message's length as its player shows it, in every language. */
export function voiceClock(seconds: number): string {
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** "Voice message · 0:12", what a voice message shows until it can be played here. */
export function voiceLabel(seconds: number): string {
  if (seconds <= 0) return 'Voice message';
  return `Voice message · ${voiceClock(seconds)}`;
}
