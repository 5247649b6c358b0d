/*
 * Renders SharedMediaScreen with hand-made messages and checks it from the outside: which cells
 * are listed and in what order, what each filter keeps, what a cell shows, and what a tap opens.
 * The file opener and the video player are mocked, so no file is fetched and nothing plays; photos
 * and videos are recognised by the dialog that appears, files by the call to the opener. `show`
 * renders the screen and returns the navigation mock, and the messages declared at the top are
 * shared by the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChatMessage } from '../../api/models';
import { SharedMediaArgs } from '../../app/routes';
import { SharedMediaScreen } from './SharedMediaScreen';

// Jest moves these mocks above the imports, so the screen already gets the mocked modules when it
// is loaded. The default opener finishes at once; the last test replaces it for one call.
jest.mock('../../platform/chatFileOpener', () => ({ openChatFile: jest.fn(async () => {}) }));
// The player stands in for the platform's; the dialog's own test covers playing.
jest.mock('../../platform/videoPlayer', () => ({
  // A status that stays 'preparing' is enough here, since the tests check just that the dialog
  // opens and closes.
  useNetworkVideo: (uri: string) => ({ status: 'preparing', aspectRatio: 0, playing: false, toggle: jest.fn(), uri }),
  NetworkVideoView: () => null,
}));
/**
 * Returns the same mock object the screen imports, so calls made by the screen are counted on this
 * function.
 */
const { openChatFile } = jest.requireMock('../../platform/chatFileOpener') as { openChatFile: jest.Mock };

/**
 * Fills in the sender and receiver that the tests do not care about. `json` is spread last, so a
 * test could still override them.
 */
const message = (id: string, json: Record<string, unknown>) => ChatMessage.fromJson({ id, from_id: '2', to_id: '1', ...json });
const PHOTO = message('11', { type: 'right_image', media: 'https://x.test/sea.jpg', text: 'Sea' });
const VIDEO = message('12', { type: 'video', media: 'https://x.test/sunset.mp4' });
const FILE = message('13', { type: 'file', media: 'https://x.test/Stall%20map.pdf' });
const VOICE = message('14', { type: 'voice', media: 'https://x.test/v.wav', voice_duration: 4 });
/**
 * Has an address in `stickers` and no `media`, and gets no cell in the grid. The sticker below has
 * both and is listed, so the pair marks the border between what counts as shared media and what
 * does not.
 */
const GIF = message('15', { type: 'left_gif', stickers: 'https://x.test/heart.gif' });
const STICKER = message('17', { type: 'left_sticker', media: 'https://x.test/haha.png', stickers: 'https://x.test/haha.png' });

/**
 * `as never` gets past the full navigation type, as goBack is the one method these tests give the
 * screen.
 */
function show(messages: ChatMessage[]) {
  const navigation = { goBack: jest.fn() };
  const route = { key: 'shared-media-1', name: '/shared-media' as const, params: new SharedMediaArgs('Rahim Uddin', messages) };
  render(<SharedMediaScreen navigation={navigation as never} route={route} />);
  return navigation;
}

/**
 * Reads the ids in drawn order, so comparing with a list checks the order as well as the contents.
 * It throws when the grid is not on screen, so an empty result means a grid without cells.
 */
const cellIds = () => within(screen.getByTestId('shared-media-grid')).queryAllByTestId(/^shared-media-cell-/).map((c) => c.props.testID);
// Pictures are drawn by expo-image, which takes its sources as a list.
const pictureUri = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }[])[0]?.uri;

// Forgets recorded calls but keeps the default implementation; without it a call from an earlier
// test would count in the next one.
beforeEach(() => openChatFile.mockClear());

