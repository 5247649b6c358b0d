/**
 * What a notification says, in the session's language: a message's preview in the app's own
 * words for each kind, the count of a conversation's collapsed messages, and a ringing call.
 */
import { type ChatMessage, zbDecodeHtml } from '../api/models';
import { contentKind, isGif, isStickerMessage, voiceClock } from '../api/records/messageKind';
import { ZfStrings, type ZfStringKey } from '../l10n/strings';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Numbers as a Bengali reader writes them; the clock of a voice message stays as the player shows it. */
function localNumber(n: number, lang: string): string {
  const text = String(n);
  return lang === 'bn' ? text.replace(/\d/g, (d) => BENGALI_DIGITS[Number(d)]) : text;
}

const say = (key: ZfStringKey, lang: string) => ZfStrings.get(key, lang);

/** "Photo", "Voice message · 0:06", the text itself…: what the notification of `message` shows. */
export function messagePreview(message: ChatMessage, lang: string): string {
  if (isStickerMessage(message)) return say('notif_sticker', lang);
  switch (contentKind(message)) {
    case 'voice': {
      const voice = say('notif_voice', lang);
      return message.voiceDuration > 0 ? `${voice} · ${voiceClock(message.voiceDuration)}` : voice;
    }
    case 'location':
      return say('notif_location', lang);
    case 'contact':
      return say('notif_contact', lang);
    case 'photo':
      return say(isGif(message) ? 'notif_gif' : 'notif_photo', lang);
    case 'video':
      return say('notif_video', lang);
    case 'file':
      return say('notif_file', lang);
    case 'text':
      return zbDecodeHtml(message.text);
  }
}

/** "2 new messages": a conversation's notification once a second message joined the first. */
export function newMessagesText(count: number, lang: string): string {
  return say('notif_new_messages', lang).replace('#', localNumber(count, lang));
}

export function incomingCallText(video: boolean, lang: string): string {
  return say(video ? 'notif_incoming_video' : 'notif_incoming_voice', lang);
}
