/**
 * expo-audio's player under the sequence player, with the browser's reports: "playing" worked
 * out from how much of the sound is loaded, beside the element's own paused flag.
 */
import type { fakeExpoAudioPlayer } from '../testing/expoAudioPlayerFake';
import { createExpoAudioTrack } from './expoAudioTrack';
import { QueuedAudioPlayer } from './queuedAudioPlayer';

jest.mock('expo-audio', () => {
  const browser = jest.requireActual('../testing/expoAudioPlayerFake').fakeExpoAudioPlayer();
  return { browser, createAudioPlayer: jest.fn(() => browser) };
});
const element = (jest.requireMock('expo-audio') as { browser: ReturnType<typeof fakeExpoAudioPlayer> }).browser;
/** A report as the browser's player makes it. */
const report = (status: { playing: boolean; currentTime: number; didJustFinish?: boolean }) => element.report({ duration: 6, didJustFinish: false, ...status });

const voice = { uri: 'https://zemlo-bd.example/upload/sounds/1.wav', cacheFile: '/cache/1.bin', tag: '1' };

beforeEach(() => {
  element.paused = true;
});

describe('a track that follows the paused flag', () => {
  test('the first frames report "not playing" while the sound starts: Play/Pause stays on Pause; a pause, the end and the default track still say so', async () => {
    const player = new QueuedAudioPlayer(createExpoAudioTrack({ playingUntilPaused: true }), async (child) => child.uri);
    const states: boolean[] = [];
    player.onStateChanged((state) => states.push(state.playing));
    await player.load([voice]);
    await player.play();
    // The browser's first-frames report: the clock has not moved, so its "playing" is false.
    report({ playing: false, currentTime: 0 });
    expect(player.playing).toBe(true);
    report({ playing: true, currentTime: 0.5 });

    await player.pause();
    report({ playing: false, currentTime: 0.6 });
    expect(player.playing).toBe(false);

    await player.play();
    element.paused = true;
    report({ playing: false, currentTime: 6, didJustFinish: true });
    expect(player.playing).toBe(false);
    expect(states).toEqual([true, false, true, false]);
    player.release();

    // Without the option the track passes the player's word on, as on Android.
    const plain = new QueuedAudioPlayer(createExpoAudioTrack(), async (child) => child.uri);
    await plain.load([voice]);
    await plain.play();
    report({ playing: false, currentTime: 0 });
    expect(plain.playing).toBe(false);
    plain.release();
  });
});
