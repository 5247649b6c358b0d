import type { VoiceCallArgs } from '../../app/routes';
import type { Unsubscribe } from '../../api/socketService';
import type { CallEngine } from '../../platform/callEngineTypes';
import type { ZfStringKey } from '../../l10n/strings';
import type { CallService, CallState } from '../../services/callService';
import { ScreenController } from '../screenController';

export const NO_CONTACT = 'No contact for this call.';
export const KEYPAD_UNAVAILABLE = 'Keypad is not available yet.';
/** How long the screen's own notes stay, like the app's notices. */
export const NOTE_MS = 4000;
/** "Call declined" stays this long, so that the caller reads it before the screen closes by itself. */
export const DECLINED_SHOWN_MS = 2500;

/** Asked when Back would leave a connected call. */
export const LEAVE_CALL = { title: 'Hang up?', text: 'Going back ends this call.', confirmLabel: 'Hang up' } as const;

const STATUS: Record<Exclude<CallState, 'connected'>, string> = {
  idle: 'Starting…',
  calling: 'Calling…',
  ringing: 'Ringing…',
  ended: 'Call ended',
  declined: 'Call declined',
  failed: 'Call failed',
};

/** "0:07", "12:30": whole minutes, then the seconds in two digits. */
export function durationText(ms: number): string {
  // Clamped at 0 in case the device clock is set back during a call. Hours are not split off:
  // 3,600,000 ms gives "60:00".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface VoiceCallDeps {
  args: VoiceCallArgs;
  /** A fresh service for this screen's one call. */
  createService(): CallService;
  /** Leaves the call screen for the one below. */
  close(): void;
  /** The interface text of `key` in the session's language. */
  text(key: ZfStringKey): string;
}

/** The call's controls that the engine carries out, and may refuse. */
export type CallControl = 'mute' | 'speaker' | 'camera' | 'switch-camera';

/** What the screen says when the engine refuses to turn a control off, and on. */
const REFUSED: Record<CallControl, readonly [off: ZfStringKey, on: ZfStringKey]> = {
  mute: ['call_unmute_refused', 'call_mute_refused'],
  speaker: ['call_speaker_off_refused', 'call_speaker_on_refused'],
  camera: ['call_camera_off_refused', 'call_camera_on_refused'],
  'switch-camera': ['call_camera_switch_refused', 'call_camera_switch_refused'],
};

/** One call on screen: starts it once, follows its states, counts the time, and leaves once. */
export class VoiceCallController extends ScreenController {
  state: CallState = 'idle';
  errorText = '';
  remoteUid: number | undefined;
  connectedAt: number | undefined;
  durationText = '0:00';
  /**
   * A short note shown above the controls. The screen's own, not the app's notice at the bottom,
   * which would lie over the hang-up button.
   */
  note: string | undefined;
  private _noteTimer: ReturnType<typeof setTimeout> | undefined;
  private _service: CallService | undefined;
  private _started = false;
  private _closing = false;
  private _clock: ReturnType<typeof setInterval> | undefined;
  private _subscriptions: Unsubscribe[] = [];

  constructor(readonly deps: VoiceCallDeps) {
    super();
  }

  get args(): VoiceCallArgs {
    return this.deps.args;
  }

  get service(): CallService | undefined {
    return this._service;
  }

  override start(): void {
    super.start();
    if (this._started) return;
    this._started = true;
    const { callId, userId, video } = this.deps.args;
    if (!callId && !userId) {
      this.state = 'failed';
      this.errorText = NO_CONTACT;
      this.changed();
      return;
    }
    const service = this.deps.createService();
    this._service = service;
    this._subscriptions = [
      service.onState.subscribe((s) => this._onState(s)),
      service.onRemoteUid.subscribe((uid) => this._onRemoteUid(uid)),
      service.onRefused.subscribe((choice) => {
        this._refused(choice, true);
        this.changed();
      }),
    ];
    if (callId) void service.answerIncoming(callId, video);
    else void service.startOutgoing(userId, video);
  }

  override dispose(): void {
    super.dispose();
    clearInterval(this._clock);
    clearTimeout(this._noteTimer);
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    const service = this._service;
    if (!service) return;
    // Backing out of a ringing call must close it on the server too.
    if (service.state === 'calling' || service.state === 'ringing') void service.endCall();
    void service.dispose();
  }

