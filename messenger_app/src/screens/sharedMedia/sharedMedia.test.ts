/*
 * Checks the plain functions that sort messages into attachment kinds, filters and spoken labels.
 * Messages are built through `ChatMessage.fromJson`, so the cases cover the types as the server
 * writes them along with the functions themselves. One table takes a message through kind, filters
 * and label together; the later tests look at order and at the texts of an empty filter.
 */
import { ChatMessage } from '../../api/models';
import {
  type MediaCellKind,
  SHARED_MEDIA_FILTERS,
  type SharedMediaFilter,
  _filtered,
  filterEmptyTexts,
  mediaCellKind,
  mediaCellLabel,
  mediaMessages,
} from './sharedMedia';

/**
 * Shared by the whole file, so each built message gets its own id unless a case passes one. The
 * value depends on build order, so no test should rely on a particular id.
 */
let nextId = 1;
/**
 * The defaults come before the spread, so a case can override the id or either person.
 */
const message = (json: Record<string, unknown>) => ChatMessage.fromJson({ id: String(nextId++), from_id: '2', to_id: '1', ...json });

/** Which filters list a message, in filter order. */
const listedUnder = (m: ChatMessage): SharedMediaFilter[] =>
  SHARED_MEDIA_FILTERS.filter((filter) => _filtered(mediaMessages([m]), filter).length === 1);

// A row whose kind and label are undefined is a message that counts as no attachment; its empty
// filter list is what gets checked.
describe('the tile each kind of message gets, the filters that list it, and what a screen reader says for it', () => {
  test.each<[string, ChatMessage, MediaCellKind | undefined, SharedMediaFilter[], string | undefined]>([
    ['a photo as the server sends it', message({ type: 'right_image', media: 'up/p.jpg', text: 'Tea &amp; hills' }), 'photo', ['All', 'Photos'], 'Photo: Tea & hills'],
    ['a photo without a caption', message({ type: 'photo', media: 'up/p.jpg' }), 'photo', ['All', 'Photos'], 'Photo'],
    // Records built by hand may keep the server's older name.
    ['a record typed "image"', new ChatMessage({ ...message({ media: 'up/p.jpg' }), type: 'image' }), 'photo', ['All', 'Photos'], 'Photo'],
    ['a video', message({ type: 'left_video', media: 'up/v.mp4', text: 'sunset' }), 'video', ['All', 'Videos'], 'Video'],
    ['a file, by its decoded name', message({ type: 'file', media: 'up/Stall%20map.pdf' }), 'file', ['All', 'Files'], 'File Stall map.pdf'],
    // A voice message and a sticker are tiles of their own, listed with the files.
    ['a voice message', message({ type: 'left_audio', media: 'up/v.wav', voice_duration: 6 }), 'voice', ['All', 'Files'], 'Voice message · 0:06'],
    ['a voice message of unknown length', message({ type: 'voice', media: 'up/v.wav' }), 'voice', ['All', 'Files'], 'Voice message'],
    ['a sticker with its picture', message({ type: 'right_sticker', media: 'st/heart.png', stickers: 'st/heart.png' }), 'sticker', ['All', 'Files'], 'Sticker'],
    ['an unknown kind with media, as a file', message({ type: 'poll', media: 'up/x.bin' }), 'file', ['All', 'Files'], 'File x.bin'],
    // A GIF's picture travels in stickers: without media it is no attachment.
    ['a GIF', message({ type: 'left_gif', stickers: 'up/beating-heart.gif' }), undefined, [], undefined],
    ['a sticker without its picture', message({ type: 'sticker', text: '❤️' }), undefined, [], undefined],
    ['a text', message({ type: 'text', text: 'hello' }), undefined, [], undefined],
    ['a video whose file is missing', message({ type: 'video', text: 'clip' }), undefined, [], undefined],
  ])('%s', (_, m, kind, filters, label) => {
    // An empty list comes from `mediaMessages`, which drops the message before a filter is asked;
    // even "All" then has nothing to keep.
    expect(listedUnder(m)).toEqual(filters);
    // Skipped for non-attachments because `mediaCellKind` doesn't look at `media`: a video whose
    // file is missing would still come back as "video".
    if (kind !== undefined) expect(mediaCellKind(m)).toBe(kind);
    if (label !== undefined) expect(mediaCellLabel(m)).toBe(label);
  });
});

// The kinds are interleaved, with a text in the middle, so grouping by kind or sorting would break
// the expected lists.
test('every filter keeps the order the conversation loaded them in', () => {
  const loaded = [
    message({ type: 'file', media: 'a.pdf' }),
    message({ type: 'photo', media: 'b.jpg' }),
    message({ type: 'text', text: 'between' }),
    message({ type: 'video', media: 'c.mp4' }),
    message({ type: 'photo', media: 'd.jpg' }),
    message({ type: 'voice', media: 'e.wav' }),
  ];
  const media = mediaMessages(loaded);
  // Compares media paths, which each case sets itself, and not the counter's ids.
  const names = (filter: SharedMediaFilter) => _filtered(media, filter).map((m) => m.media);
  expect(names('All')).toEqual(['a.pdf', 'b.jpg', 'c.mp4', 'd.jpg', 'e.wav']);
  expect(names('Photos')).toEqual(['b.jpg', 'd.jpg']);
  expect(names('Videos')).toEqual(['c.mp4']);
  // The voice message lands here because "Files" keeps whatever is neither a photo nor a video.
  expect(names('Files')).toEqual(['a.pdf', 'e.wav']);
});

// "All" has no row: it keeps every attachment, so it can be empty only when there are none, and
// the screen has its own text for that.
test.each([
  ['Photos', 'No photos here', 'No photos in the loaded messages.'],
  ['Videos', 'No videos here', 'No videos in the loaded messages.'],
  ['Files', 'No files here', 'No files in the loaded messages.'],
] as const)('a %s filter that keeps nothing says "%s"', (filter, title, text) => {
  expect(filterEmptyTexts(filter)).toEqual({ title, message: text });
});
