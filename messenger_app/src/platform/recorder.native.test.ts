/**
 * The Android recorder (@siteed/audio-studio) under the conversation's record control: what it
 * asks the native recorder for, where the file goes, and what the user reads when it fails.
 */
import { VoiceRecorderController } from '../audio/voiceRecorder';
import { RECORDING_TEXTS } from '../audio/voiceRecordGuard';
import { CACHE_DIR, disk, filesOutsideCache } from '../testing/expoFileSystemFake';
import type { LocalFile } from './localFile';
import { createAudioRecorder } from './recorder';
import type { RecordingConfig } from '@siteed/audio-studio';

// jest lifts `jest.mock` calls above the imports, so the factory fetches the fake itself instead
// of using the imported names.
jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemFake').expoFileSystem);

/** The native module: it writes the file named by the config when it stops, like the real one. */
function mockStudio() {
  const { disk: files } = jest.requireActual('../testing/expoFileSystemFake') as typeof import('../testing/expoFileSystemFake');
  const studio: {
    granted: boolean;
    startError: unknown;
    config: RecordingConfig | undefined;
    bytesRecorded: number;
    [method: string]: unknown;
  } = {
    granted: true,
    startError: undefined as unknown,
    config: undefined as RecordingConfig | undefined,
    bytesRecorded: 64_000,
    requestPermissionsAsync: jest.fn(async (): Promise<{ granted: boolean }> => ({ granted: studio.granted })),
    startRecording: jest.fn(async (config: RecordingConfig) => {
      // Thrown before the config is stored, so `config` stays undefined after a failed start.
      if (studio.startError !== undefined) throw studio.startError;
      studio.config = config;
      return { fileUri: `file://${config.outputDirectory}/${config.filename}` };
    }),
    pauseRecording: jest.fn(async () => undefined),
    resumeRecording: jest.fn(async () => undefined),
    stopRecording: jest.fn(async () => {
      const config = studio.config!;
      const path = `${config.outputDirectory!.replace(/^file:\/*/, '/')}/${config.filename}`;
      // The file appears only at stop, filled with as many zero bytes as the test set in
      // `bytesRecorded`; its size is what tells an empty recording from a real one.
      files.files.set(path, new Uint8Array(studio.bytesRecorded));
      // java.io.File's form of the URI, with a single slash.
      return { fileUri: `file:${path}` };
    }),
  };
  return studio;
}
jest.mock('@siteed/audio-studio', () => ({ AudioStudioModule: mockStudio() }));
/**
 * The very object the recorder calls, so tests change its fields to steer the module and read
 * `config` to see what was asked for.
 */
const studio = (jest.requireMock('@siteed/audio-studio') as { AudioStudioModule: ReturnType<typeof mockStudio> }).AudioStudioModule;

// Each controller's clock ticks while it records: closed after each test like the screen closes it.
const open: VoiceRecorderController[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its controllers, so the next test starts with
  // none.
  await Promise.all(open.splice(0).map((controller) => controller.dispose()));
});

/**
 * A test may pass its own recorder to call it directly beside the controller that drives it.
 */
function controllerWith(recorder = createAudioRecorder()) {
  const notices: string[] = [];
  const sent: LocalFile[] = [];
  const controller = new VoiceRecorderController({
    recorder,
    // A fixed clock makes the file name predictable: voice_1700000000000.wav.
    now: () => 1_700_000_000_000,
    sendFile: async (file) => void sent.push(file),
    notice: (text) => void notices.push(text),
    onChange: () => undefined,
  });
  open.push(controller);
  return { controller, notices, sent };
}

beforeEach(() => {
  disk.reset();
  // Clears the recorded calls but keeps the mock implementations, so the module goes on working in
  // the next test.
  jest.clearAllMocks();
  // Written into the existing object, because the mock functions and the recorder both hold a
  // reference to it.
  Object.assign(studio, { granted: true, startError: undefined, config: undefined, bytesRecorded: 64_000 });
});

