/**
 * The conversation's voice recording: one recorder for the screen's life, the toggle that the
 * microphone button, the attachment sheet's "Voice Message" and the banner's "Stop & send" share,
 * and the app's lifecycle, so that a recording survives the app going to the background.
 */
import { VoiceRecorderController } from '../../audio/voiceRecorder';
import { recordingBannerText } from '../../audio/voiceRecordGuard';
import type { AppLifecycle } from '../../platform/audioPlayer';
import type { AudioRecorder } from '../../platform/recorderTypes';
import type { ChatCore } from './chatTypes';
import type { ChatComposer } from './composerController';

export class ChatVoiceRecording {
  private readonly _controller: VoiceRecorderController;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    chat: ChatCore,
    composer: ChatComposer,
    recorder: AudioRecorder,
    private readonly _lifecycle: AppLifecycle | undefined,
  ) {
    this._controller = new VoiceRecorderController({
      recorder,
      now: () => Date.now(),
      // The recording goes into the outbox with its bytes: sent when the network lets it, kept when refused.
      sendFile: async (file) => composer._sendFile(file, 'voice'),
      notice: (text) => chat.say(text),
      onChange: () => chat.redraw(),
    });
  }

  get recording(): boolean {
    return this._controller.state.recording;
  }

  /** "Recording 0:07 — tap the mic to stop and send." */
  get bannerText(): string {
    return recordingBannerText(this._controller.state.elapsedLabel);
  }

  /** Starts when idle, stops and sends when recording. */
  toggle(): Promise<void> {
    return this._controller.toggle();
  }

  /**
   * A phone locks or a tab is hidden mid-recording: the recorder pauses with what it has and the
   * banner stays; coming back records on into the same file, so the clock and the clip agree.
   */
  start(): void {
    this._unsubscribe?.();
    this._unsubscribe = this._lifecycle?.subscribe((state) => {
      if (state === 'background') void this._controller.interrupt();
      else if (state === 'active') void this._controller.resumeAfterInterruption();
    });
  }

  async dispose(): Promise<void> {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    await this._controller.dispose();
  }
}
