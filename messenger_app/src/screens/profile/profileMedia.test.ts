/*
 * Checks the media section's pure functions against one fixed message of each sort. The same
 * constants serve the filter tests, which compare ids, and the tile tests, which compare what is
 * drawn, so a message can be followed from the filter that keeps it to its picture or icon.
 */
import { ChatMessage } from '../../api/models';
import { NO_MESSAGES_HINT, profileMediaEmptyText, profileTile, profileTiles } from './profileMedia';

/**
 * `json` is spread last, so a case can override the default sender and receiver.
 */
const message = (id: string, json: Record<string, unknown>) => ChatMessage.fromJson({ id, from_id: '2', to_id: '1', ...json });

/**
 * The type carries a side prefix, yet the filter compares with plain `image`; this message passes
 * only if `fromJson` drops the prefix.
 */
const PHOTO = message('1', { type: 'right_image', media: 'upload/photos/sea.jpg' });
const STICKER = message('2', { type: 'left_sticker', stickers: 'upload/stickers/smile.png' });
const GIF = message('3', { type: 'left_gif', stickers: 'https://gifs.test/heart.gif' });
const VIDEO = message('4', { type: 'video', media: 'upload/videos/v.mp4' });
const FILE = message('5', { type: 'file', media: 'upload/files/map.pdf' });
/**
 * Its type is plain `text`; the "http" inside the text is what makes it a link.
 */
const LINK = message('6', { type: 'text', text: 'menu at https://food.test/fuchka' });
const VOICE = message('7', { type: 'voice', media: 'upload/sounds/v.wav' });
const TEXT = message('8', { type: 'text', text: 'see you at 8' });
/**
 * Kept by the Photos filter for its type alone, though it has no picture to draw.
 */
const PHOTO_WITHOUT_FILE = message('9', { type: 'image' });
const ALL = [PHOTO, STICKER, GIF, VIDEO, FILE, LINK, VOICE, TEXT, PHOTO_WITHOUT_FILE];

// Messages 7 and 8, the voice note and the plain text, appear under no filter.
test.each([
  ['Photos', ['1', '2', '3', '9']],
  ['Videos', ['4']],
  ['Files', ['5']],
  ['Links', ['6']],
] as const)('%s keeps %j, in the order of the messages', (filter, ids) => {
  expect(profileTiles(ALL, filter).map((m) => m.id)).toEqual(ids);
  expect(profileMediaEmptyText(ALL, filter)).toBeUndefined();
});

test('ten photos give the first six tiles', () => {
  // Ids run from 100 to 109, so keeping the first six ends at 105.
  const photos = Array.from({ length: 10 }, (_, i) => message(String(100 + i), { type: 'image', media: `p${i}.jpg` }));
  expect(profileTiles(photos, 'Photos').map((m) => m.id)).toEqual(['100', '101', '102', '103', '104', '105']);
});

test('with no messages at all the hint to open the profile from the chat; else "No <filter> shared yet." for a filter that keeps none', () => {
  expect(profileMediaEmptyText([], 'Photos')).toBe('No shared media loaded — open this profile from inside the chat to see its media.');
  expect(profileMediaEmptyText([], 'Links')).toBe(NO_MESSAGES_HINT);
  // Messages exist but none contains "http", so the text names the filter in lower case instead of
  // giving the hint.
  expect(profileMediaEmptyText([PHOTO, TEXT], 'Links')).toBe('No links shared yet.');
  expect(profileMediaEmptyText([LINK], 'Videos')).toBe('No videos shared yet.');
});

// The picture's path comes from `stickers` when that is filled and from `media` otherwise. With
// both empty the photo falls through the video and file checks to the link icon.
test.each([
  ['a photo draws its file', PHOTO, { kind: 'picture', path: 'upload/photos/sea.jpg' }],
  ['a GIF draws its picture from stickers', GIF, { kind: 'picture', path: 'https://gifs.test/heart.gif' }],
  ['a sticker draws its picture, not a link icon', STICKER, { kind: 'picture', path: 'upload/stickers/smile.png' }],
  ['a photo without an address is an icon', PHOTO_WITHOUT_FILE, { kind: 'icon', icon: 'link' }],
  ['a video is a camera', VIDEO, { kind: 'icon', icon: 'video' }],
  ['a file is a document', FILE, { kind: 'icon', icon: 'file' }],
  ['a link is a link', LINK, { kind: 'icon', icon: 'link' }],
])('%s', (_, m, tile) => {
  expect(profileTile(m)).toEqual(tile);
});