// A GIF and a plain text are both passed in, and neither is enough to bring up the note, the
// filters or the grid.
test('without attachments: the empty state and no filters; the back arrow leaves', () => {
  const navigation = show([GIF, message('16', { text: 'hello' })]);
  expect(screen.getByText('Shared media · Rahim Uddin')).toBeTruthy();
  const empty = screen.getByTestId('shared-media-empty');
  expect(within(empty).getByText('No shared media yet')).toBeTruthy();
  expect(within(empty).getByText('No shared media in loaded messages yet.')).toBeTruthy();
  expect(screen.queryByTestId('shared-media-note')).toBeNull();
  expect(screen.queryByTestId('shared-media-filter-All')).toBeNull();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('the note, four filters with All chosen, and square cells three a row in the loaded order', () => {
  show([PHOTO, VIDEO, GIF, FILE, VOICE]);
  expect(screen.getByTestId('shared-media-note')).toHaveTextContent('From loaded messages only.');
  // The four names are spelled out in the pattern because other ids begin the same way, such as
  // shared-media-filter-empty.
  expect(screen.getAllByTestId(/^shared-media-filter-(All|Photos|Videos|Files)$/).map((c) => c.props.accessibilityLabel)).toEqual(['All', 'Photos', 'Videos', 'Files']);
  expect(screen.getAllByRole('button', { selected: true }).map((c) => c.props.testID)).toEqual(['shared-media-filter-All']);
  // Message 15, the GIF, is skipped and the others keep the order they were passed in.
  expect(cellIds()).toEqual(['shared-media-cell-11', 'shared-media-cell-12', 'shared-media-cell-13', 'shared-media-cell-14']);
  // 360 wide, less 16 at each side and two gaps of 8: three cells of 104.
  fireEvent(screen.getByTestId('shared-media-grid'), 'layout', { nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } } });
  // With four cells in rows of three, the last row holds a single cell; the fixed size is what
  // keeps that one square too.
  expect(screen.getByTestId('shared-media-cell-13')).toHaveStyle({ width: 104, height: 104 });
  // Only the photo draws a picture; the rest are file icons, named for what they are.
  expect(pictureUri('shared-media-picture-11')).toBe('https://x.test/sea.jpg');
  expect(screen.getByTestId('shared-media-picture-11')).toHaveProp('accessibilityLabel', 'Photo: Sea');
  // A video has a media address like the photo, yet its cell must not try to draw that address as
  // a picture.
  expect(screen.queryByTestId('shared-media-picture-12')).toBeNull();
  // The length is given in seconds: 4 is shown as 0:04.
  expect(screen.getByTestId('shared-media-cell-14')).toHaveProp('accessibilityLabel', 'Voice message · 0:04');
});

