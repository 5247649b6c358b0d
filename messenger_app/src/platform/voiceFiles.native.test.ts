/**
 * The voice caches' files on Android (expo-file-system): where they land, how a download that
 * the server refuses is told apart, and that a message id from the server stays one file name.
 */
import { VoicePeaks } from '../audio/voicePeaks';
import { chunk, fmt, riff } from '../testing/wavFixtures';
import { CACHE_DIR, disk, filesOutsideCache } from '../testing/expoFileSystemFake';
import { platformVoiceFiles } from './voiceFiles';
import { HttpStatusError } from './voiceFileTypes';

jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemFake').expoFileSystem);

const CACHE = `file://${CACHE_DIR}`;

/** One second of 8 kHz mono 16-bit silence. */
const WAV = riff(chunk('fmt ', fmt(1, 1, 8000, 16)), chunk('data', new Uint8Array(16_000)));

beforeEach(() => disk.reset());

describe("the voice caches' files", () => {
  it('live in the cache folder, with a message id from the server kept to one file name', async () => {
    expect(platformVoiceFiles().tempDir).toBe(CACHE);
    const url = 'https://zemlo-bd.example/upload/sounds/voice.wav';
    disk.downloads.set(url, WAV);
    // Taken as a path, this id would climb two folders up. Each "/" becomes "_", so the dots are
    // left as harmless characters within one name.
    const hostile = '../../shared_prefs/zb_session';

    // 16,000 data bytes at 8,000 samples a second and 2 bytes a sample last 1 second, so 1000 ms.
    expect(await VoicePeaks.loadDuration(url, hostile)).toBe(1000);
    expect(await VoicePeaks.cacheFileFor(hostile)).toBe(`${CACHE}/voice_cache/.._.._shared_prefs_zb_session.bin`);
    // Loading the duration fills both caches, the audio and the peaks. Sorting keeps the check
    // independent of which was written first.
    expect([...disk.files.keys()].sort()).toEqual([
      `${CACHE_DIR}/voice_cache/.._.._shared_prefs_zb_session.bin`,
      `${CACHE_DIR}/voice_peaks/.._.._shared_prefs_zb_session.json`,
    ]);
    expect(filesOutsideCache()).toEqual([]);
  });

  // One message has a colon after "status" and the other has none; the pattern in `download` must
  // find the three digits in both.
  it.each([
    ['response has status: 404', 404],
    ['UnableToDownload: response has status 503', 503],
  ])('turn a refused download ("%s") into the HTTP status and leave no partial file', async (message, status) => {
    const files = platformVoiceFiles();
    const url = 'https://zemlo-bd.example/upload/sounds/gone.wav';
    disk.downloads.set(url, new Error(message));
    const partial = `${CACHE}/voice_cache/1.bin.tmp-1`;
    await files.makeDir(`${CACHE}/voice_cache`);
    // Puts a partial body in place first, so the null size at the end proves that `download`
    // deleted it, not merely that nothing was written.
    await files.write(partial, 'half a body');

    // Turns the rejection into a value so that class and status can both be checked; a download
    // that wrongly succeeded would yield bytes and fail the class check.
    const failure = await files.download(url, partial).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).status).toBe(status);
    expect(await files.sizeOf(partial)).toBeNull();
  });

  // Neither message holds a status number, so `download` must rethrow the original error. The
  // second answer leaves 700 bytes in the file before it fails.
  it.each([
    ['before the reply', new Error('Unable to resolve host "zemlo-bd.example"')],
    ['halfway through the body', { written: new Uint8Array(700), error: new Error('unexpected end of stream') }],
  ])('pass a connection lost %s on as it is, leaving no partial file', async (_when, answer) => {
    const files = platformVoiceFiles();
    const url = 'https://zemlo-bd.example/upload/sounds/a.wav';
    disk.downloads.set(url, answer);
    const partial = `${CACHE}/voice_cache/3.bin.tmp-9`;
    await files.makeDir(`${CACHE}/voice_cache`);
    const message = answer instanceof Error ? answer.message : answer.error.message;
    await expect(files.download(url, partial)).rejects.toThrow(message);
    expect(await files.sizeOf(partial)).toBeNull();
  });

  // `move` deletes an existing target before moving, so the old content must give way to the new
  // and the temporary name must disappear.
  it('move a finished download onto the cache file, replacing an older one', async () => {
    const files = platformVoiceFiles();
    await files.makeDir(`${CACHE}/voice_cache`);
    await files.write(`${CACHE}/voice_cache/7.bin`, 'old');
    await files.write(`${CACHE}/voice_cache/7.bin.tmp-5`, 'new body');
    await files.move(`${CACHE}/voice_cache/7.bin.tmp-5`, `${CACHE}/voice_cache/7.bin`);
    expect(await files.readText(`${CACHE}/voice_cache/7.bin`)).toBe('new body');
    expect(await files.sizeOf(`${CACHE}/voice_cache/7.bin.tmp-5`)).toBeNull();
  });
});