describe('the Android recorder', () => {
  it('records 16-bit WAV at 44.1 kHz in stereo into the cache folder and sends that file', async () => {
    const { controller, sent, notices } = controllerWith();
    await controller.toggle();
    expect(studio.startRecording).toHaveBeenCalledTimes(1);
    expect(studio.config).toMatchObject({
      sampleRate: 44_100,
      channels: 2,
      encoding: 'pcm_16bit',
      output: { primary: { enabled: true, format: 'wav' } },
      outputDirectory: `file://${CACHE_DIR}`,
      filename: 'voice_1700000000000.wav',
    });

    // The first toggle started the recording; this one stops it and sends the file.
    await controller.toggle();
    expect(notices).toEqual([]);
    // The module returned its URI with a single slash, so the three slashes expected here also
    // show that the recorder puts it into the common form.
    expect(sent).toEqual([{ uri: `file://${CACHE_DIR}/voice_1700000000000.wav`, name: 'voice_1700000000000.wav' }]);
    expect(filesOutsideCache()).toEqual([]);
  });

  it.each([
    [16_000, 1, 16_000, 1],
    [48_000, 2, 48_000, 2],
    // The native recorder takes only these rates and one or two channels.
    [22_050, 6, 44_100, 2],
  ])('asks for %i Hz with %i channels as %i Hz with %i', async (hz, channels, expectedHz, expectedChannels) => {
    // Called without the controller, so the test can choose the rate and channels. Each case has
    // its own recorder, as a running one refuses a second start.
    const recorder = createAudioRecorder();
    const settings = { encoding: 'wav', sampleRate: hz, channels, bitRate: 0, autoGainControl: true, echoCancellation: false, noiseSuppression: false } as const;
    await recorder.start(settings, `${recorder.tempDir}/voice_1.wav`);
    // A rate that is not in the recorder's list falls back to 44,100, and any channel count other
    // than 1 becomes 2, so 22,050 Hz with 6 channels is asked for as 44,100 Hz with 2.
    expect(studio.config).toMatchObject({ sampleRate: expectedHz, channels: expectedChannels });
  });

  it('tells the user the microphone is refused and starts nothing', async () => {
    studio.granted = false;
    const { controller, notices } = controllerWith();
    await controller.toggle();
    expect(notices).toEqual([RECORDING_TEXTS.permissionRefused]);
    expect(studio.startRecording).not.toHaveBeenCalled();
    expect(controller.state.recording).toBe(false);
  });

  it.each([
    ['an error', new Error('Microphone is in use by another app'), 'Microphone is in use by another app'],
    ['a bare text', 'AudioRecord init failed', 'AudioRecord init failed'],
  ])("shows the module's failure to start (%s) after the app's prefix", async (_kind, failure, text) => {
    // The module may reject with an Error or with a bare string; in both cases the user should
    // read the same kind of sentence.
    studio.startError = failure;
    const { controller, notices } = controllerWith();
    await controller.toggle();
    expect(notices).toEqual([`Could not start recording: ${text}`]);
    expect(controller.state.recording).toBe(false);
    // Nothing is running, so a later start is not refused as a second recording.
    studio.startError = undefined;
    // The recorder marks itself as running only after the native start succeeds, so the same
    // controller can try again.
    await controller.toggle();
    expect(controller.state.recording).toBe(true);
  });

  it('deletes a recording that caught nothing instead of sending it', async () => {
    // With 44 bytes the recording counts as empty, while the default of 64,000 is sent.
    studio.bytesRecorded = 44;
    const { controller, notices, sent } = controllerWith();
    await controller.toggle();
    await controller.toggle();
    expect(sent).toEqual([]);
    expect(notices).toEqual([RECORDING_TEXTS.empty]);
    // The fake did write a file at stop, so an empty disk proves that it was removed and not
    // merely left unsent.
    expect([...disk.files.keys()]).toEqual([]);
  });

  it('refuses a second start while one runs, and a closed screen stops the native recording', async () => {
    const recorder = createAudioRecorder();
    const { controller } = controllerWith(recorder);
    await controller.toggle();
    // The empty settings do no harm: the running check comes before they are read.
    await expect(recorder.start({} as never, `${recorder.tempDir}/voice_2.wav`)).rejects.toThrow('a recording is already running');
    await controller.dispose();
    expect(studio.stopRecording).toHaveBeenCalledTimes(1);
    // Closing the screen has already ended the recording, so a late stop finds nothing running and
    // gives null without calling the module again.
    expect(await recorder.stop()).toBeNull();
  });
});