test('a voice message shows a microphone and its length, a sticker its own picture, a file its icon', () => {
  show([VOICE, STICKER, FILE, message('18', { type: 'voice', media: 'https://x.test/w.wav' })]);
  // The microphone and the length are drawn inside Decorative, which hides them from screen
  // readers, and the queries skip hidden elements unless told otherwise.
  const voice = screen.getByTestId('shared-media-voice-14', { includeHiddenElements: true });
  expect(within(voice).getByText('0:04', { includeHiddenElements: true })).toBeTruthy();
  // A length the server did not send is left out rather than shown as 0:00.
  expect(within(screen.getByTestId('shared-media-voice-18', { includeHiddenElements: true })).queryByText(/\d:\d\d/, { includeHiddenElements: true })).toBeNull();
  expect(pictureUri('shared-media-sticker-17')).toBe('https://x.test/haha.png');
  // `contentFit` is expo-image's name for the resize mode: a sticker is shown whole, while a photo
  // is cropped to fill its cell.
  expect(screen.getByTestId('shared-media-sticker-17')).toHaveProp('contentFit', 'contain');
  expect(screen.getByTestId('shared-media-cell-17')).toHaveProp('accessibilityLabel', 'Sticker');
  // Also searches hidden elements; otherwise this would pass even if the file did draw a voice
  // face.
  expect(screen.queryByTestId('shared-media-voice-13', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('shared-media-sticker-13')).toBeNull();
  // All three are listed with the files.
  fireEvent.press(screen.getByTestId('shared-media-filter-Files'));
  // Filtering keeps the order of the messages as passed, 14, 17, 13, 18, and does not group them
  // by kind.
  expect(cellIds()).toEqual(['shared-media-cell-14', 'shared-media-cell-17', 'shared-media-cell-13', 'shared-media-cell-18']);
});

test('a filter that keeps nothing names itself; another brings cells back', () => {
  show([FILE, VOICE]);
  fireEvent.press(screen.getByTestId('shared-media-filter-Photos'));
  expect(screen.getByTestId('shared-media-filter-Photos')).toBeSelected();
  expect(screen.getByTestId('shared-media-filter-All')).not.toBeSelected();
  // This empty state has a different id from shared-media-empty, which stands for a chat with no
  // attachments at all and shows no filters.
  const empty = screen.getByTestId('shared-media-filter-empty');
  expect(within(empty).getByText('No photos here')).toBeTruthy();
  expect(within(empty).getByText('No photos in the loaded messages.')).toBeTruthy();
  // The grid is replaced by the empty state, not drawn empty beneath it.
  expect(screen.queryByTestId('shared-media-grid')).toBeNull();
  // The chips stay, so the reader can go on choosing.
  fireEvent.press(screen.getByTestId('shared-media-filter-Files'));
  expect(screen.queryByTestId('shared-media-filter-empty')).toBeNull();
  expect(cellIds()).toEqual(['shared-media-cell-13', 'shared-media-cell-14']);
});

test('a photo opens whole in a dialog that closes; a picture that cannot load turns into a named placeholder', () => {
  show([PHOTO]);
  fireEvent.press(screen.getByTestId('shared-media-cell-11'));
  const dialog = screen.getByTestId('picture-dialog');
  expect(dialog).toHaveProp('accessibilityLabel', 'Photo: Sea');
  expect(pictureUri('picture-dialog-picture')).toBe('https://x.test/sea.jpg');
  expect(screen.getByTestId('picture-dialog-picture')).toHaveProp('contentFit', 'contain');
  // Nothing is downloaded in the test, so the failed load is reported by firing the picture's own
  // error event.
  fireEvent(screen.getByTestId('picture-dialog-picture'), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(screen.getByTestId('picture-dialog-picture-broken')).toHaveProp('accessibilityLabel', 'Photo: Sea (could not be loaded)');
  fireEvent.press(screen.getByTestId('picture-dialog-close'));
  expect(screen.queryByTestId('picture-dialog')).toBeNull();

  // The failure in the dialog stays there: the cell still shows its picture until that picture
  // reports an error of its own.
  expect(screen.getByTestId('shared-media-picture-11')).toHaveProp('contentFit', 'cover');
  fireEvent(screen.getByTestId('shared-media-picture-11'), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(screen.getByTestId('shared-media-picture-11-broken')).toHaveProp('accessibilityLabel', 'Photo: Sea (could not be loaded)');
  // The broken cell still opens the dialog, which tries the picture again.
  fireEvent.press(screen.getByTestId('shared-media-cell-11'));
  expect(pictureUri('picture-dialog-picture')).toBe('https://x.test/sea.jpg');
});

test('a video plays in the video dialog, and a file goes to the file opener, its cell off until it is done', async () => {
  show([VIDEO, FILE]);
  fireEvent.press(screen.getByTestId('shared-media-cell-12'));
  expect(screen.getByTestId('video-dialog')).toBeTruthy();
  expect(screen.queryByTestId('picture-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('video-dialog-close'));
  expect(screen.queryByTestId('video-dialog')).toBeNull();
  // A video stays inside the app and is not handed to the file opener.
  expect(openChatFile).not.toHaveBeenCalled();

  // Filled in when the mock below runs, which happens on the press of the file's cell; calling it
  // finishes the opening.
  let handedOver!: () => void;
  openChatFile.mockImplementationOnce(() => new Promise<void>((resolve) => (handedOver = resolve)));
  fireEvent.press(screen.getByTestId('shared-media-cell-13'));
  // The address is passed on unchanged, while the file name is built from the message id and the
  // decoded last part of the address: 13 and Stall%20map.pdf give chat_13_Stall map.pdf.
  expect(openChatFile).toHaveBeenCalledWith({ url: 'https://x.test/Stall%20map.pdf', fileName: 'chat_13_Stall map.pdf' });
  expect(screen.queryByTestId('video-dialog')).toBeNull();
  expect(screen.getByTestId('shared-media-cell-13')).toBeDisabled();
  // The cell is freed in a step that follows the promise, so the resolve is wrapped in an awaited
  // act to let the screen draw again before the check.
  await act(async () => handedOver());
  expect(screen.getByTestId('shared-media-cell-13')).toBeEnabled();
});
