import {
  type AudioRecording,
  AudioStudioModule,
  type RecordingConfig,
  type SampleRate,
  type StartRecordingResult,
} from '@siteed/audio-studio';
import { File as ExpoFile } from 'expo-file-system';

import type { LocalFile } from './localFile';
import type { AudioRecorder, RecordingSettings } from './recorderTypes';
import { platformVoiceFiles } from './voiceFiles';
import { failureText } from '../api/failureText';

/** The members of the recorder's native module that we call; the package types the module as `any`. */
interface AudioStudioNative {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  startRecording(config: RecordingConfig): Promise<StartRecordingResult>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  stopRecording(): Promise<AudioRecording | null>;
}
const studio = AudioStudioModule as AudioStudioNative;

// The web type-check resolves expo-file-system's web stub, which has no members.
const File = ExpoFile as unknown as new (uri: string) => { readonly exists: boolean; delete(): void };

const SAMPLE_RATES: readonly SampleRate[] = [16_000, 44_100, 48_000];
const sampleRate = (hz: number): SampleRate => SAMPLE_RATES.find((rate) => rate === hz) ?? 44_100;

/** java.io.File hands back "file:/data/…"; everything else here speaks "file:///data/…". */
function fileUri(uri: string): string {
  return uri.replace(/^file:\/*/, 'file:///');
}

/** Splits ".../cache/voice_1.wav" into the directory and the name the recorder is given. */
function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path.slice(0, at), name: path.slice(at + 1) };
}

/**
 * Android's microphone through @siteed/audio-studio, which writes 16-bit PCM WAV straight into
 * the app's cache directory. It pauses itself when another app takes the audio focus, keeping
 * what it has, so an interrupted recording can still be stopped and sent.
 */
class DeviceAudioRecorder implements AudioRecorder {
  private readonly _files = platformVoiceFiles();
  private _running = false;

  get tempDir(): string {
    return this._files.tempDir;
  }

  async hasPermission(): Promise<boolean> {
    return (await studio.requestPermissionsAsync()).granted;
  }

  async start(settings: RecordingSettings, path: string): Promise<void> {
    if (this._running) throw new Error('a recording is already running');
    const { dir, name } = splitPath(path);
    try {
      await studio.startRecording({
        sampleRate: sampleRate(settings.sampleRate),
        channels: settings.channels === 1 ? 1 : 2,
        encoding: 'pcm_16bit',
        outputDirectory: dir,
        filename: name,
        output: { primary: { enabled: true, format: 'wav' } },
        autoResumeAfterInterruption: false,
        deviceDisconnectionBehavior: 'fallback',
        // Losing the audio focus (a call, an alarm) pauses; the recording stays ours to stop.
        android: { audioFocusStrategy: 'interactive' },
      });
    } catch (error) {
      throw new Error(failureText(error));
    }
    this._running = true;
  }

  async pause(): Promise<void> {
    if (this._running) await studio.pauseRecording();
  }

  async resume(): Promise<void> {
    if (this._running) await studio.resumeRecording();
  }

  async stop(): Promise<string | null> {
    if (!this._running) return null;
    this._running = false;
    const recording = await studio.stopRecording();
    return recording?.fileUri ? fileUri(recording.fileUri) : null;
  }

  fileAt(path: string): LocalFile {
    return { uri: path, name: splitPath(path).name };
  }

  sizeOf(path: string): Promise<number | null> {
    return this._files.sizeOf(path);
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async release(): Promise<void> {
    if (!this._running) return;
    this._running = false;
    await studio.stopRecording().catch(() => null);
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new DeviceAudioRecorder();
}
