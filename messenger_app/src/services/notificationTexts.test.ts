/*
 * Checks the wording of notifications in English and Bengali. Each row of the table is raw message
 * JSON that goes through `ChatMessage.fromJson` first, so the parsing and the choice of kind are
 * tested together with the words. Two further tables cover the count of collapsed messages and the
 * line for a ringing call.
 */
import { ChatMessage } from '../api/models';
import { incomingCallText, messagePreview, newMessagesText } from './notificationTexts';

/** Each kind as the server sends it. */
const KINDS: [kind: string, json: object, en: string, bn: string][] = [
  ['a text, entities decoded', { type: 'text', text: 'Tom &amp; Jerry &lt;3<br>see you' }, 'Tom & Jerry <3\nsee you', 'Tom & Jerry <3\nsee you'],
  ['a photo', { type: 'image', media: 'upload/photos/a.jpg', text: 'the view' }, 'Photo', 'ছবি'],
  ['a voice message', { type: 'voice', media: 'upload/sounds/v.wav', voice_duration: 6 }, 'Voice message · 0:06', 'ভয়েস মেসেজ · 0:06'],
  ['a long voice message', { type: 'audio', media: 'upload/sounds/v.wav', voice_duration: 75.4 }, 'Voice message · 1:15', 'ভয়েস মেসেজ · 1:15'],
  ['a voice message of unknown length', { type: 'voice', media: 'upload/sounds/v.wav' }, 'Voice message', 'ভয়েস মেসেজ'],
  ['a video', { type: 'video', media: 'upload/videos/v.mp4' }, 'Video', 'ভিডিও'],
  ['a file', { type: 'file', media: 'upload/files/report.pdf' }, 'File', 'ফাইল'],
  ['a GIF', { type: 'gif', stickers: 'https://media.example/x.gif' }, 'GIF', 'জিআইএফ'],
  ['a sticker', { type: 'sticker', media: 'upload/stickers/s.png' }, 'Sticker', 'স্টিকার'],
  ['a location', { type: 'text', lat: 23.8103, lng: 90.4125 }, 'Location', 'লোকেশন'],
  ['a contact card', { type: 'contact', text: 'Rahim\n+8801711000000' }, 'Contact', 'কন্টাক্ট'],
];

describe('messagePreview', () => {
  test.each(KINDS)('%s', (_, json, en, bn) => {
    // The ids come first in the spread, so a row holds only the fields that decide its kind.
    const message = ChatMessage.fromJson({ id: '1', from_id: '7', ...json });
    expect([messagePreview(message, 'en'), messagePreview(message, 'bn')]).toEqual([en, bn]);
  });

  // With no `media`, an "image" is expected to fall back to its decoded text instead of "Photo".
  test('a photo whose picture is missing says what its caption says', () => {
    expect(messagePreview(ChatMessage.fromJson({ type: 'image', text: 'lost &quot;it&quot;' }), 'en')).toBe('lost "it"');
  });
});

// The two-digit counts show that each digit is replaced on its own: 13 becomes "13", then ১৩. In
// English the digits stay as they are.
test.each([
  [2, 'en', '2 new messages'],
  [12, 'en', '12 new messages'],
  [2, 'bn', '২টি নতুন বার্তা'],
  [13, 'bn', '১৩টি নতুন বার্তা'],
])('%i collapsed messages in "%s"', (count, lang, text) => {
  expect(newMessagesText(count, lang)).toBe(text);
});

test.each([
  [false, 'en', 'Incoming voice call'],
  [true, 'en', 'Incoming video call'],
  [false, 'bn', 'ইনকামিং ভয়েস কল'],
  [true, 'bn', 'ইনকামিং ভিডিও কল'],
])('a ringing call (video %s) in "%s"', (video, lang, text) => {
  expect(incomingCallText(video, lang)).toBe(text);
});
