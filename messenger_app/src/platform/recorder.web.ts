import type { IMediaRecorder } from 'extendable-media-recorder';

import type { LocalFile } from './localFile';
import type { AudioRecorder, RecordingSettings } from './recorderTypes';
import { failureText } from '../api/failureText';

const WAV = 'audio/wav';

/**
 * How long the encoder may take to load, and the recorder to begin once it has the microphone.
 * Either can hang without a word (a worker that never loads, an audio context that never runs),
 * and a start that never settles leaves the conversation without a banner or a message.
 */
export const START_TIMEOUT_MS = 8000;

/** Shown after "Could not start recording: ". */
export const START_FAILURE_TEXTS = {
  encoderDidNotLoad: 'the voice recorder did not load. Check the connection and try again.',
  recorderDidNotStart: 'the microphone did not start recording. Try again.',
} as const;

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

/** `work`, or a rejection with `message` when it has not settled within `ms`. */
function within<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** Starts `recorder`; settles once it has begun, rejects when it fails first or never begins. */
function begin(recorder: IMediaRecorder): Promise<void> {
  const began = new Promise<void>((resolve, reject) => {
    recorder.addEventListener('start', () => resolve());
    recorder.addEventListener('error', () => reject(new Error(START_FAILURE_TEXTS.recorderDidNotStart)));
  });
  recorder.start();
  return within(began, START_TIMEOUT_MS, START_FAILURE_TEXTS.recorderDidNotStart);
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
    // A load that timed out stays cached: should it finish later, the next start finds it.
    const { MediaRecorder } = await within(loadWavRecorder(), START_TIMEOUT_MS, START_FAILURE_TEXTS.encoderDidNotLoad);
    // Not bounded: the browser may be waiting for the person to answer its microphone question.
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
    let created: IMediaRecorder | undefined;
    try {
      const recorder = new MediaRecorder(stream, { mimeType: WAV, audioBitsPerSecond: settings.bitRate });
      created = recorder;
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve());
        recorder.addEventListener('error', () => resolve());
      });
      await begin(recorder);
      this._running = { path, stream, recorder, chunks, stopped };
    } catch (error) {
      if (created && created.state !== 'inactive') created.stop();
      stream.getTracks().forEach((track) => track.stop());
      throw new Error(failureText(error));
    }
  }

  async pause(): Promise<void> {
    const running = this._running;
    if (running?.recorder.state === 'recording') running.recorder.pause();
  }

  async resume(): Promise<void> {
    const running = this._running;
    if (running?.recorder.state === 'paused') running.recorder.resume();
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