  private _onState(state: CallState): void {
    if (!this.shown) return;
    this.state = state;
    this.errorText = this._service?.errorText ?? '';
    if (state === 'connected' && this.connectedAt === undefined) {
      const at = Date.now();
      this.connectedAt = at;
      this._clock = setInterval(() => {
        this.durationText = durationText(Date.now() - at);
        this.changed();
      }, 1000);
      // Whether there is another camera to switch to is known once the call is up.
      if (this.args.video) void this._service?.updateCameras().then(() => this.changed());
    }
    this.changed();
    if (state === 'ended') this._pop();
    if (state === 'declined') this._pop(DECLINED_SHOWN_MS);
  }

  private _onRemoteUid(uid: number): void {
    if (!this.shown) return;
    this.remoteUid = uid;
    this.changed();
  }

  get statusText(): string {
    return this.state === 'connected' ? `Connected · ${this.durationText}` : STATUS[this.state];
  }

  get title(): string {
    return this.args.video ? 'Video Call' : 'Voice Call';
  }

  /** The engine and channel of the video views, only while a video call is connected to someone. */
  get videoViews(): { engine: CallEngine; channelId: string; remoteUid: number } | undefined {
    const engine = this._service?.engine;
    const channelId = this._service?.callRecord?.roomName;
    // The uid is compared with undefined, so 0 would still count as a peer.
    if (!this.args.video || this.remoteUid === undefined || !engine || this.state !== 'connected' || !channelId) return undefined;
    return { engine, channelId, remoteUid: this.remoteUid };
  }

  get muted(): boolean {
    return this._service?.muted ?? false;
  }

  get speakerOn(): boolean {
    return this._service?.speakerOn ?? false;
  }

  get cameraOn(): boolean {
    return this._service?.cameraOn ?? true;
  }

  /** Camera on and off belong to a video call; switching needs a second camera on the device. */
  get cameraControls(): { canSwitch: boolean } | undefined {
    if (!this.args.video || !this._service) return undefined;
    return { canSwitch: this._service.canSwitchCamera };
  }

  /** A declined or ended call has nothing left to control; it is closing. */
  get controlsLive(): boolean {
    return this.state !== 'declined' && this.state !== 'ended';
  }

  /** Back asks first while the call is connected; the screen's own closing never does. */
  get asksBeforeLeaving(): boolean {
    return this.state === 'connected' && !this._closing;
  }

  /** Back was confirmed: the call ends here, and the screen leaves by the Back that was asked for. */
  async hangUpForBack(): Promise<void> {
    this._closing = true;
    await this._service?.endCall();
  }

  toggleCamera(): Promise<void> {
    return this._act('camera', !this.cameraOn, (service) => service.toggleCamera());
  }

  switchCamera(): Promise<void> {
    return this._act('switch-camera', true, (service) => service.switchCamera());
  }

  toggleMute(): Promise<void> {
    return this._act('mute', !this.muted, (service) => service.toggleMute());
  }

  toggleSpeaker(): Promise<void> {
    return this._act('speaker', !this.speakerOn, (service) => service.toggleSpeaker());
  }

  /** The control waits while the engine answers, so that a second tap cannot ask for the same state again. */
  isBusy(control: CallControl): boolean {
    return this.oneShot.isBusy(control);
  }

  /**
   * One tap on a control: the engine is asked and the control shows what it answered (the
   * service's flag); when it refuses, the control stays as it was and the screen says so.
   */
  private async _act(control: CallControl, on: boolean, op: (service: CallService) => Promise<void>): Promise<void> {
    const service = this._service;
    if (!service) return;
    await this.oneShot.run(control, async () => {
      try {
        await op(service);
      } catch {
        this._refused(control, on);
      }
    });
  }

  /** Says which change the engine refused; the control already shows what the engine has. */
  private _refused(control: CallControl, on: boolean): void {
    if (this.shown) this._showNote(this.deps.text(REFUSED[control][on ? 1 : 0]));
  }

  showKeypad(): void {
    this._showNote(KEYPAD_UNAVAILABLE);
  }

  private _showNote(text: string): void {
    this.note = text;
    clearTimeout(this._noteTimer);
    this._noteTimer = setTimeout(() => {
      this.note = undefined;
      this.changed();
    }, NOTE_MS);
    this.changed();
  }

  async _end(): Promise<void> {
    await this._service?.endCall();
    this._pop();
  }

  /** Once per screen, after the current frame (or `after` ms), and only while still shown. */
  _pop(after = 0): void {
    if (this._closing) return;
    this._closing = true;
    setTimeout(() => {
      if (this.shown) this.deps.close();
    }, after);
  }
}
