import { AppConfig } from '../../api/appConfig';
import { ChatMessage, ChatThread, User, chatThreadFor } from '../../api/models';
import { SharedMediaArgs } from '../../app/routes';
import { openSharedMedia } from './openSharedMedia';
import { SharedMediaController } from './sharedMediaController';

/**
 * The id is given by hand because it shows up in results: it is part of the downloaded file's name
 * and the key under which a download counts as busy.
 */
const message = (id: string, json: Record<string, unknown>) => ChatMessage.fromJson({ id, from_id: '2', to_id: '1', ...json });

const PHOTO = message('11', { type: 'right_image', media: 'upload/photos/sea.jpg', text: 'Sea' });
const VIDEO = message('12', { type: 'video', media: 'upload/videos/sunset.mp4' });
/**
 * A full address with an encoded space, unlike the relative paths around it: the address must pass
 * through unchanged while the file name is decoded.
 */
const FILE = message('13', { type: 'file', media: 'https://files.test/up/Stall%20map.pdf' });
const VOICE = message('14', { type: 'voice', media: 'upload/sounds/v.wav', voice_duration: 4 });
const TEXT = message('15', { type: 'text', text: 'hello' });
const STICKER = message('16', { type: 'sticker', media: 'upload/stickers/heart.png' });

beforeAll(() => AppConfig.install({ flavor: 'local', apiBaseUrl: 'http://site.test/api', serverKey: 'k', buildNumber: '1' }));

/**
 * Without an argument the download succeeds at once; a test passes its own function to make it
 * fail or wait.
 */
function opened(openChatFile: (r: { url: string; fileName: string }) => Promise<void> = async () => {}) {
  const notices: string[] = [];
  const files = { openChatFile: jest.fn(openChatFile) };
  // `STICKER` is left out, yet a test can still open it, because `open` works on the message it is
  // given and doesn't look it up in the list.
  const media = new SharedMediaController([PHOTO, TEXT, VIDEO, FILE, VOICE], { files, notice: (t) => void notices.push(t) });
  media.start();
  return { media, files, notices };
}

test('starts on All with every attachment; a filter narrows the list and redraws', () => {
  const { media } = opened();
  const redraws = jest.fn();
  // Subscribed after `start`, so the count of one below belongs to `select` alone.
  media.subscribe(redraws);
  expect(media._filter).toBe('All');
  expect(media._filtered.map((m) => m.id)).toEqual(['11', '12', '13', '14']);
  media.select('Files');
  expect(media._filtered.map((m) => m.id)).toEqual(['13', '14']);
  expect(redraws).toHaveBeenCalledTimes(1);
});

test('a photo and a sticker open whole and a video plays, from addresses on the site; closing clears the viewer', async () => {
  const { media, files } = opened();
  await media.open(PHOTO);
  expect(media._viewer).toEqual({ kind: 'photo', uri: 'http://site.test/upload/photos/sea.jpg', label: 'Photo: Sea' });
  media.closeViewer();
  expect(media._viewer).toBeUndefined();
  await media.open(STICKER);
  expect(media._viewer).toEqual({ kind: 'photo', uri: 'http://site.test/upload/stickers/heart.png', label: 'Sticker' });
  // Opened without closing the sticker first: a new viewer replaces the one before it.
  await media.open(VIDEO);
  expect(media._viewer).toEqual({ kind: 'video', uri: 'http://site.test/upload/videos/sunset.mp4' });
  expect(files.openChatFile).not.toHaveBeenCalled();
});

// The expected name is "chat_", the message id, then the decoded last part of the path: id 13 and
// `Stall%20map.pdf` give `chat_13_Stall map.pdf`.
test.each([
  ['a file', FILE, 'https://files.test/up/Stall%20map.pdf', 'chat_13_Stall map.pdf'],
  ['a voice message', VOICE, 'http://site.test/upload/sounds/v.wav', 'chat_14_v.wav'],
])('%s is downloaded and handed to the system under a plain file name', async (_, m, url, fileName) => {
  const { media, files, notices } = opened();
  await media.open(m);
  expect(files.openChatFile).toHaveBeenCalledWith({ url, fileName });
  expect(media._viewer).toBeUndefined();
  expect(notices).toEqual([]);
});

