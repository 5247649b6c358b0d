import type { LocalFile } from './localFile';

/** How a voice message is recorded: WAV at CD rate, stereo, with the browser's or phone's voice processing off. */
export interface RecordingSettings {
  encoding: 'wav';
  sampleRate: number;
  channels: number;
  bitRate: number;
  autoGainControl: boolean;
  echoCancellation: boolean;
  noiseSuppression: boolean;
}

export const VOICE_RECORDING_SETTINGS: RecordingSettings = {
  encoding: 'wav',
  sampleRate: 44_100,
  channels: 2,
  bitRate: 128_000,
  autoGainControl: true,
  echoCancellation: false,
  noiseSuppression: false,
};

/**
 * The platform's audio recorder: one per conversation screen. Every failure is a rejected
 * promise whose error's message is shown to the user, so the platforms word them for people.
 */
export interface AudioRecorder {
  /** Where recordings go, without a trailing "/". */
  readonly tempDir: string;
  /** True when the microphone may be used; the platform may ask the user first. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path`; rejects when it cannot. */
  start(settings: RecordingSettings, path: string): Promise<void>;
  /** Pauses without losing what was recorded, for an interruption; the recording can still be stopped. */
  pause(): Promise<void>;
  /** Goes on recording into the same file after `pause`; nothing when not paused. */
  resume(): Promise<void>;
  /** Ends the recording: the finished file's path, or null when nothing was written. */
  stop(): Promise<string | null>;
  /** The finished file at `path` as the file sender takes it. */
  fileAt(path: string): LocalFile;
  /** The file's length in bytes, or null when there is none. */
  sizeOf(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  /** Frees the microphone; a recording still running is dropped. */
  release(): Promise<void>;
}

export const RECORDING_UNAVAILABLE = 'recording is not available on this device yet';

/** A recorder for a platform that has none yet: it may be asked, but every start fails plainly. */
export function unavailableRecorder(tempDir: string): AudioRecorder {
  return {
    tempDir,
    hasPermission: async () => true,
    start: async () => {
      throw new Error(RECORDING_UNAVAILABLE);
    },
    pause: async () => undefined,
    resume: async () => undefined,
    stop: async () => null,
    fileAt: (path) => ({ uri: path }),
    sizeOf: async () => null,
    remove: async () => undefined,
    release: async () => undefined,
  };
}
