/**
 * The voice player on Android: expo-audio's player driven by the playlist's player, with the
 * first play of a message filling its cache file and later plays reading that file.
 */
import type { fakeExpoAudioPlayer } from '../testing/expoAudioPlayerFake';
import { CACHE_DIR, disk } from '../testing/expoFileSystemFake';
import { createVoiceAudioPlayer } from './voiceAudioPlayer';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the fake itself. It is the same module instance as the `disk` imported above, so the tests see
// the files the player's code writes.
jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemFake').expoFileSystem);

// Every `createAudioPlayer` call returns this one `native` object, so the tests can check and
// drive it without reaching into the player.
jest.mock('expo-audio', () => {
  const native = jest.requireActual('../testing/expoAudioPlayerFake').fakeExpoAudioPlayer();
  return { native, createAudioPlayer: jest.fn(() => native) };
});
const expoAudio = jest.requireMock('expo-audio') as {
  native: ReturnType<typeof fakeExpoAudioPlayer>;
  createAudioPlayer: jest.Mock;
};
const native = expoAudio.native;

const CACHE = `file://${CACHE_DIR}`;
const first = { uri: 'https://zemlo-bd.example/upload/sounds/1.wav', cacheFile: `${CACHE}/voice_cache/1.bin`, tag: '1' };
const second = { uri: 'https://zemlo-bd.example/upload/sounds/2.wav', cacheFile: `${CACHE}/voice_cache/2.bin`, tag: '2' };

// The cache folder is added after the reset, which would otherwise leave the disk without it.
beforeEach(() => {
  disk.reset();
  disk.dirs.add(`${CACHE_DIR}/voice_cache`);
});

describe('the Android voice player', () => {
  it('streams a first play from the server while its download becomes the cache file, and plays the file after', async () => {
    disk.downloads.set(first.uri, new Uint8Array([1, 2, 3, 4]));
    const player = createVoiceAudioPlayer();
    // Position reports four times a second drive the bubble's progress.
    expect(expoAudio.createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: 250 });

    await player.load([first]);
    expect(native.replace).toHaveBeenLastCalledWith({ uri: first.uri });
    // `load` resolves without waiting for the download. One timer turn lets the pending promise
    // steps finish, so the file is complete before the disk is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly one entry also proves that no temporary download name stays behind.
    expect([...disk.files.keys()]).toEqual([`${CACHE_DIR}/voice_cache/1.bin`]);

    await player.load([first]);
    expect(native.replace).toHaveBeenLastCalledWith({ uri: first.cacheFile });
    player.release();
  });

  it('keeps no broken cache file when the download fails', async () => {
    const player = createVoiceAudioPlayer();
    // No download is registered for this address, so filling the cache fails while the streamed
    // play still goes ahead.
    await player.load([second]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...disk.files.keys()]).toEqual([]);
    await player.load([second]);
    expect(native.replace).toHaveBeenLastCalledWith({ uri: second.uri });
    player.release();
  });

  it('passes the speed and seeks in seconds, and keeps the speed for the next message', async () => {
    const player = createVoiceAudioPlayer();
    await player.load([first, second]);
    await player.setSpeed(1.5);
    expect(native.setPlaybackRate).toHaveBeenLastCalledWith(1.5);
    await player.seek(2_500);
    expect(native.seekTo).toHaveBeenLastCalledWith(2.5);

    // Forgets the call made by `setSpeed`, so the check below can only pass if moving to the next
    // message sets the speed again.
    native.setPlaybackRate.mockClear();
    await player.seekToNext();
    expect(native.replace).toHaveBeenLastCalledWith({ uri: second.uri });
    expect(native.setPlaybackRate).toHaveBeenCalledWith(1.5);
    player.release();
    expect(native.remove).toHaveBeenCalled();
  });

  it("reports the native player's error as the failure's text", async () => {
    const player = createVoiceAudioPlayer();
    const errors: string[] = [];
    player.onError((error) => void errors.push(error.message));
    await player.load([first]);
    // Plays the part of the native player sending a status with an error; the list must then hold
    // that text exactly once.
    native.report({ error: 'Source error: 403 Forbidden', currentTime: 0, duration: 0 });
    expect(errors).toEqual(['Source error: 403 Forbidden']);
    player.release();
  });
});