test('a second tap on a file while its download runs fetches nothing more; once it ends the file opens again', async () => {
  let finish!: () => void;
  // Each call to the download stores its own resolver in `finish`, so `finish` settles the latest
  // download started.
  const { media, files } = opened(() => new Promise<void>((resolve) => (finish = resolve)));
  // Not awaited here: the download ends only when `finish` is called further down, so waiting now
  // would hang the test.
  const first = media.open(FILE);
  expect([media.isOpening(FILE), media.isOpening(VOICE)]).toEqual([true, false]);
  // This one can be awaited because a repeated tap returns without joining the running download.
  // If it waited for that download, `finish` would never be reached.
  await media.open(FILE);
  finish();
  await first;
  expect([files.openChatFile.mock.calls.length, media.isOpening(FILE)]).toEqual([1, false]);
  // Starts a new download, which replaces `finish`; the call below therefore settles the second
  // promise and not the first.
  const again = media.open(FILE);
  finish();
  await again;
  expect(files.openChatFile).toHaveBeenCalledTimes(2);
});

test('a failed download says why while the screen is shown, and nothing once it has gone', async () => {
  const refuse = async () => {
    throw new Error('Download failed (404)');
  };
  const { media, notices } = opened(refuse);
  await media.open(FILE);
  expect(notices).toEqual(['Could not open file: Download failed (404)']);

  let fail!: (e: Error) => void;
  const late = opened(() => new Promise((_, reject) => (fail = reject)));
  const opening = late.media.open(FILE);
  // The screen goes before the download fails, so the catch block finds `shown` off and skips the
  // notice.
  late.media.dispose();
  fail(new Error('Download failed (500)'));
  // Resolves in spite of the rejection, because `open` catches the error itself.
  await opening;
  expect(late.notices).toEqual([]);
});

/**
 * A navigation state with the given params on the route at index 1, the one on top. The cast
 * stands in for the fields of the full state type that the opener doesn't read.
 */
const onTop = (params: object) => () => ({ index: 1, routes: [{ name: '/chats' }, { name: '/chat', params }] }) as never;

test('the screen is pushed with a copy: messages the conversation loads later do not appear', () => {
  const push = jest.fn();
  const loaded = [PHOTO, TEXT];
  openSharedMedia({ push, getState: onTop({ thread: chatThreadFor(User.fromJson({ user_id: '7' })) }) }, 'Rahim Uddin', loaded);
  // Added to the caller's own array after the push; the arguments must still hold the two earlier
  // messages.
  loaded.push(VIDEO);
  expect(push).toHaveBeenCalledTimes(1);
  const [route, args] = push.mock.calls[0] as [string, SharedMediaArgs];
  expect(route).toBe('/shared-media');
  expect(args).toBeInstanceOf(SharedMediaArgs);
  expect(args.title).toBe('Rahim Uddin');
  expect(args.messages).toEqual([PHOTO, TEXT]);
  // The text travels in the route arguments and is dropped only here, by the controller.
  expect(new SharedMediaController(args.messages, { files: { openChatFile: jest.fn() }, notice: jest.fn() }).media).toEqual([PHOTO]);
});

// The group has the same number, 7, as the person, so passing a group's id along would show up as
// "7" where an empty string is expected.
test.each([
  ['a person', { thread: chatThreadFor(User.fromJson({ user_id: '7' })) }, '7'],
  ['a group', { thread: ChatThread.fromJson({ chat_id: '7', is_group: 1, group_name: 'G', user: {} }) }, ''],
  ['a screen without a conversation', {}, ''],
])('opened from %s, the media carry the person of the address (%j)', (_what, params, userId) => {
  const push = jest.fn();
  openSharedMedia({ push, getState: onTop(params) }, 'Title', []);
  expect((push.mock.calls[0] as [string, SharedMediaArgs])[1].userId).toBe(userId);
});
