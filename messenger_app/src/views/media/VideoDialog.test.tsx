/*
 * Checks the video dialog against a mocked player module. A test sets `mockVideo` first, the
 * mocked hook returns that object and notes the address it was asked for, and the checks read the
 * frame's shape, the progress circle, the failure text and the taps. Changing the object does not
 * redraw anything, so its state has to be set before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { NetworkVideo, NetworkVideoStatus } from '../../platform/videoPlayer';
import { VideoDialog } from './VideoDialog';

// The player stands in for the platform's: a test sets what it reports.
let mockVideo: { status: NetworkVideoStatus; aspectRatio: number; playing: boolean; toggle: jest.Mock; uri?: string };
// Jest moves this call above the imports and accepts the outer variable because its name starts
// with `mock`. The variable is read only when the hook runs, after `beforeEach` has filled it.
jest.mock('../../platform/videoPlayer', () => ({
  useNetworkVideo: (uri: string) => {
    mockVideo.uri = uri;
    return mockVideo as unknown as NetworkVideo;
  },
  NetworkVideoView: () => null,
}));

beforeEach(() => {
  // A new object for each test, so neither a status nor the count of `toggle` calls carries over.
  mockVideo = { status: 'preparing', aspectRatio: 0, playing: false, toggle: jest.fn() };
});

const frame = () => screen.getByTestId('video-dialog');

test('until the video is ready, a progress circle in a 16:9 frame, and taps do nothing', () => {
  render(<VideoDialog uri="https://x.test/v.mp4" onClose={jest.fn()} />);
  expect(mockVideo.uri).toBe('https://x.test/v.mp4');
  expect(screen.getByTestId('video-dialog-loading')).toBeTruthy();
  // The reported ratio is 0 at this point, so the frame falls back to 16 / 9, about 1.78.
  expect(frame()).toHaveStyle({ aspectRatio: 16 / 9 });
  fireEvent.press(screen.getByTestId('video-dialog-video'));
  expect(mockVideo.toggle).not.toHaveBeenCalled();
});

// 0.5625 is 9 / 16, an upright video, and is used as it is; 0 counts as no shape.
test.each([
  ['the video’s own shape when it reports one', 0.5625, 0.5625],
  ['16:9 when it reports none', 0, 16 / 9],
])('once ready the frame takes %s, and a tap pauses or plays', (_, reported, shown) => {
  mockVideo = { ...mockVideo, status: 'ready', aspectRatio: reported, playing: true };
  render(<VideoDialog uri="https://x.test/v.mp4" onClose={jest.fn()} />);
  expect(screen.queryByTestId('video-dialog-loading')).toBeNull();
  expect(frame()).toHaveStyle({ aspectRatio: shown });
  const picture = screen.getByTestId('video-dialog-video');
  // The label names what a tap will do, so a playing video offers the pause.
  expect(picture).toHaveProp('accessibilityLabel', 'Pause video');
  fireEvent.press(picture);
  expect(mockVideo.toggle).toHaveBeenCalledTimes(1);
});

test('a video that cannot be played says so; the close button closes', () => {
  // Changes the object made by `beforeEach`, ahead of the render that reads it.
  mockVideo.status = 'failed';
  const onClose = jest.fn();
  render(<VideoDialog uri="https://x.test/gone.mp4" onClose={onClose} />);
  expect(within(screen.getByTestId('video-dialog-failed')).getByText('This video could not be played.')).toBeTruthy();
  expect(screen.queryByTestId('video-dialog-loading')).toBeNull();
  fireEvent.press(screen.getByTestId('video-dialog-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
