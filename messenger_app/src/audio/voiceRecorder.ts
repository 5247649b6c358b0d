import type { LocalFile } from '../platform/localFile';
import { type AudioRecorder, VOICE_RECORDING_SETTINGS } from '../platform/recorderTypes';
import { BusyGuard } from '../state/requestGuards';
import { OperationChain } from './operationChain';
import {
  elapsedLabel,
  isUsableVoiceRecording,
  RECORDING_TEXTS,
  TICK_MS,
  voiceRecordingPath,
} from './voiceRecordGuard';
import { failureText } from '../api/failureText';

export interface VoiceRecorderState {
  recording: boolean;
  /** "0:00" until the first tick of a recording. */
  elapsedLabel: string;
}

export interface VoiceRecorderDeps {
  recorder: AudioRecorder;
  /** Milliseconds since the epoch. */
  now(): number;
  /**
   * The conversation's file sender. It shows the upload (its progress, and a failure with Retry)
   * and reports its own failures; the recorder does not wait for it.
   */
  sendFile(file: LocalFile): Promise<void>;
  /** A transient notice (a snack bar of `NOTICE_MS`). */
  notice(text: string): void;
  onChange(state: VoiceRecorderState): void;
}

/**
 * The conversation's one record control: start, tick, stop and send. Stopping sends at once;
 * there is no review step. After `dispose` (the screen closed) nothing is shown or sent.
 */
export class VoiceRecorderController {
  private _state: VoiceRecorderState = { recording: false, elapsedLabel: '0:00' };
  /** Moved on by every pause, so that the clock counts only what the file holds. */
  private _startedAt = 0;
  /** When the running recording was paused by an interruption; undefined while it records. */
  private _pausedAt: number | undefined;
  /** Pauses and resumes land in the order the app went away and came back. */
  private readonly _interruptions = new OperationChain();
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Covers a start, or a stop with its check of the file: not the upload after it, which takes
   * long for a WAV file (a minute is about 10 MB), so that the next recording can begin meanwhile.
   */
  private readonly _toggling = new BusyGuard<'toggle'>();
  private _disposed = false;

  constructor(private readonly _deps: VoiceRecorderDeps) {}

  get state(): VoiceRecorderState {
    return this._state;
  }

  /** Starts when idle, stops and sends when recording. A press while one is still settling is ignored. */
  async toggle(): Promise<void> {
    if (this._disposed) return;
    await this._toggling.run('toggle', () => (this._state.recording ? this._stopAndSend() : this._start()));
  }

  /**
   * An audio interruption or the page going to the background: the recorder pauses and keeps
   * what it has, and the recording stays open so that the next toggle still stops and sends it.
   * The clock stops with it: the banner keeps showing the length of what was kept.
   */
  interrupt(): Promise<void> {
    return this._interruptions.run(async () => {
      if (!this._state.recording || this._disposed || this._pausedAt !== undefined) return;
      this._pausedAt = this._deps.now();
      this._stopTimer();
      await this._deps.recorder.pause().catch(() => undefined);
    });
  }

  /**
   * Back from an interruption: the recording goes on into the same file and the clock from where
   * it stopped. Should the recorder not resume, both stay stopped and a stop still sends what was kept.
   */
  resumeAfterInterruption(): Promise<void> {
    return this._interruptions.run(async () => {
      const pausedAt = this._pausedAt;
      if (pausedAt === undefined || !this._state.recording || this._disposed) return;
      try {
        await this._deps.recorder.resume();
      } catch {
        return;
      }
      // A stop or a close while the recorder resumed has taken the recording over.
      if (this._pausedAt !== pausedAt || !this._state.recording || this._disposed) return;
      this._startedAt += this._deps.now() - pausedAt;
      this._pausedAt = undefined;
      this._startTimer();
    });
  }

  /** The screen closed: a running recording is dropped, not sent. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._stopTimer();
    await this._deps.recorder.release().catch(() => undefined);
  }

  private async _start(): Promise<void> {
    const { recorder } = this._deps;
    const allowed = await recorder.hasPermission().catch(() => false);
    if (this._disposed) return;
    if (!allowed) {
      this._deps.notice(RECORDING_TEXTS.permissionRefused);
      return;
    }
    const path = voiceRecordingPath(recorder.tempDir, this._deps.now());
    try {
      await recorder.start(VOICE_RECORDING_SETTINGS, path);
    } catch (error) {
      if (!this._disposed) this._deps.notice(RECORDING_TEXTS.startFailed + failureText(error));
      return;
    }
    if (this._disposed) {
      await recorder.release().catch(() => undefined);
      return;
    }
    this._startedAt = this._deps.now();
    this._pausedAt = undefined;
    this._set({ recording: true, elapsedLabel: '0:00' });
    this._startTimer();
  }

  private _startTimer(): void {
    this._timer = setInterval(() => {
      if (!this._disposed) this._set({ recording: true, elapsedLabel: elapsedLabel(this._deps.now() - this._startedAt) });
    }, TICK_MS);
  }

  private async _stopAndSend(): Promise<void> {
    const { recorder } = this._deps;
    let path: string | null = null;
    try {
      path = await recorder.stop();
    } catch (error) {
      if (!this._disposed) this._deps.notice(RECORDING_TEXTS.stopFailed + failureText(error));
    }
    this._stopTimer();
    this._pausedAt = undefined;
    if (this._disposed) return;
    this._set({ recording: false, elapsedLabel: this._state.elapsedLabel });
    if (path === null) return;
    if (await isUsableVoiceRecording(recorder, path)) {
      // Handed over, not awaited: the upload goes on in its own pending bubble.
      if (!this._disposed) this._deps.sendFile(recorder.fileAt(path)).catch(() => undefined);
      return;
    }
    await recorder.remove(path).catch(() => undefined);
    if (!this._disposed) this._deps.notice(RECORDING_TEXTS.empty);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _set(state: VoiceRecorderState): void {
    this._state = state;
    this._deps.onChange(state);
  }
}
