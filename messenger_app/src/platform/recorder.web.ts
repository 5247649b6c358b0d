import type { IMediaRecorder } from 'extendable-media-recorder';

import type { LocalFile } from './localFile';
import type { AudioRecorder, RecordingSettings } from './recorderTypes';

const WAV = 'audio/wav';

type RecorderLibrary = typeof import('extendable-media-recorder');

// The recorder and its WAV encoder (a whole audio-context polyfill) are fetched on the first
// recording, not with the first page. The encoder registers once per page; a second
// registration of the same type throws.
let wavEncoder: Promise<RecorderLibrary> | undefined;
function loadWavRecorder(): Promise<RecorderLibrary> {
  wavEncoder ??= Promise.all([import('extendable-media-recorder'), import('extendable-media-recorder-wav-encoder')])
    .then(async ([library, encoder]) => {
      await library.register(await encoder.connect());
      return library;
    })
    .catch((error: unknown) => {
      wavEncoder = undefined;
      throw error;
    });
  return wavEncoder;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Running {
  path: string;
  stream: MediaStream;
  recorder: IMediaRecorder;
  chunks: Blob[];
  /** Settles when the media recorder has stopped, whether asked to or because the microphone went away. */
  stopped: Promise<void>;
}

/**
 * The browser's microphone through a MediaRecorder that writes PCM WAV. Recordings are kept in
 * memory under their path: the browser has no temporary directory that an upload can read from.
 */
class BrowserAudioRecorder implements AudioRecorder {
  readonly tempDir = '/tmp';
  private readonly _files = new Map<string, Blob>();
  private _running: Running | undefined;

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    // Chromium's Permissions API names the microphone; a "prompt" is answered by getUserMedia at start.
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  }

  async start(settings: RecordingSettings, path: string): Promise<void> {
    if (this._running) throw new Error('a recording is already running');
    const { MediaRecorder } = await loadWavRecorder();
    // Ideal values only: the browser gives what the microphone can, and the encoder writes that.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        sampleRate: { ideal: settings.sampleRate },
        channelCount: { ideal: settings.channels },
        autoGainControl: settings.autoGainControl,
        echoCancellation: settings.echoCancellation,
        noiseSuppression: settings.noiseSuppression,
      },
    });
    try {
      const recorder = new MediaRecorder(stream, { mimeType: WAV, audioBitsPerSecond: settings.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve());
        recorder.addEventListener('error', () => resolve());
      });
      recorder.start();
      this._running = { path, stream, recorder, chunks, stopped };
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error(describe(error));
    }
  }

  async pause(): Promise<void> {
    const running = this._running;
    if (running?.recorder.state === 'recording') running.recorder.pause();
  }

  async stop(): Promise<string | null> {
    const running = this._running;
    if (!running) return null;
    this._running = undefined;
    try {
      if (running.recorder.state !== 'inactive') running.recorder.stop();
      // The WAV encoder hands over one whole file after "stop", never a half-written one.
      await running.stopped;
    } finally {
      running.stream.getTracks().forEach((track) => track.stop());
    }
    if (running.chunks.length === 0) return null;
    this._files.set(running.path, new Blob(running.chunks, { type: WAV }));
    return running.path;
  }

  fileAt(path: string): LocalFile {
    return { uri: path, name: path.slice(path.lastIndexOf('/') + 1), blob: this._files.get(path) };
  }

  async sizeOf(path: string): Promise<number | null> {
    return this._files.get(path)?.size ?? null;
  }

  async remove(path: string): Promise<void> {
    this._files.delete(path);
  }

  async release(): Promise<void> {
    const running = this._running;
    this._running = undefined;
    if (!running) return;
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    running.stream.getTracks().forEach((track) => track.stop());
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new BrowserAudioRecorder();
}
